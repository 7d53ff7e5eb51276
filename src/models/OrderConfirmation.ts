import { isJsonObject, jsonTextForm, type JsonValue } from '@/lib/json/json';

const NOT_AVAILABLE = 'N/A';

/** The answer of placing an order, as the order confirmation shows it. */
export type OrderConfirmation = {
  readonly success: boolean;
  /** The answer's message as text, empty without one. */
  readonly message: string;
  /** The order reference in its written form ("1042", "1042.0"), "N/A" when there is none. */
  readonly orderId: string;
};

function shown(value: JsonValue | undefined): string {
  return value === undefined || value === null ? NOT_AVAILABLE : jsonTextForm(value);
}

/**
 * The order reference: the top-level "orderId" when the answer has that key, else the one
 * inside its "order" map. A failed order has none, and neither has an answer without a value.
 */
function orderIdOf(response: Readonly<Record<string, JsonValue>>, success: boolean): string {
  if (!success) return NOT_AVAILABLE;
  if ('orderId' in response) return shown(response.orderId);
  const order = response.order;
  return isJsonObject(order) ? shown(order.orderId) : NOT_AVAILABLE;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const OrderConfirmation = {
  fromJson(json: JsonValue): OrderConfirmation {
    const response = isJsonObject(json) ? json : {};
    const success = response.success === true;
    const message = response.message;
    return {
      success,
      message: message === undefined || message === null ? '' : jsonTextForm(message),
      orderId: orderIdOf(response, success),
    };
  },

  /** An order that was not placed, and why. */
  failed(message: string): OrderConfirmation {
    return { success: false, message, orderId: NOT_AVAILABLE };
  },
};
