import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context, UserRow } from '../context';
import { clientAddress, hangUpSignal, HttpError, refuse } from '../http';
import { digest, linkSecretOf, newLinkSecret } from '../links';
import { doneHtml, escapeHtml, refusalHtml, sendPage } from '../pages';

export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 128;
export const RESET_PATH = '/reset-password';

/** The app's login screen, where the pages lead back to: the new password is used there. */
const APP_LOGIN = '/login';

/** The rule for every password chosen from now on; existing ones still log in until changed. */
export function checkNewPassword(password: string): void {
  // Both bounds are inclusive: 8 and 128 characters pass, 7 and 129 are refused.
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    refuse(400, `Please choose a password of at least ${MIN_PASSWORD} characters.`);
  }
}

/**
 * Makes a one-time link for the account and mails it to its confirmed address. The newest link
 * is the one that works: those mailed before it end. A failure to deliver is reported, not raised.
 */
export async function sendResetLink(ctx: Context, user: UserRow): Promise<void> {
  const { secret, hash } = newLinkSecret();
  const created = ctx.now();
  const expires = new Date(created.getTime() + ctx.config.resetMinutes * 60_000);
  await ctx.db.transaction(async (tx) => {
    await tx.run('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL', created.toISOString(), user.id);
    await tx.run('INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', hash,
      user.id,
      created.toISOString(),
      expires.toISOString());
  });
  const link = `${ctx.origin()}${RESET_PATH}?token=${secret}`;
  const name = user.first_name === '' ? '' : ` ${user.first_name}`;
  await ctx.sendMail({
    to: user.email,
    subject: 'Reset your Zelvani password',
    text:
      `Hello${name},\n\n` +
      `Someone (we hope you) asked to reset the password of your Zelvani account.\n` +
      `Open this link within ${ctx.config.resetMinutes} minutes to choose a new one:\n\n${link}\n\n` +
      `The link works once. If you did not ask for it, ignore this mail: your password stays as it is.\n`,
  });
}

type ResetRow = { token_hash: string; user_id: string; expires_at: string; used_at: string | null };

function formPage(ctx: Context, reply: FastifyReply, status: number, token: string, error?: string): FastifyReply {
  return sendPage(
    reply,
    status,
    {
      heading: 'Choose a new password',
      body:
        (error ? refusalHtml(error) : '') +
        `<form method="post" action="${RESET_PATH}">` +
        `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
        `<label for="password">New password (at least ${MIN_PASSWORD} characters)</label>` +
        `<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required>` +
        `<label for="confirm">Repeat the new password</label>` +
        `<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required>` +
        `<button type="submit">Set new password</button></form>`,
    },
    ctx.appUrl(APP_LOGIN),
  );
}

const LINK_GONE =
  'This link has expired or has already been used. In the app, tap "Forgot Password?" on the login screen to get a new one.';

function gonePage(ctx: Context, reply: FastifyReply): FastifyReply {
  return sendPage(reply, 410, { heading: 'Link no longer valid', body: refusalHtml(LINK_GONE) }, ctx.appUrl(APP_LOGIN));
}

/** Reads the fields of a form body, each a text ('' when missing). */
export function formFields(body: unknown): (name: string) => string {
  const fields = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  return (name) => (Object.hasOwn(fields, name) && typeof fields[name] === 'string' ? fields[name] : '');
}

/** The page a reset link opens, and the form it sends. */
export function registerPasswordResetRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const usable = async (token: string): Promise<ResetRow | undefined> => {
    if (token === '') return undefined;
    const row = (await db.get('SELECT * FROM password_resets WHERE token_hash = ?', digest(token))) as ResetRow | undefined;
    if (row === undefined || row.used_at !== null || row.expires_at <= ctx.now().toISOString()) return undefined;
    return row;
  };

  app.get<{ Querystring: { token?: unknown } }>(RESET_PATH, async (request, reply) => {
    const token = linkSecretOf(request.query.token);
    if ((await usable(token)) === undefined) return gonePage(ctx, reply);
    return formPage(ctx, reply, 200, token);
  });

  app.post(RESET_PATH, async (request, reply) => {
    const field = formFields(request.body);
    const token = linkSecretOf(field('token'));
    // Login trims the password it is sent, so the stored one is trimmed too.
    const password = field('password').trim();
    const reset = await usable(token);
    if (reset === undefined) return gonePage(ctx, reply);
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
      return formPage(ctx, reply, 400, token, `Please choose a password of ${MIN_PASSWORD} to ${MAX_PASSWORD} characters.`);
    }
    if (field('confirm').trim() !== password) return formPage(ctx, reply, 400, token, 'The two passwords are not the same.');

    let hash: string;
    try {
      const address = clientAddress(request);
      hash = await ctx.hashPassword(password, { address, lane: await ctx.loginDefence.laneOf(address), signal: hangUpSignal(reply) });
    } catch (error) {
      if (error instanceof HttpError) return formPage(ctx, reply.headers(error.headers), error.statusCode, token, error.message);
      throw error;
    }
    const at = ctx.now().toISOString();
    const changed = await db.transaction(async (tx) => {
      // Claimed here, so two forms sent with one link change the password once.
      const claimed = (await tx.run('UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?', at,
        reset.token_hash,
        at));
      if (claimed.changes !== 1) return false;
      await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, reset.user_id);
      // Every other link of the account stops working, and so does every session.
      await tx.run('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL', at, reset.user_id);
      await ctx.endSessionsOf(reset.user_id, undefined, tx);
      const user = await ctx.findUser(reset.user_id, tx);
      if (user !== undefined) await ctx.loginDefence.forgetFailures(user.phone, tx);
      return true;
    });
    if (!changed) return gonePage(ctx, reply);
    return sendPage(
      reply,
      200,
      { heading: 'Password changed', body: doneHtml('Your new password is set. Open the Zelvani app and log in with it.') },
      ctx.appUrl(APP_LOGIN),
    );
  });
}
