// A returning user: logged in before, the app opened anew (the browser's cache as the first
// visit left it) at CPU ×4. The splash shows its logo for a fixed 2 s; the time counted is from
// the end of those 2 s (the logo first visible + 2 s) to the dashboard's content on screen:
// the greeting and the first popular service, painted and ready for a tap.
import { startBackend } from './lib/backend';
import { launchChromium } from './lib/browser';
import { benchPort, buildApp } from './lib/builds';
import { elementShown, waitReady, watchReady, wholeTextShown } from './lib/ready';
import { figure, type Goal, heading, runBench } from './lib/report';
import { openDashboard } from './lib/session';
import { median } from './lib/stats';
import { PHONE_CPU, throttle } from './lib/throttle';

const RUNS = 5;
const SPLASH_MS = 2000;
const LIMIT_MS = 300;
const GOALS = ['Returning user: dashboard content on screen ≤ 300 ms after the splash’s 2 s (CPU ×4)'];

const DASHBOARD_SHOWN = `(${elementShown('[aria-label^="Book "]')} && ${wholeTextShown('Welcome Asha')})`;

void runBench(GOALS, async (): Promise<Goal[]> => {
  const port = await benchPort();
  const server = await startBackend(port, buildApp(`http://127.0.0.1:${port}`));
  const browser = await launchChromium();
  try {
    const { context, page: first } = await openDashboard(browser, server.url);
    await first.waitForLoadState('networkidle');
    await first.close();
    const afterSplash: number[] = [];
    const fromStart: number[] = [];
    const splashShown: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await watchReady(page, elementShown('[aria-label="Zelvani"]'), 'splash');
      await watchReady(page, DASHBOARD_SHOWN, 'dashboard');
      await throttle(page, { cpu: PHONE_CPU });
      await page.goto(server.url, { waitUntil: 'commit' });
      const splash = await waitReady(page, 60_000, 'splash');
      const dashboard = await waitReady(page, 60_000, 'dashboard');
      afterSplash.push(dashboard.usable - (splash.shown + SPLASH_MS));
      fromStart.push(dashboard.usable);
      splashShown.push(splash.shown);
      await page.close();
    }
    await context.close();
    const result = median(afterSplash);
    heading(`Returning user, CPU ×${PHONE_CPU}, median of ${RUNS} starts`);
    figure('splash logo first visible, from the start of navigation', `${median(splashShown).toFixed(0)} ms`);
    figure('dashboard content usable, from the start of navigation', `${median(fromStart).toFixed(0)} ms`);
    figure('dashboard content usable, after the splash’s 2 s', `${result.toFixed(0)} ms (runs ${afterSplash.map((t) => t.toFixed(0)).join(', ')}; goal ≤ ${LIMIT_MS} ms)`);
    return [{ name: GOALS[0]!, met: result <= LIMIT_MS, figure: `${result.toFixed(0)} ms after the splash’s 2 s (${median(fromStart).toFixed(0)} ms from navigation)` }];
  } finally {
    await browser.close();
    await server.stop();
  }
});
