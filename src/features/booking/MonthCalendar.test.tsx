/*
 * Checks which days and months the calendar lets a user reach, with the clock held at a fixed
 * moment. Elements are found by role and spoken name, so the tests also pin down what a screen
 * reader announces. Choosing a day is observed through a mock callback, and the displayed month
 * through the heading.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Providers } from '@test/render';

import { MonthCalendar } from './MonthCalendar';

// Bookable: Friday 5 March 2027 to Sunday 4 April 2027.
beforeEach(() => {
  // The offset fixes the instant at 10:00 in Asia/Kolkata, the zone passed to the calendar, so
  // today is 5 March whatever zone the tests run in.
  jest.useFakeTimers({ now: new Date('2027-03-05T10:00:00+05:30') });
});
afterEach(() => jest.useRealTimers());

/**
 * Returns the element without rendering it, so that one test can render it again with other props.
 */
function calendar(focusedDay: Date, selectedDay: Date | null, onDaySelected: (day: Date) => void) {
  return (
    <Providers>
      <MonthCalendar focusedDay={focusedDay} selectedDay={selectedDay} onDaySelected={onDaySelected} timeZone="Asia/Kolkata" />
    </Providers>
  );
}

function show(selectedDay: Date | null = null) {
  const onDaySelected = jest.fn();
  // Months count from zero in this Date constructor: 2 is March and 3 is April.
  render(calendar(new Date(2027, 2, 5), selectedDay, onDaySelected));
  return onDaySelected;
}

test('the month arrows are named buttons that stop at the bookable months, and the month reads as a heading', async () => {
  show();
  expect(screen.getByRole('header', { name: 'March 2027' })).toBeTruthy();
  // The window opens in March, so there is no earlier month to go to.
  expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next month' })));

  expect(screen.getByRole('header', { name: 'April 2027' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Previous month' })).toBeEnabled();
  // The two sides of the window's end: 4 April is the last day that can be chosen, 5 April the
  // first that cannot.
  expect(screen.getByRole('button', { name: 'Sunday, 4 April 2027' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Monday, 5 April 2027' })).toBeDisabled();
});

test('days read their full date; the chosen one is selected and days outside the window cannot be chosen', () => {
  const onDaySelected = show(new Date(2027, 2, 9));

  expect(screen.getByRole('button', { name: 'Friday, 5 March 2027, today' })).not.toBeSelected();
  expect(screen.getByRole('button', { name: 'Tuesday, 9 March 2027' })).toBeSelected();
  // The day before today lies in the month shown but outside the window, so it is drawn, disabled,
  // and explained by its hint.
  const past = screen.getByRole('button', { name: 'Thursday, 4 March 2027' });
  expect(past).toBeDisabled();
  expect(past.props.accessibilityHint).toBe('Unavailable');

  fireEvent.press(screen.getByRole('button', { name: 'Saturday, 20 March 2027' }));
  expect(onDaySelected).toHaveBeenCalledWith(new Date(2027, 2, 20));
});

test('a bookable day of the next month shown in the last week can be chosen, and brings its month', async () => {
  const onDaySelected = show();
  // March 2027 ends on a Wednesday: its last row runs on to Saturday 3 April.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Saturday, 3 April 2027' })));
  // The callback gets the April date although March was on display when it was pressed.
  expect(onDaySelected).toHaveBeenCalledWith(new Date(2027, 3, 3));
  expect(screen.getByRole('header', { name: 'April 2027' })).toBeTruthy();
});

test('the month shown follows the focused day', () => {
  // Nothing is pressed here: only the focused day passed in changes, and the heading must move
  // with it.
  const view = render(calendar(new Date(2027, 2, 5), null, jest.fn()));
  view.rerender(calendar(new Date(2027, 3, 2), new Date(2027, 3, 2), jest.fn()));
  expect(screen.getByRole('header', { name: 'April 2027' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Friday, 2 April 2027' })).toBeSelected();
});
