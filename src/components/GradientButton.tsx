import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { StraightGradient } from '@/components/StraightGradient';
import { AppButtonStyles } from '@/config/AppButtonStyles';
import { colours } from '@/config/theme';

type Props = {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  /** "large": the roomier button of a page's one action ("I am Interested", "OK"), centred. */
  readonly size?: 'regular' | 'large';
  readonly fontSize?: number;
  /** Extra label style (typeface, weight). */
  readonly labelStyle?: StyleProp<TextStyle>;
};

/** A button whose red gradient shows through it ("Book", "Book Now", "View"). */
export function GradientButton({ label, onPress, disabled, style, accessibilityLabel, size = 'regular', fontSize, labelStyle }: Props) {
  const decoration = AppButtonStyles.gradientDecoration;
  const button = AppButtonStyles.gradientButtonStyle;
  const large = size === 'large';
  return (
    <StraightGradient
      colors={decoration.colors}
      start={decoration.start}
      end={decoration.end}
      style={[decoration.style, large && styles.largeGradient, style]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ disabled: !!disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[button.container, large && styles.largeContainer, styles.fill]}
      >
        <Text style={[button.label, large && styles.largeLabel, { fontSize: fontSize ?? (large ? 16 : 14) }, labelStyle]}>{label}</Text>
      </Pressable>
    </StraightGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  largeGradient: { borderRadius: 12, alignSelf: 'center' },
  largeContainer: { paddingHorizontal: 32, paddingVertical: 16, borderRadius: 12 },
  largeLabel: { color: colours.white, fontWeight: 'bold' },
});
