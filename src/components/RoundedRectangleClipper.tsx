import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

/** Corner radius of the clip. */
export const CLIP_CORNER_RADIUS = 20;

type Props = { readonly children: ReactNode; readonly style?: StyleProp<ViewStyle> };

/** Clips its content to its own rectangle, from (0, 0) to its size, with all four corners rounded. */
export function RoundedRectangleClipper({ children, style }: Props) {
  return <View style={[{ borderRadius: CLIP_CORNER_RADIUS, overflow: 'hidden' }, style]}>{children}</View>;
}
