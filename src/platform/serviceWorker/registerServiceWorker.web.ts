/** The web build's worker (written by scripts/installable.js), at the root so that it serves every address. */
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker that keeps the build, so the next start needs no network. Only a
 * production build has one, and a browser offers workers to secure pages only (localhost counts).
 * It waits for the page's load: the worker then fetches the whole build, which the first start
 * must not wait behind.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    // A browser that refuses (a private window, a policy) keeps running the app online only.
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
