/*
 * Walks the import graph from index.ts, once for web and once for Android, and checks which
 * packages and files the first script reaches. A second group runs the same walk over a small
 * source tree written to a temporary folder, to show which kinds of import it follows.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { reachedFrom } from '@test/importGraph';

import { FIRST_SCRIPT_PACKAGES } from './firstScript';

const ROOT = path.join(__dirname, '..', '..');

describe.each(['web', 'android'] as const)('the first script on %s', (platform) => {
  const reached = reachedFrom(path.join(ROOT, 'index.ts'), platform);

  test('imports no package beyond those a blank Expo app starts with', () => {
    // Each entry pairs a package with a file that imports it, so a failure names where the
    // unwanted import comes from.
    const extra = [...reached.packages].filter(([name]) => !FIRST_SCRIPT_PACKAGES.includes(name));
    expect(extra.map(([name, file]) => `${name} (from ${file})`)).toEqual([]);
  });

  test('holds the splash logo but not the app behind it', () => {
    expect(reached.files).toContain(path.join('src', 'components', 'SplashLogo.tsx'));
    expect(reached.files).not.toContain(path.join('src', 'main.tsx'));
  });

  test('loads the rest of the app as one piece, from the start-up root alone', () => {
    // With throughLater the walk also goes on through import() calls, so src/main.tsx, which must
    // be absent above, must be found here.
    const whole = reachedFrom(path.join(ROOT, 'index.ts'), platform, { throughLater: true });
    expect(whole.files).toContain(path.join('src', 'main.tsx'));
    expect([...whole.loadingLater]).toEqual([path.join('src', 'startup', 'StartUpRoot.tsx')]);
  });
});

describe('the reach of a script', () => {
  let dir: string;

  // entry.ts leads through a.ts to b.ts, whose require() counts although it sits inside a
  // function. typesOnly.ts and later.ts each import a package of their own, which would show up in
  // the result if the walk entered them.
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-script-'));
    const files: Record<string, string> = {
      'entry.ts': [
        "import { a } from './a';",
        "import type { Theme } from './typesOnly';",
        "import { type Later } from './typesOnly';",
        "export const later = () => import('./later');",
        'a;',
      ].join('\n'),
      'a.ts': "export { b as a } from './b';",
      'b.ts': "export function b() { return require('react-native-paper'); }",
      'typesOnly.ts': "import 'react-native-calendars';\nexport type Theme = string;\nexport type Later = number;",
      'later.ts': "import '@shopify/flash-list';",
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  });

  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('follows re-exports and require() calls, and stops at import() and type-only imports', () => {
    const reached = reachedFrom(path.join(dir, 'entry.ts'), 'web', { srcDir: dir });
    expect([...reached.packages.keys()]).toEqual(['react-native-paper']);
  });
});
