/*
 * Publishes and withdraws app alerts, records notifications per salon, and keeps the register of
 * devices, over HTTP routes and exported functions that share one database. Alerts pass through
 * one converter on the way out, whether just published, listed in full or filtered by platform.
 * Notifications are written by an exported function and read back by a route that answers through
 * a short-lived cache keyed by salon id. Device registration first goes through rate limits per
 * address and, when an account is named, per account; only then is the device row written, which
 * the activity route can later refresh.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { Db } from '../db';
import { AnswerCache } from '../answerCache';
import { bodySchema, clientAddress, HttpError, idText, nullable, objectSchema, ok, refuse, shortText } from '../http';
import { newId } from '../ids';
import { findSalon } from './records';

const NOTIFICATION_LIMIT = 50;
/**
 * How long one written notification list serves every customer of its salon: short, since the
 * salon sends from elsewhere and a customer told of a new one opens the list at once.
 */
const NOTIFICATION_CACHE_MS = 1000;

/**
 * Zero or a negative wait lets the caller go on; a positive one throws, so nothing after the call
 * runs. The same number of seconds goes out as the retry-after header.
 */
function tooManyDevicesIfWaiting(retryAfterSeconds: number): void {
  if (retryAfterSeconds > 0) {
    throw new HttpError(429, 'Too many device registrations. Please try again later.', { 'retry-after': String(retryAfterSeconds) });
  }
}
export const ALERT_TYPES = ['NORMAL', 'WARNING', 'CRITICAL', 'MAINTENANCE'];
/**
 * Keep these in upper case: the alert route upper-cases the requested platform before looking it
 * up here.
 */
export const ALERT_PLATFORMS = ['ANDROID', 'IOS', 'WEB'];

type NotificationRow = {
  id: string;
  title: string;
  message: string;
  type: string;
  image: string;
  sent_at: string;
  success_count: number;
  failure_count: number;
  status: string;
};

type AlertRow = {
  id: string;
  title: string;
  message: string;
  type: string;
  version: string;
  platforms: string;
  status: number;
  redirect_url: string | null;
  image_url: string | null;
  image_alt: string | null;
  created_at: string;
};

/**
 * The platforms column holds a JSON array as text, so a row with malformed text makes this throw
 * and fails the whole list being mapped. Only status 1 counts as active. A null or empty image_url
 * gives a null image, and a missing alt text becomes ''.
 */
export function alertJson(a: AlertRow) {
  return {
    id: a.id,
    title: a.title,
    message: a.message,
    type: a.type,
    version: a.version,
    platforms: JSON.parse(a.platforms) as string[],
    status: a.status === 1,
    redirectUrl: a.redirect_url,
    image: a.image_url ? { url: a.image_url, altText: a.image_alt ?? '' } : null,
    createdAt: a.created_at,
  };
}

export type AlertInput = {
  title: string;
  message: string;
  type: string;
  version: string;
  platforms: readonly string[];
  redirectUrl?: string;
  imageUrl?: string;
  imageAlt?: string;
};

export async function publishAlert(db: Db, input: AlertInput, now: Date) {
  const id = newId();
  // New alerts start active through the literal 1 in the SQL. Alt text is stored only along with
  // an image and falls back to the title; alt text given without an image is dropped.
  await db.run(`INSERT INTO alerts (id, title, message, type, version, platforms, status, redirect_url, image_url, image_alt, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`, id,
    input.title,
    input.message,
    input.type,
    input.version,
    JSON.stringify(input.platforms),
    input.redirectUrl ?? null,
    input.imageUrl ?? null,
    input.imageUrl ? (input.imageAlt ?? input.title) : null,
    now.toISOString());
  return alertJson((await db.get('SELECT * FROM alerts WHERE id = ?', id)) as AlertRow);
}

/** Withdraws one alert; gives whether it was active. */
export async function withdrawAlert(db: Db, id: string): Promise<boolean> {
  // The status condition makes a repeated withdrawal change no row, so it gives false, just as an
  // unknown id does.
  return (await db.run('UPDATE alerts SET status = 0 WHERE id = ? AND status = 1', id)).changes === 1;
}

/**
 * Withdrawn alerts are included here, unlike in the route for active ones. Sorting the created_at
 * text sorts by time, because publishAlert writes ISO strings in UTC.
 */
export async function listAlerts(db: Db) {
  return ((await db.all('SELECT * FROM alerts ORDER BY created_at DESC')) as AlertRow[]).map(alertJson);
}

export type NotificationInput = { salonId: string; title: string; message: string; type: string; image?: string };

/**
 * Records a salon notification. No push service is wired to this backend, so the counts
 * say how many registered devices of the salon's customers it was meant for.
 */
export async function sendNotification(db: Db, input: NotificationInput, now: Date) {
  // The inner join leaves out devices with no account, since a null user_id matches no user. A
  // customer with two devices counts twice.
  const devices = (await db.get('SELECT COUNT(*) AS n FROM devices d JOIN users u ON u.id = d.user_id WHERE u.salon_id = ?', input.salonId)) as { n: number };
  const id = newId();
  await db.run(`INSERT INTO notifications (id, salon_id, title, message, type, image, sent_at, success_count, failure_count, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 'sent')`, id, input.salonId, input.title, input.message, input.type, input.image ?? '', now.toISOString(), devices.n);
  return { id, recipients: devices.n };
}

/**
 * userId is not among the required fields of the route's schema, so it can also be absent; the
 * handler therefore tests for a string rather than for null.
 */
type DeviceBody = {
  userId: string | null;
  fcmToken: string;
  deviceInfo: { deviceId?: string; deviceName?: string; platform?: string; appVersion?: string };
};

