import { useEffect, useState } from 'react';

import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';

import { iconFontSources, textFontSources } from './fontSources';

// In the browser each font is added to the page's own font set and loaded there: the font
// library's web loader does the same work through a stylesheet and a font observer of its own.
// In a web build a font's module is its address. The first screen waits for the typefaces
// only: the page draws an icon as soon as its font has come, whenever that is.

// The DOM types here lack the set's add(), which every browser has.
type PageFonts = { add(face: FontFace): void };

let loading: Promise<void> | undefined;
let settled = false;

function loadFonts(sources: Readonly<Record<string, number>>): Promise<void> {
  return Promise.all(
    Object.entries(sources).map(([family, address]) => {
      const face = new FontFace(family, `url("${String(address)}")`);
      (document.fonts as unknown as PageFonts).add(face);
      return face.load();
    }),
  ).then(() => undefined);
}

function loadAll(): Promise<void> {
  if (loading === undefined) {
    loading = loadFonts(textFontSources).finally(() => {
      settled = true;
    });
    loadFonts(iconFontSources).catch((error: unknown) => debugLog(`Error loading icons: ${textForm(error)}`));
  }
  return loading;
}

/** Starts loading the fonts ahead of the first screen; the hook below joins that load. */
export function loadAppFonts(): void {
  loadAll().catch(() => undefined);
}

/**
 * Loads the app's fonts; true once they are ready. A font that cannot be loaded
 * does not hold the app back: the text falls back to the system font.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    let live = true;
    loadAll()
      .catch((error: unknown) => debugLog(`Error loading fonts: ${textForm(error)}`))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
