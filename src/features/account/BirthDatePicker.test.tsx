/*
 * Drives the birth date picker by its accessible names, as a user would, and checks what reaches
 * its two callbacks. The earliest and latest days are fixed, so the limits and messages don't
 * depend on the day the tests run. Most tests go through `openAt`, whose picker stays open
 * whatever is pressed; the last one uses a small form that closes and reopens it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Text } from 'react-native-paper';

import { Providers } from '@test/render';

import { BirthDatePicker, type PickerOpening } from './BirthDatePicker';

const EARLIEST = new Date(1940, 0, 1);
// Today, in the afternoon: the latest day offered is today's date.
const LATEST = new Date(2027, 0, 5, 16, 30);

/**
 * The `opened` prop is fixed here, so OK and Cancel just record a call and leave the dialog on
 * screen. That lets a test go on after a refused date.
 */
function openAt(opening: Date) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  render(
    <Providers>
      <BirthDatePicker opened={{ opening, latest: LATEST }} earliest={EARLIEST} onConfirm={onConfirm} onDismiss={onDismiss} />
    </Providers>,
  );
  return { onConfirm, onDismiss };
}

afterEach(() => jest.useRealTimers());

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

test('the typing mode asks for the day first, as the profile form shows a date, and starts from the chosen day', () => {
  openAt(new Date(1990, 2, 5));
  press('Type in date');
  expect(screen.getByLabelText('Date (DD/MM/YYYY)').props.value).toBe('05/03/1990');
});

// The shown month is kept when the year changes. January 1940 is the month of the earliest day, so
// nothing lies before it and the back arrow is off; June 1940 still has five months before it.
test.each([
  // A January on screen made 1940 the first month of all, which the library's year list skipped.
  ['January', new Date(2009, 0, 10), 'January 1940', true],
  ['June', new Date(2008, 5, 19), 'June 1940', false],
])('1940 chosen in the year list with %s on screen shows that month of 1940', (_month, opening, shownMonth, first) => {
  openAt(opening);
  press(/^Choose year, /);
  press('1940');

  expect(screen.getByRole('button', { name: `Choose year, ${shownMonth}` })).toBeTruthy();
  // A button without a disabled state counts as enabled.
  expect(screen.getByRole('button', { name: 'Previous month' }).props.accessibilityState?.disabled ?? false).toBe(first);
});

test('a year past the last month offered shows the last month', () => {
  openAt(new Date(2008, 5, 19));
  press(/^Choose year, /);
  // Keeping June would give June 2027, five months past the last one offered, so the calendar
  // falls back to January 2027.
  press('2027');
  expect(screen.getByRole('button', { name: 'Choose year, January 2027' })).toBeTruthy();
  // One day past the latest: still drawn in its month, but not to be chosen.
  expect(screen.getByRole('button', { name: 'Wednesday, 6 January 2027' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
});

test('a day tapped and OK give that day at local midnight', () => {
  const { onConfirm } = openAt(new Date(2009, 0, 10));
  press('Saturday, 24 January 2009');
  expect(screen.getByText('24 January 2009')).toBeTruthy();
  press('OK');
  // Comparing the whole call list also proves there was a single call, and the equal Date proves
  // the time is 00:00 local.
  expect(onConfirm.mock.calls).toEqual([[new Date(2009, 0, 24)]]);
});

test.each([
  ['a month that does not exist', '31/13/1990', 'Enter the date as DD/MM/YYYY'],
  ['a date left unfinished', '05/03/19', 'Enter the date as DD/MM/YYYY'],
  ['a date before the earliest', '31/12/1939', 'Enter a date from 01/01/1940 to 05/01/2027'],
  ['a date after today', '06/01/2027', 'Enter a date from 01/01/1940 to 05/01/2027'],
])('%s typed is refused with "%s" and the picker stays open', (_case, typed, problem) => {
  const { onConfirm, onDismiss } = openAt(new Date(1990, 2, 5));
  press('Type in date');
  fireEvent.changeText(screen.getByLabelText('Date (DD/MM/YYYY)'), typed);
  press('OK');

  expect(screen.getByText(problem)).toBeTruthy();
  expect(onConfirm).not.toHaveBeenCalled();
  expect(onDismiss).not.toHaveBeenCalled();

  // Eight digits without slashes are enough: they are read as 24/12/1995. The same picker accepts
  // them after the refusal.
  fireEvent.changeText(screen.getByLabelText('Date (DD/MM/YYYY)'), '24121995');
  press('OK');
  expect(onConfirm.mock.calls).toEqual([[new Date(1995, 11, 24)]]);
});

test('a date typed, then the calendar, shows that date chosen in its month', () => {
  openAt(new Date(1990, 2, 5));
  press('Type in date');
  fireEvent.changeText(screen.getByLabelText('Date (DD/MM/YYYY)'), '24/12/1995');
  press('Pick date from calendar');

  expect(screen.getByRole('button', { name: 'Choose year, December 1995' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sunday, 24 December 1995' })).toBeSelected();
});

test('Cancel chooses nothing', () => {
  const { onConfirm, onDismiss } = openAt(new Date(1990, 2, 5));
  press('Cancel');
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});

test('opened again while its closing still fades, the picker keeps what is typed into it', async () => {
  jest.useFakeTimers();
  function Form() {
    const [opened, setOpened] = useState<PickerOpening | null>(null);
    return (
      <>
        <Text onPress={() => setOpened({ opening: new Date(1990, 2, 5), latest: LATEST })}>Date of Birth</Text>
        <BirthDatePicker opened={opened} earliest={EARLIEST} onConfirm={() => setOpened(null)} onDismiss={() => setOpened(null)} />
      </>
    );
  }
  render(
    <Providers>
      <Form />
    </Providers>,
  );
  fireEvent.press(screen.getByText('Date of Birth'));
  // Lets the opening animation finish, so that what follows overlaps with the closing alone.
  await act(async () => jest.advanceTimersByTime(1000));
  press('OK');
  // No time has passed since OK, so the first dialog is still fading when the second opens.
  fireEvent.press(screen.getByText('Date of Birth'));
  press('Type in date');
  fireEvent.changeText(screen.getByLabelText('Date (DD/MM/YYYY)'), '24/12/1995');

  // Runs the rest of the old fade. If both openings shared one dialog, its end could wipe the
  // typed text.
  await act(async () => jest.advanceTimersByTime(1000));

  expect(screen.getByLabelText('Date (DD/MM/YYYY)').props.value).toBe('24/12/1995');
});
