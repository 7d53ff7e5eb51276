// Goal: with 2,000 services, 1,000 gallery pictures and 500 products, the services grid,
// gallery grid and products list render their first screen at most ×1.5 slower than with 20
// items, keep at most 10 % of the items in the DOM, and show no blank screen centre while
// scrolled at 150 px per frame (95th-percentile frame interval beside a plain page's).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { type Seed, startBackend } from './lib/backend';
import { allowLoaderHelpers, launchChromium } from './lib/browser';
import { benchPort, buildApp } from './lib/builds';
import { figure, type Goal, heading, ratioText, runBench } from './lib/report';
import { openDashboard } from './lib/session';
import { median } from './lib/stats';

const RUNS = 5;
const FRAMES = 90;
const STEP = 150;
const LARGE: Required<Seed> = { services: 2000, gallery: 1000, products: 500 };
const SMALL: Required<Seed> = { services: 20, gallery: 20, products: 20 };

type ListScreen = {
  readonly name: string;
  readonly seedKey: keyof Seed;
  /** The dashboard's link to the screen. */
  readonly open: string;
  /** One element per item. */
  readonly item: string;
  /** The screen's heading, which tells that it has come. */
  readonly heading: string;
};

const SCREENS: readonly ListScreen[] = [
  { name: 'Services grid', seedKey: 'services', open: 'See all popular services', item: '[aria-label^="Book "]', heading: '^Our Services$' },
  { name: 'Gallery grid', seedKey: 'gallery', open: 'See all gallery', item: '[aria-label^="Gallery picture "]', heading: ' Gallery$' },
  { name: 'Products list', seedKey: 'products', open: 'See all our products', item: '[aria-label^="View "]', heading: '^Our Products$' },
];

const GOALS = SCREENS.map((screen) => `Lists: ${screen.name} at scale (first screen ≤ ×1.5, ≤ 10 % in the DOM, no blank centre)`);

/** The list screen's items, not those of the dashboard below it. */
function listItem(screen: ListScreen): string {
  return `${screen.item}:not([data-bench-old])`;
}

