/*
 * Checks how an alert is read from JSON and how the two predicates judge it. Each case spreads
 * overrides over one valid base alert and sends the result through real JSON text, so the reader
 * meets decoded values rather than the test's own objects. Malformed fields fail while reading,
 * except for the elements of "platforms", which are judged only when targetsPlatform runs.
 */
import { decodeJson } from '@/lib/json/decode';

import { DecodingFailure } from '@/lib/failures';

import { AuasAlert, requiresBlock, targetsPlatform } from './AuasAlert';

const base = {
  id: 'a1',
  title: 'Down for maintenance',
  message: 'Back soon',
  type: 'CRITICAL',
  version: '0.0.1',
  platforms: ['ANDROID', 'IOS'],
  status: true,
  createdAt: '2026-03-05T10:00:00Z',
};

const read = (fields: object) => AuasAlert.fromJson(decodeJson(JSON.stringify(fields)));

test('reads an alert with its picture and link', () => {
  expect(read({ ...base, redirectUrl: 'https://x.example', image: { url: '/a.png', altText: 'Tools' } })).toEqual({
    ...base,
    redirectUrl: 'https://x.example',
    image: { url: '/a.png', altText: 'Tools' },
    createdAt: new Date('2026-03-05T10:00:00Z'),
  });
});

test.each([{}, { redirectUrl: null, image: null }])('%j gives no link and no picture', (extra) => {
  expect(read({ ...base, ...extra })).toMatchObject({ redirectUrl: undefined, image: undefined });
});

test.each([
  ['id', '"id" is missing'],
  ['type', '"type" is missing'],
  ['platforms', '"platforms" is missing'],
  ['status', '"status" is missing'],
  ['createdAt', '"createdAt" is missing'],
])('an alert without %s fails', (key, reason) => {
  // JSON.stringify drops a key whose value is undefined, so the reader sees the key as absent, not
  // as null.
  expect(() => read({ ...base, [key]: undefined })).toThrow(reason);
});

test.each([
  [{ platforms: 'ANDROID' }, '"platforms" must be a list'],
  [{ status: 'true' }, '"status" must be a boolean'],
  [{ image: { url: '/a.png' } }, '"altText" is missing'],
  [{ createdAt: 'now' }, '"createdAt" is not a date-time: now'],
])('%j fails', (extra, reason) => {
  expect(() => read({ ...base, ...extra })).toThrow(reason);
});

// The blocking row holds only while ALERT_APP_VERSION equals the base version "0.0.1"; changing
// that constant means changing these rows too.
test.each([
  [{}, true],
  [{ type: 'NORMAL' }, false],
  [{ type: 'critical' }, false],
  [{ version: '0.0.2' }, false],
  [{ status: false }, false],
])('requiresBlock with %j is %s', (extra, blocks) => {
  expect(requiresBlock(read({ ...base, ...extra }))).toBe(blocks);
});

test.each([
  [['ANDROID', 'IOS'], true],
  [['IOS'], false],
  [['android'], false],
  [[], false],
])('an alert for %j targets Android: %s', (platforms, targets) => {
  expect(targetsPlatform(read({ ...base, platforms }), 'ANDROID')).toBe(targets);
});

// Each row is wrapped in one more array because test.each spreads a row into arguments. The first
// list fails although it contains "ANDROID", since elements are checked before the search.
test.each([[['ANDROID', 3]], [[null, 'ANDROID']], [[['ANDROID']]]])(
  'platforms %j are read, and fail as a decoding failure where they are checked',
  (platforms) => {
    // Read outside the expect callback, so a failure during reading would fail the test instead of
    // passing as the expected one.
    const alert = read({ ...base, platforms });
    expect(() => targetsPlatform(alert, 'ANDROID')).toThrow(DecodingFailure);
  },
);
