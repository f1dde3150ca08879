// Mall orders: made once from an order key (the stock, flash stock, coupon and cart lines taken
// in the same transaction), paid from the cash balance and Tavi豆 with the order's ledger ref,
// and cancelled when left unpaid for 30 minutes, which gives the stock and the coupon back.
import { Refusal, refuse } from '../core/errors';
import { dayOf } from '../core/time';
import { orderOfKey, orderTerms, shortOf, checkLines, type FixedLine } from './checkout';
import { giveCouponBack, useCoupon } from './coupons';
import { registerDue, runDue } from './due';
import type { Env } from './env';
import { createOnce } from './request-keys';
import { changeState } from './state-change';
import { MallOrderStatus } from './states/mall-orders';
import { currentBalance, moveBalance } from './wallet';

export const PAY_WITHIN_MS = 30 * 60_000;

export const NO_MALL_ORDER = '订单不存在';
export const ORDER_EXISTS = '订单已生成，请在“我的订单”中查看';
export const ALREADY_PAID = '订单已支付';
export const CANCELLED = '订单已取消';
export const NO_ONLINE_PAYMENT = '暂不支持在线支付，请使用余额支付';
export const TOO_FEW_POINTS = 'Tavi豆不足';
export const MARK_TOO_LONG = '备注不能超过100个字';

export type PayType = 'yue' | 'weixin' | 'ali';

/** The ledger ref of an order's payment. */
export const mallOrderRef = (id: number): string => `mall-order:${id}`;

export interface OrderEnv extends Env {
  zone: string;
}

export interface CreateInput {
  uid: number;
  key: string;
  /** The call's request key; none makes a new order every time the key allows one. */
  requestKey: string | undefined;
  addressId: number | undefined;
  couponId: number | undefined;
  useIntegral: 0 | 1;
  payType: PayType;
  mark: string;
}

export interface Made {
  status: 'SUCCESS' | 'CREATED' | 'ORDER_EXIST';
  orderId: string;
}

/** Thrown inside the creation (which then writes nothing) when the key has made its order. */
class KeyUsed extends Error {
  constructor(readonly orderId: string) {
    super(`order key used by ${orderId}`);
  }
}

interface OrderRow {
  id: number;
  order_id: string;
  uid: number;
  status: number;
  pay_price: number;
  use_integral: number;
  paid_at: number | null;
  pay_key: string | null;
}

const orderRow = (env: Env, id: number): OrderRow =>
  env.db
    .prepare(
      `SELECT id, order_id, uid, status, pay_price, use_integral, paid_at, pay_key
       FROM mall_orders WHERE id = ?`,
    )
    .get(id) as OrderRow;

/**
 * Makes the order of a checkout's key, and with "yue" pays it in the same transaction (short of
 * money, nothing is made and the key stays usable). A key that has made its order answers
 * "ORDER_EXIST" with that order; a repeat of the request key that made one answers from it.
 */
export function createOrder(env: OrderEnv, input: CreateInput): Made {
  runDue(env, MALL_ORDERS_DUE);
  try {
    const made = createOnce(
      env,
      { table: 'mall_orders', uid: input.uid, key: input.requestKey },
      () => newOrder(env, input),
    );
    const order = orderRow(env, made.id);
    return { status: order.paid_at === null ? 'CREATED' : 'SUCCESS', orderId: order.order_id };
  } catch (err) {
    if (err instanceof KeyUsed) return { status: 'ORDER_EXIST', orderId: err.orderId };
    throw err;
  }
}

function takeStock(env: Env, lines: readonly FixedLine[]): void {
  const sku = env.db.prepare(
    'UPDATE product_skus SET stock = stock - ? WHERE "unique" = ? AND stock >= ?',
  );
  const flash = env.db.prepare(
    'UPDATE seckill_items SET stock = stock - ? WHERE id = ? AND stock >= ?',
  );
  for (const l of lines) {
    if (sku.run(l.cartNum, l.unique, l.cartNum).changes !== 1) refuse(shortOf(l.storeName));
    if (l.seckillId !== null && flash.run(l.cartNum, l.seckillId, l.cartNum).changes !== 1) {
      refuse(shortOf(l.storeName));
    }
  }
}

