/*
 * Checks that ordinary text passes through printable unchanged and that control, separator and
 * reordering characters come out as visible escapes.
 */
import { printable } from './printable';

// A doubled backslash in the expected column is one literal backslash, so each escape is six plain
// characters.
test.each([
  ['plain text, accents and other scripts', 'Élodie Müller, 山田 <a@b.co>', 'Élodie Müller, 山田 <a@b.co>'],
  ['a line break that would start a forged entry', 'Rita\n--- to x@y.z', 'Rita\\u000a--- to x@y.z'],
  ['a carriage return that would overwrite the line', 'link\rhttp://evil', 'link\\u000dhttp://evil'],
  ['an escape sequence that moves the cursor up', 'a\u001b[1Ab', 'a\\u001b[1Ab'],
  ['a C1 control sequence introducer', 'a\u009b2Jb', 'a\\u009b2Jb'],
  ['DEL and a tab', 'a\u007fb\tc', 'a\\u007fb\\u0009c'],
  ['a right-to-left override', 'moc.evil\u202e@x', 'moc.evil\\u202e@x'],
  ['a line separator', 'a\u2028b', 'a\\u2028b'],
])('%s', (_name, text, shown) => {
  expect(printable(text)).toBe(shown);
});
