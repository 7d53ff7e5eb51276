// Start-up against the blank Expo app, both loaded cold (a fresh browser context each run),
// alternating, on two models of a slow phone, each once over a slow 4G link and once without
// a network limit:
// - DevTools' CPU throttling ×4, which slows the page's main thread only;
// - every thread of the browser slowed ×4 (one core, a quarter of its time: lib/slowPhone.ts).
// Both apps are served by the reference backend as `npm start` serves the app (the same
// compression and caching). "Usable": the screen is visible, painted, and the main thread free
// to take a tap. The app's splash waits a fixed 2 s before the login screen: the browser-throttled
// figures take that wait off, the every-thread figures ask that the login shows as it ends.
// A first visit then logs in: from the tap on "Login" to the dashboard's content usable, and
// the JavaScript on the wire until then against the blank's until its text.
import type { Browser } from 'playwright-core';

import { startBackend } from './lib/backend';
import { BLANK_TEXT } from './lib/blank';
import { allowLoaderHelpers, launchChromium } from './lib/browser';
import { benchPort, buildApp, buildBlank, freePort } from './lib/builds';
import { elementShown, LOGIN_USABLE, textShown, waitReady, watchReady, wholeTextShown } from './lib/ready';
import { figure, type Goal, heading, kb, ratioText, runBench } from './lib/report';
import { launchSlowChromium, SLOWDOWN } from './lib/slowPhone';
import { median } from './lib/stats';
import { type Conditions, PHONE_CPU, SLOW_4G, throttle } from './lib/throttle';
import { longestTask, startTrace } from './lib/trace';
import { watchWire } from './lib/wire';

const RUNS = 5;
const SPLASH_MS = 2000;
const LIMITS = { time: 3, bytes: 3.5, task: 2, splash: 1.5, lateMs: 100, wire: 4, loginMs: 800 };
const GOALS = [
  'Start, CPU ×4 + slow 4G: login usable (less 2 s) ≤ ×3 of blank',
  'Start, CPU ×4 + slow 4G: JS on the wire until then ≤ ×3.5 of blank',
  'Start, CPU ×4: login usable (less 2 s) ≤ ×3 of blank',
  'Start, CPU ×4: longest main-thread task ≤ ×2 of blank',
  'Start, every thread ×4: splash shown ≤ ×1.5 of the blank’s first text',
  'Start, every thread ×4: login usable ≤ 100 ms after the splash’s 2 s',
  'Start, every thread ×4 + slow 4G: splash shown ≤ ×1.5 of the blank’s first text',
  'Start, every thread ×4 + slow 4G: login usable ≤ 100 ms after the splash’s 2 s',
  'First visit, every thread ×4 + slow 4G: JS on the wire until the dashboard ≤ ×4 of blank',
  'First visit, every thread ×4 + slow 4G: Login tapped → dashboard usable ≤ 800 ms',
];

const DASHBOARD_SHOWN = `(${elementShown('[aria-label^="Book "]')} && ${wholeTextShown('Welcome Asha')})`;
const SPLASH_SHOWN = elementShown('[aria-label="Zelvani"]');

type Side = 'app' | 'blank';
type Run = {
  /** The blank's text, or the app's splash logo, first visible (ms from navigation). */
  shown: number;
  /** The blank's text, or the app's login screen, usable. */
  usable: number;
  scriptBytes: number;
  task?: number;
  /** A first visit that logged in: tap to dashboard usable, and the JS on the wire until then. */
  login?: { ms: number; scriptBytes: number };
};
type Options = { readonly traced?: boolean; readonly logIn?: boolean };

