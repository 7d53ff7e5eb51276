/*
 * Renders the browser picture into a DOM host and reads its img element back: first the attributes
 * that depend on the label and fit, then what its load and error events hand to the callbacks.
 */
import { act } from 'react';

import { domRootPerTest } from '@test/domRoot';

import { Picture } from './Picture.web';

const dom = domRootPerTest();
/**
 * Queried anew on each call, so after a second render it reads the element now on the page.
 */
const img = () => dom.host.querySelector('img')!;

test('a labelled picture is an image named by its label; a decorative one is hidden from screen readers', () => {
  dom.render(<Picture uri="https://cdn.test/a.png" fit="contain" label="Photo of Meera" />);
  expect(img().getAttribute('alt')).toBe('Photo of Meera');
  expect(img().hasAttribute('aria-hidden')).toBe(false);
  expect(img().style.objectFit).toBe('contain');

  dom.render(<Picture uri="https://cdn.test/a.png" fit="cover" />);
  expect(img().getAttribute('alt')).toBe('');
  expect(img().getAttribute('aria-hidden')).toBe('true');
});

test('a loaded picture gives its own size; a failed one says which address failed', () => {
  const onLoad = jest.fn();
  const onError = jest.fn();
  dom.render(<Picture uri="https://cdn.test/a.png" fit="cover" onLoad={onLoad} onError={onError} />);
  // An own property shadows the prototype's read-only getter, so onLoad reports 640 by 480 with no
  // image decoded.
  Object.defineProperty(img(), 'naturalWidth', { value: 640 });
  Object.defineProperty(img(), 'naturalHeight', { value: 480 });

  // void drops dispatchEvent's boolean, so act gets a callback returning nothing.
  act(() => void img().dispatchEvent(new Event('load')));
  act(() => void img().dispatchEvent(new Event('error')));

  expect(onLoad.mock.calls).toEqual([[{ width: 640, height: 480 }]]);
  expect(onError.mock.calls).toEqual([['Failed to load image from url: https://cdn.test/a.png']]);
});
