import { screens as webScreens } from './screens';

// The native list, by its own file name: in this project './screens' is the web twin.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { screens: nativeScreens } = require('./screens.ts') as { screens: readonly { name: string }[] };

test('the web build can open every screen the app build can', () => {
  const names = (list: readonly { name: string }[]) => list.map((entry) => entry.name).sort();
  expect(names(webScreens)).toEqual(names(nativeScreens));
});