function newOrder(env: OrderEnv, input: CreateInput): number {
  const { db, now } = env;
  const used = orderOfKey(env, input.uid, input.key);
  if (used !== undefined) throw new KeyUsed(used);
  const terms = orderTerms(env, input);
  const address = terms.address;
  if (!address) refuse('请选择收货地址');
  checkLines(env, input.uid, terms.lines);
  takeStock(env, terms.lines);

  const flashLine = terms.lines.find((l) => l.seckillId !== null);
  const id = db
    .prepare(
      `INSERT INTO mall_orders (order_id, uid, order_key, status, real_name, user_phone,
         user_address, total_num, total_price, pay_postage, coupon_id, coupon_price, pay_price,
         use_integral, mark, pay_type, shipping_type, seckill_id, created_at, updated_at)
       VALUES (@temp, @uid, @key, @status, @real_name, @phone, @address, @num, @total, @postage,
         @coupon, @coupon_price, @pay_price, @integral, @mark, @pay_type, 1, @seckill, @now, @now)
       RETURNING id`,
    )
    .pluck()
    .get({
      temp: `new:${input.key}`,
      uid: input.uid,
      key: input.key,
      status: MallOrderStatus.toPay,
      real_name: address.real_name,
      phone: address.phone,
      address: `${address.province}${address.city}${address.district} ${address.detail}`,
      num: terms.lines.reduce((n, l) => n + l.cartNum, 0),
      total: terms.total,
      postage: terms.postage,
      coupon: terms.couponId ?? null,
      coupon_price: terms.couponPrice,
      pay_price: terms.payPrice,
      integral: terms.integral,
      mark: input.mark,
      pay_type: input.payType,
      seckill: flashLine?.seckillId ?? null,
      now,
    }) as number;
  const orderId = `MS${dayOf(now, env.zone).replaceAll('-', '')}${String(id).padStart(8, '0')}`;
  db.prepare('UPDATE mall_orders SET order_id = ? WHERE id = ?').run(orderId, id);

  const insertLine = db.prepare(
    `INSERT INTO mall_order_lines (order_id, "unique", product_id, sku_unique, suk, store_name,
       image, unit_name, price, integral, cart_num, seckill_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  terms.lines.forEach((l, i) =>
    insertLine.run(
      id,
      `${orderId}-${i + 1}`,
      l.productId,
      l.unique,
      l.suk,
      l.storeName,
      l.image,
      l.unitName,
      l.price,
      l.integral,
      l.cartNum,
      l.seckillId,
    ),
  );
  if (terms.couponId !== undefined)
    useCoupon(env, { uid: input.uid, id: terms.couponId, orderId: id });
  const removeLine = db.prepare('DELETE FROM cart_lines WHERE id = ? AND uid = ?');
  for (const l of terms.lines) removeLine.run(l.cartId, input.uid);

  if (input.payType === 'yue') payFromBalance(env, orderRow(env, id), undefined);
  return id;
}

/**
 * Pays an order in state 0 from the member's balances: Tavi豆 checked first, then the cash
 * (refused "余额不足" when short), both under the order's ref; then state 1 with the moment.
 */
function payFromBalance(env: Env, order: OrderRow, payKey: string | undefined): void {
  const { db, now } = env;
  const points = order.use_integral * 100;
  if (currentBalance(env, order.uid, 'integral') < points) refuse(TOO_FEW_POINTS);
  const movement = {
    uid: order.uid,
    title: `购买商品 ${order.order_id}`,
    ref: mallOrderRef(order.id),
  };
  moveBalance(env, { ...movement, currency: 'now_money', amount: -order.pay_price });
  moveBalance(env, { ...movement, currency: 'integral', amount: -points });
  changeState(env, {
    table: 'mall_orders',
    key: 'id',
    id: order.id,
    state: 'status',
    party: { column: 'uid', uid: order.uid },
    from: [MallOrderStatus.toPay],
    to: MallOrderStatus.toShip,
    set: { paid_at: now, pay_type: 'yue', pay_key: payKey ?? null, updated_at: now },
  });
  const lines = db
    .prepare('SELECT product_id, cart_num FROM mall_order_lines WHERE order_id = ?')
    .all(order.id) as { product_id: number; cart_num: number }[];
  const sold = db.prepare('UPDATE products SET sales = sales + ? WHERE id = ?');
  for (const l of lines) sold.run(l.cart_num, l.product_id);
}

/**
 * Pays one of the member's unpaid orders. Only the balance can pay here: no payment service is
 * reachable. A repeat of the request key that paid it answers as that call did.
 */
export function payOrder(
  env: Env,
  input: { uid: number; orderId: string; payType: PayType; payKey: string | undefined },
): { status: 'SUCCESS'; result: { orderId: string } } {
  const { db } = env;
  runDue(env, MALL_ORDERS_DUE);
  const paid = { status: 'SUCCESS' as const, result: { orderId: input.orderId } };
  return db
    .transaction(() => {
      const id = db
        .prepare('SELECT id FROM mall_orders WHERE order_id = ? AND uid = ? AND is_del = 0')
        .pluck()
        .get(input.orderId, input.uid) as number | undefined;
      if (id === undefined) refuse(NO_MALL_ORDER);
      const order = orderRow(env, id);
      if (input.payKey !== undefined && order.pay_key === input.payKey) return paid;
      if (order.status === MallOrderStatus.closed && order.paid_at === null) refuse(CANCELLED);
      if (order.status !== MallOrderStatus.toPay) refuse(ALREADY_PAID);
      if (input.payType !== 'yue') refuse(NO_ONLINE_PAYMENT);
      payFromBalance(env, order, input.payKey);
      return paid;
    })
    .immediate();
}

/**
 * Cancels an unpaid order (state 0 to 5): its entries' stock and flash stock come back, and its
 * coupon is the member's to use again. `uid` names the member it must belong to; refused when it
 * is not in state 0 (any more).
 */
export function cancelUnpaid(env: Env, input: { id: number; uid?: number }): void {
  const { db, now } = env;
  db.transaction(() => {
    changeState(env, {
      table: 'mall_orders',
      key: 'id',
      id: input.id,
      state: 'status',
      ...(input.uid === undefined ? {} : { party: { column: 'uid' as const, uid: input.uid } }),
      from: [MallOrderStatus.toPay],
      to: MallOrderStatus.closed,
      set: { updated_at: now },
      refusal: input.uid === undefined ? CANCELLED : NO_MALL_ORDER,
    });
    returnGoods(env, input.id);
  }).immediate();
}

/**
 * In the transaction of an order's cancellation or refund: its entries' stock and flash stock
 * come back, and its coupon is the member's again unless it has expired.
 */
export function returnGoods(env: Env, id: number): void {
  const { db } = env;
  const lines = db
    .prepare('SELECT sku_unique, seckill_id, cart_num FROM mall_order_lines WHERE order_id = ?')
    .all(id) as { sku_unique: string; seckill_id: number | null; cart_num: number }[];
  const sku = db.prepare('UPDATE product_skus SET stock = stock + ? WHERE "unique" = ?');
  const flash = db.prepare('UPDATE seckill_items SET stock = stock + ? WHERE id = ?');
  for (const l of lines) {
    sku.run(l.cart_num, l.sku_unique);
    if (l.seckill_id !== null) flash.run(l.cart_num, l.seckill_id);
  }
  const coupon = db.prepare('SELECT coupon_id FROM mall_orders WHERE id = ?').pluck().get(id) as
    number | null;
  if (coupon !== null) giveCouponBack(env, { id: coupon, orderId: id });
}

/** Cancels the orders left unpaid for 30 minutes; answers how many. */
export function cancelOverdueOrders(env: Env): number {
  const due = env.db
    .prepare('SELECT id FROM mall_orders WHERE status = ? AND created_at <= ?')
    .pluck()
    .all(MallOrderStatus.toPay, env.now - PAY_WITHIN_MS) as number[];
  let cancelled = 0;
  for (const id of due) {
    try {
      cancelUnpaid(env, { id });
      cancelled += 1;
    } catch (err) {
      // Paid or cancelled by another process since it was read.
      if (!(err instanceof Refusal)) throw err;
    }
  }
  return cancelled;
}

export const MALL_ORDERS_DUE = 'mallOrders';
registerDue(MALL_ORDERS_DUE, (env) => void cancelOverdueOrders(env));
