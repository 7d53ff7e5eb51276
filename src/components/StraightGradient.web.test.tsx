/*
 * Checks the CSS text that gradientImage builds for the level and upright directions.
 */
import { gradientImage } from './StraightGradient.web';

/**
 * The second colour has commas of its own, which must come through the joining unchanged.
 */
const colors = ['#420000', 'rgba(0,0,0,0.1)'];

// Equal y values make a gradient level, and x then picks the side.
test.each([
  ['left to right', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 'to right'],
  ['right to left', { x: 1, y: 0.5 }, { x: 0, y: 0.5 }, 'to left'],
  ['top to bottom', { x: 0, y: 0 }, { x: 0, y: 1 }, 'to bottom'],
  ['bottom to top', { x: 0.5, y: 1 }, { x: 0.5, y: 0 }, 'to top'],
  ['by default', undefined, undefined, 'to bottom'],
])('a gradient %s runs that way, its colours in order', (_case, start, end, direction) => {
  expect(gradientImage(colors, start, end)).toBe(`linear-gradient(${direction}, #420000, rgba(0,0,0,0.1))`);
});
