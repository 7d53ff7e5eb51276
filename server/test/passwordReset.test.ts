/*
 * Runs the forgotten-password flow end to end against a real backend: ask for a link, read it from
 * the mail, post the form and see which logins and sessions still work. Most tests share one
 * server and one customer, and the account's password moves along as they run, from old-password
 * to new-password to fourth-password, so their order matters. Mail arrives after the answer to a
 * request, so the helpers poll the outbox table rather than read it once. The SMTP test and the
 * short-password login start backends of their own because they need other start settings.
 */
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

import { runAdmin } from '../src/admin';
import { type AttackServer, rawRequest, startAttackServer } from './attackHarness';
import { Api, type Session } from './harness';
import { confirmEmail } from './mailbox';

// Forgot-password makes a one-time link; the page it opens sets a new password.

const PUBLIC = 'https://salon.example.com';
const EMAIL = 'reset.me@example.com';

let server: AttackServer;
let api: Api;
let customer: Session;

// Registration gives the customer an address made from the phone number, so set-up changes it to
// EMAIL and then follows the mailed confirmation link. That step asks for the account's current
// password, so it must come before any reset.
beforeAll(async () => {
  server = await startAttackServer({ PUBLIC_URL: PUBLIC });
  api = new Api(server.url);
  customer = await api.newCustomer('9200000001', 'old-password');
  // Known by this address from here on.
  const profile = (await api.post('/api-user-profile', { user_id: customer.id }, customer.token)).body.profile;
  const changed = await api.post(
    '/api-update-user-profile',
    { user_id: customer.id, firstName: 'Rita', lastName: 'R', phone: '9200000001', email: EMAIL, dob: null, gender: 'Female', city_id: profile.city.id, salon_id: customer.saloonid },
    customer.token,
  );
  expect(changed.status).toBe(200);
  await confirmEmail(server, EMAIL, 'old-password');
}, 60_000);

afterAll(() => server.stop());

/**
 * Rows come oldest first, which is what lets callers take the newest mail with at(-1). The target
 * can be another backend, as in the SMTP test.
 */
function outbox(target: AttackServer = server): Promise<{ recipient: string; subject: string; body: string }[]> {
  return target.query('SELECT recipient, subject, body FROM outbox ORDER BY id');
}

