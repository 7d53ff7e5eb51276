/*
 * Pins the addresses the pattern accepts: its last part takes 2 to 4 characters, so "info" passes
 * while "c" and "comcom" fail.
 */
import { EMAIL_PATTERN } from './validation';

test.each([
  ['asha@example.com', true],
  ['a.sha-k_1@mail.example.co', true],
  ['asha@example.info', true],
  ['asha@example', false],
  ['asha@example.comcom', false],
  ['asha@example.c', false],
  ['asha+tag@example.com', false],
  ['@example.com', false],
  [' asha@example.com', false],
  ['asha@example.com ', false],
])('%j matches the e-mail pattern: %s', (address, matches) => {
  expect(EMAIL_PATTERN.test(address)).toBe(matches);
});
