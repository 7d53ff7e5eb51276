import { setBackend, type Backend, type BackendOperation } from '@/core/services/backend';

/** Any stand-in for an operation: a jest.fn(), or a function that answers or never does. */
export type BackendDouble = Partial<Record<BackendOperation, (...args: never[]) => unknown>>;

/**
 * Puts the given operations in place of the backend for every `new AuthService()`; the
 * operations not given never answer, so the screens a test moves to stay quiet. The
 * object is read at each call, so resetting or replacing its mocks later takes effect.
 */
export function installFakeBackend(operations: BackendDouble = {}): void {
  setBackend(operations as Partial<Backend>, { others: 'silent' });
}
