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
