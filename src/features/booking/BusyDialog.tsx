import { ActivityIndicator, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogFocus } from '@/components/useDialogFocus';
import { colours } from '@/config/theme';

/** A dialog holding only a busy indicator; it cannot be dismissed by tapping outside or by going back. */
export function BusyDialog({ visible }: { readonly visible: boolean }) {
  useDialogFocus(visible, 'busy-dialog', 'Loading');
  return (
    <Portal>
      <Dialog testID="busy-dialog" visible={visible} dismissable={false} dismissableBackButton={false} style={styles.dialog}>
        <Dialog.Content style={styles.content}>
          <ActivityIndicator color={colours.brand} size="large" accessibilityLabel="Loading" />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: 120 },
  content: { alignItems: 'center', paddingTop: 24 },
});
