/*
 * Renders two chips whose shared choice lives in one parent state, then checks the ARIA state in
 * the real DOM before and after a click. The table runs the same steps for each role, since a
 * radio reports its choice through aria-checked and a button through aria-pressed.
 */
import { act, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/config/theme';
import { domRootPerTest } from '@test/domRoot';

import { ChoiceChip } from './ChoiceChip';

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

const dom = domRootPerTest();

function chip(role: string, name: string): HTMLElement {
  // Matching the end of the text tolerates anything rendered before the label; neither "All" nor
  // "Work" ends with the other, so the match stays unambiguous.
  const found = Array.from(dom.host.querySelectorAll<HTMLElement>(`[role="${role}"]`)).find((element) => element.textContent?.endsWith(name));
  if (found === undefined) throw new Error(`no ${role} "${name}"`);
  return found;
}

test.each([
  ['radio', 'aria-checked'],
  ['button', 'aria-pressed'],
] as const)('a %s chip tells a screen reader whether it is chosen (%s), and follows a new choice', (webRole, state) => {
  dom.render(<Filters webRole={webRole} />);
  expect(dom.host.querySelectorAll(`[role="${webRole}"]`)).toHaveLength(2);
  expect(chip(webRole, 'All').getAttribute(state)).toBe('true');
  expect(chip(webRole, 'Work').getAttribute(state)).toBe('false');

  // act flushes the state update, so the attributes below are read after the re-render.
  act(() => chip(webRole, 'Work').click());

  expect(chip(webRole, 'All').getAttribute(state)).toBe('false');
  expect(chip(webRole, 'Work').getAttribute(state)).toBe('true');
});
