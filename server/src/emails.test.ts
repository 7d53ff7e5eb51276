/*
 * Checks which spellings of an address fold to the same key, and which texts pass as an address at
 * all.
 */
import { emailKey, isEmailAddress } from './emails';

test.each([
  ['ASCII capitals', 'Rita.R@Example.COM', 'rita.r@example.com'],
  ['a non-ASCII capital', 'ÉLODIE@example.com', 'élodie@example.com'],
  ['a decomposed accent', 'E\u0301lodie@example.com', 'élodie@example.com'],
  ['full-width letters', 'Ｒｉｔａ@example.com', 'rita@example.com'],
  ['a sharp s and its capital', 'STRAẞE@example.de', 'strasse@example.de'],
  ['a final sigma', 'ΟΔΥΣΣΕΑΣ@example.gr', 'οδυσσεασ@example.gr'],
  ['white space around', '  rita@example.com ', 'rita@example.com'],
])('%s fold to one key', (_name, typed, key) => {
  expect(emailKey(typed)).toBe(key);
  // Folding a key again must leave it unchanged, so a stored key and a newly made one can be
  // compared directly.
  expect(emailKey(key)).toBe(key);
});

// The last row has the right shape but 250 + 12 = 262 characters, so only the length limit refuses
// it.
test.each([
  ['an ordinary address', 'rita@example.com', true],
  ['an address in another script', 'élodie@exämple.com', true],
  ['no domain dot', 'rita@example', false],
  ['a space inside', 'ri ta@example.com', false],
  ['an escape character', 'rita\u001b[2J@example.com', false],
  ['a C1 control', 'rita\u009b@example.com', false],
  ['over 254 characters', `${'r'.repeat(250)}@example.com`, false],
])('%s: %s', (_name, text, valid) => {
  expect(isEmailAddress(text)).toBe(valid);
});
