// Cuts MaterialIcons and MaterialCommunityIcons down to the glyphs that the app and the UI
// library it renders (Paper) can ask for, and writes the two small fonts and
// their glyph maps. Run it after using a new icon:
//   node --import tsx bench/tools/iconSubset.ts
// (the icon components accept only names in the maps, so the type check names any that are missing).
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { repoRoot } from '../lib/paths';

const VENDOR = path.join(repoRoot, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

export const ICON_FONTS = [
  { family: 'MaterialIcons', file: 'MaterialIconsSubset.ttf', glyphs: 'MaterialIcons.json', exportName: 'materialIconGlyphs' },
  {
    family: 'MaterialCommunityIcons',
    file: 'MaterialCommunityIconsSubset.ttf',
    glyphs: 'MaterialCommunityIcons.json',
    exportName: 'materialCommunityIconGlyphs',
  },
] as const;

export const SUBSET_DIR = path.join(repoRoot, 'assets', 'fonts');
export const GLYPHS_MODULE = path.join(repoRoot, 'src', 'components', 'icons', 'glyphs.ts');

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.|\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

function literals(text: string): string[] {
  return [...withoutComments(text).matchAll(/'([a-z0-9-_]+)'|"([a-z0-9-_]+)"/g)].map((m) => (m[1] ?? m[2])!);
}

/** Icon names the app and its UI libraries can ask for, per family. */
export function usedIconNames(): Record<(typeof ICON_FONTS)[number]['family'], string[]> {
  const map = (name: string) => JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', name), 'utf8')) as Record<string, number>;
  const materialNames = new Set(Object.keys(map('MaterialIcons.json')));
  const communityNames = new Set(Object.keys(map('MaterialCommunityIcons.json')));
  const material = new Set<string>();
  const community = new Set<string>();

  for (const file of sourceFiles(path.join(repoRoot, 'src'))) {
    if (file.startsWith(path.dirname(GLYPHS_MODULE))) continue;
    const text = fs.readFileSync(file, 'utf8');
    const names = literals(text);
    if (/\bMaterialIcons\b/.test(text)) for (const name of names) if (materialNames.has(name)) material.add(name);
    if (/\bMaterialCommunityIcons\b/.test(text)) for (const name of names) if (communityNames.has(name)) community.add(name);
    // Names handed on as an `icon` prop or field: Paper components draw MaterialCommunityIcons, the
    // app's own bars MaterialIcons, and the file that passes one need not name the family.
    for (const match of withoutComments(text).matchAll(/\bicon(?:=\{?|:\s*)['"]([a-z0-9-]+)['"]/g)) {
      if (communityNames.has(match[1]!)) community.add(match[1]!);
      if (materialNames.has(match[1]!)) material.add(match[1]!);
    }
    // ... and names chosen in the prop's expression (`icon={typing ? 'calendar' : 'pencil-outline'}`).
    for (const match of withoutComments(text).matchAll(/\bicon=\{([^{}]*)\}/g)) {
      for (const name of literals(match[1]!)) if (communityNames.has(name)) community.add(name);
    }
    // Names given to the form fields' decorative MaterialCommunityIcons (the eye of the password field).
    for (const call of withoutComments(text).matchAll(/\bdecorativeIcon\(([^)]*)\)/g)) {
      for (const name of literals(call[1]!)) if (communityNames.has(name)) community.add(name);
    }
  }
  for (const library of ['react-native-paper']) {
    for (const file of sourceFiles(path.join(repoRoot, 'node_modules', library, 'src'))) {
      for (const name of literals(fs.readFileSync(file, 'utf8'))) if (communityNames.has(name)) community.add(name);
    }
  }
  return { MaterialIcons: [...material].sort(), MaterialCommunityIcons: [...community].sort() };
}

async function main(): Promise<void> {
  const used = usedIconNames();
  let module = '// Written by bench/tools/iconSubset.ts: the glyphs of the cut-down icon fonts. Do not edit.\n';
  for (const font of ICON_FONTS) {
    const full = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', font.glyphs), 'utf8')) as Record<string, number>;
    const names = used[font.family];
    const text = names.map((name) => String.fromCodePoint(full[name]!)).join('');
    const subset = await subsetFont(fs.readFileSync(path.join(VENDOR, 'Fonts', `${font.family}.ttf`)), text, { targetFormat: 'truetype' });
    fs.mkdirSync(SUBSET_DIR, { recursive: true });
    fs.writeFileSync(path.join(SUBSET_DIR, font.file), subset);
    const entries = names.map((name) => `  ${/^[a-z_][a-z0-9_]*$/i.test(name) ? name : `'${name}'`}: ${full[name]},`).join('\n');
    module += `\nexport const ${font.exportName} = {\n${entries}\n} as const;\n`;
    console.log(`${font.family}: ${names.length} glyphs, ${subset.length} bytes`);
  }
  fs.writeFileSync(GLYPHS_MODULE, module);
}

if (require.main === module) void main();
