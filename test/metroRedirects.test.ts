/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => { type: string; filePath?: string } };
};

const ROOT = join(__dirname, '..');
const ANIMATED = 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';
const SHADOW = 'node_modules/react-native-paper/lib/module/styles/shadow.js';

const passedOn = { type: 'passed on' };
function resolve(origin: string, moduleName: string, platform = 'web') {
  const context = { originModulePath: join(ROOT, origin), resolveRequest: () => passedOn };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

test.each([
  [ANIMATED, './components/AnimatedFlatList', 'src/components/animatedLists/AnimatedFlatList.js'],
  [ANIMATED, './components/AnimatedSectionList', 'src/components/animatedLists/AnimatedSectionList.js'],
  [SHADOW, './themes/v2/colors', 'src/components/paperShadowColours.js'],
])('%s asking for %s gets %s', (origin, moduleName, ours) => {
  // The library still asks under that name; otherwise the redirect is silently void.
  expect(readFileSync(join(ROOT, origin), 'utf8')).toContain(`'${moduleName}'`);
  const resolved = resolve(origin, moduleName);
  expect(resolved).toEqual({ type: 'sourceFile', filePath: join(ROOT, ours) });
  expect(existsSync(resolved.filePath as string)).toBe(true);
});

test('the shadow helper uses no Material 2 colour but black, the one our module gives it', () => {
  const used = new Set(readFileSync(join(ROOT, SHADOW), 'utf8').match(/MD2Colors\.\w+/g));
  expect([...used]).toEqual(['MD2Colors.black']);
});

describe("Paper's colour library", () => {
  const BUTTON = 'node_modules/react-native-paper/lib/module/components/Button/utils.js';
  type Colour = { alpha(a?: number): Colour; rgb(): Colour; mix(c: Colour, w: number): Colour; fade(a: number): Colour; lighten(a: number): Colour; darken(a: number): Colour; isLight(): boolean; hex(): string; string(): string };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const papers = require(join(ROOT, 'node_modules/react-native-paper/node_modules/color')) as (input: string) => Colour;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const apps = require(join(ROOT, 'node_modules/color')) as (input: string) => Colour;

  test('is the app\'s copy in the browser; Android keeps Paper\'s own', () => {
    expect(readFileSync(join(ROOT, BUTTON), 'utf8')).toContain("from 'color'");
    expect(resolve(BUTTON, 'color')).toEqual({ type: 'sourceFile', filePath: join(ROOT, 'node_modules/color/index.js') });
    expect(resolve(BUTTON, 'color', 'android')).toBe(passedOn);
    expect(resolve('node_modules/@react-navigation/elements/lib/module/Header/Header.js', 'color')).toBe(passedOn);
  });

  // The calls Paper makes, on theme colours and the forms Paper passes: both copies must agree.
  const operations: [string, (c: Colour) => unknown][] = [
    ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
    ['fade(0.5).rgb().string()', (c) => c.fade(0.5).rgb().string()],
    ['lighten(0.3).rgb().string()', (c) => c.lighten(0.3).rgb().string()],
    ['darken(0.4).rgb().string()', (c) => c.darken(0.4).rgb().string()],
    ['isLight()', (c) => c.isLight()],
    ['hex()', (c) => c.hex()],
    ['alpha()', (c) => c.alpha()],
  ];
  test.each(['#F44336', '#fff', 'rgba(0, 0, 0, 0.12)', 'rgb(103, 80, 164)', 'transparent', 'white', '#D32F2F80'])(
    '%s gives the same answers from both copies',
    (input) => {
      for (const [, operation] of operations) expect(operation(apps(input))).toEqual(operation(papers(input)));
      expect(apps(input).mix(apps('#1C1B1F'), 0.3).rgb().string()).toBe(papers(input).mix(papers('#1C1B1F'), 0.3).rgb().string());
    },
  );
});

test.each([
  [ANIMATED, './components/AnimatedScrollView'],
  ['src/features/orders/MyOrderScreen.tsx', './components/AnimatedFlatList'],
  ['node_modules/react-native-paper/lib/module/components/Divider.js', '../styles/themes/v2/colors'],
])('%s asking for %s is resolved as usual', (origin, moduleName) => {
  expect(resolve(origin, moduleName)).toBe(passedOn);
});
