/*
 * Draws a pressable, full-colour button with a centred label and reports presses through onPress.
 * It holds no state and has no busy or disabled look, so a caller that must block repeated presses
 * has to do so itself.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';

type Props = {
  readonly label: string;
  readonly onPress: () => void;
  /** Where the button stands (its margins). */
  readonly style?: StyleProp<ViewStyle>;
};

/** The raised brand-coloured button of the profile screens ("Update Profile", "Save Changes"). */
export function ProfileButton({ label, onPress, style }: Props) {
  // Later entries in the style array win: the caller's style can override the base look, and the
  // pressed opacity comes last. When not pressed the entry is false, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 12,
    backgroundColor: colours.brand,
    paddingVertical: 16,
    alignItems: 'center',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  label: { color: colours.white, fontSize: typeSizes.body, fontWeight: 'bold' },
});
