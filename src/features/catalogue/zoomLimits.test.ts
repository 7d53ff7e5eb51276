import { zoomLimits } from './zoomLimits';

const page = { width: 400, height: 800 };

test.each([
  // fit 0.5 (width), cover 2 (height): up to 2 × 2 / 0.5
  ['a wide picture in a tall page', { width: 800, height: 400 }, 8],
  // fit 0.5, cover 1
  ['a picture of the page shape', { width: 800, height: 1600 }, 2],
  // fit 2 (height), cover 4 (width)
  ['a small tall picture', { width: 100, height: 400 }, 4],
  ['a picture without a known size', { width: 0, height: 0 }, 2],
])('%s zooms from the fit up to %s times', (_case, picture, max) => {
  expect(zoomLimits(page, picture)).toEqual({ min: 1, max });
});
