/*
 * Checks that the doubled prefix is removed wherever it occurs and that other messages stay
 * unchanged.
 */
import { confirmationText } from './interestMessage';

// Surrounding spaces survive, so cutting the prefix twice leaves two spaces between "one" and
// "two".
test.each([
  ['Error: Exception: Already registered', ' Already registered'],
  ['Error: Exception: Exception: Failed to connect', ' Exception: Failed to connect'],
  ['Error: Exception: one Error: Exception: two', ' one  two'],
  ['Error: Could not connect to the server. Check your internet connection and try again.', 'Error: Could not connect to the server. Check your internet connection and try again.'],
  ['Interest registered', 'Interest registered'],
])('%j is shown as %j', (message, shown) => {
  expect(confirmationText(message)).toBe(shown);
});
