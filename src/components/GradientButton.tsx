import { LinearGradient } from 'expo-linear-gradient';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButtonStyles } from '@/config/AppButtonStyles';

type Props = {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  readonly fontSize?: number;
  /** Extra label style (typeface, weight). */
  readonly labelStyle?: StyleProp<TextStyle>;
};

/** A button whose red gradient shows through it ("Book", "Book Now", "View"). */
export function GradientButton({ label, onPress, disabled, style, accessibilityLabel, fontSize = 14, labelStyle }: Props) {
  const decoration = AppButtonStyles.gradientDecoration;
  const button = AppButtonStyles.gradientButtonStyle;
  return (
    <LinearGradient colors={decoration.colors} start={decoration.start} end={decoration.end} style={[decoration.style, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ disabled: !!disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[button.container, styles.fill]}
      >
        <Text style={[button.label, { fontSize }, labelStyle]}>{label}</Text>
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flexGrow: 1 } });
