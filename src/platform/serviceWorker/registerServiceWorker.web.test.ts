/*
 * Checks when a page registers its service worker by faking what the code looks at: the build
 * flag, the secure context, the load state and navigator.serviceWorker. openPage replaces these
 * and puts an undo for each on the restore list, which afterEach runs. It has to be called before
 * registerServiceWorker, which reads them as it runs.
 */
import { registerServiceWorker } from './registerServiceWorker';

type Page = { readonly dev: boolean; readonly secure: boolean; readonly loaded: boolean; readonly workers: boolean };

const register = jest.fn((_url: string) => Promise.resolve());
const restore: (() => void)[] = [];

function setProperty(target: object, name: string, value: unknown): void {
  // No own descriptor means the value was inherited or absent, and deleting the override brings
  // that state back.
  const own = Object.getOwnPropertyDescriptor(target, name);
  Object.defineProperty(target, name, { configurable: true, get: () => value });
  restore.push(() => {
    if (own) Object.defineProperty(target, name, own);
    else delete (target as Record<string, unknown>)[name];
  });
}

function openPage({ dev, secure, loaded, workers }: Page): void {
  const globals = globalThis as unknown as { __DEV__: boolean };
  const wasDev = globals.__DEV__;
  globals.__DEV__ = dev;
  restore.push(() => {
    globals.__DEV__ = wasDev;
  });
  setProperty(window, 'isSecureContext', secure);
  setProperty(document, 'readyState', loaded ? 'complete' : 'loading');
  // Left undefined rather than set to undefined, because the code tests with 'in', which is true
  // for a property holding undefined.
  if (workers) setProperty(navigator, 'serviceWorker', { register });
}

afterEach(() => {
  // splice empties the list for the next test; the reverse order lets the oldest saved value win
  // if a property was replaced twice.
  for (const undo of restore.splice(0).reverse()) undo();
  register.mockClear();
});

/**
 * The rows below change one condition each, so an empty result points to a single guard.
 */
const RELEASE = { dev: false, secure: true, loaded: true, workers: true };

test.each<[string, string[], Page]>([
  ['a loaded page of a production build on a secure origin', ['/sw.js'], RELEASE],
  ['a development build', [], { ...RELEASE, dev: true }],
  ['a page over plain HTTP from another host', [], { ...RELEASE, secure: false }],
  ['a browser without service workers', [], { ...RELEASE, workers: false }],
])('%s registers %j', (_case, registered, page) => {
  openPage(page);
  expect(() => registerServiceWorker()).not.toThrow();
  expect(register.mock.calls.map(([url]) => url)).toEqual(registered);
});

test('a page still loading registers once its load has ended, not before', () => {
  openPage({ ...RELEASE, loaded: false });
  registerServiceWorker();
  expect(register).not.toHaveBeenCalled();
  window.dispatchEvent(new Event('load'));
  // A second load event must not register again, which holds through the listener's once option.
  window.dispatchEvent(new Event('load'));
  expect(register.mock.calls).toEqual([['/sw.js']]);
});

test('a refused registration is no failure of the app', async () => {
  register.mockImplementationOnce(() => Promise.reject(new Error('SecurityError')));
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    openPage(RELEASE);
    registerServiceWorker();
    // Node reports an unhandled rejection only after the pending microtasks, so checking without
    // this timer turn would pass even if nothing caught it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
