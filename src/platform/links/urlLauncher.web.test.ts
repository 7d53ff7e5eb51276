/*
 * Exercises link opening and copying as a page does them, with the browser calls replaced by
 * recorders. Links are sorted by scheme into new tab, device app or refusal. Copying is tried
 * through the clipboard API first and through a selected text field when that fails.
 */
import { createClipboard, createUrlLauncher } from './urlLauncher';

const launcher = createUrlLauncher();

let opened: jest.SpyInstance;
beforeEach(() => {
  // Returning null matches what a browser gives for a tab opened with noopener, so the launcher
  // must not depend on a window handle.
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
  // The features arrive as one comma-separated text, so it is split to find noopener whatever else
  // stands beside it.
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
  // Opening checks the scheme by itself, so a caller that skipped canOpen is refused as well.
  await expect(launcher.open('javascript:alert(1)')).rejects.toThrow('Cannot open');
  expect(opened).not.toHaveBeenCalled();
});

describe('the clipboard', () => {
  const clipboard = createClipboard();
  let copied: { text: string | null; inPage: boolean }[];
  let execCommand: jest.Mock;

  beforeEach(() => {
    copied = [];
    // jsdom has no execCommand; this one records the selected field's text when it copies.
    execCommand = jest.fn((command: string) => {
      // Falls back to the first textarea on the page in case focus did not follow the selection.
      const field = document.activeElement instanceof HTMLTextAreaElement ? document.activeElement : document.querySelector('textarea');
      // Whether the field is in the page has to be recorded during the copy, because it is removed
      // straight afterwards.
      copied.push({ text: command === 'copy' && field ? field.value : null, inPage: field !== null && document.body.contains(field) });
      return true;
    });
    // Configurable, so that the next test's setup can define the property again.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });

  test('writes the text through the clipboard API where the page has it', async () => {
    const writeText = jest.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await clipboard.setText('b-1042');
    expect(writeText).toHaveBeenCalledWith('b-1042');
    expect(execCommand).not.toHaveBeenCalled();
  });

  test.each([
    ['the page has no clipboard API', undefined],
    ['the browser refuses the write', { writeText: async () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) }],
  ])('when %s, the text is copied from a selected field, which then leaves the page', async (_, api) => {
    // Both rows end in the same fallback: a missing API makes setText throw inside its own try,
    // and a refused write rejects there.
    Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true });
    await clipboard.setText('b-1042');
    expect(copied).toEqual([{ text: 'b-1042', inPage: true }]);
    expect(document.querySelector('textarea')).toBeNull();
  });

  test('a copy that fails altogether still settles', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    execCommand.mockImplementation(() => {
      throw new Error('Not supported');
    });
    await expect(clipboard.setText('b-1042')).resolves.toBeUndefined();
    // The field is removed in a finally block, so it goes even when the copy command throws.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
