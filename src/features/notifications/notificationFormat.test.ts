/*
 * Runs the shared time cases, then checks that every doubled slash before "uploads" is collapsed
 * while the one after "https:", correct addresses and the empty string stay unchanged.
 */
import { notificationTimeCases } from '@test/journeys/notificationTimeCases';

import { fixImageUrl } from './notificationFormat';

describe('formatDateTime in Asia/Kolkata', notificationTimeCases);

test.each([
  ['https://cdn.test//uploads/a.png', 'https://cdn.test/uploads/a.png'],
  ['https://cdn.test//uploads/x//uploads/b.png', 'https://cdn.test/uploads/x/uploads/b.png'],
  ['https://cdn.test/uploads/c.png', 'https://cdn.test/uploads/c.png'],
  ['', ''],
])('fixImageUrl(%j) is %j', (url, fixed) => {
  expect(fixImageUrl(url)).toBe(fixed);
});
