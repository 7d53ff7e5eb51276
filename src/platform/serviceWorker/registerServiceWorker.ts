/** Android runs the installed app; only the web build has a service worker to register. */
export function registerServiceWorker(): void {}
