import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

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
    <Backdrop style={[decoration.style, large && styles.largeGradient, style]}>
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
    </Backdrop>
  );
}

type BackdropProps = { readonly style: StyleProp<ViewStyle>; readonly children: ReactNode };

function NativeBackdrop({ style, children }: BackdropProps) {
  const decoration = AppButtonStyles.gradientDecoration;
  return (
    <LinearGradient colors={decoration.colors} start={decoration.start} end={decoration.end} style={style}>
      {children}
    </LinearGradient>
  );
}

// In a browser the gradient library measures each button once it is drawn (a forced layout
// and a second render per button) to turn its points into an angle; the left-to-right gradient
// needs no size, so there it is a plain CSS gradient.
let cssGradient: ViewStyle | undefined;
function WebBackdrop({ style, children }: BackdropProps) {
  const { colors } = AppButtonStyles.gradientDecoration;
  cssGradient ??= { backgroundImage: `linear-gradient(90deg, ${colors[0]}, ${colors[1]})` } as ViewStyle;
  return <View style={[style, cssGradient]}>{children}</View>;
}

const { start, end } = AppButtonStyles.gradientDecoration;
const leftToRight = start.y === end.y && start.x < end.x;
const Backdrop = Platform.OS === 'web' && leftToRight ? WebBackdrop : NativeBackdrop;

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  largeGradient: { borderRadius: 12, alignSelf: 'center' },
  largeContainer: { paddingHorizontal: 32, paddingVertical: 16, borderRadius: 12 },
  largeLabel: { color: colours.white, fontWeight: 'bold' },
});
