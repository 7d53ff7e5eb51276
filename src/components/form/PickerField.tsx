import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';

import { decorativeAdornment, decorativeIcon, errorTheme } from './fieldDecoration';
import { FieldError, useFieldError } from './FieldError';
import { nameWithValue } from './spokenName';

type Props = {
  /** The visible label, and the control's accessible name. */
  readonly label: string;
  /** The text shown in the field (the chosen entry or date), empty when none. */
  readonly valueText: string;
  readonly onPress: () => void;
  readonly icon?: string;
  readonly error?: string | null;
  readonly role?: 'button' | 'combobox';
  readonly expanded?: boolean;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly outlineStyle?: StyleProp<ViewStyle>;
  readonly anchorRef?: Ref<View>;
};

/** A read-only field that opens a chooser (a drop-down or a date picker) when tapped. */
export function PickerField({
  label,
  valueText,
  onPress,
  icon,
  error,
  role = 'button',
  expanded,
  disabled,
  style,
  outlineStyle,
  anchorRef,
}: Props) {
  const { errorId, invalid, webErrorLink } = useFieldError(error);
  return (
    <View style={style}>
      <Pressable
        ref={anchorRef}
        {...webErrorLink}
        role={role}
        accessibilityLabel={nameWithValue(label, valueText)}
        accessibilityValue={valueText ? { text: valueText } : undefined}
        accessibilityHint={error || undefined}
        aria-expanded={expanded}
        aria-haspopup={role === 'combobox' ? 'menu' : undefined}
        aria-disabled={!!disabled}
        disabled={disabled}
        onPress={onPress}
      >
        {/* The field is drawn only; the pressable around it takes every touch. */}
        <View pointerEvents="none" aria-hidden>
          <TextInput
            // Drawn as plain text, so no input sits inside the control.
            render={(drawn) => (
              <View onLayout={drawn.onLayout} style={[drawn.style, styles.shownBox]}>
                <Text style={styles.shownText} numberOfLines={1}>
                  {valueText}
                </Text>
              </View>
            )}
            theme={errorTheme}
            mode="outlined"
            label={label}
            value={valueText}
            editable={false}
            error={invalid}
            left={icon ? <TextInput.Icon icon={decorativeIcon(icon)} color={colours.brand} {...decorativeAdornment} /> : undefined}
            right={role === 'combobox' ? <TextInput.Icon icon={decorativeIcon('menu-down')} {...decorativeAdornment} /> : undefined}
            style={styles.field}
            outlineStyle={outlineStyle}
          />
        </View>
      </Pressable>
      <FieldError errorId={errorId} error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: colours.white },
  shownBox: { justifyContent: 'center' },
  shownText: { fontSize: typeSizes.body, color: colours.titleText },
});
