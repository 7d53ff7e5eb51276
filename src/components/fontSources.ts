import { fontFiles } from '@/config/fontFiles';
import { fonts } from '@/config/theme';

import { iconFontSources } from './icons';

/** The typefaces' files, under the family names that `fonts` gives the screens. */
export const textFontSources: Readonly<Record<string, number>> = {
  [fonts.script]: fontFiles.script,
  [fonts.serif]: fontFiles.serif,
  [fonts.serifBold]: fontFiles.serifBold,
};

export { iconFontSources };
