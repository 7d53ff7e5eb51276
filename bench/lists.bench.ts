// The three long lists at CPU ×4 with 2,000 services, 1,000 pictures and 500 products (the
// backend's SEED_* settings): the first screen from the tap on the dashboard's link to the
// first painted frame holding an item; then the list scrolled 150 px every frame, its 95th
// percentile frame interval against a plain HTML page's (a long list of rows, scrolled the
// same way at the same CPU, in the same run), and the frames whose centre shows no item. Each
// is scrolled several times, and the median of their 95th percentiles compared: one scroll's
// 95th percentile is its fifth-longest frame, which a single pause of the machine decides.
// Intervals are compared in display frames: the browser rounds frame times to 0.1 ms, so two
// frames read 33.3 or 33.4 ms and one 16.6 to 16.8, and a ratio of exact frames in
// milliseconds fell either side of ×2 by that rounding alone.
import type { Browser, Page } from 'playwright-core';

import { type Seed, startBackend } from './lib/backend';
import { allowLoaderHelpers, launchChromium } from './lib/browser';
import { benchPort, buildApp } from './lib/builds';
import { home, listItem, openList, SCREENS } from './lib/listScreens';
import { figure, type Goal, heading, ratioText, runBench } from './lib/report';
import { openDashboard } from './lib/session';
import { median } from './lib/stats';
import { PHONE_CPU, throttle } from './lib/throttle';

const RUNS = 5;
const FRAMES = 90;
const STEP = 150;
const FIRST_SCREEN_MS = 300;
const FRAME_LIMIT = 2;
const LARGE: Required<Seed> = { services: 2000, gallery: 1000, products: 500 };

const GOALS = SCREENS.map(
  (screen) => `Lists at CPU ×4: ${screen.name} (first screen ≤ 300 ms, scroll p95 frame ≤ ×2 of a plain page's, 0 blank frames)`,
);

type ScrollFigures = {
  readonly blankFrames: number;
  readonly frames: number;
  readonly p50: number;
  readonly p95: number;
  readonly maxInDom: number;
};

/** Scrolls the list by `step` pixels every frame, looking at the screen centre before each step. */
async function scrollList(page: Page, item: string): Promise<ScrollFigures> {
  return page.evaluate(
    ({ item, frames, step }) =>
      new Promise<ScrollFigures>((resolve) => {
        const first = document.querySelector(item)!;
        let scroller: HTMLElement | null = first.parentElement;
        while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
          scroller = scroller.parentElement;
        }
        if (!scroller) throw new Error('no scrolling container around the items');
        const box = scroller.getBoundingClientRect();
        const y = box.top + box.height / 2;
        const xs = [0.25, 0.5, 0.75].map((f) => box.left + box.width * f);
        // A point shows an item when it lies in an element that holds one row's items at most.
        const showsItem = (x: number) => {
          for (let node = document.elementFromPoint(x, y); node && node !== scroller; node = node.parentElement) {
            const count = node.matches(item) ? 1 : node.querySelectorAll(item).length;
            if (count >= 1 && count <= 3) return true;
          }
          return false;
        };
        let blankFrames = 0;
        let maxInDom = 0;
        const stamps: number[] = [];
        let frame = 0;
        const tick = (time: number) => {
          stamps.push(time);
          if (frame > 0 && !xs.some(showsItem)) blankFrames++;
          maxInDom = Math.max(maxInDom, document.querySelectorAll(item).length);
          if (frame++ === frames) {
            const gaps = stamps.slice(1).map((t, i) => t - stamps[i]!).sort((a, b) => a - b);
            resolve({ blankFrames, frames, p50: gaps[Math.floor(gaps.length / 2)]!, p95: gaps[Math.floor(gaps.length * 0.95)]!, maxInDom });
            return;
          }
          scroller!.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { item, frames: FRAMES, step: STEP },
  );
}

/** A plain tall page scrolled the same way, at the same CPU. */
async function plainPage(browser: Browser): Promise<ScrollFigures> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await throttle(page, { cpu: PHONE_CPU });
    await page.setContent(
      `<div id="s" style="height:100vh;overflow:auto">${Array.from({ length: 2000 }, (_, i) => `<p aria-label="Row ${i}" style="height:100px;margin:0">Row ${i}</p>`).join('')}</div>`,
    );
    await allowLoaderHelpers(page);
    return await scrollList(page, '[aria-label^="Row "]');
  } finally {
    await page.close();
  }
}

