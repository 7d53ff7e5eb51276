import { createUrlLauncher } from './urlLauncher';

const launcher = createUrlLauncher();

let opened: jest.SpyInstance;
beforeEach(() => {
  opened = jest.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['https://facebook.com/glow'],
  ['https://instagram.com/glow'],
  ['https://wa.me/+919123456780'],
  ['http://example.com/learn-more'],
])('%s opens in a new tab that cannot reach back, and the app stays on its page', async (url) => {
  const page = window.location.href;
  expect(await launcher.canOpen(url)).toBe(true);
  await launcher.open(url);

  expect(opened).toHaveBeenCalledTimes(1);
  const [address, target, features] = opened.mock.calls[0] as [string, string, string];
  expect(address).toBe(url);
  expect(target).toBe('_blank');
  expect(features.split(',')).toContain('noopener');
  expect(window.location.href).toBe(page);
});

test('a phone link goes to the device, not to a new tab', async () => {
  expect(await launcher.canOpen('tel:9876543210')).toBe(true);
  // jsdom cannot follow a tel: link; its complaint is all that happens here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await launcher.open('tel:9876543210');
  expect(opened).not.toHaveBeenCalled();
});

test('anything else is refused', async () => {
  expect(await launcher.canOpen('javascript:alert(1)')).toBe(false);
  await expect(launcher.open('javascript:alert(1)')).rejects.toThrow('Cannot open');
  expect(opened).not.toHaveBeenCalled();
});
