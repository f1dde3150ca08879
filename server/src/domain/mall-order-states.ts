// What happens to a mall order after it is made: the member cancels it unpaid, confirms the
// parcel, reviews its lines, asks for a refund or deletes it once over; the operator ships it,
// records the parcel's steps and decides a refund. Every change of state goes through
// `changeState` in one immediate transaction, so of two actions racing on an order one wins;
// money comes back under the order's ref, so it comes back once.
import { refuse } from '../core/errors';
import { runDue } from './due';
import type { Env } from './env';
import {
  cancelUnpaid,
  CANCELLED,
  MALL_ORDERS_DUE,
  mallOrderRef,
  NO_MALL_ORDER,
  returnGoods,
} from './mall-orders';
import { ownOrder } from './mall-order-views';
import { changeState, type StateChange } from './state-change';
import { LineReviewed, MallOrderStatus, OrderDeleted } from './states/mall-orders';
import { moveBalance } from './wallet';

export const CANNOT_CANCEL = '该订单不能取消';
export const CANNOT_TAKE = '该订单不能确认收货';
export const CANNOT_DELETE = '该订单不能删除';
export const CANNOT_REFUND = '当前订单状态不能申请退款';
export const ALREADY_REVIEWED = '该商品已评价';
export const NOT_RECEIVED = '订单未收货，暂不能评价';

/** The reasons a refund may give, in the picker's order. */
export const REFUND_REASONS = ['不想要了', '商品信息拍错', '地址信息填写错误', '其他'] as const;
export type RefundReason = (typeof REFUND_REASONS)[number];

export const MAX_REFUND_EXPLAIN = 200;
export const MAX_REFUND_PICTURES = 3;
export const MAX_REFUSAL_REASON = 50;
export const MAX_REVIEW_PICTURES = 6;
export const MAX_PARCEL_STEP = 100;

/** The first parcel step, recorded by the shipping. */
export const SHIPPED_STEP = '商家已发货';

/** Runs `work` in one immediate transaction after the orders' due work. */
function orderAction<T>(env: Env, work: () => T): T {
  runDue(env, MALL_ORDERS_DUE);
  return env.db.transaction(work).immediate();
}

/** The member cancels an unpaid order: stock, flash stock and the coupon come back. */
export function cancelOrder(env: Env, input: { uid: number; orderId: string }): void {
  orderAction(env, () => {
    const order = ownOrder(env, input.uid, input.orderId);
    if (order.status === MallOrderStatus.closed && order.paid_at === null) refuse(CANCELLED);
    if (order.status !== MallOrderStatus.toPay) refuse(CANNOT_CANCEL);
    cancelUnpaid(env, { id: order.id, uid: input.uid });
  });
}

/** A change of one of the member's own orders: its row by id, the member its party. */
function changeOwnOrder(
  env: Env,
  uid: number,
  id: number,
  change: Omit<StateChange<'mall_orders'>, 'table' | 'key' | 'id' | 'party'>,
): void {
  changeState(env, {
    table: 'mall_orders',
    key: 'id',
    id,
    party: { column: 'uid', uid },
    ...change,
  });
}

/** The member confirms a shipped order received. */
export function takeOrder(env: Env, input: { uid: number; orderId: string }): void {
  orderAction(env, () => {
    const order = ownOrder(env, input.uid, input.orderId);
    changeOwnOrder(env, input.uid, order.id, {
      state: 'status',
      from: [MallOrderStatus.toReceive],
      to: MallOrderStatus.toReview,
      set: { updated_at: env.now },
      refusal: CANNOT_TAKE,
    });
  });
}

/** The member hides a completed or closed order from every list. */
export function deleteOrder(env: Env, input: { uid: number; orderId: string }): void {
  orderAction(env, () => {
    const order = ownOrder(env, input.uid, input.orderId);
    // Both are final states: nothing moves the order out of them under this transaction.
    if (order.status !== MallOrderStatus.done && order.status !== MallOrderStatus.closed) {
      refuse(CANNOT_DELETE);
    }
    changeOwnOrder(env, input.uid, order.id, {
      state: 'is_del',
      from: [OrderDeleted.no],
      to: OrderDeleted.yes,
      set: { updated_at: env.now },
      refusal: NO_MALL_ORDER,
    });
  });
}

export interface RefundAsk {
  uid: number;
  orderId: string;
  reason: RefundReason;
  explain: string;
  /** Checked picture addresses of the member's own. */
  pictures: readonly string[];
}

/** The member asks for the refund of a paid order not yet shipped; the operator decides. */
export function askRefund(env: Env, input: RefundAsk): void {
  orderAction(env, () => {
    const order = ownOrder(env, input.uid, input.orderId);
    changeOwnOrder(env, input.uid, order.id, {
      state: 'status',
      from: [MallOrderStatus.toShip],
      to: MallOrderStatus.refundAsked,
      set: {
        refund_reason: input.reason,
        refund_explain: input.explain,
        refund_pictures: JSON.stringify(input.pictures),
        refund_refusal: '',
        updated_at: env.now,
      },
      refusal: CANNOT_REFUND,
    });
  });
}

export interface OperatedOrder {
  id: number;
  order_id: string;
  uid: number;
  status: MallOrderStatus;
  paid_at: number | null;
  is_del: OrderDeleted;
  pay_price: number;
  use_integral: number;
  delivery_type: string;
}

/** The order of this number for the operator, whoever's it is; undefined when there is none. */
export function orderByNumber(env: Env, orderId: string): OperatedOrder | undefined {
  return env.db
    .prepare(
      `SELECT id, order_id, uid, status, paid_at, is_del, pay_price, use_integral, delivery_type
       FROM mall_orders WHERE order_id = ?`,
    )
    .get(orderId) as OperatedOrder | undefined;
}

