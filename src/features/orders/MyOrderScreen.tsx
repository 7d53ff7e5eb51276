import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { showMessage } from '@/components/MessageBar';
import { useDialogFocus } from '@/components/useDialogFocus';
import { useStillShown } from '@/components/useStillShown';
import { colours } from '@/config/theme';
import { AuthService } from '@/core/services/AuthService';
import { textForm } from '@/lib/failures';
import type { Order } from '@/models/Order';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { BrandTopBar } from '../catalogue/BrandTopBar';
import { CatalogueBackground } from '../catalogue/CatalogueBackground';
import { CatalogueBottomBar } from '../catalogue/CatalogueBottomBar';
import { CentredBusy, CentredText } from '../catalogue/CentredNotice';
import { identityOf } from '../catalogue/identity';
import { OrderCard } from './OrderCard';

const CANCEL_PREFIX = 'Error cancelling order: ';

export function MyOrderScreen({ route }: ScreenProps<'MyOrderScreen'>) {
  const identity = identityOf(route.params);
  const { userId } = identity;
  const moves = useMoves();
  const stillShown = useStillShown();
  const [auth] = useState(() => new AuthService());
  const [isLoading, setLoading] = useState(true);
  const [orders, setOrders] = useState<readonly Order[]>([]);
  const [toCancel, setToCancel] = useState<Order | null>(null);
  useDialogFocus(toCancel !== null, 'cancel-order-dialog', 'Cancel Order', () => setToCancel(null));

  // Never sets the busy flag itself: it starts set, and a cancellation sets it before reloading.
  const loadOrders = useCallback(
    (): Promise<void> =>
      auth.fetchOrderHistory(userId).then(
        (list) => {
          if (!stillShown()) return;
          setOrders(list);
          setLoading(false);
        },
        (error: unknown) => {
          if (!stillShown()) return;
          setLoading(false);
          showMessage(`Error loading orders: ${textForm(error)}`);
        },
      ),
    [auth, userId, stillShown],
  );

  useEffect(() => {
    void loadOrders();
  }, [loadOrders]);

  const cancelOrder = async (order: Order) => {
    setToCancel(null);
    setLoading(true);
    try {
      await auth.cancelOrder(order.id, userId);
    } catch (error) {
      if (!stillShown()) return;
      setLoading(false);
      // The failure's own text already starts with the prefix; saying it twice reads as a glitch.
      const text = textForm(error);
      showMessage(text.startsWith(CANCEL_PREFIX) ? text : CANCEL_PREFIX + text, { colour: 'error' });
      return;
    }
    await loadOrders();
    if (stillShown()) showMessage('Order cancelled successfully', { colour: 'success' });
  };

  let body;
  if (isLoading) body = <CentredBusy />;
  else if (orders.length === 0) body = <CentredText text="No orders found" />;
  else {
    body = (
      <FlatList
        data={orders}
        keyExtractor={(order, index) => `${order.id}:${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <OrderCard order={item} onCancel={setToCancel} />}
      />
    );
  }

  return (
    <CatalogueBackground veil={0.9}>
      <BrandTopBar
        leading={{ icon: 'arrow-back', label: 'Back', onPress: () => moves.replace('DashboardScreen', identity) }}
        title="Order History"
      />
      <View style={styles.body}>{body}</View>
      <CatalogueBottomBar identity={identity} />
      <Portal>
        <Dialog testID="cancel-order-dialog" visible={toCancel !== null} onDismiss={() => setToCancel(null)}>
          <Dialog.Title>Cancel Order</Dialog.Title>
          <Dialog.Content>
            <Text>Are you sure you want to cancel this order?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setToCancel(null)}>No</Button>
            <Button
              textColor={colours.error}
              onPress={() => {
                if (toCancel !== null) void cancelOrder(toCancel);
              }}
            >
              Yes
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </CatalogueBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16 },
});
