import { useState } from 'react';

type Selection = { readonly start: number; readonly end: number };

/**
 * The first letter of each word in upper case, the others as typed ("meera devi" reads
 * "Meera Devi", "McIntyre" stays). A word starts the text or follows white space.
 */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_match, before: string, letter: string) => before + letter.toUpperCase());
}

/** Where the caret stands after an edit from `before` to `after`: at the end of what changed. */
function caretAfterEdit(before: string, after: string): Selection {
  let prefix = 0;
  while (prefix < before.length && prefix < after.length && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (suffix < before.length - prefix && suffix < after.length - prefix && before.at(-1 - suffix) === after.at(-1 - suffix)) suffix++;
  const caret = after.length - suffix;
  return { start: caret, end: caret };
}

/**
 * A field's change handler that capitalises each word as it is typed, on every keyboard. A
 * browser puts the caret at the end when a field's text changes under it, so after a change of
 * its own the caret goes back to where the typing left it.
 */
export function useCapitalisedWords(value: string, onChangeText: (text: string) => void) {
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const change = (text: string) => {
    const capitalised = capitaliseWords(text);
    setSelection(capitalised === text ? undefined : caretAfterEdit(value, text));
    onChangeText(capitalised);
  };
  return { onChangeText: change, selection };
}
