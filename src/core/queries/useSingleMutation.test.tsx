/*
 * Checks useSingleMutation with deferred promises, so a run stays out until the test settles it.
 * One test covers the refusal of a second run while the first is pending; the others cover which
 * callbacks still run after unmounting. Those passed to run go quiet, while those passed to the
 * hook still run.
 */
import { renderHook, act } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { queryClient } from './queryClient';
import { useSingleMutation } from './useSingleMutation';
import { deferred } from '@test/fixtures';

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

test.each(['answers', 'fails'])('refuses a second run in the same frame and takes one after the first %s', async (ending) => {
  const first = deferred<string>();
  // Only the first call waits on the deferred; later calls resolve at once, so the run after it
  // needs no settling.
  const send = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue('second');
  const { result } = renderHook(() => useSingleMutation<string, number>({ mutationFn: send }), { wrapper });

  let started: boolean[] = [];
  act(() => {
    // Both runs fall in one act with no redraw between them, so the refusal cannot depend on a
    // redrawn isPending.
    started = [result.current.run(1), result.current.run(2)];
  });
  expect(started).toEqual([true, false]);
  // Busy from the tap itself, before the library has reported the run.
  expect(result.current.isPending).toBe(true);
  await act(async () => undefined);
  expect(send).toHaveBeenCalledTimes(1);
  expect(result.current.isPending).toBe(true);

  await act(async () => {
    if (ending === 'answers') first.resolve('first');
    else first.reject(new Error('down'));
    // Waiting on the same promise keeps act open until it has settled; the catch stops the planned
    // rejection from failing the test.
    await first.promise.catch(() => undefined);
  });
  expect(result.current.isPending).toBe(false);

  await act(async () => {
    expect(result.current.run(3)).toBe(true);
  });
  expect(send).toHaveBeenCalledTimes(2);
  // The second call carries 3, so the refused 2 was dropped and not queued for later.
  expect(send.mock.calls[1][0]).toBe(3);
});

test.each(['answers', 'fails'])("a run's own callbacks reach the caller while it is mounted, and not once it is gone (%s)", async (ending) => {
  // Settles the promise the way the case asks and returns one that never rejects, so act can wait
  // for it in both cases.
  const answer = (pending: ReturnType<typeof deferred<string>>) => {
    if (ending === 'answers') pending.resolve('done');
    else pending.reject(new Error('down'));
    return pending.promise.catch(() => undefined);
  };
  const calls = deferred<string>();
  const send = jest.fn().mockReturnValue(calls.promise);
  const onSuccess = jest.fn();
  const onError = jest.fn();
  const mounted = renderHook(() => useSingleMutation<string, number>({ mutationFn: send }), { wrapper });

  act(() => {
    mounted.result.current.run(1, { onSuccess, onError });
  });
  await act(() => answer(calls));
  expect(ending === 'answers' ? onSuccess : onError).toHaveBeenCalledTimes(1);

  const late = deferred<string>();
  // The second run gets its own deferred and cleared mocks, or the calls counted while mounted
  // would fail the checks below.
  send.mockReturnValue(late.promise);
  onSuccess.mockClear();
  onError.mockClear();
  act(() => {
    mounted.result.current.run(2, { onSuccess, onError });
  });
  // The request is still out at this point; its answer arrives only after the unmount.
  mounted.unmount();
  await act(() => answer(late));
  expect(onSuccess).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
});

test.each([
  ['answers', 'onSuccess'],
  ['fails', 'onError'],
] as const)('once the screen has closed, an action that %s runs only the hook’s own %s', async (ending, ownCallback) => {
  const answer = deferred<string>();
  // Both sets serve the same run and differ only in where they are given: `own` in the hook's
  // options, `shown` in the call to run.
  const own = { onSuccess: jest.fn(), onError: jest.fn() };
  const shown = { onSuccess: jest.fn(), onError: jest.fn() };
  const { result, unmount } = renderHook(() => useSingleMutation<string, number>({ mutationFn: () => answer.promise, ...own }), {
    wrapper,
  });
  act(() => {
    result.current.run(1, shown);
  });
  unmount();

  await act(async () => {
    if (ending === 'answers') answer.resolve('done');
    else answer.reject(new Error('down'));
    await answer.promise.catch(() => undefined);
  });
  // So work that must happen even after the screen has closed belongs in the hook's options, not
  // in the call to run.
  expect(own[ownCallback]).toHaveBeenCalled();
  expect(shown.onSuccess).not.toHaveBeenCalled();
  expect(shown.onError).not.toHaveBeenCalled();
});
