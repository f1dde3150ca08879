// A member's mall orders as the order list, the detail and the parcel page show them: the state
// in words, the lines as bought, the amounts as money texts and the parcel's steps. A deleted
// order, or another member's, is not there.
import { refuse } from '../core/errors';
import { fenToText } from '../core/money';
import { dateTimeText } from '../core/time';
import { runDue } from './due';
import type { Env } from './env';
import { MALL_ORDERS_DUE, NO_MALL_ORDER, type PayType } from './mall-orders';
import { MallOrderStatus, OrderDeleted } from './states/mall-orders';

export interface ViewEnv extends Env {
  zone: string;
}

/** The order row as the views read it. */
export interface StoredOrder {
  id: number;
  order_id: string;
  uid: number;
  status: MallOrderStatus;
  real_name: string;
  user_phone: string;
  user_address: string;
  total_price: number;
  pay_postage: number;
  coupon_id: number | null;
  coupon_price: number;
  pay_price: number;
  use_integral: number;
  pay_type: PayType;
  seckill_id: number | null;
  delivery_type: '' | 'express' | 'send';
  delivery_name: string;
  delivery_id: string;
  paid_at: number | null;
  refund_refusal: string;
  created_at: number;
}

const ORDER_COLUMNS = `id, order_id, uid, status, real_name, user_phone, user_address,
  total_price, pay_postage, coupon_id, coupon_price, pay_price, use_integral, pay_type,
  seckill_id, delivery_type, delivery_name, delivery_id, paid_at, refund_refusal, created_at`;

export interface StateView {
  _type: 0 | 1 | 2 | 3 | 4;
  _title: string;
  _msg: string;
  _payType: string;
}

const PAY_TYPE_NAMES: Record<PayType, string> = {
  yue: '余额支付',
  weixin: '微信支付',
  ali: '支付宝支付',
};

/** The refused refund's words, where an order paid and not shipped says why it still is. */
export const refusalMessage = (reason: string): string => `退款申请未通过：${reason}`;

/** An order's state in the member's words; `_type` is the list tab it belongs to. */
export function stateOf(
  order: Pick<StoredOrder, 'status' | 'paid_at' | 'refund_refusal' | 'pay_type'>,
): StateView {
  const words = ((): Omit<StateView, '_payType'> => {
    switch (order.status) {
      case MallOrderStatus.toPay:
        return {
          _type: 0,
          _title: '未支付',
          _msg: '请在30分钟内完成支付，超时订单将自动取消',
        };
      case MallOrderStatus.toShip:
        return {
          _type: 1,
          _title: '未发货',
          _msg: order.refund_refusal
            ? refusalMessage(order.refund_refusal)
            : '商家正在备货，请耐心等待',
        };
      case MallOrderStatus.toReceive:
        return { _type: 2, _title: '待收货', _msg: '商品已发货，请注意查收' };
      case MallOrderStatus.toReview:
        return { _type: 3, _title: '待评价', _msg: '已收货，快去评价吧' };
      case MallOrderStatus.done:
        return { _type: 4, _title: '已完成', _msg: '交易已完成' };
      case MallOrderStatus.closed:
        // Closed unpaid is a cancellation; closed after payment, a refund.
        return order.paid_at === null
          ? { _type: 4, _title: '已取消', _msg: '订单已取消' }
          : { _type: 4, _title: '已退款', _msg: '退款已退回余额' };
      case MallOrderStatus.refundAsked:
        return { _type: 4, _title: '退款中', _msg: '退款申请审核中' };
    }
  })();
  return { ...words, _payType: PAY_TYPE_NAMES[order.pay_type] };
}

interface StoredLine {
  order_id: number;
  unique: string;
  suk: string;
  store_name: string;
  image: string;
  unit_name: string;
  price: number;
  integral: number;
  cart_num: number;
  is_reply: number;
}

export interface LineView {
  cart_num: number;
  unique: string;
  is_reply: number;
  vip_truePrice: string;
  attrInfo: { suk: string };
  productInfo: {
    image: string;
    store_name: string;
    price: string;
    integral: number;
    unit_name: string;
    attrInfo?: { suk: string; price: string; integral: number };
  };
}

function lineView(l: StoredLine): LineView {
  const price = fenToText(l.price);
  return {
    cart_num: l.cart_num,
    unique: l.unique,
    is_reply: l.is_reply,
    vip_truePrice: '0.00',
    attrInfo: { suk: l.suk },
    productInfo: {
      image: l.image,
      store_name: l.store_name,
      price,
      integral: l.integral,
      unit_name: l.unit_name,
      ...(l.suk === '' ? {} : { attrInfo: { suk: l.suk, price, integral: l.integral } }),
    },
  };
}

export interface OrderView {
  id: number;
  order_id: string;
  status: MallOrderStatus;
  _status: StateView;
  _add_time: string;
  cartInfo: LineView[];
  total_price: string;
  pay_price: string;
  pay_postage: string;
  coupon_id: number;
  coupon_price: string;
  use_integral: number;
  real_name: string;
  user_phone: string;
  user_address: string;
  delivery_type: '' | 'express' | 'send';
  delivery_name: string;
  delivery_id: string;
  combination_id: number;
  seckill_id: number;
  bargain_id: number;
  pink_id: number;
}

