/**
 * @jest-environment node
 */
import { transformSync } from '@babel/core';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

/**
 * Checks how the project's Babel setup rewrites imports from react-native-paper. The names the app
 * really uses are gathered from src, compiled as one probe import for a platform and environment,
 * and the Paper paths left in the output are read back. Production output must point at single
 * modules, while the test environment keeps the index.
 */
const ROOT = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The value names the app imports from Paper's index (type-only names leave no import). */
function namesImportedFromPaper(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      // A whole "import type" statement sets group 1 and is skipped; a type name among values is
      // dropped by its prefix below.
      if (match[1] !== undefined) continue;
      for (const part of match[2].split(',')) {
        // An alias counts under its Paper name, and a trailing comma leaves an empty part that is
        // skipped.
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name !== '' && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

function transform(code: string, platform: string, envName: string): string {
  // The probe file need not exist, as Babel gets the code as text; the caller passes the platform
  // on to the presets.
  const result = transformSync(code, {
    filename: join(ROOT, 'src', 'probe.tsx'),
    cwd: ROOT,
    root: ROOT,
    envName,
    caller: { name: 'metro', bundler: 'metro', platform } as never,
  });
  return result?.code ?? '';
}

function paperSources(code: string): string[] {
  return [...code.matchAll(/(?:from |require\()["'](react-native-paper[^"']*)["']/g)].map((match) => match[1]);
}

test.each(['web', 'android'])('the %s bundle takes every Paper name the app imports from its own module, never from the index', (platform) => {
  const names = namesImportedFromPaper();
  // Guards the scan itself: if its pattern stopped matching, the probe would have next to nothing
  // to check.
  expect(names).toEqual(expect.arrayContaining(['Button', 'PaperProvider', 'Text']));
  const sources = paperSources(transform(`import { ${names.join(', ')} } from 'react-native-paper';\nexport { ${names.join(', ')} };`, platform, 'production'));
  expect(sources.length).toBe(names.length);
  for (const source of sources) {
    expect(source).toMatch(/^react-native-paper\/lib\/module\/(components|core|styles)\//);
  }
});

test('a type-only name imported beside them leaves no import of the index', () => {
  const code = transform(`import { Button, type MD3Theme } from 'react-native-paper';\nexport const b: MD3Theme | typeof Button = Button;`, 'web', 'production');
  expect(paperSources(code)).toEqual(['react-native-paper/lib/module/components/Button/Button']);
});

test('Jest keeps the index', () => {
  const code = transform(`import { Button } from 'react-native-paper';\nexport { Button };`, 'web', 'test');
  expect(paperSources(code)).toEqual(['react-native-paper']);
});
