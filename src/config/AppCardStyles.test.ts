/*
 * Pins the card sizes on both sides of the width limit, and the sharing of the gradient values.
 */
import { AppButtonStyles } from './AppButtonStyles';
import { AppCardStyles, isWide } from './AppCardStyles';

// 360 is the last narrow width and 361 the first wide one, so a shifted limit or a changed
// comparison fails here.
test.each([
  [360, false, 240, 100, 0.75, 11, 12, 14, 13],
  [361, true, 280, 120, 0.85, 13, 14, 16, 16],
])('at %i points wide=%s', (width, wide, card, productCard, ratio, price, category, title, text) => {
  expect(isWide(width)).toBe(wide);
  expect(AppCardStyles.getResponsiveCardHeight(width)).toBe(card);
  expect(AppCardStyles.getResponsiveCardHeight(width, true)).toBe(productCard);
  expect(AppCardStyles.getServiceCardAspectRatio(width)).toBe(ratio);
  expect(AppCardStyles.getServicePriceStyle(width).fontSize).toBe(price);
  expect(AppCardStyles.getServiceCategoryStyle(width).fontSize).toBe(category);
  expect(AppCardStyles.getServiceTitleStyle(width).fontSize).toBe(title);
  expect(AppCardStyles.getResponsiveTextStyle(width, '#000000', 'bold', 16).fontSize).toBe(text);
});

test('image height on a 400-point screen is 70.4', () => {
  // (400 - 48) / 2 = 176, and 176 * 0.4 = 70.4, compared closely because of floating-point
  // rounding.
  expect(AppCardStyles.getResponsiveImageHeight(400)).toBeCloseTo(70.4, 10);
});

test('the gradient values are created once and shared', () => {
  // toBe compares identity, so an equal but newly built object would fail.
  expect(AppButtonStyles.gradientDecoration).toBe(AppButtonStyles.gradientDecoration);
  expect(AppButtonStyles.gradientButtonStyle).toBe(AppButtonStyles.gradientButtonStyle);
});
