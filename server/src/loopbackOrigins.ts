import type { ServerConfig } from './config';

/** Hosts to listen on that a browser on this machine reaches as localhost or 127.0.0.1. */
const LOOPBACK_OR_ALL = new Set(['localhost', '127.0.0.1', '::1', '0.0.0.0', '::']);

/**
 * The backend's own origin under each name of the loopback host, when it is reached there: a web
 * build made for http://localhost:8080 and opened at http://127.0.0.1:8080 calls this same backend
 * under the other name, which the page's own origin ('self') does not cover. None for a backend
 * with a public address (PUBLIC_URL): its build calls that.
 */
export function loopbackOrigins(config: ServerConfig): string[] {
  if (config.publicUrl !== undefined || !LOOPBACK_OR_ALL.has(config.host) || config.port === 0) return [];
  // A policy's source list cannot name an IPv6 address, so [::1] is left out.
  return ['localhost', '127.0.0.1'].map((name) => `http://${name}:${config.port}`);
}
