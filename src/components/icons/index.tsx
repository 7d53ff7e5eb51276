import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { materialCommunityIconGlyphs, materialIconGlyphs } from './glyphs';

// The two icon families, cut down to the glyphs the app and Paper draw: the full fonts weigh
// 1.6 MB. bench/tools/iconSubset.ts writes the fonts and glyph maps; only names in the maps
// type-check, so a new icon asks for a new run of it.

type LabelProps = { readonly accessibilityLabel?: string; readonly 'aria-label'?: string; readonly 'aria-hidden'?: boolean };

/**
 * An icon says nothing to a screen reader unless it is given a label: almost every icon sits
 * beside its text or inside a named button, and a glyph read aloud is noise.
 */
function silentUnlessLabelled<Props extends LabelProps>(Icon: ComponentType<Props>): ComponentType<Props> {
  function SilentIcon(props: Props) {
    const labelled = props.accessibilityLabel != null || props['aria-label'] != null;
    return <Icon aria-hidden={labelled ? undefined : true} {...props} />;
  }
  return Object.assign(SilentIcon, Icon);
}

export const MaterialIcons = silentUnlessLabelled(
  createIconSet(materialIconGlyphs, 'MaterialIconsSubset', require('../../../assets/fonts/MaterialIconsSubset.ttf')),
);

export const MaterialCommunityIcons = silentUnlessLabelled(
  createIconSet(
    materialCommunityIconGlyphs,
    'MaterialCommunityIconsSubset',
    require('../../../assets/fonts/MaterialCommunityIconsSubset.ttf'),
  ),
);

type PaperIconProps = Parameters<NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>>[0];

/** Paper's icons, drawn from the cut-down set; mirrored for right-to-left text like Paper's own. */
export function PaperIcon({ name, color, size, direction, testID, allowFontScaling }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as keyof typeof materialCommunityIconGlyphs}
      color={color}
      size={size}
      testID={testID}
      allowFontScaling={allowFontScaling}
      style={direction === 'rtl' ? styles.mirrored : undefined}
      pointerEvents="none"
      selectable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
