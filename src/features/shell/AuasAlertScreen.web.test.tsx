/*
 * Tests in a browser page how the alert screen treats the back button, depending on the alert's
 * type. A test mounts the screen with show and fires popstate through pressBrowserBack. The event
 * fired by hand moves nothing in the history itself, so a longer history afterwards comes from the
 * code under test.
 */
import { act } from 'react';

import type { AuasAlert } from '@/models/AuasAlert';
import { domRootPerTest } from '@test/domRoot';
import { PaperFrame } from '@test/paperFrame';

import { AuasAlertScreen } from './AuasAlertScreen';

function alert(type: string): AuasAlert {
  return {
    id: 'a1',
    title: 'Update required',
    message: 'Please install the new version.',
    type,
    version: '0.0.1',
    platforms: ['ANDROID'],
    status: true,
    redirectUrl: undefined,
    image: undefined,
    createdAt: new Date('2026-12-01T10:00:00Z'),
  };
}

const dom = domRootPerTest();

function show(shown: AuasAlert, onDismiss?: () => void) {
  dom.render(
    <PaperFrame>
      <AuasAlertScreen alert={shown} onDismiss={onDismiss} />
    </PaperFrame>,
  );
}

/** The browser's back button: the current history entry is left and popstate fires. */
function pressBrowserBack() {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

test('a blocking alert keeps an extra history entry, so the browser back button stays on the alert', () => {
  // The page's history outlives a single test, so lengths are compared with the one at the start.
  const start = window.history.length;
  show(alert('CRITICAL'));
  expect(window.history.length).toBe(start + 1);
  pressBrowserBack();
  expect(window.history.length).toBe(start + 2); // the used-up entry is put back
  expect(dom.host.textContent).toContain('Update required');
  expect(dom.host.textContent).not.toContain('Dismiss');
});

test('while a blocking alert is up, no other back handler acts on the browser back button', () => {
  const otherHandler = jest.fn();
  // Listeners on one target normally run in the order they were added, so the screen has to get
  // ahead of this one, not just stop later ones.
  window.addEventListener('popstate', otherHandler); // added before the blocking alert came
  show(alert('CRITICAL'));
  pressBrowserBack();
  expect(otherHandler).not.toHaveBeenCalled();
  window.removeEventListener('popstate', otherHandler);
});

test('a normal alert leaves the browser history alone', () => {
  const start = window.history.length;
  show(alert('NORMAL'), () => {});
  pressBrowserBack();
  expect(window.history.length).toBe(start);
  expect(dom.host.textContent).toContain('Dismiss');
});
