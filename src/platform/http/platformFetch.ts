import { fetch as expoFetch } from 'expo/fetch';

import type { HttpFetch } from '../types';

/**
 * Android: expo's fetch. React Native's built-in fetch hands requests to OkHttp, which
 * follows redirects whatever `redirect` says and delivers the body in one piece; expo's
 * honours `redirect: 'manual'` (so the transport's redirect cap applies) and streams
 * the body (so the receive timeout measures the pauses between chunks).
 */
export function createPlatformFetch(): HttpFetch {
  return (url, init) => expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;
}