async function coldStart(browser: Browser, url: string, side: Side, conditions: Conditions, options: Options): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    if (side === 'app') {
      await allowLoaderHelpers(page);
      await watchReady(page, SPLASH_SHOWN, 'splash');
      await watchReady(page, LOGIN_USABLE);
      if (options.logIn) await watchReady(page, DASHBOARD_SHOWN, 'dashboard');
    } else {
      await watchReady(page, textShown(BLANK_TEXT));
    }
    const cdp = await throttle(page, conditions);
    const wire = watchWire(cdp);
    if (options.traced) await startTrace(browser, page);
    await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
    const ready = await waitReady(page, 180_000);
    const task = options.traced ? await longestTask(browser) : undefined;
    const shown = side === 'app' ? (await waitReady(page, 180_000, 'splash')).shown : ready.shown;
    const run: Run = { shown, usable: ready.usable, scriptBytes: wire.scriptBytesUntil(ready.usableEpoch), task };
    if (side === 'app' && options.logIn) {
      await page.getByRole('textbox', { name: 'Phone Number' }).fill('9876543210');
      await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
      await page.evaluate(() => {
        document.addEventListener('pointerdown', () => ((window as unknown as { tappedAt?: number }).tappedAt ??= performance.now()), { capture: true, once: true });
      });
      await page.getByRole('button', { name: 'Login' }).click();
      const dashboard = await waitReady(page, 180_000, 'dashboard');
      const tappedAt = await page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
      run.login = { ms: dashboard.usable - tappedAt, scriptBytes: wire.scriptBytesUntil(dashboard.usableEpoch) };
    }
    return run;
  } finally {
    await context.close();
  }
}

type Series = Record<Side, Run[]>;

