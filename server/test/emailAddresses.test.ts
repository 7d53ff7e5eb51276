/*
 * Plays owners, squatters and strangers against a running server and reads its outbox to see who
 * is mailed a link and which links still work. `owner` builds an account with a confirmed address
 * and `forgot` asks for a reset; `mailsTo`, `mailAfter` and `newestLink` pick out what was mailed,
 * and `sendForm` submits a link's token. The blocks share one server, except the last, which
 * starts two in turn on one data directory. Requests are limited by account and by client address,
 * so tests that reach a limit use their own phones, mailboxes and forwarded addresses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runAdmin } from '../src/admin';
import { hashPassword } from '../src/passwords';
import { type AttackServer, startAttackServer } from './attackHarness';
import { openTestDb } from './engine';
import { Api, type Session, startTestServer } from './harness';
import { confirmEmail, mailAfter, newestLink, outbox, sendForm, type WithOutbox } from './mailbox';

// An account's e-mail address is where its password can be reset from: only an address the
// account's owner has confirmed counts, one account holds an address, and strangers can neither
// redirect the reset links nor block them.

const PASSWORD = 'owner-password';

let server: AttackServer;
let api: Api;
let city: string;
let salon: string;

beforeAll(async () => {
  // The tests pose as different clients through `x-forwarded-for`, and the limits per address
  // checked below rely on the server reading the client from that header.
  server = await startAttackServer({ TRUST_PROXY: '1' });
  api = new Api(server.url);
  const demo = await api.login();
  salon = demo.saloonid;
  city = (await api.post('/api-user-profile', { user_id: demo.id }, demo.token)).body.profile.city.id;
}, 60_000);

afterAll(() => server.stop());

/**
 * The phone comes from `extra`, or else from `phoneOf`. An account in neither sends no phone, so
 * accounts made with `newCustomer` alone must be given one by the caller.
 */
function profileForm(who: Session, email: string, extra: Record<string, unknown> = {}) {
  return { user_id: who.id, firstName: 'Rita', lastName: 'Rao', phone: extra.phone ?? phoneOf.get(who.id), email, dob: null, gender: 'Female', city_id: city, salon_id: salon, ...extra };
}

/**
 * Account id to phone, filled by `owner` and once by hand. It lets a form repeat the account's own
 * number, so that saving an address is not also a phone change.
 */
const phoneOf = new Map<string, string>();

/** A customer whose address is confirmed: the one reset links go to. */
async function owner(phone: string, email: string): Promise<Session> {
  const who = await api.newCustomer(phone, PASSWORD);
  // Has to come before the update, since `profileForm` looks the phone up here.
  phoneOf.set(who.id, phone);
  expect((await api.post('/api-update-user-profile', profileForm(who, email), who.token)).status).toBe(200);
  await confirmEmail(server, email, PASSWORD);
  return who;
}

/**
 * Sent without a session, as somebody who forgot the password would. `from` decides which client
 * the request is counted against.
 */
const forgot = (email: string, from = '10.0.0.1') => api.post('/forgot-password', { email }, undefined, { 'x-forwarded-for': from });
/**
 * The recipient is compared letter for letter, capitals included, so a test also pins the spelling
 * a mail was sent to. The default subject leaves out confirmation mails and notices.
 */
const mailsTo = async (recipient: string, subject = /Reset/) =>
  (await outbox(server)).filter((mail) => mail.recipient === recipient && subject.test(mail.subject));
