/*
 * Changes an account's email address in steps: the address from a profile form is held as pending
 * and mailed a link, and takes force once that link is opened and the account's password entered.
 * The earlier confirmed address is mailed an undo link, which restores it, ends the sessions and
 * sends a password reset link. `takeEmail` works inside the form's transaction and hands its mails
 * back as a function to call afterwards. Links are stored under a hash of their secret, and both
 * forms check the link first and then claim it in a transaction, so two submissions of one link
 * cannot both succeed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context, UserRow } from '../context';
import type { Queries } from '../db';
import { uniqueViolation } from '../db';
import { emailKey, settleConflict } from '../emails';
import { clientAddress, hangUpSignal, HttpError } from '../http';
import { digest, linkSecretOf, newLinkSecret } from '../links';
import { doneHtml, escapeHtml, refusalHtml, sendPage } from '../pages';
import { formFields, sendResetLink } from './passwordReset';

/**
 * The mailed links, the forms' actions and the routes all use these paths. Changing one breaks the
 * links already sent.
 */
const CONFIRM_PATH = '/confirm-email';
const UNDO_PATH = '/undo-email-change';
/** Wrong passwords one confirmation link takes before it ends. */
const MAX_TRIES = 5;

/**
 * Stored with the link and part of each lookup, so a confirmation link does not work on the undo
 * page, nor the other way round.
 */
type Purpose = 'confirm' | 'undo';
/**
 * `email` is the address to be confirmed or, for an undo link, the one to go back to. `used_at` is
 * also set on links that were replaced or withdrawn, so it does not prove that anyone opened them.
 */
type LinkRow = {
  token_hash: string;
  user_id: string;
  purpose: Purpose;
  email: string;
  tries: number;
  expires_at: string;
  used_at: string | null;
};

/** What the e-mail of a profile form did, and the mail to send once that is stored. */
type EmailChange = {
  /** The new address a confirmation link went to, when one did. */
  readonly confirmationSentTo: string | undefined;
  /**
   * Call this after the form's transaction has committed: a mail sent earlier could carry a link
   * that a rollback then removes.
   */
  send(): Promise<void>;
};

/**
 * Lets a caller call `send` without asking whether there is any mail.
 */
const NO_MAIL: EmailChange = { confirmationSentTo: undefined, send: async () => undefined };

/**
 * Links are marked and not deleted. All of the user's unused links of this purpose are taken, so a
 * link just created would be ended too.
 */
async function endLinks(tx: Queries, userId: string, purpose: Purpose, at: string): Promise<void> {
  await tx.run('UPDATE email_links SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL', at, userId, purpose);
}

/**
 * The table gets the hash, and the secret itself appears just in the returned address. That
 * address cannot be rebuilt from the row, so mailing again takes a new link.
 */
async function newLink(ctx: Context, tx: Queries, userId: string, purpose: Purpose, email: string, lifetimeMs: number): Promise<string> {
  const { secret, hash } = newLinkSecret();
  const created = ctx.now();
  await tx.run('INSERT INTO email_links (token_hash, user_id, purpose, email, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)', hash,
    userId,
    purpose,
    email,
    created.toISOString(),
    new Date(created.getTime() + lifetimeMs).toISOString());
  return `${ctx.origin()}${purpose === 'confirm' ? CONFIRM_PATH : UNDO_PATH}?token=${secret}`;
}

/**
 * Tells the reader which account is meant without writing out the number. A number of fewer than
 * four characters is given whole.
 */
const phoneEnd = (user: UserRow) => user.phone.slice(-4);
/**
 * An empty first name gives "Hello," without a stray space.
 */
const hello = (user: UserRow) => `Hello${user.first_name === '' ? '' : ` ${user.first_name}`},\n\n`;

/** The lock a profile form's transaction holds, so two forms of one account cannot both pass its change limit. */
export function emailChangeLock(ctx: Context, user: UserRow): string {
  // Taken from the same limit that `takeEmail` checks and records, so the lock and the count
  // belong together.
  return ctx.limits.emailChangeAccount.lockOf(user.id);
}

/**
 * Takes the address a profile form sent, inside the form's transaction (holding
 * `emailChangeLock`). The confirmed address, however it is spelled, stays in force at once; any
 * other is held as pending, and counts for password resets only once the link mailed to it is
 * followed with the account's password, so a stolen session alone cannot redirect the resets.
 * The confirmed address, when there is one, is told of the change, with a link to undo it.
 */
