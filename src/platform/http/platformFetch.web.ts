import type { HttpFetch } from '../types';

/** The browser's own fetch, looked up at each request. */
export function createPlatformFetch(): HttpFetch {
  return (url, init) => globalThis.fetch(url, init);
}