async function series(browser: Browser, urls: Record<Side, string>, conditions: Conditions, options: Options = {}): Promise<Series> {
  const result: Series = { app: [], blank: [] };
  for (let run = 0; run < RUNS; run++) {
    // Alternating, so drift in machine speed falls on both alike.
    result.app.push(await coldStart(browser, urls.app, 'app', conditions, options));
    result.blank.push(await coldStart(browser, urls.blank, 'blank', conditions, options));
  }
  return result;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** A figure of both sides: the medians, their ratio, and each round's ratio with their range. */
function compared(label: string, results: Series, pick: (run: Run, side: Side) => number, show: (value: number) => string, limit: number) {
  const app = results.app.map((run) => pick(run, 'app'));
  const blank = results.blank.map((run) => pick(run, 'blank'));
  const ratio = median(app) / median(blank);
  const rounds = app.map((value, i) => value / blank[i]!);
  figure(`${label}: blank`, `${show(median(blank))} (runs ${blank.map(show).join(', ')})`);
  figure(`${label}: app`, `${show(median(app))} (runs ${app.map(show).join(', ')})`);
  figure(
    `${label}: app / blank`,
    `${ratioText(ratio)} (rounds ${rounds.map(ratioText).join(', ')}; range ${ratioText(Math.min(...rounds))}–${ratioText(Math.max(...rounds))}; goal ≤ ${ratioText(limit)})`,
  );
  return { ratio, met: ratio <= limit, detail: `${show(median(app))} against ${show(median(blank))}` };
}

/** The app's login after the splash's 2 s, counted from the logo's first frame. */
function lateness(results: Series) {
  const late = results.app.map((run) => run.usable - (run.shown + SPLASH_MS));
  const value = median(late);
  figure('app: login usable after the splash’s 2 s', `${ms(value)} (runs ${late.map(ms).join(', ')}; goal ≤ ${ms(LIMITS.lateMs)})`);
  return { value, met: value <= LIMITS.lateMs };
}

void runBench(GOALS, async (): Promise<Goal[]> => {
  const port = await benchPort();
  const appDir = buildApp(`http://127.0.0.1:${port}`);
  const blankDir = buildBlank();
  const server = await startBackend(port, appDir);
  const blankServer = await startBackend(await freePort(), blankDir);
  const urls = { app: server.url, blank: blankServer.url };
  const browser = await launchChromium();
  const slow = await launchSlowChromium();
  const goals: Goal[] = [];
  const goal = (index: number, met: boolean, detail: string) => goals.push({ name: GOALS[index]!, met, figure: detail });
  try {
    const lessSplash = (run: Run, side: Side) => (side === 'app' ? run.usable - SPLASH_MS : run.usable);

    heading(`Cold start, CPU ×${PHONE_CPU} (DevTools: main thread only), slow 4G (150 ms, 1.6 Mbit/s), ${RUNS} each`);
    const throttledSlow = await series(browser, urls, { cpu: PHONE_CPU, network: SLOW_4G }, { logIn: true });
    const t0 = compared('usable (app: login, less the splash 2 s)', throttledSlow, lessSplash, ms, LIMITS.time);
    const t1 = compared('JS on the wire until usable', throttledSlow, (run) => run.scriptBytes, kb, LIMITS.bytes);
    figure('app: Login tapped → dashboard usable', `${ms(median(throttledSlow.app.map((r) => r.login!.ms)))} (runs ${throttledSlow.app.map((r) => ms(r.login!.ms)).join(', ')})`);
    goal(0, t0.met, `${ratioText(t0.ratio)}: ${t0.detail} (goal ≤ ${ratioText(LIMITS.time)})`);
    goal(1, t1.met, `${ratioText(t1.ratio)}: ${t1.detail} (goal ≤ ${ratioText(LIMITS.bytes)})`);

    heading(`Cold start, CPU ×${PHONE_CPU} (DevTools: main thread only), no network limit, ${RUNS} each, then ${RUNS} traced`);
    const throttledFast = await series(browser, urls, { cpu: PHONE_CPU });
    const t2 = compared('usable (app: login, less the splash 2 s)', throttledFast, lessSplash, ms, LIMITS.time);
    const traced = await series(browser, urls, { cpu: PHONE_CPU }, { traced: true });
    const t3 = compared('longest main-thread task until usable', traced, (run) => run.task!, ms, LIMITS.task);
    goal(2, t2.met, `${ratioText(t2.ratio)}: ${t2.detail} (goal ≤ ${ratioText(LIMITS.time)})`);
    goal(3, t3.met, `${ratioText(t3.ratio)}: ${t3.detail} (goal ≤ ${ratioText(LIMITS.task)})`);

    for (const [network, splashGoal] of [[undefined, 4], [SLOW_4G, 6]] as const) {
      heading(`Cold start, every thread ×${SLOWDOWN} (${slow.model})${network ? ', slow 4G' : ', no network limit'}, ${RUNS} each`);
      const fair = await series(slow.browser, urls, { cpu: 1, network }, { logIn: network !== undefined });
      const shown = compared('first shown (app: splash logo; blank: its text)', fair, (run) => run.shown, ms, LIMITS.splash);
      compared('usable (app: login, less the splash 2 s)', fair, lessSplash, ms, LIMITS.time);
      const late = lateness(fair);
      goal(splashGoal, shown.met, `${ratioText(shown.ratio)}: ${shown.detail} (goal ≤ ${ratioText(LIMITS.splash)})`);
      goal(splashGoal + 1, late.met, `${ms(late.value)} after the 2 s (goal ≤ ${ms(LIMITS.lateMs)})`);
      if (network === undefined) continue;
      const wire = median(fair.app.map((r) => r.login!.scriptBytes)) / median(fair.blank.map((r) => r.scriptBytes));
      const wireRounds = fair.app.map((r, i) => r.login!.scriptBytes / fair.blank[i]!.scriptBytes);
      figure('app: JS on the wire until the dashboard', `${kb(median(fair.app.map((r) => r.login!.scriptBytes)))} (blank until its text: ${kb(median(fair.blank.map((r) => r.scriptBytes)))})`);
      figure('JS on the wire, app (to the dashboard) / blank', `${ratioText(wire)} (range ${ratioText(Math.min(...wireRounds))}–${ratioText(Math.max(...wireRounds))}; goal ≤ ${ratioText(LIMITS.wire)})`);
      const login = median(fair.app.map((r) => r.login!.ms));
      figure('app: Login tapped → dashboard usable', `${ms(login)} (runs ${fair.app.map((r) => ms(r.login!.ms)).join(', ')}; goal ≤ ${ms(LIMITS.loginMs)})`);
      goal(8, wire <= LIMITS.wire, `${ratioText(wire)}: ${kb(median(fair.app.map((r) => r.login!.scriptBytes)))} against ${kb(median(fair.blank.map((r) => r.scriptBytes)))} (goal ≤ ${ratioText(LIMITS.wire)})`);
      goal(9, login <= LIMITS.loginMs, `${ms(login)} (goal ≤ ${ms(LIMITS.loginMs)})`);
    }
    return GOALS.map((name) => goals.find((found) => found.name === name)!);
  } finally {
    await browser.close();
    await slow.close();
    await server.stop();
    await blankServer.stop();
  }
});
