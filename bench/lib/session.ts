import type { Browser, BrowserContext, Page } from 'playwright-core';

import { logIn, openLogin } from '../../e2e/harness';

import { allowLoaderHelpers } from './browser';

/** A fresh phone-sized context, logged in as the demo user, on the dashboard. */
export async function openDashboard(browser: Browser, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  await allowLoaderHelpers(context);
  const page = await context.newPage();
  await openLogin(page, origin);
  await logIn(page);
  return { context, page };
}
