import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { AppCardStyles } from '@/config/AppCardStyles';
import { colours } from '@/config/theme';

type Props = {
  readonly children: ReactNode;
  /** Style of the outer box (size, margins). */
  readonly style?: StyleProp<ViewStyle>;
  /** Style of the inner white layer that holds the content (padding, layout). */
  readonly contentStyle?: StyleProp<ViewStyle>;
};

/** The frosted-glass card the list and card screens share. */
export function FrostedCard({ children, style, contentStyle }: Props) {
  return (
    <View style={[AppCardStyles.getFrostedGlassDecoration(), style]}>
      <View style={styles.clip}>
        <BlurView intensity={20} tint="light" style={StyleSheet.absoluteFill} />
        <View style={[styles.layer, contentStyle]}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  layer: { flex: 1, backgroundColor: colours.white20 },
});
