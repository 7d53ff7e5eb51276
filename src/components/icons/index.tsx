import type { ComponentProps } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { materialCommunityIconGlyphs, materialIconGlyphs } from './glyphs';

// The two icon families, cut down to the glyphs the app and Paper draw: the full fonts weigh
// 1.6 MB. bench/tools/iconSubset.ts writes the fonts and glyph maps; only names in the maps
// type-check, so a new icon asks for a new run of it. An icon is its glyph in its font; the fonts
// load with the app's own (appFonts.ts), which the app waits for before its first screen.

/** The icon fonts, under the family names the icons draw with. */
export const iconFontSources = {
  MaterialIconsSubset: require('../../../assets/fonts/MaterialIconsSubset.ttf') as number,
  MaterialCommunityIconsSubset: require('../../../assets/fonts/MaterialCommunityIconsSubset.ttf') as number,
};

/** An icon's character; a name the font lacks (Paper's names are not checked) draws "?" rather than failing. */
function glyph<Glyphs extends Record<string, number>>(glyphs: Glyphs, name: keyof Glyphs): string {
  const code = glyphs[name];
  return code === undefined ? '?' : String.fromCodePoint(code);
}

type IconProps<Name> = Omit<TextProps, 'children'> & {
  readonly name: Name;
  /** In logical pixels; 12 unless given. */
  readonly size?: number;
  readonly color?: string;
};

/**
 * An icon family drawn as text in its font. An icon says nothing to a screen reader unless it is
 * given a label: almost every icon sits beside its text or inside a named button, and a glyph
 * read aloud is noise. Icons keep their size whatever the system's text size.
 */
function iconSet<Glyphs extends Record<string, number>>(glyphs: Glyphs, fontFamily: keyof typeof iconFontSources) {
  const fontStyle = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } as const;
  return function Icon({ name, size = 12, color, style, ...text }: IconProps<keyof Glyphs>) {
    const labelled = text.accessibilityLabel != null || text['aria-label'] != null;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        aria-hidden={labelled ? undefined : true}
        {...text}
        style={[{ fontSize: size, color }, style, fontStyle]}
      >
        {glyph(glyphs, name)}
      </Text>
    );
  };
}

export const MaterialIcons = iconSet(materialIconGlyphs, 'MaterialIconsSubset');

export const MaterialCommunityIcons = iconSet(materialCommunityIconGlyphs, 'MaterialCommunityIconsSubset');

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
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
