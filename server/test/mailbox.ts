import { type RawAnswer, rawRequest } from './attackHarness';

/** A backend whose outbox a test reads (mail kept when no SMTP server is set). */
export type WithOutbox = { readonly url: string; query<T>(sql: string, ...params: unknown[]): Promise<T[]> };

export type OutboxMail = { id: number; recipient: string; subject: string; body: string };

export function outbox(server: WithOutbox): Promise<OutboxMail[]> {
  return server.query<OutboxMail>('SELECT id, recipient, subject, body FROM outbox ORDER BY id');
}

/** Mail is sent on the side of the answer: waits until the outbox holds more than `count` mails. */
export async function mailAfter(server: WithOutbox, count: number): Promise<OutboxMail[]> {
  for (let i = 0; i < 100; i++) {
    const mails = await outbox(server);
    if (mails.length > count) return mails.slice(count);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no mail after the first ${count}`);
}

/** The secret of the newest link to `pathname` mailed to the recipient, waiting a little for it. */
export async function newestLink(server: WithOutbox, recipient: string, pathname: string): Promise<string> {
  const pattern = new RegExp(`${pathname}\\?token=([\\w-]+)`);
  for (let i = 0; i < 100; i++) {
    const secret = (await outbox(server))
      .filter((mail) => mail.recipient === recipient)
      .map((mail) => pattern.exec(mail.body)?.[1])
      .filter((found) => found !== undefined)
      .at(-1);
    if (secret !== undefined) return secret;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no link to ${pathname} mailed to ${recipient}`);
}

/** Sends one of the backend pages' forms as a browser would without its script. */
export function sendForm(server: { readonly url: string }, pathname: string, fields: Record<string, string>): Promise<RawAnswer> {
  return rawRequest(server.url, pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** Follows the newest confirmation link mailed to the address with the account's password. */
export async function confirmEmail(server: WithOutbox, address: string, password: string): Promise<void> {
  const token = await newestLink(server, address, '/confirm-email');
  const answer = await sendForm(server, '/confirm-email', { token, password });
  if (answer.status !== 200) throw new Error(`confirming ${address} answered ${answer.status}: ${answer.body.toString()}`);
}
