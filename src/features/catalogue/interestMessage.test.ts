/*
 * Pins down that "Error: Exception:" is cut out wherever it occurs while the spaces around it
 * stay, and that other texts pass unchanged.
 */
import { confirmationText } from './interestMessage';

test.each([
  ['Error: Exception: Already registered', ' Already registered'],
  ['Error: Exception: Exception: Failed to connect', ' Exception: Failed to connect'],
  ['Error: Exception: one Error: Exception: two', ' one  two'],
  ['Error: TransportError [Connection error]: offline', 'Error: TransportError [Connection error]: offline'],
  ['Interest registered', 'Interest registered'],
])('%j is shown as %j', (message, shown) => {
  expect(confirmationText(message)).toBe(shown);
});
