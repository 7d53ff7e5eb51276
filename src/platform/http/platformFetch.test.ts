/*
 * Checks that the adapter hands the address and options to a mocked expo fetch and gives back the
 * very object it answered with.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { createPlatformFetch } from './platformFetch';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

test('on Android requests go to expo\'s fetch with their options intact, never to the built-in one', async () => {
  const answer = { status: 302 };
  jest.mocked(expoFetch).mockResolvedValue(answer as never);
  // Spied on without a replacement: the spy is here to show that no call arrives.
  const builtIn = jest.spyOn(globalThis, 'fetch');
  const signal = new AbortController().signal;
  const init: RequestInit = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}', redirect: 'manual', signal };

  await expect(createPlatformFetch()('https://api.example/x', init)).resolves.toBe(answer);

  expect(expoFetch).toHaveBeenCalledWith('https://api.example/x', init);
  expect(builtIn).not.toHaveBeenCalled();
});
