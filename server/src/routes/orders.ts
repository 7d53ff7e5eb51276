/*
 * Takes product orders from customers, lists them, and moves them between statuses. A new order
 * starts as pending with the product's price copied into it, and the number of pending orders per
 * customer is capped under a lock. Customers change an order only by cancelling it, while
 * setOrderStatus is the general way to any listed status. Each route first has ctx.requireUser
 * check the session against the user id in the body, and then uses the returned user's id in its
 * queries.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { Queries } from '../db';
import { marks } from '../db';
import { bodySchema, HttpError, idText, nullable, ok, refuse, shortText } from '../http';
import { newId } from '../ids';
import type { ProductRow } from './records';
import { findSalon, productJson } from './records';

export const MAX_QUANTITY = 5;
export const ORDER_STATUSES = ['pending', 'confirmed', 'ready', 'delivered', 'cancelled'];
/**
 * The statuses a customer can still cancel from; an order that is ready or delivered is refused.
 * setOrderStatus does not consult this list.
 */
const CANCELLABLE = ['pending', 'confirmed'];

export type OrderRow = {
  id: string;
  user_id: string;
  salon_id: string;
  product_id: string;
  quantity: number;
  unit_price: number;
  status: string;
  created_at: string;
};

/**
 * Name, image and description come from the product as it is now, while the price comes from the
 * order. The product row must still exist, since its fields are read without a check. The price is
 * sent as text but the total as a number: 2 pieces at 250 give "250" and 500.
 */
export async function orderJson(db: Queries, order: OrderRow) {
  const product = (await db.get('SELECT * FROM products WHERE id = ?', order.product_id)) as ProductRow;
  return {
    id: order.id,
    date: order.created_at,
    status: order.status,
    // The price the order was placed at, even if the salon changes it later.
    product: { ...productJson(product), price: String(order.unit_price) },
    quantity: order.quantity,
    totalPrice: order.unit_price * order.quantity,
  };
}

/** Moves an order to another status; a cancelled order stays cancelled. */
export async function setOrderStatus(db: Queries, orderId: string, status: string, now: Date): Promise<OrderRow> {
  if (!ORDER_STATUSES.includes(status)) throw new HttpError(400, `Order status must be one of: ${ORDER_STATUSES.join(', ')}.`);
  const order = (await db.get('SELECT * FROM orders WHERE id = ?', orderId)) as OrderRow | undefined;
  if (order === undefined) throw new HttpError(404, 'Order not found.');
  // This is the only move refused between listed statuses. Setting a cancelled order to cancelled
  // again passes and just renews updated_at.
  if (order.status === 'cancelled' && status !== 'cancelled') throw new HttpError(409, 'A cancelled order cannot be reopened.');
  await db.run('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?', status, now.toISOString(), orderId);
  return { ...order, status };
}

type OrderBody = { productId: string; userId: string; salonId: string; quantity: number; orderDate?: string | null };

export function registerOrderRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post<{ Body: OrderBody }>(
    '/order',
    {
      schema: bodySchema(
        { productId: idText, userId: idText, salonId: idText, quantity: { type: 'integer' }, orderDate: nullable(shortText) },
        ['productId', 'userId', 'salonId', 'quantity'],
      ),
    },
    async (request, reply) => {
      const body = request.body;
      const user = await ctx.requireUser(request, body.userId);
      // The schema asks only for a whole number, so the range is enforced here: 1 and 5 pass, 0
      // and 6 do not.
      if (body.quantity < 1 || body.quantity > MAX_QUANTITY) refuse(400, `Quantity must be between 1 and ${MAX_QUANTITY}.`);
      const salon = (await findSalon(db, body.salonId)) ?? refuse(404, 'Salon not found.');
      // Matching on the salon as well means a product of another salon gets the same 404 as one
      // that does not exist.
      const product = (await db.get('SELECT * FROM products WHERE id = ? AND salon_id = ?', body.productId, salon.id)) as
        | ProductRow
        | undefined;
      if (product === undefined) refuse(404, 'Product not found in this salon.');
      const cap = ctx.config.limits.pendingOrders;
      const id = newId();
      const at = ctx.now().toISOString();
      // The count and the new order are one step per customer, whichever process answers.
      await db.transaction(
        async (tx) => {
          // Counted inside the lock, so two orders sent at once cannot both take the last place.
          // With a cap of 3, the third order sees 2 and passes, and a fourth sees 3 and is
          // refused. Only pending orders count, so a confirmed or cancelled one frees its place.
          const pending = (await tx.get("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'pending'", user.id)) as { n: number };
          if (pending.n >= cap) {
            refuse(409, `You already have ${cap} orders waiting for the salon. Please wait until one is confirmed, or cancel one, before ordering more.`);
          }
          // seq numbers the customer's orders from 1, one above the highest so far. The lock on
          // the customer also keeps two orders from getting the same number, which the order
          // history relies on to sort orders with equal timestamps.
          await tx.run(
            `INSERT INTO orders (id, user_id, salon_id, product_id, quantity, unit_price, status, client_order_date, created_at, updated_at, seq)
             VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM orders WHERE user_id = ?))`,
            id, user.id, salon.id, product.id, body.quantity, product.price, body.orderDate ?? null, at, at, user.id,
          );
        },
        { locks: [`orders:${user.id}`] },
      );
      return ok(reply, {
        message: 'Order placed successfully. Pick it up at the salon once it is confirmed.',
        orderId: id,
        order: { orderId: id, status: 'pending', quantity: body.quantity, totalPrice: product.price * body.quantity },
      });
    },
  );

  app.post<{ Body: { user_id: string } }>(
    '/api-user-order-history',
    { schema: bodySchema({ user_id: idText }) },
    async (request, reply) => {
      const user = await ctx.requireUser(request, request.body.user_id);
      const rows = (await db.all('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, seq DESC', user.id)) as OrderRow[];
      // The products are looked up at the same time, but Promise.all gives the results in the
      // order of the rows, so the newest order stays first.
      return ok(reply, { message: 'Orders loaded', data: { orders: await Promise.all(rows.map((o) => orderJson(db, o))) } });
    },
  );

  app.post<{ Body: { order_id: string; user_id: string } }>(
    '/api-cancel-order',
    { schema: bodySchema({ order_id: idText, user_id: idText }) },
    async (request, reply) => {
      const user = await ctx.requireUser(request, request.body.user_id);
      const order = (await db.get('SELECT * FROM orders WHERE id = ?', request.body.order_id)) as OrderRow | undefined;
      if (order === undefined) refuse(404, 'Order not found.');
      if (order.user_id !== user.id) refuse(403, 'You can only cancel your own orders.');
      // The status is tested in the update itself, not on the row read above, because the salon
      // may move the order in between. If that happens no row changes, and the status is read
      // again below so the refusal names the current one.
      const result = (await db.run(`UPDATE orders SET status = 'cancelled', updated_at = ? WHERE id = ? AND status IN (${marks(CANCELLABLE)})`, ctx.now().toISOString(), order.id, ...CANCELLABLE));
      if (result.changes !== 1) {
        const current = (await db.get('SELECT status FROM orders WHERE id = ?', order.id)) as { status: string };
        refuse(
          409,
          current.status === 'cancelled'
            ? 'This order is already cancelled.'
            : `This order is ${current.status} and can no longer be cancelled.`,
        );
      }
      const cancelled = (await db.get('SELECT * FROM orders WHERE id = ?', order.id)) as OrderRow;
      return ok(reply, { message: 'Order cancelled successfully', order: await orderJson(db, cancelled) });
    },
  );
}
