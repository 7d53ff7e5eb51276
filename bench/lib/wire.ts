import type { CDPSession } from 'playwright-core';

type Transfer = { url: string; type: string; bytes: number; finishedAt: number };

/**
 * Every response the page receives, as DevTools counts it: bytes on the wire (headers and
 * compressed body) and when loading finished, in epoch milliseconds. Nothing is left out.
 */
export function watchWire(cdp: CDPSession): { transfers(): readonly Transfer[]; scriptBytesUntil(epochMs: number): number } {
  const types = new Map<string, { url: string; type: string }>();
  const done: Transfer[] = [];
  // Monotonic DevTools seconds to epoch milliseconds, from requests that carry both.
  let offset: number | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    offset ??= event.wallTime * 1000 - event.timestamp * 1000;
    types.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other' });
  });
  cdp.on('Network.responseReceived', (event) => {
    const known = types.get(event.requestId);
    types.set(event.requestId, { url: event.response.url, type: event.type ?? known?.type ?? 'Other' });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const known = types.get(event.requestId) ?? { url: '?', type: 'Other' };
    done.push({ ...known, bytes: event.encodedDataLength, finishedAt: event.timestamp * 1000 + (offset ?? 0) });
  });
  return {
    transfers: () => done,
    scriptBytesUntil: (epochMs) =>
      done.filter((t) => t.type === 'Script' && t.finishedAt <= epochMs).reduce((sum, t) => sum + t.bytes, 0),
  };
}
