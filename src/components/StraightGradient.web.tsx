import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

type Point = { readonly x: number; readonly y: number };

type Props = Omit<ViewProps, 'style'> & {
  readonly colors: readonly string[];
  /** Default: top to bottom. */
  readonly start?: Point;
  readonly end?: Point;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
};

function direction(start: Point, end: Point): string {
  if (start.y === end.y) return end.x >= start.x ? 'to right' : 'to left';
  return end.y >= start.y ? 'to bottom' : 'to top';
}

/** The CSS image of a level or upright gradient from `start` to `end` across the whole box. */
export function gradientImage(colors: readonly string[], start: Point = { x: 0.5, y: 0 }, end: Point = { x: 0.5, y: 1 }): string {
  return `linear-gradient(${direction(start, end)}, ${colors.join(', ')})`;
}

/**
 * A level or upright gradient across the whole box, as CSS. Its look does not depend on the
 * box's size, so unlike expo's web gradient it measures nothing: no layout observer per
 * gradient (a list holds one per button), and no redraw when a covered screen is hidden and
 * shown again.
 */
export function StraightGradient({ colors, start, end, style, ...rest }: Props) {
  const backgroundImage = gradientImage(colors, start, end);
  // react-native-web hands backgroundImage on to the element's style.
  return <View {...rest} style={[style, { backgroundImage } as ViewStyle]} />;
}
