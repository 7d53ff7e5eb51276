/*
 * Turns a screen width into card sizes and text styles. Apart from the image height, which grows
 * evenly with the width, the sizes have two steps chosen by isWide, so moving that limit moves
 * them together. The functions keep no state, and those returning a style build a new object per
 * call.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { colours, fonts, typeSizes } from './theme';

/** A screen is wide when it is wider than 360 logical points. */
export function isWide(width: number): boolean {
  // Exactly 360 still counts as narrow.
  return width > 360;
}

/** The label size of a card's small action button ("Book", "View"). */
export function cardButtonFontSize(width: number): number {
  return isWide(width) ? typeSizes.small : typeSizes.caption;
}

/** Card decoration and width-dependent card sizes and text styles. */
export const AppCardStyles = {
  getFrostedGlassDecoration(): ViewStyle {
    return {
      backgroundColor: colours.white30,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colours.white70,
      shadowColor: colours.black,
      shadowOpacity: 0.2,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 4 },
      elevation: 4,
    };
  },
  getServiceCardAspectRatio(width: number): number {
    return isWide(width) ? 0.85 : 0.75;
  },
  getResponsiveTextStyle(width: number, colour: string, fontWeight: TextStyle['fontWeight'], baseSize: number): TextStyle {
    // baseSize is the wide size; a narrow screen takes 3 off, so 16 becomes 13.
    return { color: colour, fontWeight, fontSize: isWide(width) ? baseSize : baseSize - 3 };
  },
  getResponsiveImageHeight(width: number): number {
    // For a width of 360 this gives (360 - 48) / 2 * 0.4 = 62.4.
    return ((width - 48) / 2) * 0.4;
  },
  getResponsiveCardHeight(width: number, isProduct = false): number {
    // Product cards have their own, lower pair of heights, so they are settled first.
    if (isProduct) return isWide(width) ? 120 : 100;
    return isWide(width) ? 280 : 240;
  },
  getServicePriceStyle(width: number): TextStyle {
    return { color: colours.brand, fontWeight: 'bold', fontSize: isWide(width) ? typeSizes.small : typeSizes.micro };
  },
  getServiceCategoryStyle(width: number): TextStyle {
    return { color: colours.greyText, fontSize: isWide(width) ? typeSizes.label : typeSizes.caption };
  },
  getServiceTitleStyle(width: number): TextStyle {
    return { fontFamily: fonts.serifBold, color: colours.titleText, fontWeight: 'bold', fontSize: isWide(width) ? typeSizes.body : typeSizes.label };
  },
};