export function registerMessagingRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const notificationLists = new AnswerCache(NOTIFICATION_CACHE_MS, () => ctx.now().getTime());
  app.post<{ Body: { salonId: string } }>(
    '/api-notifications-latest',
    { schema: bodySchema({ salonId: idText }) },
    async (request, reply) =>
      notificationLists.send(request, reply, request.body.salonId, async () => {
        const salon = (await findSalon(db, request.body.salonId)) ?? refuse(404, 'Salon not found.');
        // Newest first, so the limit cuts off the oldest: with 60 stored, the latest 50 are sent
        // and the other 10 stay in the table.
        const rows = (await db.all('SELECT * FROM notifications WHERE salon_id = ? ORDER BY sent_at DESC LIMIT ?', salon.id,
          NOTIFICATION_LIMIT)) as NotificationRow[];
        return {
          message: 'Notifications loaded',
          data: rows.map((n) => ({
            id: n.id,
            title: n.title,
            message: n.message,
            type: n.type,
            sentAt: n.sent_at,
            successCount: n.success_count,
            failureCount: n.failure_count,
            status: n.status,
            // The app loads these as they come, without a base address in front.
            image: ctx.absoluteUrl(request, n.image),
          })),
        };
      }),
  );

  app.get<{ Querystring: { platform?: string } }>(
    '/api-get-active-auas-alert',
    { schema: { querystring: { type: 'object', properties: { platform: shortText } } } },
    async (request, reply) => {
      // Trimming and upper-casing turn ' ios ' into 'IOS'. A missing or blank value ends up falsy,
      // which skips both the check and the filter and returns every active alert.
      const platform = request.query.platform?.trim().toUpperCase();
      if (platform && !ALERT_PLATFORMS.includes(platform)) refuse(400, `Unknown platform. Use one of: ${ALERT_PLATFORMS.join(', ')}.`);
      const active = ((await db.all('SELECT * FROM alerts WHERE status = 1 ORDER BY created_at DESC')) as AlertRow[])
        .map(alertJson)
        .filter((a) => !platform || a.platforms.some((p) => p.toUpperCase() === platform));
      return ok(reply, { message: 'Active alerts', data: active });
    },
  );

  const infoText = { type: 'string', maxLength: 200 } as const;
  app.post<{ Body: DeviceBody }>(
    '/api-store-fcm-token',
    {
      schema: bodySchema(
        {
          userId: nullable(idText),
          fcmToken: { type: 'string', minLength: 1, maxLength: 4096 },
          deviceInfo: objectSchema(
            { deviceId: infoText, deviceName: infoText, platform: infoText, appVersion: infoText },
            [],
          ),
        },
        ['fcmToken', 'deviceInfo'],
      ),
    },
    async (request, reply) => {
      const { userId, fcmToken, deviceInfo } = request.body;
      // Linking a device to an account needs that account's session; an anonymous one does not.
      const user = typeof userId === 'string' ? await ctx.requireUser(request, userId) : undefined;
      const { deviceAddress, deviceAccount } = ctx.limits;
      const address = clientAddress(request);
      await db.transaction(
        async (tx) => {
          // Both waits are checked before either attempt is recorded, so a registration refused
          // because of its account does not use up the address's allowance. The locks listed below
          // cover the same address and account that are read and recorded here.
          tooManyDevicesIfWaiting(await deviceAddress.retryAfterSeconds(address, tx));
          if (user !== undefined) tooManyDevicesIfWaiting(await deviceAccount.retryAfterSeconds(user.id, tx));
          await deviceAddress.record(address, tx);
          if (user !== undefined) await deviceAccount.record(user.id, tx);
        },
        { locks: [deviceAddress.lockOf(address), ...(user !== undefined ? [deviceAccount.lockOf(user.id)] : [])] },
      );
      const at = ctx.now().toISOString();
      // The token identifies the device, so registering it again updates its row and leaves
      // created_at alone. COALESCE keeps the linked account when the new request is anonymous: a
      // row linked to A stays with A, while a session of B moves it to B. The device details have
      // no such fallback, so a field left out overwrites the stored one with ''.
      await db.run(`INSERT INTO devices (fcm_token, user_id, device_id, device_name, platform, app_version, created_at, updated_at, last_active)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (fcm_token) DO UPDATE SET user_id = COALESCE(excluded.user_id, devices.user_id),
           device_id = excluded.device_id, device_name = excluded.device_name, platform = excluded.platform,
           app_version = excluded.app_version, updated_at = excluded.updated_at, last_active = excluded.last_active`,
        fcmToken,
        user?.id ?? null,
        deviceInfo.deviceId ?? '',
        deviceInfo.deviceName ?? '',
        deviceInfo.platform ?? '',
        deviceInfo.appVersion ?? '',
        at,
        at,
        at,
      );
      return ok(reply, { message: 'Device registered' });
    },
  );

  app.post<{ Body: { fcmToken: string } }>(
    '/api-update-device-activity',
    { schema: bodySchema({ fcmToken: { type: 'string', minLength: 1, maxLength: 4096 } }) },
    async (request, reply) => {
      const at = ctx.now().toISOString();
      const result = (await db.run('UPDATE devices SET last_active = ?, updated_at = ? WHERE fcm_token = ?', at,
        at,
        request.body.fcmToken));
      // An unknown token changes no row and gets a 404; this route never creates a device, so the
      // app has to register it first.
      if (result.changes === 0) refuse(404, 'This device is not registered.');
      return ok(reply, { message: 'Device activity updated', lastActive: at });
    },
  );
}
