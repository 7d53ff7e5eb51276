// Cuts the app's two typefaces (Pattaya, Libre Baskerville regular and bold) down to the
// characters of Latin texts (the script face, which draws only the app's name, to ASCII)
// and writes each twice: TrueType for Android, WOFF2 for the web.
// Characters outside the set fall back to the system font. Run it after changing the set:
//   node --import tsx bench/tools/fontSubset.ts
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const repoRoot = path.join(__dirname, '..', '..');
const FONTS = path.join(repoRoot, 'node_modules', '@expo-google-fonts');
export const FONT_DIR = path.join(repoRoot, 'assets', 'fonts');

function range(from: number, to: number): string {
  return Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index)).join('');
}

const ASCII = range(0x20, 0x7e);
// Names, prices and addresses come from the backend: printable ASCII, Latin-1, the usual
// typographic punctuation and the rupee sign.
const LATIN = ASCII + range(0xa0, 0xff) + range(0x2010, 0x2027) + '\u2030\u2039\u203a\u20b9';

export const SUBSET_FONTS = [
  { source: path.join(FONTS, 'pattaya', 'Pattaya_400Regular.ttf'), name: 'Pattaya_400Regular', text: ASCII },
  {
    source: path.join(FONTS, 'libre-baskerville', '400Regular', 'LibreBaskerville_400Regular.ttf'),
    name: 'LibreBaskerville_400Regular',
    text: LATIN,
  },
  {
    source: path.join(FONTS, 'libre-baskerville', '700Bold', 'LibreBaskerville_700Bold.ttf'),
    name: 'LibreBaskerville_700Bold',
    text: LATIN,
  },
] as const;

async function main(): Promise<void> {
  fs.mkdirSync(FONT_DIR, { recursive: true });
  for (const font of SUBSET_FONTS) {
    const original = fs.readFileSync(font.source);
    for (const [format, extension] of [
      ['truetype', 'ttf'],
      ['woff2', 'woff2'],
    ] as const) {
      const subset = await subsetFont(original, font.text, { targetFormat: format });
      fs.writeFileSync(path.join(FONT_DIR, `${font.name}Subset.${extension}`), subset);
      console.log(`${font.name} ${extension}: ${original.length} -> ${subset.length} bytes`);
    }
  }
}

if (require.main === module) void main();
