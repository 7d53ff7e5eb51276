import type { Browser, Page } from 'playwright-core';

type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: Record<string, unknown> };

export async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline', 'devtools.timeline', 'blink.user_timing'] });
}

/**
 * The longest task on the page's main thread, in milliseconds, from the start of navigation
 * to the "bench-usable" mark. The page's main thread is the renderer thread that holds the mark.
 */
export async function longestTask(browser: Browser): Promise<number> {
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((event) => event.name === 'bench-usable');
  if (mark === undefined) throw new Error('the trace holds no bench-usable mark');
  const onThread = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid);
  // The last navigation before the mark: the first one is the blank page a new tab opens with.
  const navigations = onThread.filter((event) => event.name === 'navigationStart' && event.ts <= mark.ts);
  const from = navigations.at(-1)?.ts ?? Math.min(...onThread.map((event) => event.ts));
  const tasks = onThread.filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.ts >= from && event.ts <= mark.ts);
  if (tasks.length === 0) throw new Error('the trace holds no main-thread task before the mark');
  return Math.max(...tasks.map((event) => event.dur ?? 0)) / 1000;
}
