/*
 * Checks the translation between links and app addresses in both directions, with and without a
 * configured web address.
 */
import { setSettings } from '@/config/settings';

import { addressOfLink, appLink, linkPrefixes } from './appLinking';

// The settings are shared between tests and some cases empty webUrl, so it is put back before each
// one.
beforeEach(() => setSettings({ webUrl: 'https://salon.example.com' }));

test('links open the app by its scheme and its web origin', () => {
  expect(linkPrefixes()).toEqual(['zelvani://', 'https://salon.example.com']);
  setSettings({ webUrl: '' });
  expect(linkPrefixes()).toEqual(['zelvani://']);
});

test.each([
  ['the scheme', 'zelvani://bookings/b7', '/bookings/b7'],
  ['the scheme with a query', 'zelvani://search?q=spa', '/search?q=spa'],
  ['the scheme alone', 'zelvani://', '/'],
  ['the web origin', 'https://salon.example.com/bookings/b7', '/bookings/b7'],
  ['the web origin with a fragment', 'https://salon.example.com/products/p1#top', '/products/p1'],
  ['the web origin alone', 'https://salon.example.com', '/'],
  ['a path in the app', '/orders', '/orders'],
  ['a host that only begins like the origin', 'https://salon.example.com.evil.example/bookings/b7', undefined],
  ['another site', 'https://evil.example/bookings/b7', undefined],
  ['another scheme', 'javascript:alert(1)', undefined],
])('a link by %s names %s', (_case, link, address) => {
  // For the lookalike host, the rest after the prefix begins with '.', not '/', '?' or '#', so the
  // prefix does not count.
  expect(addressOfLink(link)).toBe(address);
});

test('a link from another app goes to the web address when there is one, else to the scheme', () => {
  expect(appLink('/bookings/b7')).toBe('https://salon.example.com/bookings/b7');
  setSettings({ webUrl: '' });
  expect(appLink('/bookings/b7')).toBe('zelvani://bookings/b7');
});
