import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';

import { iconFontSources, textFontSources } from './fontSources';

// In the browser each font is added to the page's own font set and loaded there: the font
// library's web loader does the same work through a stylesheet and a font observer of its own.
// In a web build a font's module is its address. Nothing waits for them: the page draws a
// text as soon as its font has come, and the screens a first visit opens on (the login, the
// alerts, the offline screen) use none of the typefaces; a returning visit has them cached.

// The DOM types here lack the set's add(), which every browser has.
type PageFonts = { add(face: FontFace): void };

function loadFonts(sources: Readonly<Record<string, number>>): Promise<void> {
  return Promise.all(
    Object.entries(sources).map(([family, address]) => {
      const face = new FontFace(family, `url("${String(address)}")`);
      (document.fonts as unknown as PageFonts).add(face);
      return face.load();
    }),
  ).then(() => undefined);
}

/** Adds the app's fonts to the page and loads them; one that cannot be loaded leaves its texts in the system font. */
export function loadAppFonts(): void {
  loadFonts(textFontSources).catch((error: unknown) => debugLog(`Error loading fonts: ${textForm(error)}`));
  loadFonts(iconFontSources).catch((error: unknown) => debugLog(`Error loading icons: ${textForm(error)}`));
}

/** Whether the first screen may show: in the browser at once (see above). */
export function useAppFonts(): boolean {
  return true;
}
