// All JavaScript of the app's web export, every chunk counted whether loaded at start or later,
// each file gzipped, against the blank Expo app's export built in the same run with the same
// tree shaking; the script the page loads first, which holds the splash alone, against the
// blank's; and no icon font larger than the icons in use.
import fs from 'node:fs';
import path from 'node:path';

import { buildSizes, fontFiles } from './lib/build';
import { benchPort, buildApp, buildBlank } from './lib/builds';
import { repoRoot } from './lib/paths';
import { figure, type Goal, heading, kb, ratioText, runBench } from './lib/report';
import { ICON_FONTS, SUBSET_DIR, usedIconNames } from './tools/iconSubset';

const LIMIT = 4;
const FIRST_LIMIT = 1.2;
const GOALS = [
  'Bundle: all JS in the export, gzipped, ≤ ×4 of the blank app (tree-shaken alike)',
  'Bundle: the page loads one script, the splash’s, gzipped ≤ ×1.2 of the blank’s',
  'Bundle: no icon font larger than the icons in use',
];

/** The number of glyphs in a TrueType font (its maxp table). */
function glyphCount(file: string): number {
  const font = fs.readFileSync(file);
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'maxp') return font.readUInt16BE(font.readUInt32BE(record + 8) + 4);
  }
  throw new Error(`${file} has no maxp table`);
}

void runBench(GOALS, async (): Promise<Goal[]> => {
  const origin = `http://127.0.0.1:${await benchPort()}`;
  const appDir = buildApp(origin);
  const app = buildSizes(appDir);
  const blank = buildSizes(buildBlank());
  const ratio = app.allGzip / blank.allGzip;
  heading('All JS of the web export, each file gzipped (level 9)');
  figure('blank Expo app', `${kb(blank.allGzip)} (${kb(blank.allRaw)} raw, ${blank.entryFiles.length} loaded at start)`);
  figure('app', `${kb(app.allGzip)} (${kb(app.allRaw)} raw)`);
  figure('app / blank', `${ratioText(ratio)} (goal ≤ ${ratioText(LIMIT)})`);
  const first = app.entryGzip / blank.entryGzip;
  figure('blank, loaded by index.html', `${kb(blank.entryGzip)} in ${blank.entryFiles.length} file(s)`);
  figure('app, loaded by index.html', `${kb(app.entryGzip)} in ${app.entryFiles.length} file(s) (${ratioText(first)}; goal one file, ≤ ${ratioText(FIRST_LIMIT)})`);

  heading('Icon fonts in the app export');
  const used = usedIconNames();
  const problems: string[] = [];
  for (const { file, bytes } of fontFiles(appDir)) {
    if (!/icons/i.test(file)) continue;
    const glyphs = glyphCount(path.join(appDir, file));
    const own = ICON_FONTS.find((font) => path.basename(file).startsWith(font.file.replace(/\.ttf$/, '')));
    // A cut-down font holds the names in use and the ".notdef" glyph, nothing more.
    const allowed = own === undefined ? 0 : used[own.family].length + 1;
    figure(path.basename(file), `${kb(bytes)}, ${glyphs} glyphs (icons in use: ${own === undefined ? 'none of ours' : allowed - 1})`);
    if (glyphs > allowed) problems.push(`${path.basename(file)} has ${glyphs} glyphs for ${Math.max(0, allowed - 1)} in use`);
  }
  for (const font of ICON_FONTS) {
    const committed = path.join(SUBSET_DIR, font.file);
    if (fs.existsSync(committed) && glyphCount(committed) < used[font.family].length + 1) {
      problems.push(`${font.file} lacks icons now in use (run bench/tools/iconSubset.ts)`);
    }
  }
  figure('glyph maps', path.relative(repoRoot, path.join(repoRoot, 'src', 'components', 'icons', 'glyphs.ts')));
  return [
    { name: GOALS[0]!, met: ratio <= LIMIT, figure: `${ratioText(ratio)}: ${kb(app.allGzip)} against ${kb(blank.allGzip)} (goal ≤ ${ratioText(LIMIT)})` },
    {
      name: GOALS[1]!,
      met: app.entryFiles.length === 1 && first <= FIRST_LIMIT,
      figure: `${app.entryFiles.length} script(s), ${ratioText(first)}: ${kb(app.entryGzip)} against ${kb(blank.entryGzip)} (goal one, ≤ ${ratioText(FIRST_LIMIT)})`,
    },
    { name: GOALS[2]!, met: problems.length === 0, figure: problems.length === 0 ? 'every icon font holds only the glyphs in use' : problems.join('; ') },
  ];
});
