/*
 * Feeds made-up layout events to the width hook and checks which measure it keeps. Positive widths
 * replace each other, while a width of 0 leaves the last good value, or the window's width if
 * nothing was measured yet.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useContainerWidth } from './useContainerWidth';

/**
 * The cast lets a bare object stand for the event; the hook reads just the width from it.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } } }) as LayoutChangeEvent;

test.each([
  ['a measure replaces the window width', [380], 380],
  ['a later measure replaces an earlier one', [380, 300], 300],
  // The web hides a covered screen; its grid measures 0 wide until it is shown again.
  ['a hidden grid keeps the width it had', [380, 0], 380],
  ['shown again, it takes the new measure', [380, 0, 360], 360],
])('%s', (_case, widths, expected) => {
  const { result } = renderHook(() => useContainerWidth());
  // Each measure has its own act, so it is applied before the next one arrives, as separate
  // layouts would be.
  for (const width of widths) act(() => result.current.onLayout(layout(width)));
  expect(result.current.width).toBe(expected);
});

test('a grid hidden before its first measure keeps the window width', () => {
  const { result } = renderHook(() => useContainerWidth());
  const windowWidth = result.current.width;
  act(() => result.current.onLayout(layout(0)));
  // Without this check, a window width of 0 would let the next line pass even if the hook had
  // accepted the 0.
  expect(windowWidth).toBeGreaterThan(0);
  expect(result.current.width).toBe(windowWidth);
});
