import { type ComponentProps, useEffect, useId } from 'react';
import { Platform } from 'react-native';
import { Chip } from 'react-native-paper';

type Props = Omit<ComponentProps<typeof Chip>, 'selected'> & {
  readonly selected: boolean;
  /** What the chip is in a browser: one choice of a group (radio) or a button pressed in or not. */
  readonly webRole: 'radio' | 'button';
};

/**
 * The UI kit's chip, with its chosen state where a browser's screen reader reads it. The web
 * build passes on only the aria-* forms of states, and the chip hands its element none, so the
 * state is written onto that element here (aria-checked for a radio, aria-pressed for a button).
 * On a phone the chip's own state (selected) reaches TalkBack as it is.
 */
export function ChoiceChip({ webRole, selected, testID, accessibilityRole, ...chip }: Props) {
  const generated = useId();
  const id = testID ?? `choice-chip-${generated}`;
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    document
      .querySelector(`[data-testid="${id}"]`)
      ?.setAttribute(webRole === 'radio' ? 'aria-checked' : 'aria-pressed', String(selected));
  });
  return (
    <Chip
      {...chip}
      selected={selected}
      testID={id}
      accessibilityRole={Platform.OS === 'web' ? webRole : accessibilityRole}
    />
  );
}
