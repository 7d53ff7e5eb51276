/**
 * The module that replaces the backend client in screen tests: every `new AuthService()`
 * gets the test's object of mocks; operations a test does not set never answer, so the
 * screens a test moves to stay quiet.
 */
export function authServiceModule(backend: Record<string, unknown>) {
  return {
    AuthService: class {
      constructor() {
        return new Proxy(backend, {
          get: (target, key) => {
            if (typeof key !== 'string' || key in target || key === 'then') return Reflect.get(target, key);
            return () => new Promise(() => {});
          },
        });
      }
    },
  };
}
