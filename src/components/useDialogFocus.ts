/**
 * Holds the keyboard focus in an open dialog and gives it back when the dialog closes. Phones
 * need nothing here: the UI kit's dialog is a modal view to TalkBack; the web twin does the work.
 */
export function useDialogFocus(_visible: boolean, _testID: string, _name: string, _onEscape?: () => void): void {}
