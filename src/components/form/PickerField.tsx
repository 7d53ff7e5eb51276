import { type Ref, useId } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colours } from '@/config/theme';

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
  const errorId = useId();
  const invalid = error != null && error !== '';
  const webErrorLink =
    Platform.OS === 'web' && invalid ? ({ 'aria-describedby': errorId, 'aria-invalid': true } as object) : {};
  return (
    <View style={style}>
      <Pressable
        ref={anchorRef}
        {...webErrorLink}
        accessibilityRole={role}
        accessibilityLabel={label}
        accessibilityValue={valueText ? { text: valueText } : undefined}
        accessibilityHint={invalid ? error : undefined}
        accessibilityState={{ disabled: !!disabled, ...(expanded !== undefined ? { expanded } : {}) }}
        disabled={disabled}
        onPress={onPress}
      >
        {/* The field is drawn only; the pressable around it takes every touch. */}
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <TextInput
            mode="outlined"
            label={label}
            value={valueText}
            editable={false}
            error={invalid}
            left={icon ? <TextInput.Icon icon={icon} color={colours.brand} /> : undefined}
            right={role === 'combobox' ? <TextInput.Icon icon="menu-down" /> : undefined}
            style={styles.field}
            outlineStyle={outlineStyle}
          />
        </View>
      </Pressable>
      {invalid ? (
        <HelperText type="error" visible nativeID={errorId} accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: colours.white },
});
