import { useId } from 'react';
import { Platform } from 'react-native';
import { HelperText } from 'react-native-paper';

import { errorTextStyle } from './fieldDecoration';

/**
 * A field's error state: whether it shows one, the id of its message, and (in a browser) the
 * attributes that tie the input to that message, or to its hint while it shows none.
 */
export function useFieldError(error: string | null | undefined, hint?: string) {
  const errorId = useId();
  const invalid = error != null && error !== '';
  const described = invalid || hint !== undefined;
  const webErrorLink =
    Platform.OS === 'web' && described ? ({ 'aria-describedby': errorId, 'aria-invalid': invalid || undefined } as object) : {};
  return { errorId, invalid, webErrorLink };
}

type Props = {
  readonly errorId: string;
  readonly error: string | null | undefined;
  /** A rule of the field shown under it while it has no error. */
  readonly hint?: string;
};

/** The red message under an invalid field, announced when it appears; its hint, or nothing, while the field is valid. */
export function FieldError({ errorId, error, hint }: Props) {
  if (error == null || error === '') {
    if (hint === undefined) return null;
    return (
      <HelperText type="info" visible nativeID={errorId}>
        {hint}
      </HelperText>
    );
  }
  return (
    <HelperText type="error" visible nativeID={errorId} accessibilityLiveRegion="polite" style={errorTextStyle}>
      {error}
    </HelperText>
  );
}