export async function takeEmail(ctx: Context, tx: Queries, user: UserRow, requested: string): Promise<EmailChange> {
  // Addresses are compared by this key, while the spelling that was sent is the one stored and
  // mailed.
  const key = emailKey(requested);
  const at = ctx.now().toISOString();
  if (user.email_key !== null && user.email_key === key) {
    // The confirmed address again: a change still waiting for its confirmation is dropped.
    await tx.run('UPDATE users SET email = ?, pending_email = NULL WHERE id = ?', requested, user.id);
    // Undo links from an earlier change are left alone and keep working.
    await endLinks(tx, user.id, 'confirm', at);
    return NO_MAIL;
  }
  const samePending = user.pending_email !== null && emailKey(user.pending_email) === key;
  if (samePending) {
    // Saving the profile again with the same pending address, while an unused and unexpired link
    // exists, sends no mail and does not count against the limit; a new spelling is still stored.
    // Once that link has expired, the code goes on and makes a new one.
    const live = await tx.get("SELECT 1 AS live FROM email_links WHERE user_id = ? AND purpose = 'confirm' AND used_at IS NULL AND expires_at > ?", user.id, at);
    if (live !== undefined) {
      await tx.run('UPDATE users SET pending_email = ? WHERE id = ?', requested, user.id);
      return NO_MAIL;
    }
  }
  // Each change mails a link: counted, so one session cannot mail addresses without end.
  const limit = ctx.limits.emailChangeAccount;
  // Reading and recording both go through `tx` while the caller holds the lock. Without the lock,
  // two forms could each read a free place before either had recorded its own.
  const wait = await limit.retryAfterSeconds(user.id, tx);
  if (wait > 0) {
    throw new HttpError(429, 'You have changed your email address too often. Please wait a while and try again.', { 'retry-after': String(wait) });
  }
  await limit.record(user.id, tx);
  await tx.run('UPDATE users SET pending_email = ? WHERE id = ?', requested, user.id);
  // Has to come before the new link is made, because it would end that one as well. It leaves the
  // latest confirmation link as the one that works.
  await endLinks(tx, user.id, 'confirm', at);
  const { emailConfirmHours, emailUndoDays } = ctx.config;
  const confirmLink = await newLink(ctx, tx, user.id, 'confirm', requested, emailConfirmHours * 3_600_000);
  // The old address hears of a change once, not again for each new link to the same address.
  const old = user.email_key !== null && !samePending ? user.email : undefined;
  // No undo link is made when there was no confirmed address to go back to, or when the mail
  // merely repeats a link for the address already pending. The lifetime is in milliseconds: 7 days
  // would be 604,800,000.
  const undoLink = old === undefined ? undefined : await newLink(ctx, tx, user.id, 'undo', old, emailUndoDays * 86_400_000);
  const until = old === undefined ? 'password reset links cannot be sent to it' : `password reset links keep going to ${old}`;
  return {
    confirmationSentTo: requested,
    // Works from what the transaction prepared and touches no database, so it can run after the
    // transaction has closed.
    send: async () => {
      await ctx.sendMail({
        to: requested,
        subject: 'Confirm your email address for Zelvani',
        text:
          hello(user) +
          `Please confirm that this is the email address of your Zelvani account (phone number ending in ${phoneEnd(user)}).\n` +
          `Open this link within ${emailConfirmHours} hours and enter your Zelvani password:\n\n${confirmLink}\n\n` +
          `Until you do, ${until}. If you did not ask for this, ignore this mail: nothing changes.\n`,
      });
      // `undoLink` is set exactly when `old` is; the second test tells the compiler so.
      if (old === undefined || undoLink === undefined) return;
      await ctx.sendMail({
        to: old,
        subject: 'The email address of your Zelvani account is being changed',
        text:
          hello(user) +
          `Someone using your Zelvani account (phone number ending in ${phoneEnd(user)}) asked to change its email address ` +
          `from this one to ${requested}. Password reset links keep coming here until the new address is confirmed.\n\n` +
          `If this was not you, open this link within ${emailUndoDays} days to undo the change. It also ends every session ` +
          `of the account and sends you a link to choose a new password:\n\n${undoLink}\n\n` +
          `If it was you, there is nothing to do.\n`,
      });
    },
  };
}

const LINK_GONE = 'This link has expired or has already been used. To get a new one, save your profile in the app again.';
const UNDO_GONE = 'This link has expired or has already been used.';

