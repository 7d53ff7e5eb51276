// The start-up rule: the first script holds the splash and little else, so the logo shows about
// as soon as a blank Expo app's first text would, and everything after it (the UI kit, navigation,
// the data layer, fonts, the screens) loads during the splash's 2 s wait. The first script is
// what index.ts reaches through static imports and require() calls; code behind an import()
// loads later (in a browser a chunk of its own; on a phone it is not run until asked for).
// The app behind the splash is one such piece, asked for from the start-up root alone: the web
// bundler puts code that two later pieces share into a script the page loads before the first.

/** The only packages the first script may import: those a blank Expo app starts with. */
export const FIRST_SCRIPT_PACKAGES: readonly string[] = ['react', 'react-native', 'expo'];
