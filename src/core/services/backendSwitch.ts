/**
 * Which operations answer: the real ones, or those a test put in their place. Apart from
 * `backend.ts`, which brings every domain module along, so that code of the first page can
 * take the one real operation it needs and still be swapped like the rest.
 */
import type { Backend, BackendOperation } from './backend';

let chosen: Partial<Backend> = {};
let others: 'real' | 'silent' = 'real';

/** Never settles: the answer of an operation a test did not set up. */
function silent(): Promise<never> {
  return new Promise(() => {});
}

/** The operation under its name: a test's double while one is set, the real one otherwise. */
export function backendOperation<K extends BackendOperation>(name: K, real: Backend[K]): Backend[K] {
  // Looked up at each call, so a test may reset or replace its mocks between tests.
  const call = (...args: unknown[]) => {
    const swapped = chosen[name];
    const answering = swapped ?? (others === 'real' ? real : (silent as unknown as Backend[K]));
    return (answering as (...a: unknown[]) => unknown)(...args);
  };
  return call as Backend[K];
}

/**
 * Replaces some operations (tests install doubles this way). With `others: 'silent'` the
 * operations not given never answer, so the screens a test moves to stay quiet.
 */
export function setBackend(operations: Partial<Backend>, options: { readonly others?: 'real' | 'silent' } = {}): void {
  chosen = operations;
  others = options.others ?? 'real';
}

/** Puts the real operations back. */
export function resetBackend(): void {
  chosen = {};
  others = 'real';
}
