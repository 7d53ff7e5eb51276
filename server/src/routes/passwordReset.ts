import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import type { Context, UserRow } from '../context';
import { clientAddress, HttpError, refuse } from '../http';

export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 128;
export const RESET_PATH = '/reset-password';

/** The rule for every password chosen from now on; existing ones still log in until changed. */
export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    refuse(400, `Please choose a password of at least ${MIN_PASSWORD} characters.`);
  }
}

function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Makes a one-time link for the account and mails it; a failure to deliver is reported, not raised. */
export async function sendResetLink(ctx: Context, user: UserRow): Promise<void> {
  const secret = randomBytes(32).toString('base64url');
  const created = ctx.now();
  const expires = new Date(created.getTime() + ctx.config.resetMinutes * 60_000);
  await ctx.db.run('INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', digest(secret),
    user.id,
    created.toISOString(),
    expires.toISOString());
  const link = `${ctx.origin()}${RESET_PATH}?token=${secret}`;
  const name = user.first_name === '' ? '' : ` ${user.first_name}`;
  try {
    await ctx.mailer.send({
      to: user.email,
      subject: 'Reset your Zelvani password',
      text:
        `Hello${name},\n\n` +
        `someone (we hope you) asked to reset the password of your Zelvani account.\n` +
        `Open this link within ${ctx.config.resetMinutes} minutes to choose a new one:\n\n${link}\n\n` +
        `The link works once. If you did not ask for it, ignore this mail: your password stays as it is.\n`,
    });
  } catch (error) {
    console.error(`A password reset mail could not be sent: ${error instanceof Error ? error.message : String(error)}`);
  }
}

type ResetRow = { token_hash: string; user_id: string; expires_at: string; used_at: string | null };

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `body{font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;background:#f6f1f3;color:#222;margin:0}
main{max-width:420px;margin:48px auto;padding:24px;background:#fff;border-radius:12px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:1.4rem;margin:0 0 16px}label{display:block;margin:16px 0 4px;font-weight:600}
input{box-sizing:border-box;width:100%;padding:12px;font-size:1rem;border:1px solid #888;border-radius:8px}
button{margin-top:24px;width:100%;padding:14px;font-size:1rem;color:#fff;background:#a3124a;border:0;border-radius:8px;cursor:pointer}
.error{color:#a00000;font-weight:600}.done{color:#1b5e20;font-weight:600}`;

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .headers({
      'content-type': 'text/html; charset=utf-8',
      // The link's secret is in the address: never cached, never passed on as a referrer.
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    })
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>Reset your password - Zelvani</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`,
    );
}

function formPage(reply: FastifyReply, status: number, token: string, error?: string): FastifyReply {
  return page(
    reply,
    status,
    `<h1>Choose a new password</h1>` +
      (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
      `<form method="post" action="${RESET_PATH}">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
      `<label for="password">New password (at least ${MIN_PASSWORD} characters)</label>` +
      `<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required>` +
      `<label for="confirm">Repeat the new password</label>` +
      `<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required>` +
      `<button type="submit">Set new password</button></form>`,
  );
}

const LINK_GONE =
  'This link has expired or has already been used. In the app, tap "Forgot Password?" on the login screen to get a new one.';

function gonePage(reply: FastifyReply): FastifyReply {
  return page(reply, 410, `<h1>Link no longer valid</h1><p class="error" role="alert">${escapeHtml(LINK_GONE)}</p>`);
}

/** The page a reset link opens, and the form it sends. */
export function registerPasswordResetRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const usable = async (token: string): Promise<ResetRow | undefined> => {
    if (token === '' || token.length > 200) return undefined;
    const row = (await db.get('SELECT * FROM password_resets WHERE token_hash = ?', digest(token))) as ResetRow | undefined;
    if (row === undefined || row.used_at !== null || row.expires_at <= ctx.now().toISOString()) return undefined;
    return row;
  };

  void app.register(async (scope) => {
    // Only this form is sent as a form; the API takes JSON alone.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      const fields = new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'));
      done(null, Object.fromEntries(fields));
    });

    scope.get<{ Querystring: { token?: unknown } }>(RESET_PATH, async (request, reply) => {
      const token = typeof request.query.token === 'string' ? request.query.token : '';
      if ((await usable(token)) === undefined) return gonePage(reply);
      return formPage(reply, 200, token);
    });

    scope.post<{ Body: Record<string, unknown> }>(RESET_PATH, async (request, reply) => {
      const body = request.body !== null && typeof request.body === 'object' ? request.body : {};
      const field = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
      const token = field('token');
      // Login trims the password it is sent, so the stored one is trimmed too.
      const password = field('password').trim();
      const reset = await usable(token);
      if (reset === undefined) return gonePage(reply);
      if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
        return formPage(reply, 400, token, `Please choose a password of ${MIN_PASSWORD} to ${MAX_PASSWORD} characters.`);
      }
      if (field('confirm').trim() !== password) return formPage(reply, 400, token, 'The two passwords are not the same.');

      let hash: string;
      try {
        const address = clientAddress(request);
        hash = await ctx.hashPassword(password, { address, lane: await ctx.loginDefence.laneOf(address) });
      } catch (error) {
        if (error instanceof HttpError) return formPage(reply.headers(error.headers), error.statusCode, token, error.message);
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
      if (!changed) return gonePage(reply);
      return page(
        reply,
        200,
        `<h1>Password changed</h1><p class="done" role="status">Your new password is set. Open the Zelvani app and log in with it.</p>`,
      );
    });
  });
}
