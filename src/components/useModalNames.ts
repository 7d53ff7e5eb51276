/**
 * Names the time picker's modal and fields in a browser, where the library leaves them
 * unnamed. On a phone the library's views read well enough, so there is nothing to do; the web
 * twin does the work.
 */
export function useModalNames(_visible: boolean, _dialogName: string, _fieldNames: readonly string[]): void {}
