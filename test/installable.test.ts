/**
 * @jest-environment node
 */
import { execFile } from 'child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { promisify } from 'util';

import { colours } from '@/config/colours';

// What scripts/installable.js adds to a web export, on a small one shaped as Expo writes them.

const SCRIPT = join(__dirname, '..', 'scripts', 'installable.js');
const ENTRY = '_expo/static/js/web/index-429af4babc8533bb715e68726017ebed.js';
const PICTURE = 'assets/assets/images/logo.3a8fa123f9c5a5e54ff80fc00bce0784.png';
const PAGE = `<!DOCTYPE html><html><head><title>Zelvani</title></head><body><div id="root"></div><script src="/${ENTRY}" defer></script></body></html>`;

/** A small export, made installable by the script; `favicon` is one file's content. */
async function installableBuild(favicon = 'icon'): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvani-installable-'));
  const write = (file: string, content: string | Buffer) => {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), content);
  };
  write('index.html', PAGE);
  write(ENTRY, 'console.log("the app");');
  // Compressed copies, as a build made again in the same folder has them: never precached, and
  // those of the files this step rewrites go with their old content.
  for (const file of [ENTRY, 'index.html', 'sw.js']) {
    write(`${file}.br`, 'a brotli copy');
    write(`${file}.gz`, 'a gzip copy');
  }
  write(PICTURE, readFileSync(join(__dirname, '..', 'assets', 'images', 'logo.png')));
  write('favicon.ico', favicon);
  write('metadata.json', '{"version":0}');
  await promisify(execFile)(process.execPath, [SCRIPT, dir]);
  return dir;
}

let build: string;
let sameAgain: string;
let changed: string;
const read = (file: string, dir = build) => readFileSync(join(dir, file));

/** The precache list in a worker: each file and its revision (null where the name holds a hash). */
function precached(dir = build): Record<string, string | null> {
  const entries = [...read('sw.js', dir).toString().matchAll(/url:"([^"]+)",revision:(null|"([0-9a-f]+)")/g)];
  return Object.fromEntries(entries.map(([, url, , revision]) => [url!, revision ?? null]));
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const png = read(file);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

beforeAll(async () => {
  [build, sameAgain, changed] = await Promise.all([installableBuild(), installableBuild(), installableBuild('another icon')]);
}, 60_000);

afterAll(() => {
  for (const dir of [build, sameAgain, changed]) if (dir) rmSync(dir, { recursive: true, force: true });
});

test('the manifest names the app in the brand colours, with the logo as icons of 192 and 512', () => {
  const manifest = JSON.parse(read('manifest.webmanifest').toString());
  expect(manifest).toMatchObject({
    name: 'Zelvani',
    short_name: 'Zelvani',
    start_url: '/',
    display: 'standalone',
    theme_color: colours.brand,
    background_color: colours.white,
  });
  const icons = manifest.icons as { src: string; sizes: string; type: string }[];
  expect(icons.map((icon) => [icon.sizes, icon.type])).toEqual([
    ['192x192', 'image/png'],
    ['512x512', 'image/png'],
  ]);
  expect(icons.map((icon) => pngSize(icon.src.slice(1)))).toEqual([
    [192, 192],
    [512, 512],
  ]);
  expect(read('index.html').toString()).toContain(`<link rel="manifest" href="/manifest.webmanifest" /><meta name="theme-color" content="${colours.brand}" /></head>`);
});

test('the worker keeps every file of the build, and checks those without a hash in their name by revision', () => {
  const list = precached();
  expect(Object.keys(list).sort()).toEqual(
    ['index.html', ENTRY, PICTURE, 'favicon.ico', 'manifest.webmanifest', 'icons/icon-192.png', 'icons/icon-512.png'].sort(),
  );
  expect(list[ENTRY]).toBeNull();
  expect(list[PICTURE]).toBeNull();
  for (const file of ['index.html', 'favicon.ico', 'manifest.webmanifest']) expect(list[file]).toMatch(/^[0-9a-f]{32}$/);
});

test('the compressed copies of the page and the worker it rewrote are gone; the others stay', () => {
  for (const file of ['index.html', 'sw.js']) for (const copy of ['br', 'gz']) expect(existsSync(join(build, `${file}.${copy}`))).toBe(false);
  expect(existsSync(join(build, `${ENTRY}.br`))).toBe(true);
});

test('two builds of the same files give the same worker, and a changed file a new one', () => {
  // Servers that build the same release must not hand their users workers that replace each other.
  expect(read('sw.js', sameAgain).toString()).toBe(read('sw.js').toString());

  const before = precached();
  const after = precached(changed);
  expect(after['favicon.ico']).not.toBe(before['favicon.ico']);
  expect({ ...after, 'favicon.ico': null }).toEqual({ ...before, 'favicon.ico': null });
});
