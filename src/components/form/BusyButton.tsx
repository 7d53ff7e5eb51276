/*
 * Draws a button driven by one flag: `busy` blocks presses, is reported to assistive technology
 * and swaps the label for a spinner. Nothing here keeps state, so the parent sets the flag around
 * its work and clears it afterwards, on failure too, or the button stays disabled.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';

type Props = {
  readonly label: string;
  readonly onPress: () => void;
  /** While busy the button is disabled and shows a small busy indicator instead of its label. */
  readonly busy?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  /**
   * The default white is meant for the brand background; a `style` with a light background needs
   * another colour here, or the spinner cannot be seen.
   */
  readonly indicatorColour?: string;
};

/** The full-width brand-coloured submit button of the account forms. */
export function BusyButton({ label, onPress, busy = false, style, labelStyle, indicatorColour = colours.white }: Props) {
  // The accessible name sits on the pressable, so it stays when the label's text is not drawn.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {busy ? (
        <ActivityIndicator size={20} color={indicatorColour} accessibilityLabel="Loading" />
      ) : (
        <Text style={[styles.label, labelStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the button's size the same when the 20-point spinner replaces the label.
 */
const styles = StyleSheet.create({
  button: {
    height: 56,
    alignSelf: 'stretch',
    borderRadius: 8,
    backgroundColor: colours.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: colours.white, fontSize: typeSizes.body, fontWeight: '600' },
});
