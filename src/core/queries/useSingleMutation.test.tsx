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
  // Busy from the tap itself, before the library has reported the run.
  expect(result.current.isPending).toBe(true);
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

test.each(['answers', 'fails'])('a run that %s after its screen has gone applies nothing of its own', async (ending) => {
  const answer = deferred();
  const send = jest.fn().mockReturnValue(answer.promise);
  const reactions = { onSuccess: jest.fn(), onError: jest.fn() };
  const { result, unmount } = renderHook(() => useSingleMutation<string, number>({ mutationFn: send }), { wrapper });

  act(() => {
    result.current.run(1, reactions);
  });
  unmount();
  await act(async () => {
    if (ending === 'answers') answer.resolve('late');
    else answer.reject(new Error('down'));
    await answer.promise.catch(() => undefined);
  });

  expect(send).toHaveBeenCalledTimes(1);
  expect(reactions.onSuccess).not.toHaveBeenCalled();
  expect(reactions.onError).not.toHaveBeenCalled();
});

test.each([
  ['answers', 'onSuccess', 'ok'],
  ['fails', 'onError', expect.any(Error)],
])('a run that %s while its screen is shown hands its answer to %s', async (ending, reaction, value) => {
  const answer = deferred();
  const send = jest.fn().mockReturnValue(answer.promise);
  const reactions = { onSuccess: jest.fn(), onError: jest.fn() };
  const { result } = renderHook(() => useSingleMutation<string, number>({ mutationFn: send }), { wrapper });

  act(() => {
    result.current.run(7, reactions);
  });
  await act(async () => {
    if (ending === 'answers') answer.resolve('ok');
    else answer.reject(new Error('down'));
    await answer.promise.catch(() => undefined);
  });

  expect(reactions[reaction as 'onSuccess' | 'onError']).toHaveBeenCalledWith(value, 7, undefined, expect.anything());
  await act(async () => {
    expect(result.current.run(8)).toBe(true);
  });
});
