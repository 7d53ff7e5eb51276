/*
 * Renders a button that hands a visit, turned into a calendar event, to the platform's calendar,
 * and a dialog for the case where access is denied. Two flags drive it: one marks a request under
 * way and locks the button, the other shows the dialog. The outcome of the request decides between
 * the dialog and a success message, while a thrown error ends in a log entry and a red message.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { showMessage } from '@/components/MessageBar';
import { useDialogBack } from '@/components/useDialogBack';
import { useDialogFocus } from '@/components/useDialogFocus';
import { colours } from '@/config/theme';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { getPlatform } from '@/platform';

import { calendarEventOf, type Visit } from './visit';

const DIALOG_ID = 'calendar-access-dialog';

/**
 * "Add to Calendar": asks for calendar access only when pressed; a refusal is explained in a
 * dialog with a way to the settings, where access can still be granted.
 */
export function AddToCalendar({ visit }: { readonly visit: Visit }) {
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState(false);
  // Shared by the dialog's own dismissal, the "Not now" button and the two dialog hooks, so these
  // ways out leave the same state behind.
  const closeDialog = () => setRefused(false);
  useDialogFocus(refused, DIALOG_ID, 'Calendar access needed', closeDialog);
  useDialogBack(refused, closeDialog);

  const add = async () => {
    // A press while a request is under way is ignored here too, beside the disabled state of the
    // button.
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await getPlatform().calendar.addEvent(calendarEventOf(visit));
      // A denial comes back as an ordinary outcome, not as an error, so it reaches the dialog and
      // not the catch below. An outcome other than the three named ones is reported as a
      // downloaded file.
      if (outcome === 'denied') setRefused(true);
      else if (outcome === 'added') showMessage('Added to your calendar', { colour: 'success' });
      else if (outcome === 'updated') showMessage('Updated in your calendar', { colour: 'success' });
      else showMessage('Calendar file downloaded', { colour: 'success' });
    } catch (error) {
      debugLog(`Adding to the calendar failed: ${textForm(error)}`);
      showMessage(`Could not add the booking to your calendar: ${textForm(error)}`, { colour: 'error' });
    } finally {
      // Runs after success, denial and failure alike; without it a failed request would leave the
      // button loading and disabled.
      setBusy(false);
    }
  };

  const openSettings = () => {
    // The dialog closes before the settings are asked for, so it is gone when the customer
    // returns. If they fail to open, that is only logged.
    setRefused(false);
    getPlatform()
      .calendar.openSettings()
      .catch((error: unknown) => debugLog(`Opening the settings failed: ${textForm(error)}`));
  };

  return (
    <>
      <Button
        mode="outlined"
        icon="calendar"
        textColor={colours.brand}
        onPress={() => void add()}
        loading={busy}
        disabled={busy}
        accessibilityLabel="Add to Calendar"
        style={styles.button}
        contentStyle={styles.content}
      >
        Add to Calendar
      </Button>
      <Portal>
        <Dialog testID={DIALOG_ID} visible={refused} onDismiss={closeDialog}>
          <Dialog.Title>Calendar access needed</Dialog.Title>
          <Dialog.Content>
            <Text>
              Zelvani may not use your calendar, so the booking was not added. You can allow calendar access for Zelvani in
              the settings.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={closeDialog}>Not now</Button>
            <Button textColor={colours.brand} onPress={openSettings}>
              Open Settings
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 999, borderColor: colours.brand, marginTop: 12 },
  content: { height: 50 },
});
