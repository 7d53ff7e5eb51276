// The Android start against the blank Expo app, both exported for Android the same way in this
// run (`expo export --platform android`, the app's tree shaking in both): the Hermes bytecode
// each ships, and what each runs before its first screen is registered.
//
// Method: Hermes needs a phone, so the JavaScript each bytecode file is compiled from (the same
// export with --no-bytecode) runs in V8 instead, in a fresh process per run, with stand-ins for
// the native modules (see lib/evaluateBundle.js). Metro's module system counts for us: every
// module factory the bundle defines is wrapped, and the count of those called is read when the
// bundle calls AppRegistry.registerComponent. The modules defined must be the bundle's whole
// Metro module table (every `__d` line of the file, ids 0..n-1). The time is the bundle's run to
// its end, compiling apart: Hermes loads precompiled bytecode, so only running compares.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { benchPort, buildApp, buildBlank } from './lib/builds';
import { figure, type Goal, heading, ratioText, runBench } from './lib/report';
import { median } from './lib/stats';

const RUNS = 7;
const LIMITS = { modules: 2, bytecode: 2.5, time: 2 };
const GOALS = [
  'Android: modules evaluated before the first screen is registered ≤ ×2 of blank',
  'Android: Hermes bytecode ≤ ×2.5 of blank',
  'Android: bundle evaluation time ≤ ×2 of blank (V8, native side stubbed)',
];

type Evaluation = {
  defined: number;
  tableWhole: boolean;
  atRegister: number | null;
  evaluated: number;
  compileMs: number;
  runMs: number;
  errors: string[];
};

function bundleIn(dir: string, extension: string): string {
  const folder = path.join(dir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(folder).filter((file) => file.endsWith(extension));
  if (files.length !== 1) throw new Error(`expected one ${extension} bundle in ${folder}, found ${files.length}`);
  return path.join(folder, files[0]!);
}

function evaluate(bundle: string): Evaluation {
  const output = execFileSync(process.execPath, [path.join(__dirname, 'lib', 'evaluateBundle.js'), bundle], { encoding: 'utf8', maxBuffer: 1 << 20 });
  return JSON.parse(output) as Evaluation;
}

/** The modules in a bundle's Metro table: one `__d(` call per line in an export. */
function tableSize(bundle: string): number {
  return fs.readFileSync(bundle, 'utf8').split('\n').filter((line) => line.startsWith('__d(')).length;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

void runBench(GOALS, async (): Promise<Goal[]> => {
  const origin = `http://127.0.0.1:${await benchPort()}`;
  const app = { bytecode: bundleIn(buildApp(origin, 'android'), '.hbc'), js: bundleIn(buildApp(origin, 'android-js'), '.js') };
  const blank = { bytecode: bundleIn(buildBlank('android'), '.hbc'), js: bundleIn(buildBlank('android-js'), '.js') };

  const runs = { app: [] as Evaluation[], blank: [] as Evaluation[] };
  for (let run = 0; run < RUNS; run++) {
    // Alternating, so drift in machine speed falls on both alike.
    runs.app.push(evaluate(app.js));
    runs.blank.push(evaluate(blank.js));
  }
  for (const [side, list] of Object.entries(runs)) {
    const first = list[0]!;
    if (first.errors.length > 0) throw new Error(`the ${side} bundle failed while it ran: ${first.errors[0]}`);
    if (first.atRegister === null) throw new Error(`the ${side} bundle registered no component`);
    const table = tableSize(side === 'app' ? app.js : blank.js);
    if (!first.tableWhole || first.defined !== table) throw new Error(`the ${side} bundle defined ${first.defined} modules, its Metro table holds ${table}`);
  }
  const a = runs.app[0]!;
  const b = runs.blank[0]!;
  const appTime = median(runs.app.map((r) => r.runMs));
  const blankTime = median(runs.blank.map((r) => r.runMs));
  const perRound = runs.app.map((r, i) => r.runMs / runs.blank[i]!.runMs);
  const appBytes = fs.statSync(app.bytecode).size;
  const blankBytes = fs.statSync(blank.bytecode).size;

  heading('Android export (Hermes bytecode), app against the blank Expo app');
  figure('blank: bytecode', mb(blankBytes));
  figure('app: bytecode', `${mb(appBytes)} (${ratioText(appBytes / blankBytes)}; goal ≤ ${ratioText(LIMITS.bytecode)})`);
  figure('blank: modules defined / evaluated at registerComponent', `${b.defined} / ${b.atRegister} (${b.evaluated} by the end of its run)`);
  figure('app: modules defined / evaluated at registerComponent', `${a.defined} / ${a.atRegister} (${a.evaluated} by the end of its run)`);
  figure('modules evaluated, app / blank', `${ratioText(a.atRegister! / b.atRegister!)} (goal ≤ ${ratioText(LIMITS.modules)})`);
  heading(`Bundle run in V8, native side stubbed, median of ${RUNS} each (compiling apart)`);
  figure('blank: run', `${ms(blankTime)} (compile ${ms(median(runs.blank.map((r) => r.compileMs)))})`);
  figure('app: run', `${ms(appTime)} (compile ${ms(median(runs.app.map((r) => r.compileMs)))})`);
  figure('run, app / blank per round', perRound.map(ratioText).join(', '));
  figure('run, app / blank', `${ratioText(appTime / blankTime)} (range ${ratioText(Math.min(...perRound))}–${ratioText(Math.max(...perRound))}; goal ≤ ${ratioText(LIMITS.time)})`);

  return [
    { name: GOALS[0]!, met: a.atRegister! / b.atRegister! <= LIMITS.modules, figure: `${ratioText(a.atRegister! / b.atRegister!)}: ${a.atRegister} against ${b.atRegister} (of ${a.defined} and ${b.defined} defined)` },
    { name: GOALS[1]!, met: appBytes / blankBytes <= LIMITS.bytecode, figure: `${ratioText(appBytes / blankBytes)}: ${mb(appBytes)} against ${mb(blankBytes)}` },
    { name: GOALS[2]!, met: appTime / blankTime <= LIMITS.time, figure: `${ratioText(appTime / blankTime)}: ${ms(appTime)} against ${ms(blankTime)}` },
  ];
});
