/**
 * @jest-environment node
 */
import { readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

import { getConfig } from 'expo/config';

// Expo's own tools, run in a checkout, must leave it as it was: their checks and defaults, asked
// directly, against the files and folders of this project.

const ROOT = join(__dirname, '..');

type TsConfig = { include?: string[]; extends?: string };
type Updates = { tsConfig: TsConfig; updates: Set<string> };
type TsConfigChecks = {
  getTSConfigUpdates(config: TsConfig): Updates;
  getTSConfigRemoveUpdates(config: TsConfig): Updates;
};

function expoCliModule<T>(file: string): T {
  const expo = dirname(require.resolve('expo/package.json'));
  const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(join(cli, 'build', 'src', file)) as T;
}

const committed = (): TsConfig => JSON.parse(readFileSync(join(ROOT, 'tsconfig.json'), 'utf8')) as TsConfig;

// `expo start` (npm run web, npm run android) brings tsconfig.json into the form it wants and
// writes it back when that differs, which would leave a changed file in every checkout.
test('the development server finds nothing to change in tsconfig.json', () => {
  const checks = expoCliModule<TsConfigChecks>('start/server/type-generation/tsconfig.js');
  const typedRoutes = getConfig(ROOT, { skipSDKVersionRequirement: true }).exp.experiments?.typedRoutes === true;
  const { updates } = typedRoutes ? checks.getTSConfigUpdates(committed()) : checks.getTSConfigRemoveUpdates(committed());
  expect([...updates]).toEqual([]);
  // Without an `extends`, the TypeScript set-up adds Expo's base config.
  expect(committed().extends).toBe('expo/tsconfig.base');
});

// `expo export` empties its output folder first: an Android export must not take the web build with it.
test('an export without an output folder writes elsewhere than the web build npm start serves', async () => {
  const { resolveOptionsAsync } = expoCliModule<{ resolveOptionsAsync(root: string, args: object): Promise<{ outputDir: string }> }>(
    'export/resolveOptions.js',
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WEB_BUILD_DIR } = require('../scripts/webBuild') as { WEB_BUILD_DIR: string };
  const { outputDir } = await resolveOptionsAsync(ROOT, { '--platform': ['android'] });
  const exported = resolve(ROOT, outputDir);
  expect(relative(exported, WEB_BUILD_DIR).startsWith('..')).toBe(true);
  expect(relative(WEB_BUILD_DIR, exported).startsWith('..')).toBe(true);
});
