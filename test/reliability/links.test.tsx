/*
 * Sends a table of bad links down two routes, the backend's launchURL and a press on the alert
 * screen's link, and checks that the fake launcher opened nothing. The routes fail differently:
 * launchURL must reject with a MessageFailure, while the alert screen must stay up. A fake
 * platform is installed before each test, and its record of opened links is what the assertions
 * read. The last test sends two plain https links the same ways, which shows that an empty record
 * means refusal and not a launcher that cannot be reached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getBackend } from '@/core/services/backend';
import { MessageFailure } from '@/lib/failures';
import type { AuasAlert } from '@/models/AuasAlert';
import { AuasAlertScreen } from '@/features/shell/AuasAlertScreen';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { Providers } from '@test/render';

// Links come from the backend (salon pages, alert links): none that could run script,
// reach local files or other apps' components, or hide its scheme may leave the app.
// The fake launcher claims it can open anything, so only the app's own checks stand
// between these links and the platform.

const HOSTILE_LINKS: readonly (readonly [string, string])[] = [
  ['javascript:', 'javascript:alert(document.cookie)'],
  ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
  ['javascript: behind a control character', '\u0001javascript:alert(1)'],
  ['javascript: behind a NUL', '\u0000javascript:alert(1)'],
  ['javascript: behind a zero-width space', '\u200Bjavascript:alert(1)'],
  ['javascript: behind a blank', ' javascript:alert(1)'],
  ['a tab inside the scheme', 'java\tscript:alert(1)'],
  ['a line break inside the scheme', 'java\nscript:alert(1)'],
  ['a tab inside https', 'ht\ttps://example.com'],
  ['javascript: dressed as a path', 'javascript://example.com/%0Aalert(1)'],
  ['data:', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
  ['file:', 'file:///data/data/com.zelvani.app/shared_prefs/RCTAsyncLocalStorage.xml'],
  ['content:', 'content://com.android.contacts/contacts'],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
  ['vbscript:', 'vbscript:msgbox(1)'],
  ['a dialler code', 'tel:*21*9876543210%23'],
  ['a store link', 'market://details?id=com.evil.app'],
  ['about:', 'about:blank'],
  ['a scheme-relative link', '//evil.example/app'],
  ['a NUL inside the host', 'https://example.com\u0000.evil.example'],
  ['an empty link', ''],
  ['10 kB of web link', `https://example.com/${'a'.repeat(10 * 1024)}`],
  ['10 kB of javascript:', `javascript:${'/'.repeat(10 * 1024)}alert(1)`],
];

function alertWithLink(redirectUrl: string): AuasAlert {
  return {
    id: 'a1',
    title: 'Update required',
    message: 'Please install the new version.',
    type: 'NORMAL',
    version: '0.0.1',
    platforms: ['ANDROID'],
    status: true,
    redirectUrl,
    image: undefined,
    createdAt: new Date('2026-12-01T10:00:00Z'),
  };
}

/**
 * The link is looked up by role and name, and getByRole throws when it is missing, so Learn More
 * has to be on screen even for a hostile or empty redirectUrl.
 */
async function pressLearnMore(link: string): Promise<void> {
  render(
    <Providers>
      <AuasAlertScreen alert={alertWithLink(link)} />
    </Providers>,
  );
  fireEvent.press(screen.getByRole('link', { name: 'Learn More' }));
  // The press does not wait for work its handler starts, so this empty act lets pending promises
  // run; without it a late launch could come after the check for an empty record.
  await act(async () => {});
}

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('hostile links never reach the launcher', () => {
  // The first column names the case in the test title, which keeps control characters and 10 kB
  // links out of the report.
  test.each(HOSTILE_LINKS)('launchURL refuses %s', async (_case, link) => {
    await expect(getBackend().launchURL(link)).rejects.toBeInstanceOf(MessageFailure);
    // Checked after the rejection as well, since a call could open the link and then fail.
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  test.each(HOSTILE_LINKS)('the alert\'s "Learn More" leaves %s alone', async (_case, link) => {
    await pressLearnMore(link);
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(screen.getByText('Update required')).toBeTruthy();
  });

  test('a plain web link still opens through both', async () => {
    await getBackend().launchURL('https://glowstudio.example/offers');
    await pressLearnMore('https://play.example.com/app?id=zelvani');
    expect(platform.urlLauncher.opened).toEqual(['https://glowstudio.example/offers', 'https://play.example.com/app?id=zelvani']);
  });
});
