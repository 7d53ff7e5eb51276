// What other areas take from the shell.
export { useSplashCovered } from './splashCover';
