import { AuthService } from '@/core/services/AuthService';
import { setBackend } from '@/core/services/backend';

type Operation = Exclude<keyof AuthService, 'constructor'>;

/** Any stand-in for an operation: a jest.fn(), or a function that answers or never does. */
export type BackendDouble = Partial<Record<Operation, (...args: never[]) => unknown>>;

const OPERATIONS = Object.getOwnPropertyNames(AuthService.prototype).filter(
  (name): name is Operation => name !== 'constructor',
);

/** Never settles: the answer of an operation a test did not set up. */
function silent(): Promise<never> {
  return new Promise(() => {});
}

/**
 * Puts an `AuthService` answering with the given operations in place of the backend client
 * (`getBackend()`). The operations not given never answer, so the screens a test moves to stay
 * quiet; with `others: 'real'` they reach the real backend instead. The given object is read at
 * each call, so resetting or replacing its mocks later takes effect.
 */
export function installFakeBackend(
  operations: BackendDouble = {},
  { others = 'silent' }: { readonly others?: 'real' | 'silent' } = {},
): AuthService {
  const real = new AuthService();
  const fake = new AuthService();
  for (const name of OPERATIONS) {
    const fallback = others === 'real' ? (real[name] as (...args: unknown[]) => unknown).bind(real) : silent;
    Object.defineProperty(fake, name, {
      value: (...args: unknown[]) => ((operations[name] as ((...a: unknown[]) => unknown) | undefined) ?? fallback)(...args),
    });
  }
  setBackend(fake);
  return fake;
}