const logsIn = async (phone: string, password: string) => (await api.post('/do_login', { phone, password })).status === 200;
const works = async (who: Session) => (await api.post('/api-user-profile', { user_id: who.id }, who.token)).status === 200;
/**
 * Gives mail 150 ms to reach the outbox after the answer. It matters most where a test expects no
 * mail, as there is nothing to wait for then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('a changed e-mail counts only once confirmed with the password', () => {
  test('a stolen session changes the e-mail: the reset links still go to the owner, who is told, and the owner\'s password and sessions stay', async () => {
    const victim = await owner('9500000001', 'meera@example.com');
    // A second session of the same account, to show that the change ends neither the session it
    // was made from nor another one.
    const laptop = await api.login('9500000001', PASSWORD);
    const stolen = await api.post('/api-update-user-profile', profileForm(victim, 'thief@example.net'), victim.token);
    // The profile form's contract holds: the update answers the profile, as typed.
    expect(stolen.status).toBe(200);
    expect(stolen.body).toMatchObject({ success: true, confirmationSentTo: 'thief@example.net', profile: { email: 'thief@example.net', emailConfirmed: false } });

    // The thief has the new mailbox, so the link, but not the password.
    const link = await newestLink(server, 'thief@example.net', '/confirm-email');
    // A wrong and an empty password are both refused, so the new address is still unconfirmed when
    // resets are requested below.
    expect((await sendForm(server, '/confirm-email', { token: link, password: 'guess-one' })).status).toBe(400);
    expect((await sendForm(server, '/confirm-email', { token: link, password: '' })).status).toBe(400);

    // The answer is 200 although no mail goes out; only the outbox shows the difference.
    expect((await forgot('thief@example.net')).status).toBe(200);
    await settle();
    expect(await mailsTo('thief@example.net')).toEqual([]);
    expect((await forgot('meera@example.com')).status).toBe(200);
    await settle();
    expect(await mailsTo('meera@example.com')).toHaveLength(1);

    // The old address gets a notice of its own, naming the new address and carrying the link that
    // undoes the change.
    const [notice] = await mailsTo('meera@example.com', /being changed/);
    expect(notice.body).toContain('thief@example.net');
    expect(notice.body).toMatch(/\/undo-email-change\?token=[\w-]{43}/);
    expect(await logsIn('9500000001', PASSWORD)).toBe(true);
    expect(await works(victim)).toBe(true);
    expect(await works(laptop)).toBe(true);
  });

  test('five wrong passwords end a confirmation link', async () => {
    const who = await owner('9500000002', 'five@example.com');
    await api.post('/api-update-user-profile', profileForm(who, 'five.new@example.com'), who.token);
    const link = await newestLink(server, 'five.new@example.com', '/confirm-email');
    // 'wrong-0' to 'wrong-3' answer 400. The fifth guess, 'wrong-4', already gets the 410, and
    // after it the right password is too late as well.
    for (let i = 0; i < 4; i++) expect((await sendForm(server, '/confirm-email', { token: link, password: `wrong-${i}` })).status).toBe(400);
    expect((await sendForm(server, '/confirm-email', { token: link, password: 'wrong-4' })).status).toBe(410);
    expect((await sendForm(server, '/confirm-email', { token: link, password: PASSWORD })).status).toBe(410);
  });

  test('the owner\'s own change: confirmed with the password, resets go to the new address, and saving again mails nothing more', async () => {
    const who = await owner('9500000003', 'old.address@example.com');
    expect((await api.post('/api-update-user-profile', profileForm(who, 'new.address@example.com'), who.token)).status).toBe(200);
    await confirmEmail(server, 'new.address@example.com', PASSWORD);
    const profile = (await api.post('/api-user-profile', { user_id: who.id }, who.token)).body.profile;
    expect(profile).toMatchObject({ email: 'new.address@example.com', emailConfirmed: true });

    // Counted before saving again, so that an unchanged count proves no mail was added.
    const before = (await outbox(server)).length;
    // The same address again, in another case: no new link, no answer saying one went out.
    const again = await api.post('/api-update-user-profile', profileForm(who, 'New.Address@Example.com'), who.token);
    expect(again.body.confirmationSentTo).toBeUndefined();
    await settle();
    expect((await outbox(server)).length).toBe(before);
    expect((await forgot('new.address@example.com')).status).toBe(200);
    // `mailAfter` looks only at mail beyond the `before` count. The recipient has the capitals of
    // the last save, so saving in another case updates the spelling and leaves the address
    // confirmed.
    expect((await mailAfter(server, before)).map((mail) => [mail.recipient, mail.subject])).toEqual([
      ['New.Address@Example.com', 'Reset your Zelvani password'],
    ]);
  });

  test('undo from the old address: the old address is back, every session ends, reset links sent to the new one die, and a new one comes to the old', async () => {
    const who = await owner('9500000004', 'undo.me@example.com');
    await api.post('/api-update-user-profile', profileForm(who, 'took.over@example.net'), who.token);
    // Suppose the thief had the password too and confirmed.
    await confirmEmail(server, 'took.over@example.net', PASSWORD);
    await forgot('took.over@example.net');
    // Fetched before the undo, because the test needs a link that was good until then to show that
    // the undo ends it.
    const thiefReset = await newestLink(server, 'took.over@example.net', '/reset-password');

    // This link was mailed when the change was requested; it still works after the new address has
    // been confirmed.
    const undo = await newestLink(server, 'undo.me@example.com', '/undo-email-change');
    const page = await sendForm(server, '/undo-email-change', { token: undo });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('Change undone');
    expect(await works(who)).toBe(false);
    expect((await sendForm(server, '/reset-password', { token: thiefReset, password: 'thief-password', confirm: 'thief-password' })).status).toBe(410);
    // Nobody called `forgot` for the old address here: the undo itself sends this reset link.
    const ownerReset = await newestLink(server, 'undo.me@example.com', '/reset-password');
    expect((await sendForm(server, '/reset-password', { token: ownerReset, password: 'fresh-password', confirm: 'fresh-password' })).status).toBe(200);
    expect(await logsIn('9500000004', 'fresh-password')).toBe(true);
    // Used once, the undo link is done.
    expect((await sendForm(server, '/undo-email-change', { token: undo })).status).toBe(410);
  });
});

describe('one account per e-mail address', () => {
  test('another account that took the address first never gets the owner\'s reset link, not even after the owner edits the profile', async () => {
    const squatter = await api.newCustomer('9500000011', 'squatter-password');
    phoneOf.set(squatter.id, '9500000011');
    expect((await api.post('/api-update-user-profile', profileForm(squatter, 'ASHA.K@example.com'), squatter.token)).status).toBe(200);
    // The squatter typed the address first and got a link, but has not confirmed. The owner can
    // therefore still confirm the same address on the next line.
    const squatterLink = await newestLink(server, 'ASHA.K@example.com', '/confirm-email');
    const rightful = await owner('9500000012', 'asha.k@example.com');
    // Even with the squatter's password, its link cannot take an address another account holds.
    expect((await sendForm(server, '/confirm-email', { token: squatterLink, password: 'squatter-password' })).status).toBe(409);

    // The rounds build on each other: the first sets 'reset-once-1', and the second logs in with
    // it before editing the profile.
    for (const round of ['before', 'after an edit']) {
      if (round === 'after an edit') {
        // The reset ended the owner's sessions: a new login, then an edit that sends the address again.
        const again = await api.login('9500000012', 'reset-once-1');
        expect((await api.post('/api-update-user-profile', profileForm(rightful, 'asha.k@example.com', { lastName: 'Kumar' }), again.token)).status).toBe(200);
      }
      const before = (await outbox(server)).length;
      await forgot('Asha.K@Example.com', round === 'before' ? '10.1.0.1' : '10.1.0.2');
      const [mail] = await mailAfter(server, before);
      // The request used a third spelling, yet the mail goes to the one the owner saved.
      expect(mail.recipient).toBe('asha.k@example.com');
      const link = /reset-password\?token=([\w-]+)/.exec(mail.body)![1];
      const password = round === 'before' ? 'reset-once-1' : 'reset-twice-2';
      expect((await sendForm(server, '/reset-password', { token: link, password, confirm: password })).status).toBe(200);
      expect(await logsIn('9500000012', password)).toBe(true);
      // The squatter's password still works, so the reset touched the owner's account alone.
      expect(await logsIn('9500000011', 'squatter-password')).toBe(true);
    }
  });

  test('the database holds one account per folded address on its own', async () => {
    const db = await server.database();
    // Writes straight to the table, past the server's own checks, so only a constraint in the
    // database can refuse the second row.
    const insert = (id: string, phone: string) =>
      db.run("INSERT INTO users (id, phone, password_hash, email, email_key, created_at) VALUES (?, ?, 'x', 'same@example.com', 'same@example.com', '2027-01-01')", id, phone);
    await insert('same-a', '9500000098');
    // The two handlers turn the outcome into a boolean: a finished insert gives false, a rejected
    // one true.
    const refused = await insert('same-b', '9500000099').then(() => false, () => true);
    expect({ refused, holders: await db.all("SELECT id FROM users WHERE email_key = 'same@example.com'") }).toEqual({ refused: true, holders: [{ id: 'same-a' }] });
  });

  test('an address with a non-ASCII capital gets its reset mail however it is typed', async () => {
    // Folding only A to Z would leave É and é different, and the address typed in capitals would
    // match no account.
    await owner('9500000021', 'élodie.durand@example.fr');
    await forgot('ÉLODIE.DURAND@EXAMPLE.FR', '10.2.0.1');
    await settle();
    expect(await mailsTo('élodie.durand@example.fr')).toHaveLength(1);
  });
});

describe('resets nobody else can block', () => {
  test('a stranger\'s requests are capped in mails and never stop the owner\'s own; the newest link is the one that works', async () => {
    await owner('9500000031', 'popular@example.com');
    for (let i = 0; i < 10; i++) expect((await forgot('popular@example.com', '10.3.0.66')).status).toBe(200);
    await settle();
    // Ten requests were answered with 200, but only five led to mail: the cap works silently.
    expect(await mailsTo('popular@example.com')).toHaveLength(5);
    // The link from the stranger's last mail, kept to show below that a newer one replaces it.
    const older = await newestLink(server, 'popular@example.com', '/reset-password');

    const asked = await forgot('popular@example.com', '10.3.0.1');
    // The same answer the stranger's capped requests got: it tells no one whether mail went out.
    expect(asked).toEqual({ status: 200, body: { success: true, message: expect.any(String) } });
    await settle();
    // Five mails from the stranger's requests plus one from the owner's. The owner asks from
    // another client address, so the stranger's used-up cap does not count against that request.
    expect(await mailsTo('popular@example.com')).toHaveLength(6);
    const newest = await newestLink(server, 'popular@example.com', '/reset-password');
    expect((await sendForm(server, '/reset-password', { token: older, password: 'not-this-one', confirm: 'not-this-one' })).status).toBe(410);
    expect((await sendForm(server, '/reset-password', { token: newest, password: 'the-owners-own', confirm: 'the-owners-own' })).status).toBe(200);
  });

  test('an address that floods is turned away itself', async () => {
    // Thirty different recipients from one client, so the limit reached by the next request
    // belongs to the sender and not to a mailbox. Another client is still answered.
    for (let i = 0; i < 30; i++) await forgot(`nobody${i}@example.com`, '10.3.1.1');
    expect((await forgot('nobody@example.com', '10.3.1.1')).status).toBe(429);
    expect((await forgot('nobody@example.com', '10.3.1.2')).status).toBe(200);
  });
});

describe('phone look-ups through the profile form', () => {
  test('are counted per account: ten, then 429, while edits that keep the phone go on', async () => {
    const prober = await owner('9500000041', 'prober@example.com');
    const tries: number[] = [];
    // Each try comes from another forwarded address, which leaves the account as the only thing
    // the tries share. The number is the demo customer's, so a counted try answers 409 until the
    // eleventh gets 429.
    for (let i = 0; i < 11; i++) {
      const form = profileForm(prober, 'prober@example.com', { phone: '9876543210' });
      tries.push((await api.post('/api-update-user-profile', form, prober.token, { 'x-forwarded-for': `10.4.0.${i}` })).status);
    }
    expect(tries).toEqual([...Array(10).fill(409), 429]);
    // The account is over its limit by now, but a form with its own phone asks about nobody else's
    // and still goes through.
    expect((await api.post('/api-update-user-profile', profileForm(prober, 'prober@example.com', { phone: '9500000041' }), prober.token)).status).toBe(200);
  });

  test('and per address, whichever accounts ask', async () => {
    const statuses: number[] = [];
    // Four accounts with eight tries each make 32 from one address. Eight stays under the ten an
    // account may make, so the 429 on the last two comes from the limit of thirty per address.
    for (let i = 0; i < 4; i++) {
      const who = await api.newCustomer(`950000005${i}`, PASSWORD);
      for (let j = 0; j < 8; j++) {
        // The phone is set after the spread because these accounts were never put into `phoneOf`.
        const form = { ...profileForm(who, `probe${i}@example.com`), phone: '9876543210' };
        statuses.push((await api.post('/api-update-user-profile', form, who.token, { 'x-forwarded-for': '10.4.1.1' })).status);
      }
    }
    expect(statuses.slice(0, 30).every((status) => status === 409)).toBe(true);
    expect(statuses.slice(30)).toEqual([429, 429]);
  });
});

describe('addresses shared before they were unique', () => {
  let dataDir: string;
  let env: Record<string, string>;
  // Servers are added as soon as they start, so they are closed even when the test fails halfway.
  // The first is also closed inside the test, so `close` has to bear a second call. The directory
  // is deleted only after both are down.
  const backends: { close(): Promise<void> }[] = [];
  afterAll(async () => {
    for (const backend of backends) await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('are listed at start and by the operator, get no reset mail, and go to the account the operator names, or that confirms one', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-shared-'));
    const first = await startTestServer({}, { dataDir, keepData: true });
    backends.push(first);
    // Kept for later: the operator commands run with it, and the second server takes its
    // DATABASE_URL from it when there is one.
    env = first.adminEnv;
    const db = await openTestDb(first);
    const at = new Date().toISOString();
    // As the accounts were kept before: an address, no key.
    const kept = [
      ['dup-a', '9600000001', 'Priya.S@example.com'],
      ['dup-b', '9600000002', 'priya.s@EXAMPLE.com'],
      ['solo', '9600000003', 'Solo@Example.com'],
      ['kiran-a', '9600000004', 'Kiran@example.com'],
      ['kiran-b', '9600000005', 'kiran@example.com'],
    ];
    // One hash serves all five accounts, so each can log in with 'kiran-password'.
    const hash = await hashPassword('kiran-password', 16);
    for (const [id, phone, email] of kept) {
      // `profile_complete` is set to 1 because login refuses an account whose profile is
      // unfinished.
      await db.run(
        'INSERT INTO users (id, phone, password_hash, first_name, email, profile_complete, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
        id, phone, hash, 'Priya', email, at,
      );
    }
    // The rows must be stored and the first server stopped before the second starts, since the
    // start is what finds the shared addresses.
    await db.close();
    await first.close();

    const second = await startTestServer(env.DATABASE_URL ? { DATABASE_URL: env.DATABASE_URL } : {}, { dataDir, keepData: true });
    backends.push(second);
    // Four is the two 'dup' and the two 'kiran' accounts; 'solo' shares with no one. The output
    // gives the number but not the address.
    expect(second.output()).toMatch(/4 accounts share an e-mail address with another account/);
    expect(second.output()).not.toContain('priya.s@example.com');
    const reader = await openTestDb(second);
    // The mail helpers need only a URL and a query function, so this small object lets them read
    // the second server's outbox.
    const mailbox: WithOutbox = { url: second.url, query: (sql, ...params) => reader.all(sql, ...params) };
    try {
      const client = new Api(second.url);
      const out: string[] = [];
      const admin = (...args: string[]) => runAdmin(args, env, (line) => out.push(line), (line) => out.push(line));

      const before = (await outbox(mailbox)).length;
      await client.post('/forgot-password', { email: 'priya.s@example.com' });
      await client.post('/forgot-password', { email: 'solo@example.com' });
      // Two requests, one mail: the shared address is passed over, while the address held by one
      // account works without anyone assigning it.
      expect((await mailAfter(mailbox, before)).map((mail) => mail.recipient)).toEqual(['Solo@Example.com']);

      expect(await admin('email', 'duplicates')).toBe(0);
      expect(out.join('\n')).toMatch(/priya\.s@example\.com:\n {2}dup-a {2}phone 9600000001 .*\n {2}dup-b {2}phone 9600000002 /);
      expect(await admin('email', 'assign', 'dup-b')).toBe(0);
      // Refused with code 1, as this account shares its address with nobody.
      expect(await admin('email', 'assign', 'solo')).toBe(1);

      const settled = (await outbox(mailbox)).length;
      await client.post('/forgot-password', { email: 'PRIYA.S@example.com' });
      expect((await mailAfter(mailbox, settled)).map((mail) => mail.recipient)).toEqual(['priya.s@EXAMPLE.com']);
      // The account that was not chosen loses the address altogether; its `email` becomes empty.
      expect(await reader.all('SELECT id, email FROM users WHERE id IN (?, ?) ORDER BY id', 'dup-a', 'dup-b')).toEqual([
        { id: 'dup-a', email: '' },
        { id: 'dup-b', email: 'priya.s@EXAMPLE.com' },
      ]);

      // Confirmed from the mailbox with the account's password, a shared address is that account's.
      const kiran = await client.login('9600000004', 'kiran-password');
      const demo = await client.login();
      const { city } = (await client.post('/api-user-profile', { user_id: demo.id }, demo.token)).body.profile;
      const form = { user_id: kiran.id, firstName: 'Kiran', lastName: 'K', phone: '9600000004', email: 'Kiran@example.com', dob: null, gender: 'Male', city_id: city.id, salon_id: demo.saloonid };
      // The address is the one already stored, yet saving it leads to a confirmation mail, because
      // the account does not hold it as confirmed.
      expect((await client.post('/api-update-user-profile', form, kiran.token)).status).toBe(200);
      await confirmEmail(mailbox, 'Kiran@example.com', 'kiran-password');
      expect(await reader.all('SELECT id, email FROM users WHERE id IN (?, ?) ORDER BY id', 'kiran-a', 'kiran-b')).toEqual([
        { id: 'kiran-a', email: 'Kiran@example.com' },
        { id: 'kiran-b', email: '' },
      ]);
      // `out` still has the lines of the earlier commands, and the comparison below is exact.
      out.length = 0;
      await admin('email', 'duplicates');
      expect(out).toEqual(['No accounts share an email address.']);
    } finally {
      await reader.close();
    }
  }, 60_000);
});
