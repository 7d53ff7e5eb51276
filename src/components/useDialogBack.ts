/**
 * While a dialog is open the back press is the dialog's: `close` closes it (absent, the press
 * does nothing), the screen beneath stays. On a phone the UI kit's dialog takes the hardware
 * back press itself (`dismissableBackButton` and `onDismiss`); the web twin does it for the
 * browser's back button.
 */
export function useDialogBack(_visible: boolean, _close?: () => void): void {}
