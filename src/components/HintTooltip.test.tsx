/*
 * Checks that the wrapper around a control stays out of the accessibility tree while still
 * catching long presses, even for a disabled control. Fake timers stand in for the delay before
 * the hint disappears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Chip, IconButton } from 'react-native-paper';

import { Providers } from '@test/render';

import { HintTooltip } from './HintTooltip';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A string type marks a host element; counting composite components too would count one control
 * several times, as they pass the same prop down.
 */
const accessibleHosts = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.accessible === true);

test('the hint adds no element of its own for TalkBack; a tap still reaches the control', () => {
  const copy = jest.fn();
  render(
    <Providers>
      <HintTooltip title="Copy to clipboard">
        <IconButton icon="content-copy" accessibilityLabel="Copy to clipboard" onPress={copy} />
      </HintTooltip>
    </Providers>,
  );

  expect(accessibleHosts()).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
  expect(copy).toHaveBeenCalledTimes(1);
});

test('a long press on a disabled control shows the hint, which goes a while after letting go', () => {
  render(
    <Providers>
      <HintTooltip title="Lunch Break">
        <Chip disabled accessibilityLabel="2:00 PM, unavailable, Lunch Break" onPress={() => undefined}>
          2:00 PM
        </Chip>
      </HintTooltip>
    </Providers>,
  );
  const chip = screen.getByLabelText('2:00 PM, unavailable, Lunch Break');

  // The wrapper carries the long-press handler as well as the chip, so the hint opens although the
  // chip is disabled.
  fireEvent(chip, 'longPress');
  expect(screen.getByText('Lunch Break')).toBeTruthy();

  fireEvent(chip, 'pressOut');
  // Equals the tooltip's leave delay, so the hide timer is just due; at 1499 the hint would still
  // show.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText('Lunch Break')).toBeNull();
});
