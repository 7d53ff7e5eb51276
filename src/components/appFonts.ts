import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { debugLog } from '@/lib/debugLog';

import { iconFontSources, textFontSources } from './fontSources';

// On a phone a text drawn in a font not yet loaded keeps the system's font until it is drawn
// again: the icons' fonts load with the typefaces, before the first screen (from the app's own
// files, at once).
const fontSources = { ...textFontSources, ...iconFontSources };

/** Starts loading the fonts ahead of the first screen; the hook below joins that load. */
export function loadAppFonts(): void {
  loadAsync(fontSources).catch(() => undefined);
}

/**
 * Loads the app's fonts; true once they are ready. A font that cannot be loaded
 * does not hold the app back: the text falls back to the system font.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  useEffect(() => {
    if (error) debugLog(`Error loading fonts: ${error.message}`);
  }, [error]);
  return loaded || error !== null;
}
