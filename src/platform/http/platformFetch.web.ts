import type { HttpFetch } from '../index';

/** The browser's own fetch, looked up at each request. */
export function createPlatformFetch(): HttpFetch {
  return (url, init) => globalThis.fetch(url, init);
}
