/*
 * Renders icons and reads the props that reach the drawn text: the glyph character, the style and
 * the hiding from screen readers. An unlabelled icon is hidden, so its lookup has to ask for
 * hidden elements too.
 */
import { render, screen } from '@testing-library/react-native';

import { MaterialCommunityIcons, MaterialIcons, PaperIcon } from '.';
import { materialIconGlyphs } from './glyphs';

test('an icon is its glyph in its font, at its size and colour, and says nothing unless labelled', () => {
  render(<MaterialIcons name="home" size={20} color="#123456" testID="home" />);
  const icon = screen.getByTestId('home', { includeHiddenElements: true });
  expect(icon.props.children).toBe(String.fromCodePoint(materialIconGlyphs.home));
  // The style is a list with the caller's own style, undefined here, between these two parts;
  // `arrayContaining` passes over it and ignores order.
  expect(icon.props.style).toEqual(
    expect.arrayContaining([{ fontSize: 20, color: '#123456' }, expect.objectContaining({ fontFamily: 'MaterialIconsSubset' })]),
  );
  expect(icon.props['aria-hidden']).toBe(true);

  render(<MaterialCommunityIcons name="phone" accessibilityLabel="Call" testID="call" />);
  expect(screen.getByTestId('call').props['aria-hidden']).toBeUndefined();
});

test('a name Paper asks for that the cut-down font lacks draws "?" rather than failing', () => {
  render(<PaperIcon name="no-such-icon" color="black" size={24} direction="ltr" testID="missing" />);
  expect(screen.getByTestId('missing', { includeHiddenElements: true }).props.children).toBe('?');
});
