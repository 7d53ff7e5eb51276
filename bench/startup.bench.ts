// Start-up against the blank Expo app, both loaded cold (a fresh browser context each run),
// alternating, with the CPU slowed x4, once over a slow 4G link and once without a network
// limit. The app is served by the reference backend as `npm start` serves it; the blank app
// by a plain static server, gzipped. "Usable": the login screen (or the blank's text) is
// visible, painted, and the main thread free to take a tap. The app's splash waits a fixed
// 2 s before the login screen; that wait is taken off its time.
import type { Browser } from 'playwright-core';

import { startBackend } from './lib/backend';
import { BLANK_TEXT } from './lib/blank';
import { launchChromium } from './lib/browser';
import { benchPort, buildApp, buildBlank } from './lib/builds';
import { LOGIN_USABLE, type ScreenCheck, textShown, waitReady, watchReady } from './lib/ready';
import { figure, type Goal, heading, kb, ratioText, runBench } from './lib/report';
import { serveStatic } from './lib/staticServer';
import { median } from './lib/stats';
import { type Conditions, PHONE_CPU, SLOW_4G, throttle } from './lib/throttle';
import { longestTask, startTrace } from './lib/trace';
import { watchWire } from './lib/wire';

/**
 * Taken off the app's time only, through the `less` of its target; the blank app has no splash and
 * gets 0.
 */
const SPLASH_MS = 2000;
/**
 * `time` and `bytes` are the largest app / blank ratios that still meet the goal; `runs` is how
 * many cold starts each of the two gets.
 */
const SLOW = { runs: 3, time: 3, bytes: 3.5 };
const FAST = { runs: 5, traced: 5, time: 3, task: 2 };
/**
 * Picked by position in `goal(0..3)` below, so the order matters. The texts repeat the limits of
 * SLOW and FAST as plain words: change a limit in both places.
 */
const GOALS = [
  'Start, CPU ×4 + slow 4G: login usable (less 2 s) ≤ ×3 of blank',
  'Start, CPU ×4 + slow 4G: JS on the wire until then ≤ ×3.5 of blank',
  'Start, CPU ×4: login usable (less 2 s) ≤ ×3 of blank',
  'Start, CPU ×4: longest main-thread task ≤ ×2 of blank',
];

type Target = { readonly url: string; readonly check: ScreenCheck; readonly less: number };
/**
 * `usable` already has the target's `less` taken off; `task` is filled in only on traced runs.
 */
type Run = { usable: number; scriptBytes: number; task?: number };

/**
 * One load in a context of its own, so neither cache nor storage carries over and each script is
 * fetched again. The watcher, the throttle, the wire count and the trace are all set up before
 * `goto`; set up later, they would miss the first requests and tasks.
 */
async function coldStart(browser: Browser, target: Target, conditions: Conditions, traced: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await watchReady(page, target.check);
    const cdp = await throttle(page, conditions);
    const wire = watchWire(cdp);
    if (traced) await startTrace(browser, page);
    // Returns as soon as the navigation commits, which leaves the end of the measurement to
    // `waitReady` and not to the page's load event.
    await page.goto(target.url, { waitUntil: 'commit', timeout: 120_000 });
    const ready = await waitReady(page, 120_000);
    const task = traced ? await longestTask(browser) : undefined;
    // Only the time is shortened. An app usable at 5000 ms counts as 3000 ms, while its script
    // bytes are counted up to the full 5000 ms, those arriving during the splash included.
    return { usable: ready.usable - target.less, scriptBytes: wire.scriptBytesUntil(ready.usableEpoch), task };
  } finally {
    await context.close();
  }
}

/**
 * Each load is awaited before the next begins, so the two apps never compete for the processor or
 * the network.
 */
