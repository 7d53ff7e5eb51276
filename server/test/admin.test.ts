import { runAdmin } from '../src/admin';
import type { Session, TestServer } from './harness';
import { Api, startTestServer } from './harness';

let server: TestServer;
let api: Api;
let demo: Session;

beforeAll(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  demo = await api.login();
}, 60_000);

// The optional call covers a failed start, where server was never assigned.
afterAll(() => server?.close());

/**
 * Both line callbacks fill the same list, so a test finds a message whichever of the two received
 * it.
 */
async function admin(...args: string[]) {
  const out: string[] = [];
  const code = await runAdmin(args, server.adminEnv, (l) => out.push(l), (l) => out.push(l));
  return { code, text: out.join('\n') };
}

test.each([
  [[]],
  [['launch', 'rockets']],
  [['alert']],
  [['order', 'status']],
  [['alert', 'publish', '--title', 't', '--message', 'm', '--platforms', 'ANDROID,PALM']],
  [['booking', 'list', '--status', '__proto__']],
  [['order', 'list', '--status', 'shipped']],
  [['email', 'assign']],
])('%j prints the usage and fails', async (args) => {
  const { code, text } = await admin(...args);
  expect(code).toBe(2);
  expect(text).toContain('Usage: npm run admin --');
});

// Asking for help succeeds with 0, while the same usage text after a wrong command comes with 2.
test('help prints the usage', async () => {
  expect(await admin('help')).toEqual({ code: 0, text: expect.stringContaining('alert publish') });
});

test('a published alert is served to its platforms until it is withdrawn', async () => {
  const published = (await admin(
    'alert', 'publish', '--title', 'Update required', '--message', 'Please update the app.', '--type', 'critical',
    '--platforms', 'ANDROID,WEB', '--url', 'https://example.com/update', '--image', '/uploads/alerts/update.svg',
  ));
  expect(published.code).toBe(0);
  // The id is known only from the printed line, so a change to that wording breaks the steps
  // below.
  const id = /Published alert (\w+)/.exec(published.text)![1];

  const android = await api.get('/api-get-active-auas-alert?platform=ANDROID');
  // Compares the whole list, so no other alert may be active. The type went in as lower case and
  // comes back in capitals; the version was not given, and the alternative text equals the title.
  expect(android.body.data).toEqual([
    {
      id, title: 'Update required', message: 'Please update the app.', type: 'CRITICAL', version: '0.0.1',
      platforms: ['ANDROID', 'WEB'], status: true, redirectUrl: 'https://example.com/update',
      image: { url: '/uploads/alerts/update.svg', altText: 'Update required' }, createdAt: expect.stringMatching(/Z$/),
    },
  ]);
  expect((await api.get('/api-get-active-auas-alert?platform=IOS')).body.data).toEqual([]);

  expect((await admin('alert', 'withdraw', id)).code).toBe(0);
  expect((await api.get('/api-get-active-auas-alert?platform=ANDROID')).body.data).toEqual([]);
  // A second withdrawal fails, as the alert is no longer active.
  expect((await admin('alert', 'withdraw', id)).code).toBe(1);
});

test('an alert of an unknown type is refused', async () => {
  expect((await admin('alert', 'publish', '--title', 't', '--message', 'm', '--type', 'LOUD')).code).toBe(2);
});

test('a notification sent to a salon heads its list', async () => {
  expect((await admin('notify', demo.saloonid, '--title', 'Monsoon offer', '--message', '15% off spa', '--type', 'offer')).code).toBe(0);
  const { body } = await api.post('/api-notifications-latest', { salonId: demo.saloonid });
  expect(body.data[0]).toMatchObject({ title: 'Monsoon offer', message: '15% off spa', type: 'offer', image: '', status: 'sent' });
  // The arguments are complete here and only the salon is unknown, hence 1 and not 2.
  expect((await admin('notify', 'no-such-salon', '--title', 't', '--message', 'm')).code).toBe(1);
});

// Uses two orders, because the first ends up cancelled: "confirmed" still allows cancelling,
// "ready" does not.
test('order statuses set by the salon decide whether the customer can still cancel', async () => {
  const product = (await api.get(`/all_products/${demo.saloonid}`)).body.Products[0].id;
  const place = async () =>
    (await api.post('/order', { productId: product, userId: demo.id, salonId: demo.saloonid, quantity: 1 }, demo.token)).body.orderId;
  const cancel = (orderId: string) => api.post('/api-cancel-order', { order_id: orderId, user_id: demo.id }, demo.token);

  const confirmed = await place();
  expect((await admin('order', 'status', confirmed, 'confirmed')).code).toBe(0);
  const history = (await api.post('/api-user-order-history', { user_id: demo.id }, demo.token)).body.data.orders;
  expect(history.find((o: { id: string }) => o.id === confirmed).status).toBe('confirmed');
  expect((await cancel(confirmed)).status).toBe(200);
  // Depends on the cancellation just above: a cancelled order can no longer be moved to "ready".
  expect((await admin('order', 'status', confirmed, 'ready')).code).toBe(1);

  const ready = await place();
  expect((await admin('order', 'status', ready, 'ready')).code).toBe(0);
  const refused = await cancel(ready);
  expect(refused.status).toBe(409);
  expect(refused.body.message).toMatch(/ready/);
  // An unknown status word gives 1, unlike an unknown alert type, which gives 2.
  expect((await admin('order', 'status', ready, 'shipped')).code).toBe(1);
});

test('the outbox shows customers\' text with its control characters escaped: no entry can be forged, no link overwritten', async () => {
  const profile = (await api.post('/api-user-profile', { user_id: demo.id }, demo.token)).body.profile;
  // A first name that would start a forged entry, move the cursor up over the one before and
  // clear it, and turn the rest of the line around.
  const name = 'R\r\n--- to x@y.io\u001b[2A\u009b2K\u202e';
  const updated = await api.post(
    '/api-update-user-profile',
    { user_id: demo.id, firstName: name, lastName: profile.name.lastName, phone: profile.phone, email: profile.email, dob: profile.dob, gender: profile.gender, city_id: profile.city.id, salon_id: profile.salon.id },
    demo.token,
  );
  expect(updated.status).toBe(200);
  const before = (await admin('outbox')).text;
  expect((await api.post('/forgot-password', { email: profile.email })).status).toBe(200);
  let text = before;
  for (let i = 0; i < 100 && text === before; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    text = (await admin('outbox')).text;
  }
  const lines = text.split('\n');
  expect(lines.filter((line) => /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/.test(line))).toEqual([]);
  expect(lines).toContain('    Hello R\\u000d');
  expect(lines).toContain('    --- to x@y.io\\u001b[2A\\u009b2K\\u202e,');
  // Only the real entries start a line with "---".
  const entries = lines.filter((line) => line.startsWith('---'));
  expect(entries.at(-1)).toMatch(new RegExp(`^--- \\S+  to ${profile.email.replace(/\./g, '\\.')}$`));
  expect(entries.filter((line) => line.includes('x@y.io'))).toEqual([]);
});
