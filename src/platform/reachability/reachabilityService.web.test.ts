/*
 * Runs the browser reachability service on a navigator whose onLine and connection are getters
 * over two variables. A test sets the variables first and dispatches the event afterwards, because
 * the service takes its reading while the event is handled.
 */
import { createReachabilityService } from './reachabilityService.web';

// jsdom's navigator, given the connection a browser reports.
let online = true;
let connection: (EventTarget & { type?: string }) | undefined;

beforeEach(() => {
  online = true;
  // A new target for each test leaves behind the 'change' handler of the previous service, which
  // unsubscribing does not remove.
  connection = Object.assign(new EventTarget(), { type: 'wifi' });
  jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
});
afterEach(() => jest.restoreAllMocks());

// Being offline overrides only an unknown type: 'wifi' offline stays 'wifi', while an undefined
// type offline becomes 'unknown' and then 'none'.
test.each([
  ['wifi', true, 'wifi'],
  ['cellular', true, 'cellular'],
  ['mixed', true, 'other'],
  ['something new', true, 'other'],
  [undefined, true, 'other'],
  ['unknown', true, 'unknown'],
  ['wifi', false, 'wifi'],
  ['unknown', false, 'none'],
  [undefined, false, 'none'],
  ['none', true, 'none'],
])('a connection of type %s, online %s, reads as %s', async (type, isOnline, state) => {
  connection!.type = type;
  online = isOnline;
  expect(await createReachabilityService().current()).toBe(state);
});

test('without the connection API it is online or none, and the window tells the changes', async () => {
  // Must precede subscribe, which picks its event source once: the connection if there is one,
  // otherwise the window.
  connection = undefined;
  const service = createReachabilityService();
  const heard: string[] = [];
  service.subscribe((state) => heard.push(state));
  // Lets the queued first reading arrive while still online. Without this wait the list would be
  // 'none', 'other', 'other'.
  await Promise.resolve();
  online = false;
  window.dispatchEvent(new Event('offline'));
  online = true;
  window.dispatchEvent(new Event('online'));
  expect(heard).toEqual(['other', 'none', 'other']);
});

test('a subscriber hears the reading at once, each change of the connection and each refresh, until it leaves', async () => {
  const service = createReachabilityService();
  const heard: string[] = [];
  const leave = service.subscribe((state) => heard.push(state));
  await Promise.resolve();
  connection!.type = 'cellular';
  connection!.dispatchEvent(new Event('change'));
  // A refresh tells subscribers even when nothing changed, hence the second 'cellular'.
  await service.current();
  leave();
  connection!.dispatchEvent(new Event('change'));
  expect(heard).toEqual(['wifi', 'cellular', 'cellular']);
});
