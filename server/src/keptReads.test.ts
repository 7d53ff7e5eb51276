/*
 * Drives KeptReads with a clock moved by hand and reads finished on demand, so expiry, sharing and
 * forgetting are tested without real waiting. Each test starts with an empty cache, a ttl of 1000
 * and the clock at 0.
 */
import { KeptReads } from './keptReads';

/** A read the test finishes by hand, at a moment of its choosing. */
function slowRead<V>() {
  // Assigned only once the read is called, so the returned finish settles first; called sooner, it
  // would find no function here.
  let finish!: (value: V | undefined) => void;
  const read = jest.fn(() => new Promise<V | undefined>((resolve) => (finish = resolve)));
  // The read starts on the next turn of the queue.
  return { read, finish: async (value: V | undefined) => (await settle(), finish(value)) };
}

/**
 * An immediate runs after the promise callbacks already queued, including those they queue in
 * turn.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let clock: number;
let kept: KeptReads<string>;

beforeEach(() => {
  clock = 0;
  kept = new KeptReads<string>(1000, () => clock);
});

test('a value is kept until ttl after its read began, however long the read took', async () => {
  const { read, finish } = slowRead<string>();
  const first = kept.get('k', read);
  clock = 400;
  await finish('v1');
  expect(await first).toBe('v1');
  // The read began at 0, so the value lasts until 1000 although it arrived at 400: at 999 it is
  // still served, at 1000 it is read again.
  clock = 999;
  expect(await kept.get('k', () => 'v2')).toBe('v1');
  clock = 1000;
  expect(await kept.get('k', () => 'v2')).toBe('v2');
  expect(read).toHaveBeenCalledTimes(1);
});

test('requests that ask together share one read', async () => {
  const { read, finish } = slowRead<string>();
  // The first call registers its promise before its read starts, so the other two find it and
  // join.
  const asked = [kept.get('k', read), kept.get('k', read), kept.get('k', read)];
  await finish('v');
  expect(await Promise.all(asked)).toEqual(['v', 'v', 'v']);
  expect(read).toHaveBeenCalledTimes(1);
});

test.each<[string, (kept: KeptReads<string>) => void]>([
  ['the key is forgotten', (k) => k.forget('k')],
  ['another key is forgotten', (k) => k.forget('other')],
])('a value whose read was under way when %s is given to its askers but not kept', async (_case, forget) => {
  const { read, finish } = slowRead<string>();
  const before = kept.get('k', read);
  // The mark was taken when get was called, and forgets are counted over all keys, so forgetting
  // even another key makes that mark stale.
  forget(kept);
  await finish('old');
  expect(await before).toBe('old');
  // Lets the finished read leave the table of reads under way; otherwise the next get could join
  // it and receive 'old'.
  await settle();
  expect(await kept.get('k', () => 'new')).toBe('new');
});

test.each<[string, string | undefined, (value: string) => boolean]>([
  ['nothing found', undefined, () => true],
  ['a value not worth keeping', 'v', () => false],
])('%s is read again on the next request', async (_case, value, worthKeeping) => {
  const read = jest.fn(() => value);
  await kept.get('k', read, worthKeeping);
  await settle();
  await kept.get('k', read, worthKeeping);
  expect(read).toHaveBeenCalledTimes(2);
});

test('a value written by this process is kept only if nothing was forgotten since its mark', () => {
  const stale = kept.mark();
  kept.forget('k');
  // The mark is 0 and the forget count now 1, so this value is dropped; the next mark matches the
  // count.
  kept.keep('k', 'stale', stale);
  const fresh = kept.mark();
  kept.keep('k', 'fresh', fresh);
  return expect(kept.get('k', () => 'read')).resolves.toBe('fresh');
});
