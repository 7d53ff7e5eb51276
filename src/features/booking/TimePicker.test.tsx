/*
 * Opens the picker at a given time, works its fields and buttons, and checks what reaches the two
 * callbacks. Times go in and come out in 24-hour form while the fields show 12-hour form, so the
 * tables cover the conversion in both directions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Providers } from '@test/render';

import { type TimeOfDay, TimePicker } from './TimePicker';

function openAt(start: TimeOfDay) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  render(
    <Providers>
      <TimePicker start={start} onConfirm={onConfirm} onDismiss={onDismiss} />
    </Providers>,
  );
  return { onConfirm, onDismiss };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (field: 'Hour' | 'Minute', text: string) => fireEvent.changeText(screen.getByLabelText(field), text);

// Hours 0 and 12 both show as "12", so only the AM or PM choice tells midnight from noon.
test.each([
  [{ hours: 0, minutes: 5 }, '12', '05', 'AM'],
  [{ hours: 12, minutes: 0 }, '12', '00', 'PM'],
  [{ hours: 17, minutes: 30 }, '5', '30', 'PM'],
  [{ hours: 9, minutes: 45 }, '9', '45', 'AM'],
])('opened at %j it shows %s:%s %s, and OK gives that time back', (start, hour, minute, half) => {
  const { onConfirm } = openAt(start);
  expect(screen.getByLabelText('Hour').props.value).toBe(hour);
  expect(screen.getByLabelText('Minute').props.value).toBe(minute);
  expect(screen.getByRole('radio', { name: half })).toBeSelected();
  press('OK');
  // Comparing the whole list of calls also checks that there was just one.
  expect(onConfirm.mock.calls).toEqual([[start]]);
});

test.each([
  ['12', '10', 'AM', { hours: 0, minutes: 10 }],
  ['12', '10', 'PM', { hours: 12, minutes: 10 }],
  ['7', '5', 'PM', { hours: 19, minutes: 5 }],
  ['11', '59', 'AM', { hours: 11, minutes: 59 }],
])('%s:%s %s typed and chosen gives %j', (hour, minute, half, time) => {
  // Opening in the afternoon means the AM rows pass only if the press on AM takes effect.
  const { onConfirm } = openAt({ hours: 17, minutes: 30 });
  type('Hour', hour);
  type('Minute', minute);
  fireEvent.press(screen.getByRole('radio', { name: half }));
  press('OK');
  expect(onConfirm.mock.calls).toEqual([[time]]);
});

test('the fields keep digits only, two at most', () => {
  openAt({ hours: 9, minutes: 0 });
  // The letter goes before the cut to two characters: "4a57" becomes "457", then "45". Cutting
  // first would leave just "4".
  type('Minute', '4a57');
  expect(screen.getByLabelText('Minute').props.value).toBe('45');
});

// The cases sit just outside each range, plus empty fields, which `Number` would read as 0 and so
// accept as minutes.
test.each([
  ['an hour of 0', '0', '30', 'Enter an hour from 1 to 12'],
  ['an hour of 13', '13', '30', 'Enter an hour from 1 to 12'],
  ['no hour', '', '30', 'Enter an hour from 1 to 12'],
  ['minutes of 60', '9', '60', 'Enter minutes from 0 to 59'],
  ['no minutes', '9', '', 'Enter minutes from 0 to 59'],
])('%s is refused with "%s" and the picker stays open', (_case, hour, minute, problem) => {
  const { onConfirm, onDismiss } = openAt({ hours: 9, minutes: 0 });
  type('Hour', hour);
  type('Minute', minute);
  press('OK');
  expect(screen.getByText(problem)).toBeTruthy();
  expect(onConfirm).not.toHaveBeenCalled();
  expect(onDismiss).not.toHaveBeenCalled();
});

test('Cancel gives nothing back', () => {
  const { onConfirm, onDismiss } = openAt({ hours: 9, minutes: 0 });
  // An edit comes first, to show that typed text stays inside the picker until OK.
  type('Hour', '3');
  press('Cancel');
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});
