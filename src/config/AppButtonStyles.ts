/*
 * Holds the look of the gradient buttons as two values built on first access and kept in module
 * variables. Later reads return the same object, so callers can rely on its identity between
 * renders.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { colours } from './theme';

type GradientDecoration = {
  readonly colors: readonly [string, string];
  readonly start: { x: number; y: number };
  readonly end: { x: number; y: number };
  readonly style: ViewStyle;
};

type GradientButtonStyle = {
  readonly container: ViewStyle;
  readonly label: TextStyle;
  readonly pressedOverlay: string;
};

let decoration: GradientDecoration | undefined;
let buttonStyle: GradientButtonStyle | undefined;

/** The red gradient behind the small action buttons; each value is created once and shared. */
export const AppButtonStyles = {
  get gradientDecoration(): GradientDecoration {
    // The gradient runs level from the left edge to the right, at half height. The freeze covers
    // only the top level: the nested style and points are shared too, so callers must not change
    // them.
    decoration ??= Object.freeze<GradientDecoration>({
      colors: [colours.gradientStart, colours.gradientEnd] as const,
      start: { x: 0, y: 0.5 },
      end: { x: 1, y: 0.5 },
      style: { borderRadius: 8 },
    });
    return decoration;
  },
  get gradientButtonStyle(): GradientButtonStyle {
    buttonStyle ??= Object.freeze<GradientButtonStyle>({
      container: {
        backgroundColor: 'transparent',
        paddingHorizontal: 8,
        paddingVertical: 6,
        borderRadius: 8,
        alignItems: 'center',
        justifyContent: 'center',
      },
      label: { color: colours.onBrand, fontWeight: '600' },
      pressedOverlay: 'transparent',
    });
    return buttonStyle;
  },
};
