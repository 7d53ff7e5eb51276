import type { ComponentProps } from 'react';
import type { TextInput } from 'react-native-paper';

export type InputRenderer = NonNullable<ComponentProps<typeof TextInput>['render']>;

/** How an e-mail field draws its input; a phone's own input keeps the text as typed. */
export const emailInputRenderer: InputRenderer | undefined = undefined;
