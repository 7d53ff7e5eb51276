import { type AttackServer, startAttackServer } from './attackHarness';
import { Api, type Session } from './harness';

// Sessions live on the server: a token works while its session does.

let server: AttackServer;
let api: Api;
let city: string;
let salon: string;

beforeAll(async () => {
  server = await startAttackServer({ TOKEN_DAYS: '2' });
  api = new Api(server.url);
  const demo = await api.login();
  salon = demo.saloonid;
  city = (await api.post('/api-user-profile', { user_id: demo.id }, demo.token)).body.profile.city.id;
}, 60_000);

afterAll(() => server.stop());

const works = async (who: Session, token = who.token) => (await api.post('/api-user-profile', { user_id: who.id }, token)).status;

function profileUpdate(who: Session, phone: string) {
  return {
    user_id: who.id, firstName: 'Test', lastName: 'Customer', phone, email: `${who.id}@example.com`, dob: null,
    gender: 'Other', city_id: city, salon_id: salon,
  };
}

test('logout ends the session it is sent with, and only that one', async () => {
  const phone = await api.newCustomer('9100000001');
  const laptop = await api.login('9100000001', 'secret123');
  const answer = await api.post('/api-logout', {}, phone.token);
  expect(answer).toEqual({ status: 200, body: { success: true, message: expect.any(String) } });
  expect(await works(phone)).toBe(401);
  expect((await api.post('/api-user-profile', { user_id: phone.id }, phone.token)).body.message).toMatch(/ended/);
  expect(await works(laptop)).toBe(200);
  // Once ended, it stays ended.
  expect((await api.post('/api-logout', {}, phone.token)).status).toBe(401);
  expect((await api.post('/api-logout', {})).status).toBe(401);
});

test('logout needs no body', async () => {
  const who = await api.newCustomer('9100000002');
  const answer = await fetch(`${server.url}/api-logout`, { method: 'POST', headers: { authorization: `Bearer ${who.token}` } });
  expect(answer.status).toBe(200);
  expect(await works(who)).toBe(401);
});

test('a new phone number ends every other session; the one that changed it goes on, with its old and new token', async () => {
  const changer = await api.newCustomer('9100000003');
  const other = await api.login('9100000003', 'secret123');
  const changed = await api.post('/api-update-user-profile', profileUpdate(changer, '9100000033'), changer.token);
  expect(changed.status).toBe(200);
  expect(await works(other)).toBe(401);
  expect(await works(changer)).toBe(200);
  expect(await works(changer, changed.body.token)).toBe(200);
  expect((await api.post('/do_login', { phone: '9100000033', password: 'secret123' })).status).toBe(200);
});

// The bookings list, like booking itself, checks the session against a reading a second old.
const listsBookings = async (who: Session) => (await api.post('/api-user-bookings', { user_id: who.id, type: 'upcoming' }, who.token)).status;

test.each<[string, string, (who: Session) => Promise<void>]>([
  ['its logout', '9100000010', async (who) => {
    expect((await api.post('/api-logout', {}, who.token)).status).toBe(200);
  }],
  ['a new phone number set from another session', '9100000011', async () => {
    const other = await api.login('9100000011', 'secret123');
    expect((await api.post('/api-update-user-profile', profileUpdate(other, '9100000019'), other.token)).status).toBe(200);
  }],
])('a session ended by %s is refused by the bookings list at once, though the list had just checked it', async (_how, phone, end) => {
  const who = await api.newCustomer(phone);
  expect(await listsBookings(who)).toBe(200);
  await end(who);
  expect(await listsBookings(who)).toBe(401);
});

test('a profile change that keeps the phone keeps every session', async () => {
  const changer = await api.newCustomer('9100000004');
  const other = await api.login('9100000004', 'secret123');
  expect((await api.post('/api-update-user-profile', profileUpdate(changer, '9100000004'), changer.token)).status).toBe(200);
  expect(await works(other)).toBe(200);
});

test('the token of a completed profile belongs to the registration\'s session', async () => {
  const registered = await api.post('/do-register', { phone: '9100000005', password: 'secret123' });
  const token = registered.body.token as string;
  const completed = await api.post(
    '/do_profile_complete',
    {
      userid: registered.body.userId, firstname: 'Pat', lastname: 'P', email: 'pat5@example.com', dob: '1990-01-01T00:00:00.000',
      gender: 'Other', cityid: city, saloonid: salon,
    },
    token,
  );
  expect(completed.status).toBe(200);
  await api.post('/api-logout', {}, token);
  const profile = await api.post('/api-user-profile', { user_id: registered.body.userId }, completed.body.data.token);
  expect(profile.status).toBe(401);
});

test('a session lasts TOKEN_DAYS and not a minute longer', async () => {
  const start = new Date();
  await server.setClock(start);
  const who = await api.newCustomer('9100000006');
  await server.setClock(new Date(start.getTime() + 2 * 86_400_000 - 60_000));
  expect(await works(who)).toBe(200);
  await server.setClock(new Date(start.getTime() + 2 * 86_400_000 + 60_000));
  const late = await api.post('/api-user-profile', { user_id: who.id }, who.token);
  expect(late.status).toBe(401);
  expect(late.body.message).toMatch(/expired/);
});
