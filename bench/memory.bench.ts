// Memory over use: from the dashboard, a list, then the bottom bar's Home, ten rounds (the
// services, gallery and products lists in turn). After round 1 and after round 10 (both on the
// services list), with garbage collected, the JS heap in use and the DOM nodes alive (DevTools'
// counters, detached nodes included) are compared.
import type { CDPSession, Page } from 'playwright-core';

import { startBackend } from './lib/backend';
import { launchChromium } from './lib/browser';
import { benchPort, buildApp } from './lib/builds';
import { home, openList, SCREENS } from './lib/listScreens';
import { figure, type Goal, heading, ratioText, runBench } from './lib/report';
import { openDashboard } from './lib/session';

const ROUNDS = 10;
const LIMIT = 1.1;
const GOALS = ['Memory: JS heap after 10 rounds of list → Home ≤ ×1.1 of after round 1', 'Memory: DOM nodes after 10 rounds ≤ ×1.1 of after round 1'];

type Sample = { heap: number; nodes: number; elements: number };

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // Twice: objects freed by the first pass can free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const counters = await cdp.send('Memory.getDOMCounters');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap, nodes: counters.nodes, elements };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

void runBench(GOALS, async (): Promise<Goal[]> => {
  const port = await benchPort();
  const server = await startBackend(port, buildApp(`http://127.0.0.1:${port}`));
  const browser = await launchChromium();
  try {
    const { context, page } = await openDashboard(browser, server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const samples: Sample[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      await openList(page, SCREENS[(round - 1) % SCREENS.length]!);
      await page.waitForTimeout(500);
      await home(page);
      // Let the dashboard's loads settle before counting.
      await page.waitForLoadState('networkidle');
      if (round === 1 || round === ROUNDS) samples.push(await sample(page, cdp));
    }
    await context.close();
    const [first, last] = [samples[0]!, samples[1]!];
    const heapRatio = last.heap / first.heap;
    const nodeRatio = last.nodes / first.nodes;
    heading(`${ROUNDS} rounds of list → Home (${SCREENS.map((s) => s.name).join(', ')} in turn), garbage collected before each count`);
    figure('JS heap in use, after round 1 / after round 10', `${mb(first.heap)} / ${mb(last.heap)} = ${ratioText(heapRatio)} (goal ≤ ${ratioText(LIMIT)})`);
    figure('DOM nodes, after round 1 / after round 10', `${first.nodes} / ${last.nodes} = ${ratioText(nodeRatio)} (goal ≤ ${ratioText(LIMIT)})`);
    figure('elements in the document, after round 1 / after round 10', `${first.elements} / ${last.elements}`);
    return [
      { name: GOALS[0]!, met: heapRatio <= LIMIT, figure: `${ratioText(heapRatio)}: ${mb(first.heap)} → ${mb(last.heap)}` },
      { name: GOALS[1]!, met: nodeRatio <= LIMIT, figure: `${ratioText(nodeRatio)}: ${first.nodes} → ${last.nodes} nodes` },
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
});
