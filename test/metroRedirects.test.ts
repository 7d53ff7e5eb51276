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
const STACK_VIEW = 'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js';

const passedOn = { type: 'passed on' };
/**
 * Asks the resolver from the Metro config for moduleName on web, as if the file at origin had
 * imported it. The fallback in the context returns the one passedOn object, so getting that object
 * back means no redirect applied.
 */
function resolve(origin: string, moduleName: string) {
  const context = { originModulePath: join(ROOT, origin), resolveRequest: () => passedOn };
  return config.resolver.resolveRequest(context, moduleName, 'web');
}

test.each([
  [SHADOW, './themes/v2/colors', 'src/components/paperShadowColours.js'],
  [ANIMATED, './components/AnimatedFlatList', 'src/components/animatedListsLeftOut.js'],
  [ANIMATED, './components/AnimatedSectionList', 'src/components/animatedListsLeftOut.js'],
  [STACK_VIEW, '@react-navigation/elements', 'src/components/stackHeaderLeftOut.js'],
  ['node_modules/react-native-paper/lib/module/components/Button/utils.js', 'color', 'src/components/paperColour.js'],
])('%s asking for %s gets %s', (origin, moduleName, ours) => {
  // The library still asks under that name; otherwise the redirect is silently void.
  expect(readFileSync(join(ROOT, origin), 'utf8')).toContain(`'${moduleName}'`);
  const resolved = resolve(origin, moduleName);
  expect(resolved).toEqual({ type: 'sourceFile', filePath: join(ROOT, ours) });
  // The comparison above covers only the path as text; this checks that a file is there.
  expect(existsSync(resolved.filePath as string)).toBe(true);
});

test('the stack view takes from the elements nothing but what our stand-in gives it', () => {
  // Takes the names between the braces of the import. If the library stops importing in this form,
  // exec gives null and the test fails here.
  const imported = /import \{([^}]*)\} from '@react-navigation\/elements'/.exec(readFileSync(join(ROOT, STACK_VIEW), 'utf8'))![1]!;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const given = Object.keys(require('../src/components/stackHeaderLeftOut.js') as object);
  // Equal in both directions: a name newly imported by the library fails, and so does an export of
  // ours that it no longer takes.
  expect(imported.split(',').map((name) => name.trim()).sort()).toEqual(given.sort());
});

test('the shadow helper uses no Material 2 colour but black, the one our module gives it', () => {
  // Repeated uses collapse in the set. No match at all gives null and so an empty set, which fails
  // the comparison too.
  const used = new Set(readFileSync(join(ROOT, SHADOW), 'utf8').match(/MD2Colors\.\w+/g));
  expect([...used]).toEqual(['MD2Colors.black']);
});

test.each([
  [ANIMATED, './components/AnimatedView'],
  ['node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.native.js', '@react-navigation/elements'],
  ['node_modules/react-native-paper/lib/module/components/Divider.js', '../styles/themes/v2/colors'],
])('%s asking for %s is resolved as usual', (origin, moduleName) => {
  // Compared by identity: each pair differs from a redirected one in the asking file, the
  // requested name or both.
  expect(resolve(origin, moduleName)).toBe(passedOn);
});
