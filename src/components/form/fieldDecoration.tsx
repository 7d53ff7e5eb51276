import { MaterialCommunityIcons } from '@/components/icons';
import { colours } from '@/config/theme';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type IconRenderer = (props: { size: number; color: string }) => React.JSX.Element;

// One renderer per glyph, so an icon keeps its identity across redraws.
const renderers = new Map<string, IconRenderer>();

/**
 * A Paper icon source drawing a MaterialCommunityIcons glyph hidden from assistive
 * technology: the control around it carries the name.
 */
export function decorativeIcon(name: string): IconRenderer {
  let renderer = renderers.get(name);
  if (!renderer) {
    renderer = function DecorativeIcon({ size, color }) {
      return <MaterialCommunityIcons name={name as IconName} size={size} color={color} aria-hidden />;
    };
    renderers.set(name, renderer);
  }
  return renderer;
}

/** Props that make a text field's icon adornment decoration, not a nameless button. */
export const decorativeAdornment = {
  role: 'presentation',
  'aria-hidden': true,
  focusable: false,
  accessible: false,
  // The web build's pressable takes only tabIndex for leaving the tab order.
  tabIndex: -1,
} as const;

/** Field messages in a red dark enough to read on white. */
export const errorTextStyle = { color: colours.brandDark } as const;

/** A field's label and outline in that red while it shows an error. */
export const errorTheme = { colors: { error: colours.brandDark } } as const;
