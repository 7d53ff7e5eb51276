import { act, type ReactNode } from 'react';

// react-dom ships without type declarations here; these two calls are all the web tests need.
type Root = { render(tree: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

export type DomRoot = {
  /** The element the tree is drawn into, attached to the document. */
  readonly host: HTMLElement;
  /** Draws `tree`, running its effects before returning. */
  render(tree: ReactNode): void;
};

/**
 * A React root on a fresh element of the document for each test of the file, for web tests that
 * need real elements (roles, focus, clicks); unmounted and removed after each test. Jest runs a
 * block's after-each hooks in the order they were registered, like its before-each ones: called
 * before a file's own hooks, the root is up before their set-up and unmounted before their clean-up
 * (restored mocks, real timers).
 */
export function domRootPerTest(): DomRoot {
  let root: Root | undefined;
  let host: HTMLElement | undefined;
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root!.unmount());
    host!.remove();
  });
  return {
    get host() {
      return host!;
    },
    render(tree) {
      act(() => root!.render(tree));
    },
  };
}
