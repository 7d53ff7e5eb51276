import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showMessage } from '@/components/MessageBar';
import { type RecordRead, useHandedRecord } from '@/core/queries/handedRecord';
import { useScreenQuery } from '@/core/queries/useScreenQuery';
import { useSingleMutation } from '@/core/queries/useSingleMutation';
import type { PlaceOrderInput } from '@/core/services/AuthService';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Order } from '@/models/Order';
import type { OrderConfirmation } from '@/models/OrderConfirmation';
import type { Product } from '@/models/Product';

export const orderKeys = {
  products: (salonId: string) => ['products', salonId] as const,
  /** One product of the salon, as its list of products has it. */
  product: (salonId: string, productId: string) => ['products', salonId, productId] as const,
  orders: (userId: string) => ['orders', userId] as const,
  /** The outcome of the order placed last. */
  placed: ['orderPlaced'] as const,
};

/** What the confirmation of an order shows: the backend's answer and what was ordered. */
export type PlacedOrder = {
  readonly quantity: number;
  readonly totalAmount: number | null;
  readonly order: OrderConfirmation;
};

/** A product the screen shows: handed over by the list it was chosen in, else found in the salon's products. */
export function useProduct(salonId: string, productId: string): RecordRead<Product> {
  return useHandedRecord({
    queryKey: orderKeys.product(salonId, productId),
    load: async () => {
      const products = await getBackend().fetchAllProducts(salonId);
      return products.find((product) => product.id === productId) ?? null;
    },
    onFailure: (error) => showMessage(`Error loading products: ${textForm(error)}`),
  });
}

/** The confirmation's record, handed over by the product's screen; an answer is never asked again. */
export function usePlacedOrder(): RecordRead<PlacedOrder> {
  return useHandedRecord<PlacedOrder>({ queryKey: orderKeys.placed });
}

/** The salon's products. A failed load is only logged: the screen shows it as an empty salon. */
export function useProducts(salonId: string) {
  return useScreenQuery({
    queryKey: orderKeys.products(salonId),
    queryFn: () =>
      getBackend()
        .fetchAllProducts(salonId)
        .catch((error: unknown) => {
          debugLog(`Error loading products: ${textForm(error)}`);
          throw error;
        }),
  });
}

/** The user's order history, in the order the backend gives; a cancellation's reload replaces it. */
export function useOrderHistory(userId: string) {
  return useScreenQuery({
    queryKey: orderKeys.orders(userId),
    queryFn: () => getBackend().fetchOrderHistory(userId),
  });
}

/** Places one order at a time; the answer map carries the outcome (it fails only on a fault). */
export function usePlaceOrder() {
  return useSingleMutation({
    mutationFn: (order: PlaceOrderInput) => getBackend().placeOrder(order),
  });
}

type CancelOutcome = { readonly orders: Order[] } | { readonly reloadFailure: unknown };

export type CancelCallbacks = {
  /** The backend took the cancellation; `reload` holds the error when the list could not be reloaded. */
  readonly onCancelled: (reload: { readonly error: unknown } | null) => void;
  readonly onRefused: (error: unknown) => void;
};

/**
 * Cancels one order at a time, then loads the history again: the new list replaces the shown
 * one, and a failed reload keeps it. A refused cancellation reloads nothing.
 */
export function useCancelOrder(userId: string) {
  const client = useQueryClient();
  const { run, isPending } = useSingleMutation({
    mutationFn: async (order: Order): Promise<CancelOutcome> => {
      await getBackend().cancelOrder(order.id, userId);
      try {
        return { orders: await getBackend().fetchOrderHistory(userId) };
      } catch (reloadFailure) {
        return { reloadFailure };
      }
    },
  });
  const cancel = useCallback(
    (order: Order, { onCancelled, onRefused }: CancelCallbacks) =>
      run(order, {
        onSuccess: (outcome) => {
          if ('orders' in outcome) {
            client.setQueryData(orderKeys.orders(userId), outcome.orders);
            onCancelled(null);
          } else onCancelled({ error: outcome.reloadFailure });
        },
        onError: onRefused,
      }),
    [client, run, userId],
  );
  return { cancel, isPending };
}
