// The app's typefaces cut down to Latin texts (bench/tools/fontSubset.ts), as TrueType for Android.
export const fontFiles = {
  script: require('../../assets/fonts/Pattaya_400RegularSubset.ttf') as number,
  serif: require('../../assets/fonts/LibreBaskerville_400RegularSubset.ttf') as number,
  serifBold: require('../../assets/fonts/LibreBaskerville_700BoldSubset.ttf') as number,
};
