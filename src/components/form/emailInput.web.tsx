import type { ComponentProps } from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import type { TextInput } from 'react-native-paper';

export type InputRenderer = NonNullable<ComponentProps<typeof TextInput>['render']>;

/**
 * A browser trims the value of an e-mail input before the page reads it, so an address typed
 * with a space around it would pass the forms' check and be sent. A plain text input keeps the
 * text as typed; `inputmode` still asks a phone's keyboard for its e-mail layout.
 */
export const emailInputRenderer: InputRenderer = ({ ref, ...props }) => (
  <NativeTextInput
    {...props}
    keyboardType="default"
    ref={(node) => {
      ref(node);
      (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
    }}
  />
);
