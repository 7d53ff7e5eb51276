/**
 * Loads started ahead of the screen that shows them, by key. A settled load nobody took is
 * dropped after a while, so a much later screen asks afresh.
 */
const UNCLAIMED_FOR_MS = 5 * 60_000;

const started = new Map<string, Promise<unknown>>();
const dropTimers = new Map<string, ReturnType<typeof setTimeout>>();

function forget(key: string): void {
  started.delete(key);
  clearTimeout(dropTimers.get(key));
  dropTimers.delete(key);
}

export const splashLoads = {
  /** Starts `load` under `key` unless a load is already out or kept there. */
  prefetch<T>(key: string, load: () => Promise<T>): void {
    if (started.has(key)) return;
    const promise = load();
    started.set(key, promise);
    void promise.then(
      () => {
        if (started.get(key) !== promise) return;
        const timer = setTimeout(() => forget(key), UNCLAIMED_FOR_MS);
        // Nothing waits on this timer; it must not keep a process alive.
        (timer as { unref?: () => void }).unref?.();
        dropTimers.set(key, timer);
      },
      () => forget(key),
    );
  },

  /** The load under `key`, if any, handed out once: it is forgotten when it settles. */
  take<T>(key: string): Promise<T> | undefined {
    const promise = started.get(key) as Promise<T> | undefined;
    if (promise === undefined) return undefined;
    clearTimeout(dropTimers.get(key));
    return promise.finally(() => {
      if (started.get(key) === promise) forget(key);
    });
  },

  clear(): void {
    for (const key of [...started.keys()]) forget(key);
  },
};
