/*
 * Places, lists and cancels a user's orders, one request per call and no shared state. The
 * functions report failure differently: `placeOrder` resolves with a failed OrderConfirmation,
 * while `fetchOrderHistory` and `cancelOrder` reject with an error whose text is prefixed by the
 * operation. The last two use the direct style and decode the answer's text themselves.
 */
import { localIsoDateTime } from '@/core/dates';
import { requireBoolean, requireObject, requireRecordList } from '@/lib/json/readers';
import { debugLog } from '@/lib/debugLog';
import { GeneralError, MessageFailure, textForm } from '@/lib/failures';
import { send } from '@/core/services/transport';
import { Order } from '@/models/Order';
import { OrderConfirmation } from '@/models/OrderConfirmation';
import { Outcome } from '@/models/Outcome';

import { CONNECTION_ERROR, bodyForLog, decodedObject, messageOf, objectBody, succeededLoosely } from './answers';

export type PlaceOrderInput = {
  readonly productId: string;
  /** A whole number, sent as a JSON integer. */
  readonly quantity: number;
  readonly salonId: string;
  readonly userId: string;
};

/**
 * Callers must inspect the returned confirmation, because a refused order and a failed request
 * both resolve rather than reject.
 */
export async function placeOrder(input: PlaceOrderInput): Promise<OrderConfirmation> {
  try {
    debugLog('=== Placing Order ===');
    debugLog(`Product ID: ${input.productId}`);
    debugLog(`User ID: ${input.userId}`);
    debugLog(`Salon ID: ${input.salonId}`);
    debugLog(`Quantity: ${input.quantity}`);
    const response = await send({
      style: 'client',
      method: 'POST',
      path: '/order',
      body: {
        productId: input.productId,
        userId: input.userId,
        salonId: input.salonId,
        quantity: input.quantity,
        // The clock has no microseconds here, so the fraction has three digits.
        orderDate: localIsoDateTime(new Date()),
      },
    });
    debugLog('=== Order Response ===');
    debugLog(`Status Code: ${response.status}`);
    debugLog(() => `Response Data: ${bodyForLog(response.data)}`);
    if (succeededLoosely(response)) return OrderConfirmation.fromJson(objectBody(response.data));
    return OrderConfirmation.failed(messageOf(response.data) ?? 'Failed to place order');
  } catch (error) {
    debugLog(`Error placing order: ${textForm(error)}`);
    // Errors while reading a successful answer also end here, so this result alone does not show
    // that the order never reached the backend.
    return OrderConfirmation.failed(CONNECTION_ERROR);
  }
}

export async function fetchOrderHistory(userId: string): Promise<Order[]> {
  try {
    const response = await send({ style: 'direct', method: 'POST', path: '/api-user-order-history', body: { user_id: userId } });
    // Both a 200 status and a true `success` are needed; otherwise control falls through to the
    // throw below.
    if (response.status === 200) {
      const body = decodedObject(response.text);
      if (requireBoolean(body, 'success')) {
        return requireRecordList(requireObject(body, 'data'), 'orders', Order.fromJson);
      }
    }
    throw new GeneralError('Failed to fetch order history');
  } catch (error) {
    // Wraps the error thrown just above too, so a refusal carries the prefix followed by 'Failed
    // to fetch order history'.
    throw new GeneralError(`Error fetching order history: ${textForm(error)}`);
  }
}

export async function cancelOrder(orderId: string, userId: string): Promise<Outcome> {
  try {
    const response = await send({
      style: 'direct',
      method: 'POST',
      path: '/api-cancel-order',
      body: { order_id: orderId, user_id: userId },
    });
    // The status is not checked: the body's `success` flag decides, so a refusal's message can be
    // used whatever status came with it.
    const body = decodedObject(response.text);
    if (requireBoolean(body, 'success')) return Outcome.fromJson(body);
    throw new MessageFailure(messageOf(body) ?? 'Failed to cancel order');
  } catch (error) {
    // A refusal's message is kept but gains the prefix: "Too late" is embedded after 'Error
    // cancelling order: '.
    throw new MessageFailure(`Error cancelling order: ${textForm(error)}`);
  }
}

