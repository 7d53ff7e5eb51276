/*
 * Checks in a browser DOM that a form field's control and the message under it are tied by id and
 * by validity. A table pairs each field with the selector of its control, and the first two tests
 * run once per row. The last test covers a hint, which the picker field does not take. Each test
 * renders through `dom`, then reads the result under `dom.host`.
 */
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/config/theme';
import { domRootPerTest } from '@test/domRoot';

import { FormTextField } from './FormTextField';
import { PickerField } from './PickerField';

const dom = domRootPerTest();

// Each field with the element a screen reader treats as the control.
const fields: readonly [string, string, (error: string | null) => ReactNode][] = [
  ['a text field', 'input', (error) => <FormTextField label="Email" value="" onChangeText={() => {}} error={error} />],
  ['a picker field', '[role="button"]', (error) => <PickerField label="City" valueText="" onPress={() => {}} error={error} />],
];

describe.each(fields)('%s', (_, control, field) => {
  // Queried afresh on each call, so it has to follow a render; a missing control fails with its
  // selector in the message.
  const input = () => {
    const found = dom.host.querySelector<HTMLElement>(control);
    if (found === null) throw new Error(`no ${control}`);
    return found;
  };

  test('ties its control to the shown message', () => {
    dom.render(<PaperProvider theme={appTheme}>{field('Please enter a valid email')}</PaperProvider>);
    expect(input().getAttribute('aria-invalid')).toBe('true');
    // The id comes from `useId` and cannot be written down here, so the test follows the attribute
    // to the element as a browser would.
    const messageId = input().getAttribute('aria-describedby');
    expect(messageId).toBeTruthy();
    expect(document.getElementById(messageId!)?.textContent).toBe('Please enter a valid email');
  });

  // Null and the empty string both count as no error. With no hint either, no message element is
  // drawn, so a reference left on the control would point at nothing.
  test.each([null, ''])('with the error %p shows no message and claims none', (error) => {
    dom.render(<PaperProvider theme={appTheme}>{field(error)}</PaperProvider>);
    expect(input().hasAttribute('aria-describedby')).toBe(false);
    expect(input().hasAttribute('aria-invalid')).toBe(false);
    expect(dom.host.textContent).not.toContain('Please enter');
  });
});

test('a text field with a rule of its own is described by it, and by its error in its place', () => {
  const field = (error: string | null) => (
    <PaperProvider theme={appTheme}>
      <FormTextField label="Password" value="" onChangeText={() => {}} hint="At least 8 characters" error={error} />
    </PaperProvider>
  );
  const description = () => document.getElementById(dom.host.querySelector('input')!.getAttribute('aria-describedby') ?? '')?.textContent;

  dom.render(field(null));
  expect(description()).toBe('At least 8 characters');
  expect(dom.host.querySelector('input')!.hasAttribute('aria-invalid')).toBe(false);

  // Hint and error are drawn under the same id, so the reference holds while the text behind it
  // changes.
  dom.render(field('Please choose a password of at least 8 characters'));
  expect(description()).toBe('Please choose a password of at least 8 characters');
  expect(dom.host.querySelector('input')!.getAttribute('aria-invalid')).toBe('true');
  // The match is case-sensitive: the error itself contains "at least 8 characters" in lower case,
  // so the capital "A" finds the hint alone.
  expect(dom.host.textContent).not.toContain('At least 8 characters');
});