/** The pages the mailed links open, and the forms they send. */
export function registerEmailChangeRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // The pages lead back to the app's profile screen, where the address is shown.
  const appUrl = ctx.appUrl('/profile');

  /** The link of the secret, while it works; a confirmation only while its address is still the one waiting. */
  const usable = async (secret: string, purpose: Purpose): Promise<{ link: LinkRow; user: UserRow } | undefined> => {
    if (secret === '') return undefined;
    const link = await db.get<LinkRow>('SELECT * FROM email_links WHERE token_hash = ? AND purpose = ?', digest(secret), purpose);
    // The times are ISO text in UTC, which sorts in order of time. A link is gone from the very
    // instant it expires, not just after it.
    if (link === undefined || link.used_at !== null || link.expires_at <= ctx.now().toISOString()) return undefined;
    // Wrong passwords are what raise this number. The undo form asks for none, so it adds no
    // tries.
    if (link.tries >= MAX_TRIES) return undefined;
    const user = await ctx.findUser(link.user_id);
    if (user === undefined) return undefined;
    // Compared by key, so a different spelling of the pending address keeps the link alive, while
    // another address or a withdrawn change ends it.
    if (purpose === 'confirm' && (user.pending_email === null || emailKey(user.pending_email) !== emailKey(link.email))) return undefined;
    return { link, user };
  };

  // Unknown, used and expired links all get this same page, which does not say which case it was.
  const gone = (reply: FastifyReply, text: string) => sendPage(reply, 410, { heading: 'Link no longer valid', body: refusalHtml(text) }, appUrl);

  // Shows the form both at first and after a failed try. The secret goes back in a hidden field,
  // so the form stands on its own and needs no session from the first page. The address, phone
  // digits and secret are escaped before they enter the HTML.
  const confirmPage = (reply: FastifyReply, status: number, secret: string, found: { link: LinkRow; user: UserRow }, error?: string) =>
    sendPage(
      reply,
      status,
      {
        heading: 'Confirm your email address',
        body:
          (error ? refusalHtml(error) : '') +
          `<p>Enter the password of your Zelvani account (phone number ending in ${escapeHtml(phoneEnd(found.user))}) to use ` +
          `<strong>${escapeHtml(found.link.email)}</strong> for it. Password reset links then go to this address.</p>` +
          `<form method="post" action="${CONFIRM_PATH}">` +
          `<input type="hidden" name="token" value="${escapeHtml(secret)}">` +
          '<label for="password">Your Zelvani password</label>' +
          '<input id="password" name="password" type="password" autocomplete="current-password" maxlength="200" required>' +
          '<button type="submit">Confirm address</button></form>',
      },
      appUrl,
    );

  // Opening the link changes nothing, so a mail program that fetches links ahead of its reader
  // does not use it up. The change waits for the form.
  app.get<{ Querystring: { token?: unknown } }>(CONFIRM_PATH, async (request, reply) => {
    const secret = linkSecretOf(request.query.token);
    const found = await usable(secret, 'confirm');
    return found === undefined ? gone(reply, LINK_GONE) : confirmPage(reply, 200, secret, found);
  });

  app.post(CONFIRM_PATH, async (request, reply) => {
    const field = formFields(request.body);
    const secret = linkSecretOf(field('token'));
    const found = await usable(secret, 'confirm');
    if (found === undefined) return gone(reply, LINK_GONE);
    const { link, user } = found;
    let matches: boolean;
    try {
      // Login trims the password it is sent, and so does this.
      const address = clientAddress(request);
      const ticket = { address, lane: await ctx.loginDefence.laneOf(address), signal: hangUpSignal(reply) };
      matches = await ctx.verifyPassword(field('password').trim(), user.password_hash, ticket);
    } catch (error) {
      // A refusal from the password check itself shows the form again with that refusal's status
      // and headers. It does not count as a try, because the password was not found to be wrong.
      if (error instanceof HttpError) return confirmPage(reply.headers(error.headers), error.statusCode, secret, found, error.message);
      throw error;
    }
    if (!matches) {
      // Raised in SQL, so wrong passwords arriving together each count. The page depends on the
      // row read earlier: with a limit of 5, a link read at 3 tries shows the form again, and one
      // read at 4 shows that it is gone.
      await db.run('UPDATE email_links SET tries = tries + 1 WHERE token_hash = ?', link.token_hash);
      if (link.tries + 1 >= MAX_TRIES) return gone(reply, LINK_GONE);
      return confirmPage(reply, 400, secret, found, 'That is not the password of this account. Please try again.');
    }
    const at = ctx.now().toISOString();
    let outcome: 'confirmed' | 'gone' | 'taken';
    try {
      outcome = await db.transaction(async (tx) => {
        // The link was checked before the password was, and may have been used since. Claiming it
        // first, on the condition that it is unused, lets one of two parallel submissions through.
        const claimed = await tx.run('UPDATE email_links SET used_at = ? WHERE token_hash = ? AND used_at IS NULL', at, link.token_hash);
        if (claimed.changes !== 1) return 'gone';
        // Matches on the pending address read earlier, so if the profile was changed during the
        // password check no row fits and the outcome is "gone". The address is copied from
        // `pending_email`, the latest spelling, and `usable` has made sure it shares the link's
        // key.
        const changed = await tx.run(
          'UPDATE users SET email = pending_email, email_key = ?, pending_email = NULL WHERE id = ? AND pending_email = ?',
          emailKey(link.email),
          user.id,
          user.pending_email,
        );
        if (changed.changes !== 1) return 'gone';
        // Confirmed from its mailbox, an address accounts shared before is this one's alone.
        await settleConflict(tx, emailKey(link.email), user.id);
        return 'confirmed';
      });
    } catch (error) {
      // A unique violation means that another account already holds the address; other errors are
      // passed on.
      if (uniqueViolation(error) === undefined) throw error;
      outcome = 'taken';
    }
    if (outcome === 'gone') return gone(reply, LINK_GONE);
    if (outcome === 'taken') {
      // The failed transaction took its claim back with it, so the link is ended again here. The
      // comparison with the pending address spares a different one entered in the meantime.
      await db.run('UPDATE users SET pending_email = NULL WHERE id = ? AND pending_email = ?', user.id, user.pending_email);
      await db.run('UPDATE email_links SET used_at = ? WHERE token_hash = ?', at, link.token_hash);
      const text = `${link.email} already belongs to another Zelvani account, so it was not added to yours. Your profile keeps its earlier address.`;
      return sendPage(reply, 409, { heading: 'Address already in use', body: refusalHtml(text) }, appUrl);
    }
    return sendPage(
      reply,
      200,
      { heading: 'Email address confirmed', body: doneHtml(`Password reset links now go to ${link.email}.`) },
      appUrl,
    );
  });

  // Asks for no password: holding the link mailed to the earlier address is what counts. As with
  // confirming, the change itself waits for the button.
  const undoPage = (reply: FastifyReply, secret: string, found: { link: LinkRow; user: UserRow }) =>
    sendPage(
      reply,
      200,
      {
        heading: 'Undo the change of email',
        body:
          `<p>The email address of your Zelvani account (phone number ending in ${escapeHtml(phoneEnd(found.user))}) was changed, ` +
          `or is about to be, from <strong>${escapeHtml(found.link.email)}</strong> to another. If you did not do this, undo it: ` +
          'the account goes back to this address, every session of it ends, and we send a link to choose a new password here.</p>' +
          `<form method="post" action="${UNDO_PATH}"><input type="hidden" name="token" value="${escapeHtml(secret)}">` +
          '<button type="submit">Undo the change</button></form>',
      },
      appUrl,
    );

  app.get<{ Querystring: { token?: unknown } }>(UNDO_PATH, async (request, reply) => {
    const secret = linkSecretOf(request.query.token);
    const found = await usable(secret, 'undo');
    return found === undefined ? gone(reply, UNDO_GONE) : undoPage(reply, secret, found);
  });

  app.post(UNDO_PATH, async (request, reply) => {
    const secret = linkSecretOf(formFields(request.body)('token'));
    const found = await usable(secret, 'undo');
    if (found === undefined) return gone(reply, UNDO_GONE);
    const { link, user } = found;
    const at = ctx.now().toISOString();
    let undone: boolean;
    try {
      // The address, the links, the resets and the sessions change in one transaction, so a
      // failure cannot leave the old address restored with the other sessions still open.
      undone = await db.transaction(async (tx) => {
        const claimed = await tx.run('UPDATE email_links SET used_at = ? WHERE token_hash = ? AND used_at IS NULL', at, link.token_hash);
        if (claimed.changes !== 1) return false;
        // Does not ask how far the change had come: one still pending is dropped and one already
        // confirmed is replaced, with the same result.
        await tx.run('UPDATE users SET email = ?, email_key = ?, pending_email = NULL WHERE id = ?', link.email, emailKey(link.email), user.id);
        // Whoever made the change may hold a session, a confirmation link or a reset link sent to the new address: all end.
        await endLinks(tx, user.id, 'confirm', at);
        await tx.run('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL', at, user.id);
        await ctx.endSessionsOf(user.id, undefined, tx);
        return true;
      });
    } catch (error) {
      // Once the new address was confirmed, the old one was free for another account to take. The
      // whole undo is then rolled back.
      if (uniqueViolation(error) === undefined) throw error;
      const text = `${link.email} now belongs to another Zelvani account, so the change cannot be undone here. Please contact your salon.`;
      return sendPage(reply, 409, { heading: 'Address already in use', body: refusalHtml(text) }, appUrl);
    }
    if (!undone) return gone(reply, UNDO_GONE);
    // Read again because `user` still holds the values from before the undo, and the reset link
    // has to go to the restored address. It is sent without waiting, so the page does not depend
    // on the mail.
    const restored = await ctx.findUser(user.id);
    if (restored !== undefined) void sendResetLink(ctx, restored);
    return sendPage(
      reply,
      200,
      {
        heading: 'Change undone',
        body: doneHtml(
          `Password reset links go to ${link.email} again, and every session of the account has ended. ` +
            `We sent a link to choose a new password to ${link.email}.`,
        ),
      },
      appUrl,
    );
  });
}
