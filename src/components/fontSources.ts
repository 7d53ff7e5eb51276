import { fontFiles } from '@/config/fontFiles';
import { fonts } from '@/config/theme';

import { iconFontSources } from './icons';

/** The font files, under the family names that `fonts` gives the screens and the icons draw with. */
export const fontSources: Readonly<Record<string, number>> = {
  [fonts.script]: fontFiles.script,
  [fonts.serif]: fontFiles.serif,
  [fonts.serifBold]: fontFiles.serifBold,
  ...iconFontSources,
};
