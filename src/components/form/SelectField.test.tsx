/*
 * Opens a drop-down at awkward moments of its menu's animations and checks that the entries are
 * there to choose. Fake timers hold the animations still, and `pass` moves them on by a set time.
 * `value` stays null throughout, so only the `onChange` calls show a choice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Providers } from '@test/render';

import { SelectField } from './SelectField';

const GENDERS = ['Male', 'Female', 'Other'].map((value) => ({ value, label: value }));

/** Lets the menu's deferred steps run, then `ms` of its animations. */
async function pass(ms: number) {
  // Promise callbacks run before the clock moves, so timers they start are counted, and again
  // after it for those the timers release.
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    await Promise.resolve();
  });
}

afterEach(() => jest.useRealTimers());

test.each([
  // The tap that met a list arriving on the screen: the menu's closing from its first draw was still under way.
  ['the moment it appears', 0],
  ['once it has settled', 2000],
])('a drop-down tapped %s opens with its entries and gives the one chosen', async (_case, settleMs) => {
  // Set before rendering, so that timers started by the first draw are fake too.
  jest.useFakeTimers();
  const onChange = jest.fn();
  render(
    <Providers>
      <SelectField label="Gender" options={GENDERS} value={null} onChange={onChange} />
    </Providers>,
  );
  // At 0 even the promise callbacks are left waiting, so the press directly follows the first
  // draw.
  if (settleMs > 0) await pass(settleMs);

  fireEvent.press(screen.getByRole('combobox', { name: 'Gender' }));
  await pass(1000);

  fireEvent.press(screen.getByText('Female'));
  expect(onChange).toHaveBeenCalledWith('Female');
});

test('a drop-down opened again while its last menu still fades out offers its entries', async () => {
  jest.useFakeTimers();
  const onChange = jest.fn();
  render(
    <Providers>
      <SelectField label="Gender" options={GENDERS} value={null} onChange={onChange} />
    </Providers>,
  );
  await pass(2000);
  fireEvent.press(screen.getByRole('combobox', { name: 'Gender' }));
  await pass(1000);
  fireEvent.press(screen.getByText('Male'));
  // Far shorter than the 1000 ms allowed elsewhere, so the next press meets the closing menu.
  await pass(50);

  fireEvent.press(screen.getByRole('combobox', { name: 'Gender' }));
  await pass(1000);
  fireEvent.press(screen.getByText('Other'));
  expect(onChange.mock.calls).toEqual([['Male'], ['Other']]);
});