function framesText(frames: number): string {
  return frames === 1 ? '1 frame' : `${frames} frames`;
}

type ListFigures = { firstScreen: number[]; inDom: number; scrolls: ScrollFigures[] };

void runBench(GOALS, async (): Promise<Goal[]> => {
  const port = await benchPort();
  const webDir = buildApp(`http://127.0.0.1:${port}`);
  const server = await startBackend(port, webDir, LARGE);
  const browser = await launchChromium();
  try {
    // The plain page before each list and after the last; their median is the floor.
    const plainRuns = [await plainPage(browser)];
    const { context, page } = await openDashboard(browser, server.url);
    await throttle(page, { cpu: PHONE_CPU });
    const results = new Map<string, ListFigures>();
    for (const screen of SCREENS) {
      const firstScreen: number[] = [];
      let inDom = 0;
      for (let run = 0; run < RUNS; run++) {
        firstScreen.push(await openList(page, screen));
        await page.waitForTimeout(500);
        inDom = Math.max(inDom, await page.locator(listItem(screen)).count());
        await home(page);
      }
      // Scrolled in opens of their own: the pictures a scroll leaves loading would slow the next opening.
      const scrolls: ScrollFigures[] = [];
      for (let run = 0; run < RUNS; run++) {
        await openList(page, screen);
        await page.waitForTimeout(500);
        scrolls.push(await scrollList(page, listItem(screen)));
        await home(page);
      }
      results.set(screen.name, { firstScreen, inDom, scrolls });
      plainRuns.push(await plainPage(browser));
    }
    await context.close();
    // The plain page draws a frame on nearly every refresh: its median interval is the refresh period.
    const period = median(plainRuns.map((run) => run.p50));
    const inFrames = (interval: number) => Math.max(1, Math.round(interval / period));
    const plain = median(plainRuns.map((run) => run.p95));
    const plainFrames = inFrames(plain);
    heading(`A plain page of 2,000 rows scrolled ${STEP} px per frame at CPU ×${PHONE_CPU}`);
    figure('display refresh period (median frame interval)', `${period.toFixed(1)} ms`);
    figure('95th-percentile frame interval, before and after each list', plainRuns.map((run) => `${run.p95.toFixed(1)} ms`).join(', '));
    figure('their median (the floor)', `${plain.toFixed(1)} ms, ${framesText(plainFrames)}`);
    return SCREENS.map((screen, index): Goal => {
      const { firstScreen, inDom, scrolls } = results.get(screen.name)!;
      const total = LARGE[screen.seedKey];
      const first = median(firstScreen);
      const p95 = median(scrolls.map((scroll) => scroll.p95));
      const blankFrames = scrolls.reduce((sum, scroll) => sum + scroll.blankFrames, 0);
      const frames = scrolls.reduce((sum, scroll) => sum + scroll.frames, 0);
      const ratio = inFrames(p95) / plainFrames;
      heading(`${screen.name}: ${total} items, CPU ×${PHONE_CPU}`);
      figure(`first screen (median of ${RUNS})`, `${first.toFixed(0)} ms (runs ${firstScreen.map((t) => t.toFixed(0)).join(', ')}; goal ≤ ${FIRST_SCREEN_MS} ms)`);
      figure('items in the DOM at most', `${Math.max(inDom, ...scrolls.map((scroll) => scroll.maxInDom))} of ${total}`);
      figure(`frames with a blank centre, scrolled ${STEP} px per frame`, `${blankFrames} of ${frames} (goal 0)`);
      figure('95th-percentile frame interval of each scroll', scrolls.map((scroll) => `${scroll.p95.toFixed(1)} ms`).join(', '));
      figure(
        'their median, list / plain page',
        `${p95.toFixed(1)} ms, ${framesText(inFrames(p95))} / ${plain.toFixed(1)} ms, ${framesText(plainFrames)} = ${ratioText(ratio)} (goal ≤ ${ratioText(FRAME_LIMIT)})`,
      );
      return {
        name: GOALS[index]!,
        met: first <= FIRST_SCREEN_MS && ratio <= FRAME_LIMIT && blankFrames === 0,
        figure: `first screen ${first.toFixed(0)} ms, p95 frame ${p95.toFixed(1)} ms against ${plain.toFixed(1)} ms (${framesText(inFrames(p95))} against ${framesText(plainFrames)}, ${ratioText(ratio)}), ${blankFrames}/${frames} blank frames`,
      };
    });
  } finally {
    await browser.close();
    await server.stop();
  }
});
