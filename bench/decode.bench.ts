// Goal: reading 1 MB of dashboard-like records with the number rules costs at most ×3 of
// JSON.parse on the same text, in Node and in Chromium.
import path from 'node:path';

import { buildSync } from 'esbuild';

import { dashboardText } from './decode/dashboardText';
import { type DecodeTimes, measureDecoding } from './decode/measure';
import { launchChromium } from './lib/browser';
import { repoRoot } from './lib/paths';
import { figure, type Goal, heading, kb, ratioText, runBench } from './lib/report';

const BYTES = 1_000_000;
const ROUNDS = 25;
const LIMIT = 3;
const GOALS = ['Decoding in Node: reading ≤ ×3 of JSON.parse', 'Decoding in Chromium: reading ≤ ×3 of JSON.parse'];

function show(where: string, times: DecodeTimes): number {
  heading(`Decoding 1 MB of dashboard-like records in ${where} (median of ${ROUNDS} rounds)`);
  figure('JSON.parse (baseline)', `${times.jsonParse.toFixed(2)} ms`);
  figure('JSON.parse with a no-op reviver', ratioText(times.noOpReviver / times.jsonParse));
  figure('lossless-json with the number rules (the former decoder)', ratioText(times.lossless / times.jsonParse));
  figure('decodeJson', ratioText(times.decode / times.jsonParse));
  figure('decodeJson + DashboardData and Package records (reading)', ratioText(times.read / times.jsonParse));
  figure('goal for reading', `≤ ${ratioText(LIMIT)}`);
  return times.read / times.jsonParse;
}

async function inChromium(): Promise<DecodeTimes> {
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
    return await page.evaluate(
      ([bytes, rounds]) => (globalThis as unknown as { decodeBench: (b: number, r: number) => DecodeTimes }).decodeBench(bytes, rounds),
      [BYTES, ROUNDS] as const,
    );
  } finally {
    await browser.close();
  }
}

void runBench(GOALS, async (): Promise<Goal[]> => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const text = dashboardText(BYTES);
  heading(`Text: ${kb(text.length)}`);
  const node = show('Node', measureDecoding(text, ROUNDS));
  const chromium = show('Chromium', await inChromium());
  return [
    { name: GOALS[0]!, met: node <= LIMIT, figure: `${ratioText(node)} (goal ≤ ${ratioText(LIMIT)})` },
    { name: GOALS[1]!, met: chromium <= LIMIT, figure: `${ratioText(chromium)} (goal ≤ ${ratioText(LIMIT)})` },
  ];
});
