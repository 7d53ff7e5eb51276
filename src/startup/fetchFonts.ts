/** On a phone the fonts are files of the app itself: there is nothing to fetch ahead. */
export function fetchFonts(): void {}
