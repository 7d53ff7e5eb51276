import { Platform } from 'react-native';

type Key = { readonly key: string; preventDefault(): void };

/**
 * Props that let a browser's keyboard turn a picture strip shown as an adjustable element: it
 * takes the focus, and the arrow keys step it as TalkBack's swipes up and down do. Nothing on a
 * phone, where the strip's accessibility actions serve.
 */
export function keyboardStepper(step: (by: 1 | -1) => void, onFocusChange?: (focused: boolean) => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    tabIndex: 0,
    onKeyDown: (event: Key) => {
      if (event.key === 'ArrowRight' || event.key === 'ArrowUp') {
        event.preventDefault();
        step(1);
      } else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') {
        event.preventDefault();
        step(-1);
      }
    },
    onFocus: () => onFocusChange?.(true),
    onBlur: () => onFocusChange?.(false),
  };
}