/** Milliseconds from the tap on the dashboard's link to the first painted frame holding an item. */
async function openList(page: Page, screen: ListScreen): Promise<number> {
  await page.locator(`[aria-label="${screen.open}"]`).first().waitFor({ state: 'attached' });
  return page.evaluate(
    ({ open, item, heading }) =>
      new Promise<number>((resolve, reject) => {
        const link = document.querySelector(`[aria-label="${open}"]`) as HTMLElement;
        // Items the dashboard shows itself are marked, so only the list screen's own count.
        document.querySelectorAll(item.replace(':not([data-bench-old])', '')).forEach((node) => node.setAttribute('data-bench-old', ''));
        const start = performance.now();
        const painted = () => requestAnimationFrame(() => resolve(performance.now() - start));
        const observer = new MutationObserver(() => {
          // The list screen has come (its heading) and shows an item.
          const arrived = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]')).some(
            (node) => node.offsetParent !== null && new RegExp(heading).test(node.textContent ?? ''),
          );
          if (!arrived || document.querySelector(item) === null) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the list did not show within 30 s after "${open}"`));
        }, 30_000);
        link.click();
      }),
    { open: screen.open, item: listItem(screen), heading: screen.heading },
  );
}

/** Back to the dashboard with the bottom bar's first entry, as a person would from any list. */
async function home(page: Page): Promise<void> {
  await page.locator('[aria-label="Home"]').filter({ visible: true }).last().click({ timeout: 10_000 });
  await page.getByText('Popular Services').filter({ visible: true }).first().waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
}

type ScrollFigures = { readonly blankFrames: number; readonly frames: number; readonly p95: number; readonly maxInDom: number };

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
            resolve({ blankFrames, frames, p95: gaps[Math.floor(gaps.length * 0.95)]!, maxInDom });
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

/** The 95th-percentile frame interval of a plain tall page scrolled the same way. */
async function plainPageP95(browser: Browser): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await page.setContent(
      `<div id="s" style="height:100vh;overflow:auto">${Array.from({ length: 2000 }, (_, i) => `<p aria-label="Row ${i}" style="height:100px;margin:0">Row ${i}</p>`).join('')}</div>`,
    );
    await allowLoaderHelpers(page);
    return (await scrollList(page, '[aria-label^="Row "]')).p95;
  } finally {
    await page.close();
  }
}

type SizeFigures = { firstScreen: number; inDom: number; scroll?: ScrollFigures };

async function measureSize(browser: Browser, origin: string, withScroll: boolean): Promise<Map<string, SizeFigures>> {
  const { context, page } = await openDashboard(browser, origin);
  const result = new Map<string, SizeFigures>();
  try {
    for (const screen of SCREENS) {
      const times: number[] = [];
      let inDom = 0;
      let scroll: ScrollFigures | undefined;
      for (let run = 0; run < RUNS; run++) {
        times.push(await openList(page, screen));
        await page.waitForTimeout(500);
        inDom = Math.max(inDom, await page.locator(listItem(screen)).count());
        if (withScroll && run === RUNS - 1) scroll = await scrollList(page, listItem(screen));
        await home(page);
      }
      result.set(screen.name, { firstScreen: median(times), inDom, scroll });
    }
  } finally {
    await context.close();
  }
  return result;
}

void runBench(GOALS, async (): Promise<Goal[]> => {
  const port = await benchPort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = buildApp(origin);
  const dataDirs = { small: fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-small-')), large: fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-large-')) };
  const browser = await launchChromium();
  try {
    const plainP95 = await plainPageP95(browser);
    // Small, large, small, large: drift in machine speed falls on both sizes alike.
    const rounds: { small: Map<string, SizeFigures>[]; large: Map<string, SizeFigures>[] } = { small: [], large: [] };
    for (let round = 0; round < 2; round++) {
      for (const size of ['small', 'large'] as const) {
        const server = await startBackend(port, webDir, size === 'small' ? SMALL : LARGE, dataDirs[size]);
        try {
          rounds[size].push(await measureSize(browser, server.url, size === 'large' && round === 1));
        } finally {
          await server.stop();
        }
      }
    }
    return SCREENS.map((screen, index): Goal => {
      const small = median(rounds.small.map((r) => r.get(screen.name)!.firstScreen));
      const large = median(rounds.large.map((r) => r.get(screen.name)!.firstScreen));
      const ratio = large / small;
      const total = LARGE[screen.seedKey];
      const scroll = rounds.large[1]!.get(screen.name)!.scroll!;
      const inDom = Math.max(...rounds.large.map((r) => r.get(screen.name)!.inDom), scroll.maxInDom);
      const share = inDom / total;
      heading(`${screen.name}: ${total} items against ${SMALL[screen.seedKey]}`);
      figure(`first screen with ${SMALL[screen.seedKey]} items (median of ${RUNS * 2})`, `${small.toFixed(0)} ms`);
      figure(`first screen with ${total} items`, `${large.toFixed(0)} ms`);
      figure('first screen, large / small', `${ratioText(ratio)} (goal ≤ ×1.50)`);
      figure('items in the DOM at most', `${inDom} of ${total} = ${(share * 100).toFixed(1)} % (goal ≤ 10 %)`);
      figure(`frames with a blank centre, scrolled ${STEP} px per frame`, `${scroll.blankFrames} of ${scroll.frames} (goal 0)`);
      figure('95th-percentile frame interval, list / plain page', `${scroll.p95.toFixed(1)} ms / ${plainP95.toFixed(1)} ms`);
      return {
        name: GOALS[index]!,
        met: ratio <= 1.5 && share <= 0.1 && scroll.blankFrames === 0,
        figure: `first screen ${ratioText(ratio)}, ${(share * 100).toFixed(1)} % in the DOM, ${scroll.blankFrames}/${scroll.frames} blank frames, p95 frame ${scroll.p95.toFixed(1)} ms (plain page ${plainP95.toFixed(1)} ms)`,
      };
    });
  } finally {
    await browser.close();
    for (const dir of Object.values(dataDirs)) fs.rmSync(dir, { recursive: true, force: true });
  }
});
