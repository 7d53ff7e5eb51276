import { AuthService } from './AuthService';

/**
 * The backend client in use, taken from ONE place (like `getPlatform()` for platform services):
 * screens and hooks call `getBackend().fetchAllServices(salonId)`. Tests put a double in its
 * place with `installFakeBackend` (see `@test/fakes`).
 */
let current = new AuthService();

export function getBackend(): AuthService {
  return current;
}

/** Puts another client in place of the real one (tests do, through `installFakeBackend`). */
export function setBackend(service: AuthService): void {
  current = service;
}

/** Puts the real client back. */
export function resetBackend(): void {
  current = new AuthService();
}
