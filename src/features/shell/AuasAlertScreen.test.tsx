/*
 * Checks the alert screen: when it may be dismissed, which links it opens, where its picture comes
 * from and which colour a type gets. The alert built by default is the blocking one, and a test
 * overrides just the fields it is about. The platform is a fake that records opened links,
 * installed afresh before each test so the record starts empty. Back presses are sent as the
 * device event, and a replaced exitApp shows whether the screen let them through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { setSettings } from '@/config/settings';
import type { AuasAlert } from '@/models/AuasAlert';
import { fakePlatform, installFakePlatform } from '@test/fakes';
import { Providers } from '@test/render';

import { AuasAlertScreen, typeColour } from './AuasAlertScreen';

/**
 * The defaults block: critical, active and for version 0.0.1, which the tests take as the app's
 * own. Overrides come last, so they win, and one changed field is enough to make the alert
 * dismissible.
 */
function alert(overrides: Partial<AuasAlert> = {}): AuasAlert {
  return {
    id: 'a1',
    title: 'Update required',
    message: 'Please install the new version.',
    type: 'CRITICAL',
    version: '0.0.1',
    platforms: ['ANDROID'],
    status: true,
    redirectUrl: undefined,
    image: undefined,
    createdAt: new Date('2026-12-01T10:00:00Z'),
    ...overrides,
  };
}

/**
 * Lets promises already under way finish inside act. Opening a link is asynchronous, so checking
 * the record right after the press would prove nothing, least of all that a link was not opened.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  installFakePlatform();
});

test('a blocking alert offers no "Dismiss" even when given one, and refuses the back action', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const onDismiss = jest.fn();
  render(
    <Providers>
      <AuasAlertScreen alert={alert()} onDismiss={onDismiss} />
    </Providers>,
  );
  expect(screen.getByText('Update required')).toBeTruthy();
  expect(screen.queryByText('Dismiss')).toBeNull();

  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  // The screen's listener handled the event, so the default exit did not happen.
  expect(exitApp).not.toHaveBeenCalled();
  exitApp.mockRestore();
});

// Each row breaks a single condition of blocking: the type, the version or the status. Any one of
// them is enough to bring "Dismiss" back.
test.each([
  ['a normal alert', alert({ type: 'NORMAL' })],
  ['a critical alert for another version', alert({ version: '0.0.2' })],
  ['an inactive critical alert', alert({ status: false })],
])('%s can be dismissed and lets the back action through', async (_case, shown) => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const onDismiss = jest.fn();
  render(
    <Providers>
      <AuasAlertScreen alert={shown} onDismiss={onDismiss} />
    </Providers>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(onDismiss).toHaveBeenCalledTimes(1);

  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(exitApp).toHaveBeenCalled();
  exitApp.mockRestore();
});

test('"Learn More" appears only with a link, and opens a web link while the alert stays', async () => {
  const { rerender } = render(
    <Providers>
      <AuasAlertScreen alert={alert({ type: 'NORMAL' })} onDismiss={() => {}} />
    </Providers>,
  );
  expect(screen.queryByText('Learn More')).toBeNull();

  // This alert keeps the critical default and has no onDismiss, so the link is seen to work on a
  // blocking alert too.
  rerender(
    <Providers>
      <AuasAlertScreen alert={alert({ redirectUrl: 'https://play.example.com/app?id=zelvani' })} />
    </Providers>,
  );
  fireEvent.press(screen.getByRole('link', { name: 'Learn More' }));
  await settle();
  expect(fakePlatform().urlLauncher.opened).toEqual(['https://play.example.com/app?id=zelvani']);
  // Opening the link does not count as dismissing.
  expect(screen.getByText('Update required')).toBeTruthy();
});

// Only text that begins as a full web address may be opened. Some rows have another scheme; others
// look like web links only to a lenient reader, as browsers drop leading spaces and control
// characters, ignore tabs inside an address and accept "https:" without slashes.
test.each([
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  '\u0001javascript:alert(1)',
  ' https://example.com',
  'ht\ttps://example.com',
  'java\tscript:alert(1)',
  'https:example.com',
  '//example.com/app',
  '',
])('"Learn More" does not open %j', async (link) => {
  render(
    <Providers>
      <AuasAlertScreen alert={alert({ redirectUrl: link })} />
    </Providers>,
  );
  // The button is still drawn for these links; it is the press that does nothing.
  fireEvent.press(screen.getByRole('link', { name: 'Learn More' }));
  await settle();
  expect(fakePlatform().urlLauncher.opened).toEqual([]);
});

test('a link the platform cannot open is left alone', async () => {
  // The address itself is acceptable here, so the platform's refusal is the only reason for not
  // opening it.
  fakePlatform().urlLauncher.openable = () => false;
  render(
    <Providers>
      <AuasAlertScreen alert={alert({ redirectUrl: 'http://example.com/notice' })} />
    </Providers>,
  );
  fireEvent.press(screen.getByRole('link', { name: 'Learn More' }));
  await settle();
  expect(fakePlatform().urlLauncher.opened).toEqual([]);
  expect(screen.getByText('Update required')).toBeTruthy();
});

test('the picture comes from the backend address followed by its path, with its text alternative', () => {
  setSettings({ backendUrl: 'https://api.zelvani.example' });
  render(
    <Providers>
      <AuasAlertScreen alert={alert({ image: { url: '/uploads/alert.png', altText: 'New version banner' } })} />
    </Providers>,
  );
  const picture = screen.getByLabelText('New version banner');
  // The source may be one object or a list; wrapping and flattening lets the check accept both.
  expect([picture.props.source].flat()).toContainEqual({ uri: 'https://api.zelvani.example/uploads/alert.png' });
});

// Types without a colour of their own, such as "INFO", take the normal blue. The last four rows
// are names that every plain object inherits, so a lookup in an object literal would return an
// inherited member instead of falling back.
test.each([
  ['NORMAL', '#2196F3'],
  ['WARNING', '#A96500'],
  ['CRITICAL', '#8E0D03'],
  ['MAINTENANCE', '#6E6E6E'],
  ['INFO', '#2196F3'],
  ['toString', '#2196F3'],
  ['constructor', '#2196F3'],
  ['__proto__', '#2196F3'],
  ['hasOwnProperty', '#2196F3'],
])('an alert of type %j is drawn in %s', (type, colour) => {
  expect(typeColour(type)).toBe(colour);
});

// Draws the whole screen for such names, not just the colour. The alert is active and for the
// matching version, so only its type keeps it from blocking.
test.each(['constructor', '__proto__', 'toString'])('an alert of type %j is shown like a normal one', (type) => {
  const onDismiss = jest.fn();
  render(
    <Providers>
      <AuasAlertScreen alert={alert({ type, redirectUrl: 'https://example.com/notice' })} onDismiss={onDismiss} />
    </Providers>,
  );
  expect(screen.getByText('Update required')).toBeTruthy();
  expect(screen.getByRole('link', { name: 'Learn More' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
