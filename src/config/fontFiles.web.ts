/* eslint-disable @typescript-eslint/no-require-imports */
// The app's typefaces cut down to Latin texts (bench/tools/fontSubset.ts), as WOFF2 for browsers.
export const fontFiles = {
  script: require('../../assets/fonts/Pattaya_400RegularSubset.woff2') as number,
  serif: require('../../assets/fonts/LibreBaskerville_400RegularSubset.woff2') as number,
  serifBold: require('../../assets/fonts/LibreBaskerville_700BoldSubset.woff2') as number,
};
