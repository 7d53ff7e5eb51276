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

/** Real turns of the event loop: enough for the sockets to carry what the last step sent. */
const TURNS_PER_STEP = 50;

/**
 * Runs `request` with every timer of the test (the transport's, a test server's) on a fake clock
 * that moves only when nothing else can happen: once `arrived()` says the server has the
 * request, the clock goes to the next timer whenever the sockets have had their turns and the
 * request is still open. The request's outcome comes with the fake time it took, so a 30 s
 * timeout is tested at its real length in no time at all.
 */
export async function settleOnFakeClock<T>(request: () => Promise<T>, arrived: () => boolean): Promise<{ outcome: Promise<T>; elapsedMs: number }> {
  // The sockets run on the host's own timers; only those of the test's realm are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  try {
    const started = jest.now();
    let settled = false;
    const outcome = request().finally(() => {
      settled = true;
    });
    outcome.catch(() => undefined);
    if (!(await realWait(() => arrived() || settled))) throw new Error('The request never reached the server');
    while (!settled) {
      for (let turn = 0; turn < TURNS_PER_STEP && !settled; turn++) await nextTurn();
      if (settled) break;
      if (jest.getTimerCount() > 0) jest.advanceTimersToNextTimer();
      else if (!(await realWait(() => settled || jest.getTimerCount() > 0))) throw new Error('The request stayed open with no timer left to run');
    }
    return { outcome, elapsedMs: jest.now() - started };
  } finally {
    jest.useRealTimers();
  }
}
