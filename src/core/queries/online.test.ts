/*
 * Drives the reachability functions through the fake platform: a test sets or reports a state,
 * lets pending promises settle, then reads what the hooks and listeners were given. The online
 * state sits in one module-wide manager, so each test unmounts its readers and stops its
 * listeners, which leaves the next test a fresh start.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Reachability } from '@/platform';
import { fakePlatform, installFakePlatform } from '@test/fakes';

import { checkReachability, onReachabilityChange, useOnline } from './online';

/**
 * An empty async act lets queued promise callbacks run and the hooks redraw before the next check.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  installFakePlatform();
});

test('every reader shares one watch on the platform, ended when the last one goes', async () => {
  const first = renderHook(() => useOnline());
  const second = renderHook(() => useOnline());
  await settle();
  expect(fakePlatform().reachability.subscriberCount).toBe(1);

  act(() => fakePlatform().reachability.set('none'));
  await settle();
  expect([first.result.current, second.result.current]).toEqual([false, false]);

  first.unmount();
  // One reader is left, so the shared watch has to stay.
  expect(fakePlatform().reachability.subscriberCount).toBe(1);
  second.unmount();
  expect(fakePlatform().reachability.subscriberCount).toBe(0);
});

test('a reader after everyone left starts afresh from what the platform says, not from the last state', async () => {
  const before = renderHook(() => useOnline());
  await settle();
  act(() => fakePlatform().reachability.set('none'));
  await settle();
  expect(before.result.current).toBe(false);
  before.unmount();

  // The last reader to leave put the online state back to true. Had the old false stayed, finding
  // wifi now would reach the new listener as a change.
  fakePlatform().reachability.state = 'wifi';
  const changes: boolean[] = [];
  const stop = onReachabilityChange((reachable) => changes.push(reachable));
  const after = renderHook(() => useOnline());
  await settle();
  expect(after.result.current).toBe(true);
  // Nothing changed for the new listener: no network "came back".
  expect(changes).toEqual([]);
  stop();
  after.unmount();
});

test.each<[Reachability, Reachability, boolean]>([
  ['none', 'cellular', true],
  ['wifi', 'none', false],
])('a re-check from %s with the platform now at %s gives %s and tells the readers', async (before, state, expected) => {
  fakePlatform().reachability.state = before;
  const reader = renderHook(() => useOnline());
  await settle();
  fakePlatform().reachability.state = state; // changed without a report
  let answer: boolean | undefined;
  await act(async () => {
    // The mounted reader keeps the service feeding the data layer, so this goes through its
    // checkConnection; the answer is then set on onlineManager, which redraws the reader.
    answer = await checkReachability();
  });
  expect(answer).toBe(expected);
  expect(reader.result.current).toBe(expected);
  reader.unmount();
});

test('a report that repeats the state, or moves between two networks, is no change', async () => {
  const changes: boolean[] = [];
  const stop = onReachabilityChange((reachable) => changes.push(reachable));
  await settle();
  for (const state of ['wifi', 'wifi', 'cellular', 'none', 'none', 'ethernet'] as const) {
    act(() => fakePlatform().reachability.set(state));
    await settle();
  }
  // Six reports, two changes: wifi, wifi and cellular all match the starting true, the first none
  // gives false, the second repeats it, and ethernet gives true.
  expect(changes).toEqual([false, true]);
  stop();
});
