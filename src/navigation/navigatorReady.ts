import { navigatorKey } from './navigatorKey';

const READY_POLL_MS = 100;
const READY_WAIT_MS = 10_000;

/** Resolves true once the navigation stack exists (a cold start may tap before it does), false after 10 s without. */
export async function navigatorReady(): Promise<boolean> {
  for (let waited = 0; !navigatorKey.isReady(); waited += READY_POLL_MS) {
    if (waited >= READY_WAIT_MS) return false;
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  return true;
}
