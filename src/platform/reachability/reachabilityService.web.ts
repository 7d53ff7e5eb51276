import type { Reachability, ReachabilityService } from '../types';

// In the browser the connection is the page's own to read: navigator.onLine and, where the
// browser has it, the Network Information API's connection and its "change" event (the window's
// online and offline events without it). The same readings NetInfo's web build takes, without
// its probing machinery the app never used; every subscriber hears each reading, a refresh's too.

type Connection = EventTarget & { readonly type?: string };

const TYPES: Readonly<Record<string, Reachability>> = {
  bluetooth: 'bluetooth',
  cellular: 'cellular',
  ethernet: 'ethernet',
  none: 'none',
  other: 'other',
  unknown: 'unknown',
  wifi: 'wifi',
  wimax: 'wimax',
  mixed: 'other',
};

function connectionOf(): Connection | undefined {
  return (navigator as { connection?: Connection }).connection;
}

/** What the browser says now. An offline browser still reports its connection type; onLine decides. */
function reading(): Reachability {
  const online = navigator.onLine;
  const connection = connectionOf();
  if (connection === undefined) return online ? 'other' : 'none';
  const type = connection.type === undefined ? (online ? 'other' : 'unknown') : (TYPES[connection.type] ?? 'other');
  return type === 'unknown' && !online ? 'none' : type;
}

export function createReachabilityService(): ReachabilityService {
  const listeners = new Set<(state: Reachability) => void>();
  let latest: Reachability | undefined;
  const read = () => {
    latest = reading();
    for (const listener of listeners) listener(latest);
    return latest;
  };
  let watching = false;
  const watch = () => {
    if (watching) return;
    watching = true;
    const connection = connectionOf();
    if (connection !== undefined) connection.addEventListener('change', read);
    else for (const event of ['online', 'offline']) window.addEventListener(event, read);
  };
  return {
    current: async () => read(),
    subscribe: (listener) => {
      watch();
      listeners.add(listener);
      // Told the latest reading as soon as it subscribes, as NetInfo does.
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(latest ?? reading());
      });
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
