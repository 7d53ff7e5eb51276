/** On a phone the platform's own back action reaches the navigation stack; nothing to do. */
export function useBrowserBack(): void {}
