/*
 * Takes a time in 12-hour form and hands it back in 24-hour form. A non-null `start` opens the
 * dialog, and the picker never closes itself: the parent has to set `start` to null after either
 * callback. `TimePicker` looks after the dialog and its focus, while `PickerBody` holds the typed
 * text as a draft that starts afresh with each opening. The draft leaves through `confirm`, once
 * both fields are valid.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { ChoiceChip } from '@/components/ChoiceChip';
import { FormTextField } from '@/components/form/FormTextField';
import { useDialogFocus } from '@/components/useDialogFocus';
import { useOpeningCount } from '@/components/useOpeningCount';
import { colours } from '@/config/theme';

/**
 * Hours are in 24-hour form, 0 to 23: midnight is 0 and noon is 12.
 */
export type TimeOfDay = { readonly hours: number; readonly minutes: number };

type Props = {
  /** The time the picker opens at; none while it is closed. */
  readonly start: TimeOfDay | null;
  readonly onConfirm: (time: TimeOfDay) => void;
  /**
   * Called by the Cancel button and by the dialog's own dismissal, such as a press outside it.
   */
  readonly onDismiss: () => void;
};

const DIALOG_ID = 'time-picker';
const TITLE = 'Select time';

/**
 * The result is empty or one or two digits, so `Number` of it is between 0 and 99, never negative
 * or NaN.
 */
const digits = (text: string) => text.replace(/\D/g, '').slice(0, 2);

/** A time-of-day picker: an hour (1 to 12), minutes and AM or PM; it gives back a time, or nothing when cancelled. */
export function TimePicker({ start, onConfirm, onDismiss }: Props) {
  const opening = useOpeningCount(start);
  // Named per opening, so the focus keeper finds the new dialog rather than the one fading out.
  const dialogId = `${DIALOG_ID}-${opening}`;
  useDialogFocus(start !== null, dialogId, TITLE, onDismiss);
  // The body is mounted only while `start` is set. `useState` reads its initial value once, so a
  // body kept mounted would show the text of the previous opening.
  return (
    <Portal>
      <Dialog key={opening} testID={dialogId} visible={start !== null} onDismiss={onDismiss} style={styles.dialog}>
        {start !== null ? <PickerBody start={start} onConfirm={onConfirm} onDismiss={onDismiss} /> : null}
      </Dialog>
    </Portal>
  );
}

type BodyProps = Omit<Props, 'start'> & { readonly start: TimeOfDay };
type Problems = { readonly hour?: string; readonly minute?: string };

function PickerBody({ start, onConfirm, onDismiss }: BodyProps) {
  // Maps 0 to 23 onto 1 to 12: 0 gives 11 % 12 + 1 = 12, and 17 gives 28 % 12 + 1 = 5. A plain `%
  // 12` would show midnight and noon as 0.
  const [hour, setHour] = useState(String(((start.hours + 11) % 12) + 1));
  // Kept as text so that a field can be empty while the user is typing.
  const [minute, setMinute] = useState(String(start.minutes).padStart(2, '0'));
  const [afternoon, setAfternoon] = useState(start.hours >= 12);
  const [problems, setProblems] = useState<Problems>({});

  const confirm = () => {
    const hours = Number(hour);
    const minutes = Number(minute);
    // Emptiness needs its own test because `Number('')` is 0, which would pass as valid minutes.
    const found: Problems = {
      hour: hour === '' || hours < 1 || hours > 12 ? 'Enter an hour from 1 to 12' : undefined,
      minute: minute === '' || minutes > 59 ? 'Enter minutes from 0 to 59' : undefined,
    };
    // Both fields are checked before this point, so two wrong entries show both messages at once.
    if (found.hour !== undefined || found.minute !== undefined) {
      setProblems(found);
      return;
    }
    // 12 counts as 0 before the half is added: 12 AM gives 0, 12 PM gives 12 and 7 PM gives 19.
    onConfirm({ hours: (hours % 12) + (afternoon ? 12 : 0), minutes });
  };

  return (
    <>
      <Dialog.Title accessibilityRole="header">{TITLE}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.fields}>
          <FormTextField
            label="Hour"
            keyboardType="number-pad"
            maxLength={2}
            value={hour}
            onChangeText={(text) => {
              setHour(digits(text));
              // Typing clears this field's message only; the entry is not checked again until OK.
              setProblems({ ...problems, hour: undefined });
            }}
            error={problems.hour}
            style={styles.field}
          />
          <FormTextField
            label="Minute"
            keyboardType="number-pad"
            maxLength={2}
            value={minute}
            onChangeText={(text) => {
              setMinute(digits(text));
              setProblems({ ...problems, minute: undefined });
            }}
            error={problems.minute}
            style={styles.field}
          />
        </View>
        <View style={styles.halves} accessibilityRole="radiogroup" accessibilityLabel="Half of the day">
          {(['AM', 'PM'] as const).map((half) => {
            // Both chips derive from one boolean, so exactly one is selected: with `afternoon`
            // false, AM compares false with false and wins.
            const selected = (half === 'PM') === afternoon;
            return (
              <ChoiceChip
                key={half}
                webRole="radio"
                selected={selected}
                showSelectedCheck={false}
                selectedColor={selected ? colours.white : colours.black}
                style={selected ? styles.halfSelected : styles.half}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                onPress={() => setAfternoon(half === 'PM')}
              >
                {half}
              </ChoiceChip>
            );
          })}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss}>Cancel</Button>
        <Button onPress={confirm}>OK</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `maxWidth` takes over on narrow windows: at a width of 320, 94% limits the dialog to about 301.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: 328, maxWidth: '94%' },
  fields: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
  halves: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 16 },
  half: { backgroundColor: colours.white, borderWidth: 1, borderColor: colours.grey },
  halfSelected: { backgroundColor: colours.brand },
});