/** The secret of the newest link mailed to the address. */
async function newestLink(): Promise<string> {
  // Up to 50 tries with 20 ms between them, so about a second of waiting plus the time of the
  // queries.
  for (let i = 0; i < 50; i++) {
    // The set-up's confirmation mail went to this address too. While that is still the newest one,
    // the pattern finds no reset link and the loop goes on.
    const mail = (await outbox()).filter((m) => m.recipient === EMAIL).at(-1);
    const match = mail && /\/reset-password\?token=([\w-]+)/.exec(mail.body);
    if (match) return match[1];
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('no reset mail in the outbox');
}

const sendForm = (fields: Record<string, string>) =>
  rawRequest(server.url, '/reset-password', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

/**
 * Asks in capitals although the account holds the address in small letters, so each caller also
 * relies on the lookup ignoring case.
 */
async function askForLink(): Promise<string> {
  const before = (await outbox()).length;
  const answer = await api.post('/forgot-password', { email: EMAIL.toUpperCase() });
  expect(answer.status).toBe(200);
  // Waits for the outbox to grow first: newestLink alone would return at once with the link of an
  // earlier request.
  for (let i = 0; i < 50 && (await outbox()).length === before; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  return newestLink();
}

test('known and unknown addresses get the same answer; only the known one gets mail, with a link on PUBLIC_URL', async () => {
  // Names a foreign host in the request; the link checked below must still start with PUBLIC.
  const known = await api.post('/forgot-password', { email: EMAIL }, undefined, { host: 'evil.example' });
  const unknown = await api.post('/forgot-password', { email: 'nobody@example.com' });
  // Compares status and body together, so even a different message would give away which addresses
  // have an account.
  expect(unknown).toEqual(known);
  const token = await newestLink();
  expect((await outbox()).map((m) => m.recipient)).not.toContain('nobody@example.com');
  const mail = (await outbox()).at(-1)!;
  expect(mail.body).toContain(`${PUBLIC}/reset-password?token=${token}`);
  expect(mail.body).not.toContain('evil.example');
  // Only the link's hash is kept.
  const rows = await server.query<{ token_hash: string }>('SELECT token_hash FROM password_resets');
  expect(JSON.stringify(rows)).not.toContain(token);
  // The table holds the SHA-256 of the token in hex, so a link can be looked up by hashing what
  // the visitor brings.
  expect(rows.map((r) => r.token_hash)).toContain(createHash('sha256').update(token).digest('hex'));
});

test('the link opens a form; a short or mismatched password is refused on the page; a good one works once and ends every session', async () => {
  const token = await askForLink();
  // A second session beside the one from set-up, to show that the reset ends both and not just the
  // latest.
  const other = await api.login('9200000001', 'old-password');
  const page = await rawRequest(server.url, `/reset-password?token=${token}`);
  expect(page.status).toBe(200);
  expect(page.headers['content-type']).toMatch(/^text\/html/);
  expect(page.headers['cache-control']).toBe('no-store');
  expect(page.headers['referrer-policy']).toBe('no-referrer');
  expect(page.body.toString()).toContain('name="password"');

  const short = await sendForm({ token, password: 'seven77', confirm: 'seven77' });
  expect(short.status).toBe(400);
  expect(short.body.toString()).toContain('at least 8');
  // The two differ in one character, the letter o against a zero. The link must survive this
  // refusal and the one before it, because the same token is used again below.
  const mismatch = await sendForm({ token, password: 'new-password', confirm: 'new-passw0rd' });
  expect(mismatch.status).toBe(400);
  expect(mismatch.body.toString()).toContain('not the same');
  // Refusals leave the account as it was.
  expect((await api.post('/do_login', { phone: '9200000001', password: 'old-password' })).status).toBe(200);

  // Blanks around the password are dropped before the comparison and before saving: this matches
  // its confirmation, and the login below works without the blanks.
  const done = await sendForm({ token, password: ' new-password ', confirm: 'new-password' });
  expect(done.status).toBe(200);
  expect(done.body.toString()).toContain('Password changed');
  expect((await api.post('/do_login', { phone: '9200000001', password: 'old-password' })).status).toBe(401);
  expect((await api.post('/do_login', { phone: '9200000001', password: 'new-password' })).status).toBe(200);
  for (const session of [customer, other]) {
    expect((await api.post('/api-user-profile', { user_id: session.id }, session.token)).status).toBe(401);
  }
  // A used link answers 410 both when the form is posted and when the page is opened.
  const again = await sendForm({ token, password: 'third-password', confirm: 'third-password' });
  expect(again.status).toBe(410);
  expect((await rawRequest(server.url, `/reset-password?token=${token}`)).status).toBe(410);
});

test('a new link ends the older ones once used; a link is dead after its 30 minutes', async () => {
  // Both links are open at the same time; using the second must also end the first, though that
  // one was never used.
  const first = await askForLink();
  const second = await askForLink();
  expect((await sendForm({ token: second, password: 'fourth-password', confirm: 'fourth-password' })).status).toBe(200);
  expect((await sendForm({ token: first, password: 'fifth-password', confirm: 'fifth-password' })).status).toBe(410);

  const start = new Date();
  // The clock is set before the link is asked for, so the link's age counts from start: at 29
  // minutes the page opens, at 31 the form is refused.
  await server.setClock(start);
  const late = await askForLink();
  await server.setClock(new Date(start.getTime() + 29 * 60_000));
  expect((await rawRequest(server.url, `/reset-password?token=${late}`)).status).toBe(200);
  await server.setClock(new Date(start.getTime() + 31 * 60_000));
  expect((await sendForm({ token: late, password: 'sixth-password', confirm: 'sixth-password' })).status).toBe(410);
  // Still the password set through the second link, so neither refused form changed the account.
  expect((await api.post('/do_login', { phone: '9200000001', password: 'fourth-password' })).status).toBe(200);
  // Brings the shared server back to the present for the tests that follow.
  await server.setClock(new Date());
});

// The made-up token has 43 characters, the length the SMTP test expects of a real one, so it has
// to fail on being unknown rather than on its shape.
test.each([
  ['no token', ''],
  ['a made-up token', 'A'.repeat(43)],
  ['an overlong token', 'A'.repeat(5000)],
])('the page with %s says the link is no longer valid', async (_name, token) => {
  const answer = await rawRequest(server.url, `/reset-password?token=${token}`);
  expect(answer.status).toBe(410);
  expect(answer.body.toString()).toContain('Forgot Password');
});

test('the mail greets the customer and starts its first sentence with a capital', async () => {
  await askForLink();
  // Picks by subject because this address also receives other mail, such as the confirmation from
  // set-up. Rita is the first name saved there.
  expect((await outbox()).filter((mail) => mail.recipient === EMAIL && /Reset/.test(mail.subject)).at(-1)!.body).toMatch(/^Hello Rita,\n\nSomeone \(we hope you\) asked to reset/);
});

test.each([
  ['the reset page', '/reset-password', '/login'],
  ['the e-mail confirmation page', '/confirm-email', '/profile'],
  ['the page that undoes a change of e-mail', '/undo-email-change', '/profile'],
])('%s has the app\'s look from files the backend serves, runs no inline code and leads back to the app screen it concerns', async (_name, pathname, screen) => {
  const page = await rawRequest(server.url, pathname);
  const html = page.body.toString();
  const policy = String(page.headers['content-security-policy']);
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("style-src 'self'");
  expect(policy).not.toContain('unsafe-inline');
  // Refuses style blocks, style attributes and script tags without a src, which the policy checked
  // above would block in the browser.
  expect(html).not.toMatch(/<style|style=|<script>|<script(?![^>]*\ssrc=)/);
  expect(html).toContain(`<a href="${PUBLIC}${screen}">Back to Zelvani</a>`);
  const files = [...html.matchAll(/(?:href|src)="(\/page-assets\/[^"]+)"/g)].map((match) => match[1]);
  expect(files).toEqual(['/page-assets/page.css', '/page-assets/page.js', '/page-assets/logo.png']);
  const style = (await rawRequest(server.url, '/page-assets/page.css')).body.toString();
  // Adds the pictures and fonts the stylesheet names, so the loop below fetches them as well.
  files.push(...[...style.matchAll(/url\('([^']+)'\)/g)].map((match) => match[1]));
  const types: Record<string, string> = { css: 'text/css', js: 'text/javascript', png: 'image/png', jpg: 'image/jpeg', woff2: 'font/woff2' };
  for (const file of files) {
    const served = await rawRequest(server.url, file);
    // The file name stands in the comparison so that a failure tells which file it was. The type
    // is cut at the semicolon: "text/css; charset=utf-8" counts as "text/css". An extension
    // missing from the table fails.
    expect([file, served.status, String(served.headers['content-type']).split(';')[0]]).toEqual([file, 200, types[file.split('.').pop()!]]);
  }
  expect(files).toEqual(expect.arrayContaining(['/page-assets/background.jpg', '/page-assets/LibreBaskerville-Bold.woff2']));
});

// The credentials are the current ones, set by the earlier reset, so the refusal comes from the
// body's type and not from a wrong password.
test('the form is the only place a form body is read: the API still answers 415 with a message', async () => {
  const answer = await rawRequest(server.url, '/do_login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'phone=9200000001&password=fourth-password',
  });
  expect(answer.status).toBe(415);
  expect(JSON.parse(answer.body.toString())).toEqual({ success: false, message: expect.any(String) });
});

test('the operator sees the outbox', async () => {
  const out: string[] = [];
  // The command runs inside the test process on the server's data, with both output channels
  // gathered in one list. It finds the mails the earlier tests left.
  expect(await runAdmin(['outbox'], server.adminEnv, (line) => out.push(line), (line) => out.push(line))).toBe(0);
  expect(out.join('\n')).toContain(`to ${EMAIL}`);
  expect(out.join('\n')).toContain(`${PUBLIC}/reset-password?token=`);
});

test('with SMTP_URL the link goes out by SMTP, not to the outbox', async () => {
  const received: { to: string[]; text: string }[] = [];
  // Login and STARTTLS are switched off, so the backend can deliver with neither credentials nor a
  // certificate.
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    onData(stream, session, callback) {
      let text = '';
      stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
      stream.on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), text });
        // Tells the sender that the message was accepted; without it the delivery would hang.
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, which is read back for SMTP_URL; so this server must
  // listen before the backend starts.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const port = (smtp.server.address() as AddressInfo).port;
  const mailing = await startAttackServer({ PUBLIC_URL: PUBLIC, SMTP_URL: `smtp://127.0.0.1:${port}`, MAIL_FROM: 'Zelvani <hello@salon.example.com>' });
  try {
    const client = new Api(mailing.url);
    await client.newCustomer('9200000002', 'old-password');
    const demo = await client.login();
    const email = (await client.post('/api-user-profile', { user_id: demo.id }, demo.token)).body.profile.email as string;
    expect((await client.post('/forgot-password', { email })).status).toBe(200);
    // The new customer's confirmation link went out by SMTP too.
    const resets = () => received.filter((mail) => /Subject: Reset your Zelvani password/.test(mail.text));
    // Waits up to about 5 seconds, as delivery goes on after the request was answered.
    for (let i = 0; i < 100 && resets().length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(resets()).toHaveLength(1);
    expect(resets()[0].to).toEqual([email]);
    expect(resets()[0].text).toContain('From: Zelvani <hello@salon.example.com>');
    // Long lines may be broken in transit with "=" at the line end; these breaks are taken out
    // first, or the link could be cut in the middle.
    expect(resets()[0].text.replace(/=\r?\n/g, '')).toMatch(new RegExp(`${PUBLIC}/reset-password\\?token=[\\w-]{43}`));
    expect(await outbox(mailing)).toEqual([]);
  } finally {
    await mailing.stop();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
  }
}, 60_000);

describe('the password rule', () => {
  // The padded case has 11 characters as typed but 7 once trimmed, so it is refused like the plain
  // one. Each case has its own phone number, so none can fail for being registered already.
  test.each([
    ['7 characters', '9300000071', '1234567', 400],
    ['7 characters and blanks around them', '9300000072', '  1234567  ', 400],
    ['8 characters', '9300000081', '12345678', 200],
  ])('registration with %s is judged by the trimmed length', async (_name, phone, password, status) => {
    const answer = await api.post('/do-register', { phone, password });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.message).toContain('at least 8');
  });

  test('an account with a shorter password from before still logs in', async () => {
    // The demo account gets its password from the settings at start, here 6 characters. Login must
    // accept it, since the minimum of 8 applies when a password is chosen and not when it is used.
    const old = await startAttackServer({ DEMO_PASSWORD: 'abc123' });
    try {
      expect((await new Api(old.url).post('/do_login', { phone: '9876543210', password: 'abc123' })).status).toBe(200);
    } finally {
      await old.stop();
    }
  }, 60_000);
});
