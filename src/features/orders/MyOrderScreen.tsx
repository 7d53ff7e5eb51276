/*
 * Lists the orders of the session's user and lets one be cancelled after a confirmation question.
 * The query supplies loading state, failure and data, which ListState and ItemList turn into the
 * body. The state `toCancel` ties the rest together: a card sets it, the dialog is visible while
 * it is not null, and "Yes" passes it to `cancelOrder`, which clears it and starts the mutation.
 * Load failures and cancellation results are reported through `showMessage`.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { InsetBottomBar } from '@/components/InsetBottomBar';
import { ItemList } from '@/components/ItemList';
import { ListState, listLoad } from '@/components/ListState';
import { showMessage } from '@/components/MessageBar';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { useDialogBack } from '@/components/useDialogBack';
import { useDialogFocus } from '@/components/useDialogFocus';
import { colours } from '@/config/theme';
import { useOnFailure } from '@/core/queries/useOnFailure';
import { textForm } from '@/lib/failures';
import type { Order } from '@/models/Order';
import { useMoves } from '@/navigation/moves';
import { useSession } from '@/core/session/session';

import { OrderCard } from './OrderCard';
import { useCancelOrder, useOrderHistory } from './queries';

/**
 * One shared array keeps the list's data identical between renders while the query has no data; a
 * literal `[]` in the component would be a new value on each render.
 */
const NO_ORDERS: readonly Order[] = [];

export function MyOrderScreen() {
  const { userId } = useSession();
  const moves = useMoves();
  const ordersQuery = useOrderHistory(userId);
  const cancelling = useCancelOrder(userId);
  const load = listLoad(ordersQuery, 'your orders');
  // The busy indicator also covers a cancellation and the reload after it.
  const isLoading = load.loading || cancelling.isPending;
  const orders = ordersQuery.data ?? NO_ORDERS;
  // The order the dialog is asking about; null means that no question is open.
  const [toCancel, setToCancel] = useState<Order | null>(null);
  const closeQuestion = () => setToCancel(null);
  useDialogFocus(toCancel !== null, 'cancel-order-dialog', 'Cancel Order', closeQuestion);
  useDialogBack(toCancel !== null, closeQuestion);

  // The empty dependency list keeps this function the same across renders, as it is handed to a
  // hook. It also serves the reload that follows a cancellation.
  const showLoadFailure = useCallback(
    (error: unknown) => showMessage(`Error loading orders: ${textForm(error)}`),
    [],
  );
  useOnFailure(ordersQuery, showLoadFailure);

  const cancelOrder = (order: Order) => {
    // Closes the dialog before the request starts. The order travels on as an argument, so
    // clearing the state does not lose it.
    setToCancel(null);
    cancelling.cancel(order, {
      onCancelled: (reload) => {
        // The order is already cancelled when only the reload fails, so the load failure is
        // reported and the success message still follows.
        if (reload !== null) showLoadFailure(reload.error);
        showMessage('Order cancelled successfully', { colour: 'success' });
      },
      // The failure's own text starts with the same words, so a refusal reads
      // "Error cancelling order: Error cancelling order: ..." as the contract has it.
      onRefused: (error) => showMessage(`Error cancelling order: ${textForm(error)}`, { colour: 'error' }),
    });
  };

  // The index in the key keeps rows distinct when two entries share an id: `o1` at positions 0 and
  // 3 gives `o1:0` and `o1:3`.
  const body = (
    <ListState loading={isLoading} empty={orders.length === 0} emptyState="No orders found" failure={load.failure}>
      <ItemList
        data={orders}
        keyExtractor={(order, index) => `${order.id}:${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <OrderCard order={item} onCancel={setToCancel} />}
      />
    </ListState>
  );

  return (
    <ScreenBackground>
      <TopBar
        look="brand"
        onBack={() => moves.replace('DashboardScreen')}
        title="Order History"
      />
      <View style={styles.body}>{body}</View>
      <InsetBottomBar />
      <Portal>
        <Dialog testID="cancel-order-dialog" visible={toCancel !== null} onDismiss={closeQuestion}>
          <Dialog.Title>Cancel Order</Dialog.Title>
          <Dialog.Content>
            <Text>Are you sure you want to cancel this order?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={closeQuestion}>No</Button>
            <Button
              textColor={colours.error}
              onPress={() => {
                if (toCancel !== null) cancelOrder(toCancel);
              }}
            >
              Yes
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16 },
});