function operated(env: Env, orderId: string): OperatedOrder {
  const order = orderByNumber(env, orderId);
  if (!order) refuse(NO_MALL_ORDER);
  return order;
}

/**
 * The operator approves a refund asked for: the cash and the Tavi豆 paid come back under the
 * order's ref, the stock and the coupon too, and the order is closed as refunded.
 */
export function approveRefund(env: Env, orderId: string): void {
  orderAction(env, () => {
    const order = operated(env, orderId);
    changeState(env, {
      table: 'mall_orders',
      key: 'id',
      id: order.id,
      state: 'status',
      from: [MallOrderStatus.refundAsked],
      to: MallOrderStatus.closed,
      set: { updated_at: env.now },
    });
    const movement = {
      uid: order.uid,
      title: `订单退款 ${order.order_id}`,
      ref: mallOrderRef(order.id),
    };
    moveBalance(env, { ...movement, currency: 'now_money', amount: order.pay_price });
    moveBalance(env, { ...movement, currency: 'integral', amount: order.use_integral * 100 });
    returnGoods(env, order.id);
    // The payment counted the pieces as sold.
    const lines = env.db
      .prepare('SELECT product_id, cart_num FROM mall_order_lines WHERE order_id = ?')
      .all(order.id) as { product_id: number; cart_num: number }[];
    const unsold = env.db.prepare('UPDATE products SET sales = MAX(sales - ?, 0) WHERE id = ?');
    for (const l of lines) unsold.run(l.cart_num, l.product_id);
  });
}

/** The operator refuses a refund asked for: the order waits to ship again, with the reason. */
export function refuseRefund(env: Env, orderId: string, reason: string): void {
  orderAction(env, () => {
    const order = operated(env, orderId);
    changeState(env, {
      table: 'mall_orders',
      key: 'id',
      id: order.id,
      state: 'status',
      from: [MallOrderStatus.refundAsked],
      to: MallOrderStatus.toShip,
      set: { refund_refusal: reason, updated_at: env.now },
    });
  });
}

export type Shipping =
  { by: 'express'; company: string; number: string } | { by: 'send'; name: string; phone: string };

function addStep(env: Env, id: number, status: string): void {
  env.db
    .prepare('INSERT INTO mall_order_steps (order_id, status, created_at) VALUES (?, ?, ?)')
    .run(id, status, env.now);
}

/** The operator ships a paid order by a parcel company or a person, its first parcel step. */
export function shipOrder(env: Env, orderId: string, shipping: Shipping): void {
  orderAction(env, () => {
    const order = operated(env, orderId);
    changeState(env, {
      table: 'mall_orders',
      key: 'id',
      id: order.id,
      state: 'status',
      from: [MallOrderStatus.toShip],
      to: MallOrderStatus.toReceive,
      set: {
        delivery_type: shipping.by,
        delivery_name: shipping.by === 'express' ? shipping.company : shipping.name,
        delivery_id: shipping.by === 'express' ? shipping.number : shipping.phone,
        updated_at: env.now,
      },
    });
    addStep(env, order.id, SHIPPED_STEP);
  });
}

export const NOT_SHIPPED = '订单未发货';

/**
 * The operator records a step of a shipped order's parcel (no courier service is reachable);
 * refused before the order ships.
 */
export function addParcelStep(env: Env, orderId: string, status: string): void {
  orderAction(env, () => {
    const order = operated(env, orderId);
    if (order.delivery_type === '') refuse(NOT_SHIPPED);
    addStep(env, order.id, status);
  });
}

export interface ReviewInput {
  uid: number;
  /** The order line's key. */
  unique: string;
  comment: string;
  pictures: readonly string[];
  productScore: number;
  serviceScore: number;
}

/**
 * The member reviews a line of a received order: the review where the product's reviews read
 * it, the line marked reviewed, and the order completed once every line is.
 */
export function reviewLine(env: Env, input: ReviewInput): void {
  orderAction(env, () => {
    const line = env.db
      .prepare(
        `SELECT l.id, l.order_id, l.product_id, l.suk, l.is_reply, o.status
         FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id
         WHERE l."unique" = ? AND o.uid = ? AND o.is_del = ?`,
      )
      .get(input.unique, input.uid, OrderDeleted.no) as
      | {
          id: number;
          order_id: number;
          product_id: number;
          suk: string;
          is_reply: number;
          status: MallOrderStatus;
        }
      | undefined;
    if (!line) refuse(NO_MALL_ORDER);
    if (line.is_reply === LineReviewed.yes) refuse(ALREADY_REVIEWED);
    if (line.status !== MallOrderStatus.toReview) refuse(NOT_RECEIVED);
    changeState(env, {
      table: 'mall_order_lines',
      key: 'id',
      id: line.id,
      state: 'is_reply',
      from: [LineReviewed.no],
      to: LineReviewed.yes,
      refusal: ALREADY_REVIEWED,
    });
    env.db
      .prepare(
        `INSERT INTO reviews (product_id, uid, order_line, suk, product_score, service_score,
           comment, pics, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        line.product_id,
        input.uid,
        input.unique,
        line.suk,
        input.productScore,
        input.serviceScore,
        input.comment,
        JSON.stringify(input.pictures),
        env.now,
      );
    const left = env.db
      .prepare('SELECT COUNT(*) FROM mall_order_lines WHERE order_id = ? AND is_reply = ?')
      .pluck()
      .get(line.order_id, LineReviewed.no) as number;
    if (left > 0) return;
    changeOwnOrder(env, input.uid, line.order_id, {
      state: 'status',
      from: [MallOrderStatus.toReview],
      to: MallOrderStatus.done,
      set: { updated_at: env.now },
      refusal: { fault: `order ${line.order_id} left its state under a review` },
    });
  });
}
