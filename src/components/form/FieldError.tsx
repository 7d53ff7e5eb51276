import { useId } from 'react';
import { Platform } from 'react-native';
import { HelperText } from 'react-native-paper';

import { errorTextStyle } from './fieldDecoration';

/**
 * A field's error state: whether it shows one, the id of its message, and (in a browser) the
 * attributes that tie the input to that message.
 */
export function useFieldError(error: string | null | undefined) {
  const errorId = useId();
  const invalid = error != null && error !== '';
  const webErrorLink =
    Platform.OS === 'web' && invalid ? ({ 'aria-describedby': errorId, 'aria-invalid': true } as object) : {};
  return { errorId, invalid, webErrorLink };
}

type Props = {
  readonly errorId: string;
  readonly error: string | null | undefined;
};

/** The red message under an invalid field, announced when it appears; nothing while the field is valid. */
export function FieldError({ errorId, error }: Props) {
  if (error == null || error === '') return null;
  return (
    <HelperText type="error" visible nativeID={errorId} accessibilityLiveRegion="polite" style={errorTextStyle}>
      {error}
    </HelperText>
  );
}
