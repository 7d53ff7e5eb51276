// Goal: first paint and LCP of the splash screen at most ×1.2 of the library floor, with the CPU
// at ×1 and slowed ×4; no screen that is not needed at start evaluated before the splash paints.
import type { Browser, Page } from 'playwright-core';

import { startBackend } from './lib/backend';
import { launchChromium } from './lib/browser';
import { benchPort, buildApp, buildFloor } from './lib/builds';
import { evaluatedScreens, registeredScreens, watchModuleEvaluation } from './lib/modules';
import { figure, type Goal, heading, ratioText, runBench } from './lib/report';
import { median } from './lib/stats';

const LIMIT = 1.2;
const RUNS = 9;
const RATES = [1, 4] as const;
const GOALS = [
  'Start-up at CPU ×1: first paint and LCP ≤ ×1.2 of the floor',
  'Start-up at CPU ×4: first paint and LCP ≤ ×1.2 of the floor',
  'Start-up: no screen not needed at start evaluated before the splash paints',
];

type Paints = { fcp: number; lcp: number };

/** Opens the page on a fresh context (empty cache) and waits for the logo of the first screen to be painted. */
async function measure(
  browser: Browser,
  origin: string,
  rate: number,
  screens: readonly string[],
): Promise<Paints & { early: string[]; later: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page: Page = await context.newPage();
    await watchModuleEvaluation(page);
    await page.addInitScript(() => {
      const paints = { fcp: 0, lcp: 0 };
      (window as unknown as { paints: typeof paints }).paints = paints;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) paints.lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(origin);
    await page.waitForFunction(() => (window as unknown as { paints: Paints }).paints.lcp > 0, undefined, { timeout: 60_000 });
    // Both first screens show the logo; its paint is the largest.
    await page.getByLabel('Zelvani').first().waitFor({ state: 'visible', timeout: 60_000 });
    const early = await evaluatedScreens(page, screens);
    const paints = await page.evaluate(() => (window as unknown as { paints: Paints }).paints);
    // The login screen follows the splash: seeing it load shows that the watch sees screens load.
    if (screens.length > 0) await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor({ timeout: 60_000 });
    return { ...paints, early, later: await evaluatedScreens(page, screens) };
  } finally {
    await context.close();
  }
}

void runBench(GOALS, async (): Promise<Goal[]> => {
  const port = await benchPort();
  const appDir = buildApp(`http://127.0.0.1:${port}`);
  const floorDir = buildFloor();
  const app = await startBackend(port, appDir);
  const floor = await startBackend(0, floorDir);
  const browser = await launchChromium();
  const screens = registeredScreens();
  const goals: Goal[] = [];
  const early = new Set<string>();
  try {
    for (const rate of RATES) {
      const runs = { app: [] as Paints[], floor: [] as Paints[] };
      for (let run = 0; run < RUNS; run++) {
        // Alternating, so drift in machine speed falls on both alike.
        const appRun = await measure(browser, app.url, rate, screens);
        appRun.early.forEach((name) => early.add(name));
        if (!appRun.later.includes('LoginScreen')) throw new Error('the module watch did not see the login screen load');
        runs.app.push(appRun);
        runs.floor.push(await measure(browser, floor.url, rate, []));
      }
      const fcp = median(runs.app.map((r) => r.fcp)) / median(runs.floor.map((r) => r.fcp));
      const lcp = median(runs.app.map((r) => r.lcp)) / median(runs.floor.map((r) => r.lcp));
      heading(`Start-up with the CPU at ×${rate} (median of ${RUNS} cold loads each)`);
      figure('floor first paint / LCP', `${median(runs.floor.map((r) => r.fcp)).toFixed(0)} ms / ${median(runs.floor.map((r) => r.lcp)).toFixed(0)} ms`);
      figure('app splash first paint / LCP', `${median(runs.app.map((r) => r.fcp)).toFixed(0)} ms / ${median(runs.app.map((r) => r.lcp)).toFixed(0)} ms`);
      figure('first paint, app / floor', ratioText(fcp));
      figure('LCP, app / floor', ratioText(lcp));
      figure('goal', `both ≤ ${ratioText(LIMIT)}`);
      goals.push({
        name: GOALS[rate === 1 ? 0 : 1]!,
        met: fcp <= LIMIT && lcp <= LIMIT,
        figure: `first paint ${ratioText(fcp)}, LCP ${ratioText(lcp)} (goal ≤ ${ratioText(LIMIT)})`,
      });
    }
    heading('Screens evaluated before the splash screen painted');
    figure('registered screens', String(screens.length));
    figure('evaluated before the splash paint', early.size === 0 ? 'none' : [...early].join(', '));
    goals.push({
      name: GOALS[2]!,
      met: early.size === 0,
      figure: early.size === 0 ? `none of the ${screens.length} registered screens` : [...early].join(', '),
    });
    return goals;
  } finally {
    await browser.close();
    await app.stop();
    await floor.stop();
  }
});
