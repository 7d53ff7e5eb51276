import { readConfig } from './config';
import { memoryDatabase } from './db';
import type { Lane } from './fairGate';
import { LoginDefence } from './loginDefence';

const KEY = new TextEncoder().encode('k'.repeat(40));
const ADDRESS = '198.51.100.7';

/** A defence on a database of its own, at the default limits, on a clock the case moves. */
function defence() {
  let now = Date.UTC(2027, 0, 5, 9);
  const login = new LoginDefence(memoryDatabase(), readConfig({}), KEY, () => now);
  return {
    login,
    later: (ms: number) => (now += ms),
    /** A wrong password for a phone with no account, from the address. */
    fail: async (phone: string) => login.failed(await login.admit(phone, ADDRESS, undefined, {})),
    /** The owner of an account gets in from the address. */
    succeed: async (phone: string, userId: string) => login.succeeded({ ...(await login.admit(phone, ADDRESS, userId, {})), userId }, false),
  };
}

type Setup = ReturnType<typeof defence>;

test.each<[string, Lane, (d: Setup) => Promise<unknown>]>([
  ['an address that never failed', 'clean', async () => undefined],
  // A customer's typos: the free tries do not make their address a suspect's ...
  ['an address that failed for this phone, within the free tries', 'clean', async (d) => {
    for (let i = 0; i < 3; i++) await d.fail('7000000001');
    d.later(1000);
  }],
  // ... while failures beyond them, or for other phones, do.
  ['an address that failed for this phone beyond the free tries', 'suspect', async (d) => {
    for (let i = 0; i < 3; i++) await d.fail('7000000001');
    d.later(1000);
    await d.fail('7000000001');
    d.later(2000);
  }],
  ['an address that failed once for another phone', 'suspect', async (d) => d.fail('7000000002')],
  ['an address whose logins succeed more often than they fail', 'clean', async (d) => {
    await d.fail('7000000002');
    await d.succeed('7000000003', 'u3');
    await d.succeed('7000000004', 'u4');
  }],
])('a login for a phone from %s waits in the %s lane', async (_name, lane, before) => {
  const d = defence();
  await before(d);
  expect((await d.login.admit('7000000001', ADDRESS, undefined, {})).lane).toBe(lane);
});

test.each<[string, Lane, (d: Setup) => Promise<unknown>]>([
  ['a clean address', 'newcomer', async () => undefined],
  ['an address that keeps failing', 'suspect', async (d) => d.fail('7000000002')],
])('a registration from %s waits in the %s lane', async (_name, lane, before) => {
  const d = defence();
  await before(d);
  expect(await d.login.registrationLane(ADDRESS)).toBe(lane);
});
