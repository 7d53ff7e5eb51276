import { renderHook, act } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { queryClient } from './queryClient';
import { useSingleMutation } from './useSingleMutation';

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test.each(['answers', 'fails'])('refuses a second run in the same frame and takes one after the first %s', async (ending) => {
  const first = deferred();
  const send = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue('second');
  const { result } = renderHook(() => useSingleMutation<string, number>({ mutationFn: send }), { wrapper });

  let started: boolean[] = [];
  act(() => {
    started = [result.current.run(1), result.current.run(2)];
  });
  expect(started).toEqual([true, false]);
  await act(async () => undefined);
  expect(send).toHaveBeenCalledTimes(1);
  expect(result.current.isPending).toBe(true);

  await act(async () => {
    if (ending === 'answers') first.resolve('first');
    else first.reject(new Error('down'));
    await first.promise.catch(() => undefined);
  });
  expect(result.current.isPending).toBe(false);

  await act(async () => {
    expect(result.current.run(3)).toBe(true);
  });
  expect(send).toHaveBeenCalledTimes(2);
  expect(send.mock.calls[1][0]).toBe(3);
});

test.each(['answers', 'fails'])('a run that %s after its screen has closed calls none of its callbacks', async (ending) => {
  const first = deferred();
  const { result, unmount } = renderHook(() => useSingleMutation<string, number>({ mutationFn: () => first.promise }), { wrapper });
  const onSuccess = jest.fn();
  const onError = jest.fn();

  act(() => {
    result.current.run(1, { onSuccess, onError });
  });
  unmount();
  await act(async () => {
    if (ending === 'answers') first.resolve('late');
    else first.reject(new Error('down'));
    await first.promise.catch(() => undefined);
  });

  expect(onSuccess).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
});

const down = new Error('down');

test.each([
  ['answers', () => Promise.resolve('ok'), 'onSuccess', 'onError', 'ok'],
  ['fails', () => Promise.reject(down), 'onError', 'onSuccess', down],
] as const)('a run that %s while its screen is shown hands the outcome to its callback', async (_ending, send, called, skipped, outcome) => {
  const { result } = renderHook(() => useSingleMutation<string, number>({ mutationFn: send }), { wrapper });
  const callbacks = { onSuccess: jest.fn(), onError: jest.fn() };

  await act(async () => {
    result.current.run(1, callbacks);
  });

  expect(callbacks[called]).toHaveBeenCalledWith(outcome);
  expect(callbacks[skipped]).not.toHaveBeenCalled();
});
