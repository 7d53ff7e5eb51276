import type { ReactNode } from 'react';
import type { KeyboardTypeOptions, NativeSyntheticEvent, StyleProp, TextInputSelectionChangeEventData, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colours } from '@/config/theme';

import { emailInputRenderer } from './emailInput';
import { decorativeAdornment, decorativeIcon, errorTheme } from './fieldDecoration';
import { FieldError, useFieldError } from './FieldError';
import { useCapitalisedWords } from './useCapitalisedWords';

export type FormTextFieldProps = {
  /** The visible label, and the field's accessible name. */
  readonly label?: string;
  /** A hint shown inside an empty field; the accessible name when there is no label. */
  readonly placeholder?: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** MaterialCommunityIcons name of the leading icon (drawn in the brand colour). */
  readonly icon?: string;
  readonly iconColour?: string;
  readonly right?: ReactNode;
  readonly error?: string | null;
  /** A rule of the field (a least length), shown under it while it has no error. */
  readonly hint?: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly secureTextEntry?: boolean;
  /** "words" also capitalises each word as it is typed, on every keyboard (a phone's setting alone misses a hardware one). */
  readonly autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  readonly mode?: 'flat' | 'outlined';
  readonly editable?: boolean;
  readonly maxLength?: number;
  readonly selection?: { start: number; end?: number };
  readonly onSelectionChange?: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * Draws the field with its label and message on a white panel, for a field over a dark picture,
   * where the red of an error would not read.
   */
  readonly onPanel?: boolean;
  readonly fieldStyle?: StyleProp<ViewStyle>;
  readonly outlineStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/**
 * A text field with its validation message under it. The message is tied to the
 * field: announced as its hint on phones and referenced with aria-describedby on the web.
 */
export function FormTextField({
  label,
  placeholder,
  icon,
  iconColour = colours.brand,
  right,
  error,
  hint,
  mode = 'outlined',
  style,
  onPanel = false,
  fieldStyle,
  outlineStyle,
  onChangeText,
  ...input
}: FormTextFieldProps) {
  const { errorId, invalid, webErrorLink } = useFieldError(error, hint);
  const capitalised = useCapitalisedWords(input.value, onChangeText);
  const wordCapitals = input.autoCapitalize === 'words';
  const name = label ?? placeholder;
  return (
    <View style={[onPanel && styles.panel, style]}>
      <TextInput
        {...input}
        {...webErrorLink}
        onChangeText={wordCapitals ? capitalised.onChangeText : onChangeText}
        selection={(wordCapitals ? capitalised.selection : undefined) ?? input.selection}
        mode={mode}
        label={label}
        placeholder={placeholder}
        accessibilityLabel={name}
        accessibilityHint={error || hint}
        error={invalid}
        theme={errorTheme}
        left={icon ? <TextInput.Icon icon={decorativeIcon(icon)} color={iconColour} {...decorativeAdornment} /> : undefined}
        right={right}
        render={input.keyboardType === 'email-address' ? emailInputRenderer : undefined}
        style={[styles.field, fieldStyle]}
        outlineStyle={outlineStyle}
      />
      <FieldError errorId={errorId} error={error} hint={hint} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: colours.white },
  // Room above for the label where it sits on the outline, and around the message.
  panel: { backgroundColor: colours.white, borderRadius: 8, paddingTop: 8, paddingHorizontal: 8, paddingBottom: 4 },
});
