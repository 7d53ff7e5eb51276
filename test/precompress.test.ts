/**
 * @jest-environment node
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompressBuild } = require('../scripts/precompress') as { precompressBuild(dir: string): Promise<number> };

const SCRIPT = '_expo/static/js/web/loadApp-5c2a9d3f6e1b4a7c8d9e0f1a2b3c4d5e.js';
const FONT = 'assets/fonts/Icons.1d0200a6dabe5beef32e093232ed21c2.ttf';
/**
 * Over 16,000 characters of near repeats, so it compresses well and is far larger than the 19
 * characters of sw.js.
 */
const TEXT = Array.from({ length: 400 }, (_, i) => `function screen${i}(){return render("row ${i % 17}")}`).join(';');

let dir: string;
const file = (name: string) => join(dir, name);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelvani-precompress-'));
  const write = (name: string, content: string | Buffer) => {
    // Creates the parent folder first, because writeFileSync makes none.
    mkdirSync(join(file(name), '..'), { recursive: true });
    writeFileSync(file(name), content);
  };
  write('index.html', `<!doctype html><title>Zelvani</title>${'<div></div>'.repeat(200)}`);
  write(SCRIPT, TEXT);
  // The .ttf and the .woff2 hold the same text and no real font data, so only their names can
  // explain why one gets copies and the other none.
  write(FONT, TEXT);
  write('sw.js', 'self.skipWaiting();');
  write('assets/logo.png', readFileSync(join(__dirname, '..', 'assets', 'images', 'logo.png')));
  write('assets/fonts/Serif.woff2', TEXT);
  // Runs once, after every file is written; the tests only read the result.
  await precompressBuild(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

test.each(['index.html', SCRIPT, FONT])('%s gets a brotli and a gzip copy that give back the file', (name) => {
  const original = readFileSync(file(name));
  expect(brotliDecompressSync(readFileSync(file(`${name}.br`)))).toEqual(original);
  expect(gunzipSync(readFileSync(file(`${name}.gz`)))).toEqual(original);
});

test('the brotli copy is smaller than the live compression the backend would send', () => {
  // Node compresses brotli at quality 11 unless told otherwise, so the live level of 4 has to be
  // passed. Both sides compress the same bytes, which makes their lengths comparable.
  const live = brotliCompressSync(readFileSync(file(SCRIPT)), { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
  expect(readFileSync(file(`${SCRIPT}.br`)).length).toBeLessThan(live.length);
});

test.each([
  ['a file below the live compression threshold', 'sw.js'],
  ['a picture', 'assets/logo.png'],
  ['a WOFF2 font, compressed already', 'assets/fonts/Serif.woff2'],
])('%s gets no copies', (_case, name) => {
  expect(existsSync(file(`${name}.br`))).toBe(false);
  expect(existsSync(file(`${name}.gz`))).toBe(false);
});
