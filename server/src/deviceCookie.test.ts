import { DEVICE_COOKIE, DeviceCookies } from './deviceCookie';

const KEY = new TextEncoder().encode('k'.repeat(40));
const DAY = 86_400_000;

/** The cookie pair a browser would send back for a Set-Cookie header. */
function sent(header: string): string {
  return header.split(';')[0]!;
}

describe('device cookies', () => {
  let now = Date.UTC(2027, 0, 5);
  const cookies = () => new DeviceCookies(KEY, 90, () => now);

  test('name the device for its own account, with the attributes that keep it to the login', () => {
    const header = cookies().header('alice', undefined, true);
    expect(header).toMatch(new RegExp(`^${DEVICE_COOKIE}=[^;]+; Path=/do_login; Max-Age=7776000; HttpOnly; SameSite=Strict; Secure$`));
    expect(cookies().header('alice', undefined, false)).not.toContain('Secure');
    const device = cookies().deviceOf(sent(header), 'alice');
    expect(device).toEqual(expect.any(String));
    // Given again, the device keeps its id.
    expect(cookies().deviceOf(sent(cookies().header('alice', device, true)), 'alice')).toBe(device);
    // Each new device gets an id of its own.
    expect(cookies().deviceOf(sent(cookies().header('alice', undefined, true)), 'alice')).not.toBe(device);
  });

  test('found among the other cookies a request carries', () => {
    const pair = sent(cookies().header('alice', undefined, true));
    expect(cookies().deviceOf(`theme=dark; ${pair}; lang=en`, 'alice')).toEqual(expect.any(String));
  });

  test.each([
    ['for another account', (pair: string) => pair, 'bob'],
    ['with its account changed', (pair: string) => pair.replace('alice', 'bob'), 'bob'],
    ['with its device id changed', (pair: string) => pair.replace(/\.([^.]+)\.([^.]+)$/, '.AAAAAAAAAAAAAAAAAAAAAA.$2'), 'alice'],
    ['with its time changed', (pair: string) => pair.replace(/^([^.]+)\.([^.]+)\./, '$1.zzzzzz.'), 'alice'],
    ['with its signature cut', (pair: string) => pair.slice(0, -3), 'alice'],
    ['under another name', (pair: string) => pair.replace(DEVICE_COOKIE, 'other'), 'alice'],
    ['garbage', () => `${DEVICE_COOKIE}=a.b.c`, 'alice'],
  ])('a cookie %s names no device', (_name, change, account) => {
    const pair = sent(cookies().header('alice', undefined, true));
    expect(cookies().deviceOf(change(pair), account)).toBeUndefined();
  });

  test('signed with another key, or older than the remembered days, names no device', () => {
    const pair = sent(cookies().header('alice', undefined, true));
    expect(new DeviceCookies(new TextEncoder().encode('j'.repeat(40)), 90, () => now).deviceOf(pair, 'alice')).toBeUndefined();
    now += 89 * DAY;
    expect(cookies().deviceOf(pair, 'alice')).toEqual(expect.any(String));
    now += 2 * DAY;
    expect(cookies().deviceOf(pair, 'alice')).toBeUndefined();
  });
});
