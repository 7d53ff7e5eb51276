// What the backend's addresses are, shared with the web build's service worker, which must
// leave the API to the network and may trust the build's content-hashed names.

/**
 * Paths that belong to the API: unknown ones answer JSON 404, never the web app. "/forgot-password"
 * is not among them: the API takes it by POST only, and a page load there is the app's screen.
 */
export const API_PATH =
  /^\/(api-|do[_-]|index(\/|$)|all_|saloons(\/|$)|city(\/|$)|order(\/|$)|tag_gallery|staff-by-service|reset-password|confirm-email|undo-email-change|page-assets(\/|$)|uploads(\/|$)|health(\/|$)|\.well-known\/)/;

/** Content-hashed build output (Expo writes a hash into every bundle and asset name): cached for good. */
export const HASHED_FILE = /(^|[/\\])_expo[/\\]static[/\\]|[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i;

/** The web build's service worker, at the root so that it controls the whole origin. */
export const SERVICE_WORKER = 'sw.js';
