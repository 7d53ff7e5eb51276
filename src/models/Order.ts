import type { JsonValue } from '@/lib/json/json';
import {
  asObject,
  requireDateTime,
  requireDecimalText,
  requireInteger,
  requireRecord,
  requireText,
} from '@/lib/json/readers';

import { Product } from './Product';

/** A product order of the user; every part is required. */
export type Order = {
  readonly id: string;
  readonly date: Date;
  readonly status: string;
  readonly product: Product;
  readonly quantity: number;
  /** Read from the value's text, so 1500, 1500.5 and "1500.5" all read. */
  readonly totalPrice: number;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const Order = {
  fromJson(json: JsonValue): Order {
    const object = asObject(json, 'Order');
    return {
      id: requireText(object, 'id'),
      date: requireDateTime(object, 'date'),
      status: requireText(object, 'status'),
      product: requireRecord(object, 'product', Product.fromJson),
      quantity: requireInteger(object, 'quantity'),
      totalPrice: requireDecimalText(object, 'totalPrice'),
    };
  },
};
