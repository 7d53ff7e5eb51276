/*
 * Types into a rendered text field through DOM events and checks what reaches `onChangeText`. Most
 * tests hold `value` fixed and collect the reported texts in an array. The caret test needs a
 * parent that stores the text, because the caret is at risk only when the field's value is really
 * rewritten.
 */
import { act, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/config/theme';
import { domRootPerTest } from '@test/domRoot';

import { FormTextField } from './FormTextField';

const dom = domRootPerTest();

/** Types `text` into the input the way a browser reports it: the value as the input holds it. */
function type(input: HTMLInputElement, text: string) {
  // React shadows `value` on the element to remember the last text it saw. Assigning `input.value`
  // would update that memory too, and the event would be dropped as no change; the prototype's
  // setter goes round it.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

test('an e-mail field hands on what was typed, spaces around it included, and asks for the e-mail keyboard', () => {
  const typed: string[] = [];
  dom.render(
    <PaperProvider theme={appTheme}>
      <FormTextField label="Email Address" keyboardType="email-address" value="" onChangeText={(text) => typed.push(text)} />
    </PaperProvider>,
  );
  const input = dom.host.querySelector('input')!;

  type(input, ' asha@example.com ');

  expect(typed).toEqual([' asha@example.com ']);
  // The web renderer gives the input the default keyboard type, so this attribute comes from its
  // ref callback.
  expect(input.getAttribute('inputmode')).toBe('email');
});

// A hardware keyboard ignores autoCapitalize: the field itself capitalises each word.
test.each([
  ['meera devi', 'Meera Devi'],
  ['  meera   devi ', '  Meera   Devi '],
  ['élodie', 'Élodie'],
  ['McIntyre', 'McIntyre'],
  ['anne-marie o’neil', 'Anne-marie O’neil'],
])('a field that capitalises words hands on %j as %j', (typedText, handedOn) => {
  const typed: string[] = [];
  dom.render(
    <PaperProvider theme={appTheme}>
      <FormTextField label="First Name" autoCapitalize="words" value="" onChangeText={(text) => typed.push(text)} />
    </PaperProvider>,
  );

  type(dom.host.querySelector('input')!, typedText);

  // Comparing the whole array also shows that one edit is reported once.
  expect(typed).toEqual([handedOn]);
});

test('a capital put in the middle of the text leaves the caret where the typing left it', () => {
  function NameField() {
    const [value, setValue] = useState('Meera Devi');
    return <FormTextField label="First Name" autoCapitalize="words" value={value} onChangeText={setValue} />;
  }
  dom.render(
    <PaperProvider theme={appTheme}>
      <NameField />
    </PaperProvider>,
  );
  const input = dom.host.querySelector('input')!;

  // "r" typed before "Devi": the browser's caret stands after it.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input, 'Meera rDevi');
    // Setting the value can move the caret, so it is placed afterwards: 7 is just past the "r" in
    // "Meera rDevi".
    input.setSelectionRange(7, 7);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });

  expect(input.value).toBe('Meera RDevi');
  // Old and new text share the 6 leading characters "Meera " and the 4 trailing ones "Devi", so
  // the caret belongs at 11 - 4 = 7. Without the restored selection it would end at 11.
  expect([input.selectionStart, input.selectionEnd]).toEqual([7, 7]);
});
