// Reading dashboard records with the number rules against JSON.parse on the same text, in Node
// and in Chromium: on 1 MB of dashboard-like records, and on the real answer of GET
// /index/:salonId from the reference backend (its demo salon), at its real size.
import path from 'node:path';

import { buildSync } from 'esbuild';

import { dashboardText } from './decode/dashboardText';
import { type DecodeTimes, measureDecoding } from './decode/measure';
import { DEMO_SALON_ID } from '../server/src/seed';

import { startBackend } from './lib/backend';
import { launchChromium } from './lib/browser';
import { repoRoot } from './lib/paths';
import { figure, type Goal, heading, kb, ratioText, runBench } from './lib/report';

/**
 * Two texts, one generated and one fetched from the backend, are timed by the same
 * `measureDecoding` figures in Node and then in Chromium. `show` prints each set of times as
 * multiples of JSON.parse and returns the one ratio that is judged, the full reading into records.
 * The backend has stopped before any timing begins, and the Node runs finish before the browser
 * starts, so neither disturbs the measurements.
 */
const BYTES = 1_000_000;
const ROUNDS = 25;
const LIMIT = 3;
/** Calls per timed sample for a short text: about 1 MB decoded per sample. */
const repeatFor = (text: string) => Math.max(1, Math.round(BYTES / text.length));
/**
 * The order is big text in Node, big text in Chromium, then the real answer in each; the results
 * are rearranged to match it at the end.
 */
const GOALS = [
  'Decoding 1 MB in Node: reading ≤ ×3 of JSON.parse',
  'Decoding 1 MB in Chromium: reading ≤ ×3 of JSON.parse',
  'Decoding the real /index answer in Node: reading ≤ ×3 of JSON.parse',
  'Decoding the real /index answer in Chromium: reading ≤ ×3 of JSON.parse',
];

/**
 * Reading at 9 ms against 4 ms for JSON.parse returns 2.25, within the limit of 3. The other
 * ratios are printed for comparison and decide nothing.
 */
function show(what: string, where: string, times: DecodeTimes): number {
  heading(`Decoding ${what} in ${where} (median of ${ROUNDS} rounds)`);
  figure('JSON.parse (baseline), per call', `${times.jsonParse.toFixed(3)} ms`);
  figure('JSON.parse with a no-op reviver', ratioText(times.noOpReviver / times.jsonParse));
  figure('lossless-json with the number rules (the former decoder)', ratioText(times.lossless / times.jsonParse));
  figure('decodeJson', ratioText(times.decode / times.jsonParse));
  figure('decodeJson + DashboardData and Package records (reading)', ratioText(times.read / times.jsonParse));
  figure('goal for reading', `≤ ${ratioText(LIMIT)}`);
  return times.read / times.jsonParse;
}

/**
 * The measuring code is bundled in memory as a self-running script that the page can load without
 * a server; it must leave `decodeBench` on the global object. `__DEV__` is replaced while
 * bundling, since a plain page does not define it.
 */
async function inChromium(texts: readonly string[]): Promise<DecodeTimes[]> {
  const bundle = buildSync({
    entryPoints: [path.join(__dirname, 'decode', 'browserEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    define: { __DEV__: 'false' },
    tsconfig: path.join(repoRoot, 'tsconfig.json'),
    logLevel: 'silent',
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const results: DecodeTimes[] = [];
    // The texts run one after another in the same page, so their timings do not overlap.
    for (const text of texts) {
      // The function runs inside the page and cannot see variables of this module, so the text,
      // rounds and repeat count are passed as arguments.
      results.push(
        await page.evaluate(
          ([text, rounds, repeat]) =>
            (globalThis as unknown as { decodeBench: (t: string, r: number, n: number) => DecodeTimes }).decodeBench(text, rounds, repeat),
          [text, ROUNDS, repeatFor(text)] as const,
        ),
      );
    }
    return results;
  } finally {
    await browser.close();
  }
}

/** The reference backend's answer for its demo salon's dashboard, as the app receives it. */
async function realIndexAnswer(): Promise<string> {
  const server = await startBackend(0, undefined);
  try {
    const response = await fetch(`${server.url}/index/${DEMO_SALON_ID}`);
    if (!response.ok) throw new Error(`GET /index answered ${response.status}`);
    return await response.text();
  } finally {
    await server.stop();
  }
}

void runBench(GOALS, async (): Promise<Goal[]> => {
  // Node has no `__DEV__` of its own. The imports have already run at this point, so only code
  // that reads it when called sees this value.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const text = dashboardText(BYTES);
  const real = await realIndexAnswer();
  heading(`Texts: ${kb(text.length)} of dashboard-like records; the real /index answer, ${kb(real.length)}`);
  const big = `${kb(text.length)} of dashboard-like records`;
  // A 20,000-character answer would be decoded 50 times per sample, since a single call is too
  // short to time well.
  const answer = `the real /index answer (${kb(real.length)}, ${repeatFor(real)} calls per sample)`;
  const node = [show(big, 'Node', measureDecoding(text, ROUNDS)), show(answer, 'Node', measureDecoding(real, ROUNDS, repeatFor(real)))];
  const [chromeBig, chromeReal] = await inChromium([text, real]);
  const chromium = [show(big, 'Chromium', chromeBig!), show(answer, 'Chromium', chromeReal!)];
  // Both arrays hold the big text first and the real answer second; they are interleaved here so
  // that each index meets its name in GOALS.
  return [node[0]!, chromium[0]!, node[1]!, chromium[1]!].map((ratio, index) => ({
    name: GOALS[index]!,
    met: ratio <= LIMIT,
    figure: `${ratioText(ratio)} (goal ≤ ${ratioText(LIMIT)})`,
  }));
});
