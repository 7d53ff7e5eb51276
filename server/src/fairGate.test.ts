/*
 * Drives the gate with work that stays unfinished until a test lets it go, so the order of starts
 * depends on the gate and not on timing. Tests fill the places, queue more work, then call finish
 * step by step and compare the started list or the rejections. A run takes its place or joins the
 * line before enter returns, so the order of the enter calls is the order of arrival. Each started
 * run must be finished before its promise is awaited, or the test hangs.
 */
import { FairGate, GateBusy, LANES, type Lane } from './fairGate';

/**
 * The Promise constructor runs its callback at once, so resolve is set before the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A gate whose places are held until `finish` is called, and the order in which work started. */
function harness(limits: { parallel?: number; lowParallel?: number; queue?: number; perGroup?: number; waitMs?: number } = {}) {
  // Low lanes may fill every place unless a test sets lowParallel: it follows parallel here, and
  // the spread comes last so that given limits win.
  const gate = new FairGate({ parallel: 1, lowParallel: limits.parallel ?? 1, queue: 100, perGroup: 100, waitMs: 60_000, ...limits });
  const started: string[] = [];
  const holds: (() => void)[] = [];
  const enter = (name: string, group: string, lane: Lane = 'clean') =>
    gate.run(group, lane, async () => {
      started.push(name);
      const hold = deferred();
      holds.push(hold.resolve);
      await hold.promise;
      return name;
    });
  /** Lets the oldest running work finish and the next start. */
  const finish = async () => {
    // Holds are kept in the order the runs started; with nothing running this does nothing.
    holds.shift()?.();
    // The finished run hands on its place in a later turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { gate, started, enter, finish };
}

test('a group with many waiting gets a turn in each round, no more', async () => {
  const { started, enter, finish } = harness();
  void enter('first', 'a');
  const queued = [
    ...['a1', 'a2', 'a3', 'a4'].map((name) => enter(name, 'a')),
    enter('b1', 'b'),
    enter('c1', 'c'),
    enter('b2', 'b'),
  ];
  // Each turn sends the served group to the back: after a1 the round is b, c, a, after b1 it is c,
  // a, b, and c drops out once c1 is served. The seventh finish starts a4, which still needs the
  // finish below to end.
  for (let i = 0; i < queued.length; i++) await finish();
  expect(started).toEqual(['first', 'a1', 'b1', 'c1', 'a2', 'b2', 'a3', 'a4']);
  await finish();
  await Promise.all(queued);
});

// With a single place the gate reserves none for registrations, so the newcomer keeps its rank
// below clean.
test('a higher lane is always served first, whenever it arrives', async () => {
  const { started, enter, finish } = harness();
  void enter('running', 'x');
  const queued = [
    enter('suspect', 'a', 'suspect'),
    enter('newcomer', 'e', 'newcomer'),
    enter('clean', 'b', 'clean'),
    enter('remembered', 'c', 'remembered'),
  ];
  await finish();
  queued.push(enter('late remembered', 'd', 'remembered'));
  for (let i = 0; i < 4; i++) await finish();
  expect(started).toEqual(['running', 'remembered', 'late remembered', 'clean', 'newcomer', 'suspect']);
  await finish();
  await Promise.all(queued);
});

test('one group holds at most its share of places in a lane, running or waiting; other lanes and groups still get in', async () => {
  const { enter, finish } = harness({ perGroup: 2 });
  const held = [enter('a1', 'a'), enter('a2', 'a')];
  // The running a1 counts towards the share as well as the waiting a2. Shares are counted per lane
  // and group, so the same group still gets in as remembered below.
  await expect(enter('a3', 'a')).rejects.toEqual(new GateBusy('share'));
  const others = [enter('b1', 'b'), enter('a remembered', 'a', 'remembered')];
  for (let i = 0; i < 4; i++) await finish();
  await expect(Promise.all([...held, ...others])).resolves.toEqual(['a1', 'a2', 'b1', 'a remembered']);
  // The share is free again once the group's work is done.
  const again = enter('a4', 'a');
  await finish();
  expect(await again).toBe('a4');
});

test('a full queue turns away the newest of its biggest waiter, or the newcomer when no one waits with more', async () => {
  const { enter, finish, gate } = harness({ queue: 3 });
  void enter('running', 'x');
  const hog = [enter('a1', 'a'), enter('a2', 'a'), enter('a3', 'a')];
  // The line is full with three of a's, so b1 pushes out a3, the newest of them.
  const b1 = enter('b1', 'b');
  await expect(hog[2]).rejects.toEqual(new GateBusy('full'));
  // a waits with two, b with one: c's first makes room by a's newest ...
  const c1 = enter('c1', 'c');
  await expect(hog[1]).rejects.toEqual(new GateBusy('full'));
  // ... but with every group at one, b's second finds no one waiting with more.
  await expect(enter('b2', 'b')).rejects.toEqual(new GateBusy('full'));
  expect(gate.waiting).toBe(3);
  for (let i = 0; i < 4; i++) await finish();
  await expect(Promise.all([hog[0], b1, c1])).resolves.toEqual(['a1', 'b1', 'c1']);
});

test('a full queue of lower lanes makes room for a higher one', async () => {
  const { enter, finish } = harness({ queue: 2 });
  void enter('running', 'x');
  // One waiter in a lower lane is enough to make room, with no comparison of group sizes; the
  // lowest lane gives way first, so s1 goes before c1.
  const flood = [enter('s1', 'a', 'suspect'), enter('c1', 'b', 'clean')];
  const owner = enter('owner', 'c', 'remembered');
  await expect(flood[0]).rejects.toEqual(new GateBusy('full'));
  const second = enter('owner again', 'd', 'remembered');
  await expect(flood[1]).rejects.toEqual(new GateBusy('full'));
  // Nothing is lower than the owners now.
  await expect(enter('clean newcomer', 'e', 'clean')).rejects.toEqual(new GateBusy('full'));
  for (let i = 0; i < 3; i++) await finish();
  await expect(Promise.all([owner, second])).resolves.toEqual(['owner', 'owner again']);
});

test('a registration waiting keeps one of the places, however many logins wait', async () => {
  // The logins l1 and l2 take both places. The first finish starts n1, as no registration is
  // running; the second finds n1 still running and serves l3; n1's own end then lets n2 in.
  const { started, enter, finish } = harness({ parallel: 2 });
  const all = [enter('l1', 'a'), enter('l2', 'b'), enter('n1', 'x', 'newcomer'), enter('n2', 'y', 'newcomer'), enter('l3', 'c'), enter('l4', 'd')];
  for (let i = 0; i < 6; i++) await finish();
  // One registration at a time beside the logins, the rest of the places theirs.
  expect(started).toEqual(['l1', 'l2', 'n1', 'l3', 'n2', 'l4']);
  await Promise.all(all);
});

test('a wait that outlasts its bound is turned away, and its place in line goes to the next', async () => {
  jest.useFakeTimers();
  try {
    const { enter, finish, started } = harness({ waitMs: 1000 });
    void enter('running', 'x');
    const early = enter('early', 'a');
    jest.advanceTimersByTime(600);
    const late = enter('late', 'b');
    // The clock now stands at 1100 ms: early's bound ran out at 1000, while late, which came at
    // 600, has until 1600.
    jest.advanceTimersByTime(500);
    await expect(early).rejects.toEqual(new GateBusy('timeout'));
    // Real timers must be back before finish, whose setImmediate would not fire under the fake
    // ones.
    jest.useRealTimers();
    await finish();
    await finish();
    expect(await late).toBe('late');
    expect(started).toEqual(['running', 'late']);
  } finally {
    // Runs after a failed assertion too, so fake timers don't leak into the next test.
    jest.useRealTimers();
  }
});

test('never more than the parallel count run at once, nor more than their share in the low lanes, however the finishes and arrivals interleave', async () => {
  // The queue and the group share are wide enough for all 80 runs, so none is turned away and only
  // the two parallel limits are at work.
  const gate = new FairGate({ parallel: 3, lowParallel: 2, queue: 100, perGroup: 100, waitMs: 60_000 });
  const running = { all: 0, low: 0 };
  const most = { all: 0, low: 0 };
  const work = (low: boolean) => async () => {
    running.all++;
    if (low) running.low++;
    most.all = Math.max(most.all, running.all);
    most.low = Math.max(most.low, running.low);
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
    running.all--;
    if (low) running.low--;
  };
  await Promise.all(
    Array.from({ length: 80 }, (_, i) => {
      const lane = LANES[i % LANES.length]!;
      return gate.run(`k${i % 7}`, lane, work(lane === 'newcomer' || lane === 'suspect'));
    }),
  );
  // Equality, not just an upper bound: the gate must also fill the places it has.
  expect(most).toEqual({ all: 3, low: 2 });
  expect(gate.waiting).toBe(0);
});

test('registrations and failing addresses hold no more than their share of the places, so a login starts at once', async () => {
  const { started, enter, finish } = harness({ parallel: 3, lowParallel: 1 });
  const low = [enter('n1', 'a', 'newcomer'), enter('s1', 'b', 'suspect'), enter('n2', 'c', 'newcomer')];
  // A place is free, but not for the low lanes.
  expect(started).toEqual(['n1']);
  const login = enter('login', 'd', 'clean');
  expect(started).toEqual(['n1', 'login']);
  // The low lanes' place, once free, goes to the next of them.
  await finish();
  expect(started).toEqual(['n1', 'login', 'n2']);
  await finish();
  // The login's place is free now, but n2 still holds the only low one, so s1 goes on waiting.
  expect(started).toEqual(['n1', 'login', 'n2']);
  await finish();
  expect(started).toEqual(['n1', 'login', 'n2', 's1']);
  await finish();
  await expect(Promise.all([...low, login])).resolves.toEqual(['n1', 's1', 'n2', 'login']);
});

test('a waiter whose client hung up leaves the line, and the next in turn moves up', async () => {
  const { gate, enter, finish, started } = harness();
  void enter('running', 'x');
  const hangUp = new AbortController();
  const gone = gate.run('a', 'clean', async () => 'never', hangUp.signal);
  const next = enter('next', 'b');
  // The abort listener runs within this call, so the waiter has left the line before the checks
  // below.
  hangUp.abort();
  await expect(gone).rejects.toEqual(new GateBusy('gone'));
  expect(gate.waiting).toBe(1);
  await finish();
  await finish();
  expect(await next).toBe('next');
  expect(started).toEqual(['running', 'next']);
  // A client already gone gets no place, even a free one.
  await expect(gate.run('c', 'clean', async () => 'never', hangUp.signal)).rejects.toEqual(new GateBusy('gone'));
});

test('closing turns away everyone waiting and every newcomer, and lets the running work finish', async () => {
  const { gate, enter, finish } = harness();
  const running = enter('running', 'x');
  const waiting = [enter('a1', 'a'), enter('r1', 'r', 'remembered')];
  gate.close();
  for (const one of waiting) await expect(one).rejects.toEqual(new GateBusy('closing'));
  // Closing is checked before places and queue, so it is the reason given however full the gate
  // is.
  await expect(enter('late', 'b')).rejects.toEqual(new GateBusy('closing'));
  // The running work still gives its place back, and finds no one left in line to take it.
  await finish();
  expect(await running).toBe('running');
});
