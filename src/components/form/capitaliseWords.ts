/**
 * The first letter of each word in upper case, the others as typed ("meera devi" reads
 * "Meera Devi", "McIntyre" stays). A word starts the text or follows white space.
 */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_match, before: string, letter: string) => before + letter.toUpperCase());
}
