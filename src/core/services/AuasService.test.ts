/**
 * @jest-environment node
 */
import { setSettings } from '@/config/settings';
import { installFakePlatform } from '@test/fakes';
import { closedOrigin, restoreHostNetworking, startTestServer, type Answer, type TestServer } from '@test/server';
import { pastReceiveTimeout } from '@test/timeouts';

import { ALERTS_PATH, AuasService } from './AuasService';

restoreHostNetworking();

let server: TestServer;
let logged: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The server is shared by the whole file, so its answers and recorded requests are reset here.
// Setting the backend URL again also undoes the closed origin that the last test puts in. The
// console spy reads the `logged` variable at each call, so it writes to the fresh array.
beforeEach(() => {
  server.reset();
  installFakePlatform();
  setSettings({ backendUrl: server.url });
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * `extra` is spread last, so it can replace any default field.
 */
function alertJson(id: string, type: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Title ${id}`,
    message: `Message ${id}`,
    type,
    version: '0.0.1',
    platforms: ['ANDROID'],
    status: true,
    createdAt: '2026-12-01T10:00:00.000Z',
    ...extra,
  };
}

test('asks for the Android alerts and puts critical ones first, keeping the order within each group', async () => {
  server.on('GET', ALERTS_PATH, {
    body: {
      success: true,
      data: [
        alertJson('n1', 'NORMAL'),
        alertJson('c1', 'CRITICAL', { redirectUrl: 'https://example.com/update', image: { url: '/a.png', altText: 'Update' } }),
        alertJson('w1', 'WARNING', { redirectUrl: null, image: null }),
        alertJson('c2', 'CRITICAL'),
        alertJson('n2', 'NORMAL'),
      ],
    },
  });

  const alerts = await new AuasService().getActiveAlerts();

  // Only CRITICAL moves ahead: w1 stays between n1 and n2, where the answer had it, so a warning
  // ranks no higher than a normal alert.
  expect(alerts.map((alert) => alert.id)).toEqual(['c1', 'c2', 'n1', 'w1', 'n2']);
  expect(alerts[0]).toMatchObject({
    redirectUrl: 'https://example.com/update',
    image: { url: '/a.png', altText: 'Update' },
  });
  expect(alerts[0]!.createdAt.toISOString()).toBe('2026-12-01T10:00:00.000Z');
  expect(alerts[2]).toMatchObject({ redirectUrl: undefined, image: undefined });
  const request = server.onlyRequest();
  expect(request.method).toBe('GET');
  expect(request.url).toBe(`${ALERTS_PATH}?platform=ANDROID`);
});

// Most bodies here still carry a valid critical alert, so an empty result shows that the status or
// the `success` flag alone discards it. `success` must be the boolean true. One alert without its
// title empties the whole list, the valid n1 included; the undefined title simply vanishes from
// the JSON.
test.each<[string, Answer]>([
  ['status 503', { status: 503, body: { success: true, data: [alertJson('c1', 'CRITICAL')] } }],
  ['status 404', { status: 404, body: { success: true, data: [alertJson('c1', 'CRITICAL')] } }],
  ['a body that is not JSON', { body: '<html>maintenance</html>' }],
  ['a JSON content type over broken JSON', { headers: { 'content-type': 'application/json' }, body: '{"success": tru' }],
  ['"success" false', { body: { success: false, data: [alertJson('c1', 'CRITICAL')] } }],
  ['"success" as the text "true"', { body: { success: 'true', data: [alertJson('c1', 'CRITICAL')] } }],
  ['"data" that is not an array', { body: { success: true, data: { id: 'c1' } } }],
  ['one alert without its title', { body: { success: true, data: [alertJson('n1', 'NORMAL'), { ...alertJson('c1', 'CRITICAL'), title: undefined }] } }],
  ['no answer within the timeout', { hang: true }],
])('%s gives no alert and does not raise', async (_case, answer) => {
  server.on('GET', ALERTS_PATH, answer);
  const run = () => new AuasService().getActiveAlerts();
  // The hanging case hands `run` over uncalled, with a check that turns true once the server has
  // recorded the request. The other cases call it directly.
  const alerts = 'hang' in answer ? pastReceiveTimeout(run, () => server.requests.length > 0) : run();
  await expect(alerts).resolves.toEqual([]);
});

test('an alert whose platforms hold a non-text element is handed on; the check that filters the alerts meets it', async () => {
  server.on('GET', ALERTS_PATH, {
    body: { success: true, data: [alertJson('n1', 'NORMAL'), alertJson('c1', 'CRITICAL', { platforms: ['ANDROID', 7] })] },
  });
  const alerts = await new AuasService().getActiveAlerts();
  // Unlike a missing title, a bad platforms list does not cost the answer: c1 keeps its place at
  // the front with `platforms` undefined, and n1 is untouched.
  expect(alerts.map((alert) => [alert.id, alert.platforms])).toEqual([
    ['c1', undefined],
    ['n1', ['ANDROID']],
  ]);
});

test('an unreachable backend gives no alert and one log line', async () => {
  setSettings({ backendUrl: await closedOrigin() });
  await expect(new AuasService().getActiveAlerts()).resolves.toEqual([]);
  // Only lines with this prefix are counted, so other log output does not matter, but a failure
  // logged twice would fail the test.
  expect(logged.filter((line) => line.startsWith('Error fetching AUAS alerts: '))).toHaveLength(1);
});
