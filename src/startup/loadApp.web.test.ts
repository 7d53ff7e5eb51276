/*
 * Checks that loadApp adds a preload link for each mocked font address, in order, before its first
 * pause.
 */
import { loadApp } from './loadApp';

// In a web build a font's module is its address.
jest.mock('@/config/fontFiles', () => ({
  fontFiles: { script: '/fonts/script.woff2', serif: '/fonts/serif.woff2', serifBold: '/fonts/serif-bold.woff2' },
}));
jest.mock('@/components/icons', () => ({
  iconFontSources: { MaterialIconsSubset: '/fonts/icons.ttf', MaterialCommunityIconsSubset: '/fonts/community-icons.ttf' },
}));

test('the fonts are asked for as the app starts loading, before its set-up and in the mode the page fonts fetch in', () => {
  // The frame callback is never run, so loadApp stays at its first await and reaches none of its
  // require() calls; the links found below come from the part that runs synchronously.
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  void loadApp();
  const preloads = Array.from(document.head.querySelectorAll('link[rel="preload"]')).map((link) => ({
    href: link.getAttribute('href'),
    as: link.getAttribute('as'),
    crossOrigin: link.getAttribute('crossorigin'),
  }));
  expect(preloads).toEqual(
    ['/fonts/script.woff2', '/fonts/serif.woff2', '/fonts/serif-bold.woff2', '/fonts/icons.ttf', '/fonts/community-icons.ttf'].map((href) => ({ href, as: 'font', crossOrigin: 'anonymous' })),
  );
});
