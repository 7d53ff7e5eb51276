import { LibreBaskerville_400Regular } from '@expo-google-fonts/libre-baskerville/400Regular';
import { LibreBaskerville_700Bold } from '@expo-google-fonts/libre-baskerville/700Bold';
import { Pattaya_400Regular } from '@expo-google-fonts/pattaya';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { debugLog } from '@/core/services/debugLog';

import { fonts } from './theme';

/** The font files, under the family names that `fonts` gives the screens. */
export const fontSources = {
  [fonts.script]: Pattaya_400Regular,
  [fonts.serif]: LibreBaskerville_400Regular,
  [fonts.serifBold]: LibreBaskerville_700Bold,
};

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
