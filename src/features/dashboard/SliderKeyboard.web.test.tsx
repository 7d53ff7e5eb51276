/*
 * Renders a three-picture slider into a browser DOM under fake timers, then drives it with real
 * keydown, focus and blur events. The position is read back from the strip's aria-valuetext, so
 * the tests check what a screen reader is told and not internal state. The timers are faked before
 * the render, which puts any timer the slider starts under the test's control.
 */
import { act } from 'react';

import { domRootPerTest } from '@test/domRoot';
import { PaperFrame } from '@test/paperFrame';

import { Slider } from './Slider';

const slides = [1, 2, 3].map((n) => ({ id: `sl${n}`, image: `slider/${n}.jpg`, slidernumber: n }));

// Unmounted while the timers are still fake.
const dom = domRootPerTest();

beforeEach(() => {
  // A test DOM does no layout, so the width is set by hand; the resize event makes listeners read
  // it again.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 412 });
  window.dispatchEvent(new Event('resize'));
  jest.useFakeTimers();
  dom.render(
    <PaperFrame>
      <Slider images={slides} />
    </PaperFrame>,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

const strip = () => dom.host.querySelector('[aria-label="Promotions"]') as HTMLElement;
const shown = () => strip().getAttribute('aria-valuetext');

/**
 * Lets a second of fake time pass inside act, so timers and promises set off by the key have run
 * before the caller reads the strip.
 */
async function key(name: string) {
  await act(async () => {
    strip().dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    await jest.advanceTimersByTimeAsync(1000);
  });
}

test('the strip is in the tab order and the arrow keys step it both ways, round the ends', async () => {
  expect(strip().tabIndex).toBe(0);

  await key('ArrowRight');
  expect(shown()).toBe('Picture 2 of 3');
  // From picture 2 the first press goes to 1 and the second wraps round to 3.
  await key('ArrowLeft');
  await key('ArrowLeft');
  expect(shown()).toBe('Picture 3 of 3');
});

test('the strip holds still while it has the keyboard focus, and goes on after', async () => {
  act(() => strip().focus());
  await act(() => jest.advanceTimersByTimeAsync(12_000));
  expect(shown()).toBe('Picture 1 of 3');

  act(() => strip().blur());
  await act(() => jest.advanceTimersByTimeAsync(8_000));
  expect(shown()).toBe('Picture 2 of 3');
});
