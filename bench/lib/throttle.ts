import type { CDPSession, Page } from 'playwright-core';

/** A mid-range phone's CPU against this machine's, as DevTools slows it. */
export const PHONE_CPU = 4;

/** A slow 4G link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 } as const;

export type Conditions = { readonly cpu: number; readonly network?: typeof SLOW_4G };

/** Slows the page's CPU (and network) through DevTools; gives the session for more. */
export async function throttle(page: Page, conditions: Conditions): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  await cdp.send('Network.enable');
  if (conditions.network !== undefined) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions.network });
  }
  return cdp;
}
