/**
 * @jest-environment node
 */
import { execFile } from 'child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { promisify } from 'util';

import { colours } from '@/config/colours';

// What scripts/installable.js adds to a web export, on a small one shaped as Expo writes them.

const SCRIPT = join(__dirname, '..', 'scripts', 'installable.js');
const ENTRY = '_expo/static/js/web/index-429af4babc8533bb715e68726017ebed.js';
const PICTURE = 'assets/assets/images/logo.3a8fa123f9c5a5e54ff80fc00bce0784.png';
const PAGE = `<!DOCTYPE html><html><head><title>Zelvani</title></head><body><div id="root"></div><script src="/${ENTRY}" defer></script></body></html>`;

let build: string;
const read = (file: string) => readFileSync(join(build, file));

function write(file: string, content: string | Buffer): void {
  mkdirSync(join(build, file, '..'), { recursive: true });
  writeFileSync(join(build, file), content);
}

async function makeInstallable(): Promise<void> {
  await promisify(execFile)(process.execPath, [SCRIPT, build]);
}

/** The precache list in the worker: each file and its revision (null where the name holds a hash). */
function precached(): Record<string, string | null> {
  const entries = [...read('sw.js').toString().matchAll(/url:"([^"]+)",revision:(null|"([0-9a-f]+)")/g)];
  return Object.fromEntries(entries.map(([, url, , revision]) => [url!, revision ?? null]));
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const png = read(file);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

beforeAll(async () => {
  build = mkdtempSync(join(tmpdir(), 'zelvani-installable-'));
  write('index.html', PAGE);
  write(ENTRY, 'console.log("the app");');
  write(PICTURE, readFileSync(join(__dirname, '..', 'assets', 'images', 'logo.png')));
  write('favicon.ico', 'icon');
  write('metadata.json', '{"version":0}');
  await makeInstallable();
}, 60_000);

afterAll(() => {
  if (build) rmSync(build, { recursive: true, force: true });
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

test('the same build gives the same worker, and a changed file a new one', async () => {
  const first = read('sw.js').toString();
  await makeInstallable();
  expect(read('sw.js').toString()).toBe(first);
  expect(read('index.html').toString().match(/rel="manifest"/g)).toHaveLength(1);

  const before = precached();
  write('favicon.ico', 'another icon');
  await makeInstallable();
  const after = precached();
  expect(after['favicon.ico']).not.toBe(before['favicon.ico']);
  expect({ ...after, 'favicon.ico': null }).toEqual({ ...before, 'favicon.ico': null });
}, 60_000);
