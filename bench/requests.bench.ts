// Every request the browser sends, from any page or worker of the context to any address, is
// recorded and shown; none is left out. Judged on them: the alert check once per start (a
// first visit and a returning user's), once per real change of reachability and never for a
// repeated identical report; and no dashboard request when Home goes back to a dashboard that
// is already below the list.
import type { BrowserContext, Page } from 'playwright-core';

import { startBackend } from './lib/backend';
import { launchChromium } from './lib/browser';
import { benchPort, buildApp } from './lib/builds';
import { home, openList, SCREENS } from './lib/listScreens';
import { LOGIN_USABLE, waitReady, watchReady } from './lib/ready';
import { figure, type Goal, heading, runBench } from './lib/report';
import { openDashboard } from './lib/session';

const ALERT_CHECK = 'GET /api-get-active-auas-alert';
const DASHBOARD = [/^GET \/index\//, /^POST \/api-salon-packages$/];
const GOALS = [
  'Requests: one alert check on a first start',
  'Requests: one alert check on a returning user’s start',
  'Requests: one alert check per real reachability change, none for a repeated report',
  'Requests: no dashboard request on Home when the dashboard is below',
];

function name(url: string, method: string, origin: string): string {
  const parsed = new URL(url);
  return `${method} ${parsed.origin === origin ? '' : parsed.origin}${parsed.pathname}`;
}

/** Records every request of the context from now on. */
function record(context: BrowserContext, origin: string): { all: string[]; stop(): string[] } {
  const all: string[] = [];
  const listener = (request: { url(): string; method(): string }) => all.push(name(request.url(), request.method(), origin));
  context.on('request', listener);
  return {
    all,
    stop: () => {
      context.off('request', listener);
      return all;
    },
  };
}

async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);
}

const count = (seen: readonly string[], what: string) => seen.filter((request) => request === what).length;
const shown = (seen: readonly string[]) => (seen.length === 0 ? 'none' : seen.join(', '));

/** Fires the browser's own connection events without a change (what a flaky radio reports). */
async function repeatReports(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event('online'));
      (navigator as unknown as { connection?: EventTarget }).connection?.dispatchEvent(new Event('change'));
    }
  });
}

void runBench(GOALS, async (): Promise<Goal[]> => {
  const port = await benchPort();
  const server = await startBackend(port, buildApp(`http://127.0.0.1:${port}`));
  const origin = server.url;
  const browser = await launchChromium();
  try {
    // A first start, up to the login screen and a while after.
    const fresh = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const firstStart = record(fresh, origin);
    const freshPage = await fresh.newPage();
    await watchReady(freshPage, LOGIN_USABLE);
    await freshPage.goto(origin);
    await waitReady(freshPage, 60_000);
    await quiet(freshPage);
    firstStart.stop();
    await fresh.close();

    const { context, page: loginPage } = await openDashboard(browser, origin);
    await quiet(loginPage);
    await loginPage.close();
    // A returning user's start: the stored session opens the dashboard.
    const returning = record(context, origin);
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByText('Welcome Asha', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
    await quiet(page);
    returning.stop();

    // Reachability: repeated identical reports, then offline and back (two real changes).
    const repeated = record(context, origin);
    await repeatReports(page);
    await quiet(page);
    repeated.stop();
    const changes = record(context, origin);
    await context.setOffline(true);
    await page.waitForTimeout(3000);
    await context.setOffline(false);
    await page.getByText('Welcome Asha', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
    await quiet(page);
    changes.stop();

    // Home from a list, with the dashboard below it.
    await openList(page, SCREENS[0]!);
    await quiet(page);
    const homeMove = record(context, origin);
    await home(page);
    await quiet(page);
    homeMove.stop();
    await context.close();

    const dashboardRequests = homeMove.all.filter((request) => DASHBOARD.some((pattern) => pattern.test(request)));
    heading('Every request of the browser, in order');
    figure(`first start, to the login screen (${firstStart.all.length})`, shown(firstStart.all));
    figure(`returning start, to the dashboard (${returning.all.length})`, shown(returning.all));
    figure('three repeated "online" reports', shown(repeated.all));
    figure('offline for 3 s, then online again', shown(changes.all));
    figure('Home from the services list', shown(homeMove.all));
    const checks = {
      first: count(firstStart.all, ALERT_CHECK),
      returning: count(returning.all, ALERT_CHECK),
      repeated: count(repeated.all, ALERT_CHECK),
      changes: count(changes.all, ALERT_CHECK),
    };
    return [
      { name: GOALS[0]!, met: checks.first === 1, figure: `${checks.first} alert checks` },
      { name: GOALS[1]!, met: checks.returning === 1, figure: `${checks.returning} alert checks` },
      {
        name: GOALS[2]!,
        met: checks.repeated === 0 && checks.changes >= 1 && checks.changes <= 2,
        figure: `${checks.repeated} on 3 repeated reports (goal 0), ${checks.changes} over offline → online (goal 1 or 2: one per change)`,
      },
      { name: GOALS[3]!, met: dashboardRequests.length === 0, figure: `${dashboardRequests.length} dashboard requests: ${shown(dashboardRequests)}` },
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
});
