import { act, type ReactNode, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/config/theme';

import { ChoiceChip } from './ChoiceChip';

// react-dom ships without type declarations here; these two calls are all this test needs.
type Root = { render(tree: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

function Filters({ webRole }: { webRole: 'radio' | 'button' }) {
  const [chosen, setChosen] = useState('All');
  return (
    <PaperProvider theme={appTheme}>
      {['All', 'Work'].map((tag) => (
        <ChoiceChip key={tag} webRole={webRole} selected={tag === chosen} showSelectedCheck={false} onPress={() => setChosen(tag)}>
          {tag}
        </ChoiceChip>
      ))}
    </PaperProvider>
  );
}

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function chip(role: string, name: string): HTMLElement {
  const found = Array.from(host.querySelectorAll<HTMLElement>(`[role="${role}"]`)).find((element) => element.textContent?.endsWith(name));
  if (found === undefined) throw new Error(`no ${role} "${name}"`);
  return found;
}

test.each([
  ['radio', 'aria-checked'],
  ['button', 'aria-pressed'],
] as const)('a %s chip tells a screen reader whether it is chosen (%s), and follows a new choice', (webRole, state) => {
  act(() => root.render(<Filters webRole={webRole} />));
  expect(host.querySelectorAll(`[role="${webRole}"]`)).toHaveLength(2);
  expect(chip(webRole, 'All').getAttribute(state)).toBe('true');
  expect(chip(webRole, 'Work').getAttribute(state)).toBe('false');

  act(() => chip(webRole, 'Work').click());

  expect(chip(webRole, 'All').getAttribute(state)).toBe('false');
  expect(chip(webRole, 'Work').getAttribute(state)).toBe('true');
});
