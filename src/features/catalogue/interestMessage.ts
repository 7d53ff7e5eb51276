/** Every failure text of the interest request starts with this. */
export const INTEREST_FAILURE_PREFIX = 'Error: ';

/**
 * What the confirmation shows: a backend rejection reads "Error: Exception: <message>",
 * so that doubled prefix is dropped wherever it occurs.
 */
export function confirmationText(message: string): string {
  return message.split('Error: Exception:').join('');
}
