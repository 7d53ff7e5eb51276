/*
 * Puts a transparent pressable on top of the gradient box, so the colours show through while the
 * press area fills the box. Colours and direction come from AppButtonStyles; the size and corners
 * are set here, and the label doubles as the accessibility label.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButtonStyles } from '@/config/AppButtonStyles';
import { colours, typeSizes } from '@/config/theme';

type Props = {
  readonly label: string;
  readonly onPress: () => void;
};

/** The shared gradient with a roomier button of its own ("I am Interested", "OK"). */
export function LargeGradientButton({ label, onPress }: Props) {
  const decoration = AppButtonStyles.gradientDecoration;
  return (
    <LinearGradient colors={decoration.colors} start={decoration.start} end={decoration.end} style={styles.gradient}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * The padding sits on the pressable, not on the gradient: moved outward, it would leave a coloured
 * rim that ignores touches.
 */
const styles = StyleSheet.create({
  gradient: { borderRadius: 12, alignSelf: 'center' },
  button: { paddingHorizontal: 32, paddingVertical: 16, borderRadius: 12, backgroundColor: 'transparent' },
  label: { color: colours.white, fontWeight: 'bold', fontSize: typeSizes.body },
});
