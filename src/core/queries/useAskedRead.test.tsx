/*
 * Drives the hook through overlapping and failing asks, with reads the test settles by hand or in
 * a set order. It runs on the app's own query client, so that client's defaults (no retry, nothing
 * kept) are part of what is tested.
 */
import { act, renderHook } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { deferred } from '@test/fixtures';

import { queryClient } from './queryClient';
import { useAskedRead } from './useAskedRead';

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

function renderRead(read: (ask: string) => Promise<string>, onFailure = jest.fn()) {
  const view = renderHook(
    () => useAskedRead<string, string>({ idleKey: ['test'], keyOf: (ask) => ['test', ask], read, initialAsk: null, initial: 'nothing yet', onFailure }),
    { wrapper },
  );
  return { ...view, onFailure };
}

test.each([
  ['the same ask again', ['a', 'a']],
  ['another ask, then the first again', ['a', 'b', 'a']],
])('%s while the first is out sends a request per ask, and only the newest answer shows', async (_case, asks) => {
  const answers = asks.map(() => deferred<string>());
  let call = 0;
  const read = jest.fn(() => answers[call++].promise);
  const { result } = renderRead(read);

  // Each ask has its own act, so its request is out before the next ask. Asks batched into one
  // render would send only the last key's request.
  for (const ask of asks) {
    await act(async () => result.current.ask(ask));
  }
  expect(read).toHaveBeenCalledTimes(asks.length);

  // The newest answers first, the older ones late: none of the older ones may show.
  await act(async () => answers[answers.length - 1].resolve('newest'));
  // For a, a the first read started at count 1 and the count is now 2, so its late answer is not
  // applied.
  for (const older of answers.slice(0, -1)) await act(async () => older.resolve('older'));
  expect(result.current.shown).toBe('newest');
  expect(result.current.isLoading).toBe(false);
});

test('a failed ask keeps what is shown and reports the failure with its ask, once', async () => {
  const read = jest.fn().mockResolvedValueOnce('first list').mockRejectedValueOnce(new Error('down'));
  const { result, onFailure } = renderRead(read);

  await act(async () => result.current.ask('a'));
  await act(async () => result.current.ask('b'));

  expect(result.current.shown).toBe('first list');
  // Comparing the whole call list also proves that later redraws did not report the failure again.
  expect(onFailure.mock.calls).toEqual([[new Error('down'), 'b']]);
});
