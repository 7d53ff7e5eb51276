/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildEnvFor, exportWeb, metroCacheRoot, pruneMetroCaches } = require('../scripts/webBuild');

const ROOT = join(__dirname, '..');

describe('the Metro cache folder', () => {
  test.each([
    ['another port', { PORT: '8472' }],
    ['another backend address', { EXPO_PUBLIC_BACKEND_URL: 'https://api.zelvani.example' }],
    ['another media address', { PORT: '8471', EXPO_PUBLIC_MEDIA_URL_HTTPS: 'https://media.zelvani.example/' }],
  ])('is another one for %s', (_case, env) => {
    // Each case is compared with a plain port 8471. The media case keeps that port, so only the
    // media address can make its folder differ.
    expect(metroCacheRoot(buildEnvFor(env))).not.toBe(metroCacheRoot(buildEnvFor({ PORT: '8471' })));
  });

  test('is the same one for the same address, so a restart reuses its cache', () => {
    expect(metroCacheRoot(buildEnvFor({ PORT: '8471' }))).toBe(metroCacheRoot(buildEnvFor({ PORT: '8471' })));
  });

  test('of addresses not built for a while are removed, the three last used kept', () => {
    const tempRoot = mkdtempSync(join(tmpdir(), 'zelvani-caches-'));
    try {
      const ports = ['8471', '8472', '8473', '8474', '8475'];
      // The index serves as the age in hours: 8471 was used just now, 8475 four hours ago.
      ports.forEach((port, age) => {
        const cache = metroCacheRoot(buildEnvFor({ PORT: port }), tempRoot);
        mkdirSync(join(cache, 'metro-cache'), { recursive: true });
        const used = new Date(Date.now() - age * 3_600_000);
        // Set after the inner folder is made, since adding an entry to a folder renews its
        // modification time.
        utimesSync(cache, used, used);
      });
      pruneMetroCaches(tempRoot);
      // Maps the folders left on disk back to ports: a port counts as kept when its cache path
      // ends with the name of one of them.
      const kept = ports.filter((port) => readdirSync(join(tempRoot, 'zelvani-metro')).some((key) => metroCacheRoot(buildEnvFor({ PORT: port }), tempRoot).endsWith(key)));
      expect(kept).toEqual(['8471', '8472', '8473']);
    } finally {
      rmSync(tempRoot, { recursive: true, force: true });
    }
  });
});

// A one-file project that reads the backend address as the app does, exported as `npm start`
// exports the app (the app itself takes minutes to build, this a few seconds).
describe('a web build after the address changed', () => {
  let project: string;

  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'zelvani-webbuild-'));
    // Linking the app's packages lets the project build without an install.
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    const versions = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies;
    // Versions come from the app's own package.json, so they agree with the linked packages.
    const dependencies = Object.fromEntries(['expo', 'react', 'react-dom', 'react-native-web'].map((name) => [name, versions[name]]));
    writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'address-probe', version: '1.0.0', main: 'index.js', dependencies }));
    // Its own app config: the default one would look for the app's.
    writeFileSync(join(project, 'app.json'), JSON.stringify({ expo: { name: 'address-probe', slug: 'address-probe', platforms: ['web'] } }));
    // Expo writes the value of an `EXPO_PUBLIC_` variable into the bundle at build time, so the
    // address can be searched for as plain text in the output.
    writeFileSync(join(project, 'index.js'), 'globalThis.backend = process.env.EXPO_PUBLIC_BACKEND_URL;\n');
    mkdirSync(join(project, 'out'));
  });

  afterAll(() => {
    if (project) rmSync(project, { recursive: true, force: true });
  });

  // Joins every file in the folder, so the tests need not know the bundle's file name. A file left
  // there by an earlier build would be read too, and its old address would fail the
  // `not.toContain` checks.
  function bundle(): string {
    const dir = join(project, 'out', '_expo', 'static', 'js', 'web');
    return readdirSync(dir).map((file) => readFileSync(join(dir, file), 'utf8')).join('\n');
  }

  async function buildFor(port: string): Promise<string> {
    const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    // The caches go inside the project, so they leave with it and no other run shares them.
    const tempRoot = join(project, 'tmp');
    // Each build shares the project, output folder and temporary root, so a later one meets the
    // caches of those before it. Only the port changes between calls.
    await exportWeb({ projectRoot: project, outputDir: 'out', buildEnv: buildEnvFor({ PORT: port }), env, tempRoot, stdio: 'ignore', log: () => undefined });
    return bundle();
  }

  test('calls the new address, and the old one again once it is back', async () => {
    // The third build repeats the first port on purpose. The second shows that code cached for
    // 19771 is not served for 19772; the third shows that going back does not pick up what was
    // cached for 19772.
    const [first, second, third] = ['19771', '19772', '19771'];
    expect(await buildFor(first)).toContain('http://localhost:19771');
    const changed = await buildFor(second);
    expect(changed).toContain('http://localhost:19772');
    expect(changed).not.toContain('http://localhost:19771');
    const back = await buildFor(third);
    expect(back).toContain('http://localhost:19771');
    expect(back).not.toContain('http://localhost:19772');
  }, 120_000);
});
