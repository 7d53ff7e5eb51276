import { transportTimeouts } from '@/core/services/transport';

const defaults = { ...transportTimeouts };

// Every test starts with the real timeouts: a shortened one would turn any slow answer on a busy
// machine into a timeout in tests that are not about timeouts.
afterEach(() => {
  Object.assign(transportTimeouts, defaults);
});

/** Shortens the transport's timeouts for the current test only; for tests about a timeout. */
export function shortenTransportTimeouts(limits: { readonly connectMs?: number; readonly receiveMs?: number }): void {
  Object.assign(transportTimeouts, limits);
}

const REAL_WAIT_LIMIT_NS = 10_000_000_000n;

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Waits on the real clock (the fake one stands still) until `condition` holds; false after 10 s. */
async function realWait(condition: () => boolean): Promise<boolean> {
  const started = process.hrtime.bigint();
  while (!condition()) {
    if (process.hrtime.bigint() - started > REAL_WAIT_LIMIT_NS) return false;
    await nextTurn();
  }
  return true;
}

/**
 * Runs `request` against a server that holds it without answering, on a fake clock: once
 * `arrived()` says the server has it, the clock moves to one millisecond before the transport's
 * real receive timeout (the request must still be waiting) and then past it. Gives the request's
 * outcome; no test waits the real 30 s.
 */
export async function pastReceiveTimeout<T>(request: () => Promise<T>, arrived: () => boolean): Promise<T> {
  // The sockets run on the host's own timers; only the transport's timers are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  try {
    let settled = false;
    const pending = request().finally(() => {
      settled = true;
    });
    pending.catch(() => undefined);
    if (!(await realWait(arrived))) throw new Error('The request never reached the server');
    jest.advanceTimersByTime(transportTimeouts.receiveMs - 1);
    for (let turn = 0; turn < 20; turn++) await nextTurn();
    if (settled) throw new Error(`The request ended before its ${transportTimeouts.receiveMs} ms receive timeout`);
    jest.advanceTimersByTime(1);
    if (!(await realWait(() => settled))) throw new Error(`The request was still waiting after its ${transportTimeouts.receiveMs} ms receive timeout`);
    return await pending;
  } finally {
    jest.useRealTimers();
  }
}
