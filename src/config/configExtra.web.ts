/**
 * Nothing in the browser: a web build inlines the EXPO_PUBLIC_* values itself, the very ones its
 * config's `extra` holds, and reading that config would bring the native-module layer into the
 * first scripts for nothing.
 */
export function configExtra(): object {
  return {};
}