async function series(browser: Browser, app: Target, blank: Target, conditions: Conditions, runs: number, traced = false) {
  const result = { app: [] as Run[], blank: [] as Run[] };
  for (let run = 0; run < runs; run++) {
    // Alternating, so drift in machine speed falls on both alike.
    result.app.push(await coldStart(browser, app, conditions, traced));
    result.blank.push(await coldStart(browser, blank, conditions, traced));
  }
  return result;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

void runBench(GOALS, async (): Promise<Goal[]> => {
  const port = await benchPort();
  // The backend's address goes into the build, so the port has to be settled first and the server
  // below must listen on that same one.
  const appDir = buildApp(`http://127.0.0.1:${port}`);
  const blankDir = buildBlank();
  const server = await startBackend(port, appDir);
  const blankServer = await serveStatic(blankDir);
  const browser = await launchChromium();
  const app: Target = { url: server.url, check: LOGIN_USABLE, less: SPLASH_MS };
  const blank: Target = { url: blankServer.url, check: textShown(BLANK_TEXT), less: 0 };
  try {
    const slow = await series(browser, app, blank, { cpu: PHONE_CPU, network: SLOW_4G }, SLOW.runs);
    // Each figure has its own median, so the time and the bytes reported may come from different
    // runs. The ratios below divide two medians; they are not medians of per-run ratios.
    const slowApp = median(slow.app.map((r) => r.usable));
    const slowBlank = median(slow.blank.map((r) => r.usable));
    const appBytes = median(slow.app.map((r) => r.scriptBytes));
    const blankBytes = median(slow.blank.map((r) => r.scriptBytes));
    heading(`Cold start, CPU ×${PHONE_CPU}, slow 4G (150 ms, 1.6 Mbit/s), median of ${SLOW.runs} each`);
    figure('blank app: text usable', ms(slowBlank));
    figure('app: login usable, less the splash 2 s', `${ms(slowApp)} (runs: ${slow.app.map((r) => ms(r.usable)).join(', ')})`);
    figure('time, app / blank', `${ratioText(slowApp / slowBlank)} (goal ≤ ${ratioText(SLOW.time)})`);
    figure('blank app: JS on the wire until usable', kb(blankBytes));
    figure('app: JS on the wire until usable', kb(appBytes));
    figure('JS bytes, app / blank', `${ratioText(appBytes / blankBytes)} (goal ≤ ${ratioText(SLOW.bytes)})`);

    const fast = await series(browser, app, blank, { cpu: PHONE_CPU }, FAST.runs);
    // Tracing itself costs processor time, so these runs supply only the longest task, and the
    // usable times come from the untraced series above.
    const traced = await series(browser, app, blank, { cpu: PHONE_CPU }, FAST.traced, true);
    const fastApp = median(fast.app.map((r) => r.usable));
    const fastBlank = median(fast.blank.map((r) => r.usable));
    // The `!` relies on `traced` being true for this series; `coldStart` leaves `task` undefined
    // otherwise.
    const taskApp = median(traced.app.map((r) => r.task!));
    const taskBlank = median(traced.blank.map((r) => r.task!));
    heading(`Cold start, CPU ×${PHONE_CPU}, no network limit, median of ${FAST.runs} each (tasks: ${FAST.traced} traced runs)`);
    figure('blank app: text usable', ms(fastBlank));
    figure('app: login usable, less the splash 2 s', ms(fastApp));
    figure('time, app / blank', `${ratioText(fastApp / fastBlank)} (goal ≤ ${ratioText(FAST.time)})`);
    figure('blank app: longest main-thread task until usable', ms(taskBlank));
    figure('app: longest main-thread task until usable', ms(taskApp));
    figure('longest task, app / blank', `${ratioText(taskApp / taskBlank)} (goal ≤ ${ratioText(FAST.task)})`);

    // Compares the unrounded ratio, and the limit itself still passes: 3600 ms against 1200 ms is
    // exactly 3 and meets ≤ 3.
    const goal = (index: number, ratio: number, limit: number, detail: string): Goal => ({
      name: GOALS[index]!,
      met: ratio <= limit,
      figure: `${ratioText(ratio)}: ${detail} (goal ≤ ${ratioText(limit)})`,
    });
    return [
      goal(0, slowApp / slowBlank, SLOW.time, `${ms(slowApp)} against ${ms(slowBlank)}`),
      goal(1, appBytes / blankBytes, SLOW.bytes, `${kb(appBytes)} against ${kb(blankBytes)}`),
      goal(2, fastApp / fastBlank, FAST.time, `${ms(fastApp)} against ${ms(fastBlank)}`),
      goal(3, taskApp / taskBlank, FAST.task, `${ms(taskApp)} against ${ms(taskBlank)}`),
    ];
  } finally {
    // The browser goes first, so no page is still asking the servers for anything when they stop.
    // This runs after a failed series too.
    await browser.close();
    await server.stop();
    await blankServer.stop();
  }
});
