/*
 * Checks which booleans ConnectivityService publishes, to whom and when. The stream tests drive a
 * fake platform state, collect delivered values in arrays and call settle() before comparing,
 * because delivery happens in a later promise job. The constructor starts a check of its own, so
 * tests that compare exact lists settle once before they subscribe.
 */
import type { Reachability, ReachabilityService } from '@/platform';
import { FakeReachability } from '@test/fakes';

import { ConnectivityService } from './ConnectivityService';

/** The fake reachability with a helper that changes the state without telling anyone. */
function fakeReachability(initial: Reachability) {
  const fake = new FakeReachability();
  fake.state = initial;
  return {
    service: fake,
    subscriberCount: () => fake.subscriberCount,
    set: (next: Reachability) => {
      fake.state = next;
    },
    change: (next: Reachability) => fake.set(next),
  };
}

/**
 * A zero timer fires after the queued promise jobs have run, so a delivery that is already queued
 * is done when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test.each<[Reachability, boolean]>([
  ['wifi', true],
  ['cellular', true],
  ['ethernet', true],
  ['other', true],
  ['unknown', true],
  ['none', false],
])('checkConnection with the state %s gives %s', async (state, expected) => {
  const net = fakeReachability(state);
  const service = new ConnectivityService(net.service);
  await expect(service.checkConnection()).resolves.toBe(expected);
  service.dispose();
});

test('a value reaches the listeners subscribed when it was published, after the current step', async () => {
  const net = fakeReachability('wifi');
  const service = new ConnectivityService(net.service);
  await settle(); // the constructor's own check has been delivered to nobody

  const early: boolean[] = [];
  service.connectivityStream.subscribe((value) => early.push(value));
  net.change('none');
  const late: boolean[] = [];
  // Subscribed in the same step as the change, but publish has already copied its targets, so this
  // listener misses false and first sees the later true.
  service.connectivityStream.subscribe((value) => late.push(value));

  expect(early).toEqual([]); // not delivered synchronously
  await settle();
  expect(early).toEqual([false]);
  expect(late).toEqual([]); // subscribed after the value was published

  net.change('cellular');
  await settle();
  expect(early).toEqual([false, true]);
  expect(late).toEqual([true]);
  service.dispose();
});

test('checkConnection publishes its answer as well as returning it', async () => {
  const net = fakeReachability('none');
  const service = new ConnectivityService(net.service);
  const seen: boolean[] = [];
  service.connectivityStream.subscribe((value) => seen.push(value));
  net.set('wifi');
  await service.checkConnection();
  await settle();
  // The constructor's own check is still pending when the listener subscribes, so its value lands
  // in the array too; an exact list would have to account for both checks.
  expect(seen).toContain(true);
  service.dispose();
});

test('an unsubscribed listener gets nothing more, not even a value already on its way', async () => {
  const net = fakeReachability('wifi');
  const service = new ConnectivityService(net.service);
  await settle();
  const seen: boolean[] = [];
  const unsubscribe = service.connectivityStream.subscribe((value) => seen.push(value));
  net.change('none');
  // The pending delivery already holds this listener as a target; it is skipped because delivery
  // looks in the set again.
  unsubscribe();
  await settle();
  net.change('wifi');
  await settle();
  expect(seen).toEqual([]);
  service.dispose();
});

test('after dispose nothing is delivered and the platform subscription is ended', async () => {
  const net = fakeReachability('wifi');
  const service = new ConnectivityService(net.service);
  await settle();
  const seen: boolean[] = [];
  service.connectivityStream.subscribe((value) => seen.push(value));
  net.change('none'); // published, still pending
  service.dispose();
  await settle();
  expect(seen).toEqual([]);
  expect(net.subscriberCount()).toBe(0);
  // A disposed service still asks the platform and answers its caller; only publishing stops.
  await service.checkConnection();
  await settle();
  expect(seen).toEqual([]);
});

test('a failing platform service reaches the caller of checkConnection', async () => {
  const failing: ReachabilityService = {
    current: () => Promise.reject(new Error('no reachability module')),
    subscribe: () => () => {},
  };
  const service = new ConnectivityService(failing); // its own first check is logged, not left unhandled
  await expect(service.checkConnection()).rejects.toThrow('no reachability module');
  service.dispose();
});

test('a platform report that repeats the last state is not a change', async () => {
  const net = fakeReachability('wifi');
  const service = new ConnectivityService(net.service);
  await settle();
  const seen: boolean[] = [];
  service.connectivityStream.subscribe((value) => seen.push(value));
  // The constructor's check does not record a reported state, so this first "wifi" counts as a
  // change and gives true. The second is dropped, "none" gives false, its repeat is dropped, and
  // the last "wifi" gives true again.
  net.change('wifi');
  net.change('wifi');
  net.change('none');
  net.change('none');
  net.change('wifi');
  await settle();
  expect(seen).toEqual([true, false, true]);
  service.dispose();
});
