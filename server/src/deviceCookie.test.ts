/*
 * Checks that a device token is recognised for the account it was issued to, and refused once it
 * is altered, signed with another key or too old. Tokens make the round trip from issue to
 * deviceOf, each call on a newly built DeviceCookies, so issuing and checking share only the key
 * and the clock. That clock is one variable which the last test moves forward for good: a test
 * added after it would start 91 days later.
 */
import { DEVICE_COOKIE, DeviceCookies, type PresentedDevice } from './deviceCookie';

const KEY = new TextEncoder().encode('k'.repeat(40));
const DAY = 86_400_000;

/** The cookie pair a browser would send back for a Set-Cookie header. */
function sent(header: string): string {
  return header.split(';')[0]!;
}

/** A token presented the two ways a client may: as the browser's cookie, or in the app's header. */
const WAYS: [string, (token: string) => PresentedDevice][] = [
  ['as a cookie', (token) => ({ cookie: `${DEVICE_COOKIE}=${token}` })],
  ['in the header', (token) => ({ token })],
];

describe('device tokens', () => {
  let now = Date.UTC(2027, 0, 5);
  const cookies = () => new DeviceCookies(KEY, 90, () => now);

  test('the cookie carries the token, with the attributes that keep it to the login', () => {
    const issued = cookies().issue('alice', undefined, true);
    // Max-Age is the 90 days in seconds: 90 × 86,400 = 7,776,000.
    expect(issued.setCookie).toBe(`${DEVICE_COOKIE}=${issued.token}; Path=/do_login; Max-Age=7776000; HttpOnly; SameSite=Strict; Secure`);
    expect(cookies().issue('alice', undefined, false).setCookie).not.toContain('Secure');
  });

  test.each(WAYS)('presented %s, a token names the device for its own account, which keeps its id when given again', (_way, present) => {
    const device = cookies().deviceOf(present(cookies().issue('alice', undefined, true).token), 'alice');
    expect(device).toEqual(expect.any(String));
    expect(cookies().deviceOf(present(cookies().issue('alice', device, true).token), 'alice')).toBe(device);
    // Each new device gets an id of its own.
    expect(cookies().deviceOf(present(cookies().issue('alice', undefined, true).token), 'alice')).not.toBe(device);
  });

  test('found among the other cookies a request carries, and beside a header that names no device', () => {
    const { setCookie } = cookies().issue('alice', undefined, true);
    expect(cookies().deviceOf({ cookie: `theme=dark; ${sent(setCookie)}; lang=en` }, 'alice')).toEqual(expect.any(String));
    // The header's token is tried first; "garbage" has one part instead of four, so the search
    // goes on to the cookie.
    expect(cookies().deviceOf({ cookie: sent(setCookie), token: 'garbage' }, 'alice')).toEqual(expect.any(String));
  });

  // The unchanged token passes the signature check and fails only on the account. The edited ones
  // no longer match their signature, the cut one fails on length before timingSafeEqual, which
  // throws on unequal lengths, and "a.b.c" lacks a fourth part.
  const forgeries: [string, (token: string) => string, string][] = [
    ['for another account', (token) => token, 'bob'],
    ['with its account changed', (token) => token.replace('alice', 'bob'), 'bob'],
    ['with its device id changed', (token) => token.replace(/\.([^.]+)\.([^.]+)$/, '.AAAAAAAAAAAAAAAAAAAAAA.$2'), 'alice'],
    ['with its time changed', (token) => token.replace(/^([^.]+)\.([^.]+)\./, '$1.zzzzzz.'), 'alice'],
    ['with its signature cut', (token) => token.slice(0, -3), 'alice'],
    ['garbage', () => 'a.b.c', 'alice'],
  ];
  test.each(WAYS.flatMap(([way, present]) => forgeries.map(([name, change, account]) => [name, way, present, change, account] as const)))(
    'a token %s, presented %s, names no device',
    (_name, _way, present, change, account) => {
      expect(cookies().deviceOf(present(change(cookies().issue('alice', undefined, true).token)), account)).toBeUndefined();
    },
  );

  test('a cookie under another name names no device', () => {
    const { token } = cookies().issue('alice', undefined, true);
    expect(cookies().deviceOf({ cookie: `other=${token}` }, 'alice')).toBeUndefined();
  });

  test('signed with another key, or older than the remembered days, names no device', () => {
    const presented = { token: cookies().issue('alice', undefined, true).token };
    // Checked before the clock moves, so only the key can cause this refusal.
    expect(new DeviceCookies(new TextEncoder().encode('j'.repeat(40)), 90, () => now).deviceOf(presented, 'alice')).toBeUndefined();
    now += 89 * DAY;
    expect(cookies().deviceOf(presented, 'alice')).toEqual(expect.any(String));
    // 89 + 2 = 91 days, past the 90 remembered.
    now += 2 * DAY;
    expect(cookies().deviceOf(presented, 'alice')).toBeUndefined();
  });
});
