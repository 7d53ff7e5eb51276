/**
 * @jest-environment node
 */
import { readFileSync } from 'fs';
import { dirname, join } from 'path';

import { getConfig } from 'expo/config';

// `expo start` (npm run web, npm run android) brings tsconfig.json into the form it wants and
// writes it back when that differs, which leaves a changed file in every checkout. Its own
// checks, run on the committed file, must want no change.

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

test('the development server finds nothing to change in tsconfig.json', () => {
  const checks = expoCliModule<TsConfigChecks>('start/server/type-generation/tsconfig.js');
  const typedRoutes = getConfig(ROOT, { skipSDKVersionRequirement: true }).exp.experiments?.typedRoutes === true;
  const { updates } = typedRoutes ? checks.getTSConfigUpdates(committed()) : checks.getTSConfigRemoveUpdates(committed());
  expect([...updates]).toEqual([]);
  // Without an `extends`, the TypeScript set-up adds Expo's base config.
  expect(committed().extends).toBe('expo/tsconfig.base');
});
