// Goal: opening the dashboard sends exactly the requests its design names (extra loads started
// by reachability reports aside), and a re-render sends none. Counted in the browser.
import type { Page, Request } from 'playwright-core';

import { startBackend } from './lib/backend';
import { launchChromium } from './lib/browser';
import { benchPort, buildApp } from './lib/builds';
import { figure, type Goal, heading, runBench } from './lib/report';
import { openDashboard } from './lib/session';

const GOALS = ['Requests: opening the dashboard sends only its own loads', 'Requests: a re-render of the dashboard sends none'];

/** The dashboard load: the dashboard data, then the packages. */
const DASHBOARD_LOAD = ['GET /index/:salonId', 'POST /api-salon-packages'];
/** The root's own alert check at start, not the dashboard's. */
const ROOT_CHECK = 'GET /api-get-active-auas-alert';

function describe(request: Request, origin: string): string | undefined {
  const url = new URL(request.url());
  if (url.origin !== origin) return `${request.method()} ${url.origin}${url.pathname}`;
  // The page itself, its scripts, fonts, pictures: not backend operations.
  if (url.pathname === '/' || /^\/(_expo|assets|uploads)\//.test(url.pathname) || url.pathname === '/favicon.ico') return undefined;
  return `${request.method()} ${url.pathname.replace(/^\/index\/[^/]+$/, '/index/:salonId')}`;
}

function record(page: Page, origin: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const name = describe(request, origin);
    if (name !== undefined) seen.push(name);
  });
  return seen;
}

async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

void runBench(GOALS, async (): Promise<Goal[]> => {
  const port = await benchPort();
  const origin = `http://127.0.0.1:${port}`;
  const server = await startBackend(port, buildApp(origin));
  const browser = await launchChromium();
  try {
    const { context, page } = await openDashboard(browser, server.url);
    await quiet(page);
    // Opened anew from the stored session: start-up, splash, dashboard.
    const opening = record(page, server.url);
    await page.reload();
    await page.getByText('Welcome Asha', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
    await quiet(page);
    const dashboard = opening.filter((name) => name !== ROOT_CHECK);
    const loads = dashboard.filter((name) => name === DASHBOARD_LOAD[0]).length;
    const expected = Array.from({ length: loads }, () => DASHBOARD_LOAD).flat().sort();
    const openingMet = loads >= 1 && JSON.stringify([...dashboard].sort()) === JSON.stringify(expected);

    const rerender = record(page, server.url);
    for (const width of [360, 412, 390]) {
      await page.setViewportSize({ width, height: 915 });
      await page.waitForTimeout(300);
    }
    await page.mouse.wheel(0, 600);
    await page.mouse.wheel(0, -600);
    await quiet(page);
    await context.close();

    heading('Requests to the reference backend');
    figure('while opening the dashboard', opening.join(', ') || 'none');
    figure('dashboard loads (one, plus one per reachability report)', String(loads));
    figure("the dashboard's own design", `${DASHBOARD_LOAD.join(' + ')} per load`);
    figure('during re-renders (three resizes, a scroll)', rerender.join(', ') || 'none');
    return [
      {
        name: GOALS[0]!,
        met: openingMet,
        figure: `${dashboard.length} requests: ${dashboard.join(', ') || 'none'} (${loads} load${loads === 1 ? '' : 's'})`,
      },
      { name: GOALS[1]!, met: rerender.length === 0, figure: `${rerender.length} requests${rerender.length ? `: ${rerender.join(', ')}` : ''}` },
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
});