function orderView(o: StoredOrder, lines: StoredLine[], zone: string): OrderView {
  return {
    id: o.id,
    order_id: o.order_id,
    status: o.status,
    _status: stateOf(o),
    _add_time: dateTimeText(o.created_at, zone),
    cartInfo: lines.map(lineView),
    total_price: fenToText(o.total_price),
    pay_price: fenToText(o.pay_price),
    pay_postage: fenToText(o.pay_postage),
    coupon_id: o.coupon_id ?? 0,
    coupon_price: fenToText(o.coupon_price),
    use_integral: o.use_integral,
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    delivery_type: o.delivery_type,
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    // This shop has no group buys or bargains.
    combination_id: 0,
    seckill_id: o.seckill_id ?? 0,
    bargain_id: 0,
    pink_id: 0,
  };
}

/** The lines of the orders `ids` (record ids), in each order's own line order. */
function linesOf(env: Env, ids: readonly number[]): Map<number, StoredLine[]> {
  const found = new Map<number, StoredLine[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return found;
  const rows = env.db
    .prepare(
      `SELECT order_id, "unique", suk, store_name, image, unit_name, price, integral, cart_num,
         is_reply
       FROM mall_order_lines WHERE order_id IN (${ids.map(() => '?').join(', ')})
       ORDER BY order_id, id`,
    )
    .all(...ids) as StoredLine[];
  for (const r of rows) found.get(r.order_id)?.push(r);
  return found;
}

/** The member's order of this number, not deleted; refused "订单不存在" otherwise. */
export function ownOrder(env: Env, uid: number, orderId: string): StoredOrder {
  const row = env.db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM mall_orders WHERE order_id = ? AND uid = ? AND is_del = ?`,
    )
    .get(orderId, uid, OrderDeleted.no) as StoredOrder | undefined;
  if (!row) refuse(NO_MALL_ORDER);
  return row;
}

/** The member's order of this number with its lines. */
export function orderDetail(env: ViewEnv, input: { uid: number; orderId: string }): OrderView {
  runDue(env, MALL_ORDERS_DUE);
  const order = ownOrder(env, input.uid, input.orderId);
  return orderView(order, linesOf(env, [order.id]).get(order.id) ?? [], env.zone);
}

/** The list tabs: 0–3 the orders of that state, 4 every order. */
export type ListType = 0 | 1 | 2 | 3 | 4;
export const ALL_ORDERS: ListType = 4;

/** One page of the member's orders of a tab, newest first. */
export function orderList(
  env: ViewEnv,
  input: { uid: number; type: ListType; page: number; limit: number },
): OrderView[] {
  runDue(env, MALL_ORDERS_DUE);
  const orders = env.db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM mall_orders
       WHERE uid = @uid AND is_del = @kept AND (@all OR status = @status)
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      uid: input.uid,
      kept: OrderDeleted.no,
      all: input.type === ALL_ORDERS ? 1 : 0,
      status: input.type,
      limit: input.limit,
      offset: (input.page - 1) * input.limit,
    }) as StoredOrder[];
  const lines = linesOf(
    env,
    orders.map((o) => o.id),
  );
  return orders.map((o) => orderView(o, lines.get(o.id) ?? [], env.zone));
}

export interface ParcelView {
  delivery_name: string;
  delivery_id: string;
  list: { time: string; status: string }[];
}

/** The parcel of the member's order `id` (its record id): company, number and steps, newest first. */
export function parcelOf(env: ViewEnv, input: { uid: number; id: number }): ParcelView {
  runDue(env, MALL_ORDERS_DUE);
  const order = env.db
    .prepare(
      'SELECT delivery_name, delivery_id FROM mall_orders WHERE id = ? AND uid = ? AND is_del = ?',
    )
    .get(input.id, input.uid, OrderDeleted.no) as
    { delivery_name: string; delivery_id: string } | undefined;
  if (!order) refuse(NO_MALL_ORDER);
  const steps = env.db
    .prepare(
      `SELECT status, created_at FROM mall_order_steps WHERE order_id = ?
       ORDER BY created_at DESC, id DESC`,
    )
    .all(input.id) as { status: string; created_at: number }[];
  return {
    ...order,
    list: steps.map((s) => ({ time: dateTimeText(s.created_at, env.zone), status: s.status })),
  };
}

export interface OrderCounts {
  order_count: number;
  unpaid_count: number;
  unshipped_count: number;
  received_count: number;
  complete_count: number;
}

/** How many of the member's orders are kept, and how many wait in each of four states. */
export function orderCounts(env: Env, uid: number): OrderCounts {
  runDue(env, MALL_ORDERS_DUE);
  const c = env.db
    .prepare(
      `SELECT COUNT(*) AS order_count,
         COUNT(CASE WHEN status = @toPay THEN 1 END) AS unpaid_count,
         COUNT(CASE WHEN status = @toShip THEN 1 END) AS unshipped_count,
         COUNT(CASE WHEN status = @toReceive THEN 1 END) AS received_count,
         COUNT(CASE WHEN status = @done THEN 1 END) AS complete_count
       FROM mall_orders WHERE uid = @uid AND is_del = @kept`,
    )
    .get({
      uid,
      kept: OrderDeleted.no,
      toPay: MallOrderStatus.toPay,
      toShip: MallOrderStatus.toShip,
      toReceive: MallOrderStatus.toReceive,
      done: MallOrderStatus.done,
    }) as OrderCounts;
  return c;
}
