// The checkout: a member's cart or buy-now lines checked and fixed under an order key (lines,
// quantities, prices, postage) for 30 minutes, and what an order of that key comes to with an
// address and a coupon. The order itself is made from the key (mall-orders.ts), once.
import { randomBytes } from 'node:crypto';
import { refuse } from '../core/errors';
import { fenToText } from '../core/money';
import { NO_ADDRESS } from './addresses';
import { NO_CART_LINE, OVER_LIMIT, SALE_NOT_RUNNING } from './cart';
import { couponAmount } from './coupons';
import { registerDue, runDue } from './due';
import type { Env } from './env';
import { SLOT_COUNT, slotStop } from './seckill';
import { MallOrderStatus } from './states/mall-orders';

export const ORDER_KEY_TTL_MS = 30 * 60_000;

export const NOTHING_CHOSEN = '请选择要结算的商品';
export const KEY_EXPIRED = '订单已过期，请重新下单';
export const KEY_USED = '订单已生成';
export const NO_DELIVERY_ADDRESS = '请选择收货地址';
export const NO_POINTS_PAYMENT = '暂不支持Tavi豆抵扣';

const SLOT_MS = (24 / SLOT_COUNT) * 3_600_000;

export const shortOf = (storeName: string): string => `${storeName}库存不足`;

export interface CheckoutEnv extends Env {
  /** TIME_ZONE: the flash-sale slots are read in it. */
  zone: string;
  /** MALL_FREE_POSTAGE in fen; 0: no order ships free. */
  freePostage: number;
}

/** A line as the order key fixes it: the entry, the quantity and the unit price and points. */
export interface FixedLine {
  cartId: number;
  productId: number;
  unique: string;
  /** "" without options. */
  suk: string;
  storeName: string;
  image: string;
  unitName: string;
  cartNum: number;
  /** Fen a piece: the entry's price, or the flash price. */
  price: number;
  /** Tavi豆 a piece. */
  integral: number;
  postage: number;
  seckillId: number | null;
  /** A flash line: the end of the slot's occurrence it was put in, which it must be bought in. */
  flashEndsAt: number | null;
}

interface LineRow {
  id: number;
  cart_num: number;
  product_id: number;
  sku_unique: string;
  seckill_id: number | null;
  created_at: number;
  suk: string;
  price: number;
  sku_image: string;
  integral: number;
  store_name: string;
  image: string;
  unit_name: string;
  postage: number;
  flash_price: number | null;
  flash_slot: number | null;
}

function lineOf(env: CheckoutEnv, uid: number, id: number): FixedLine {
  const r = env.db
    .prepare(
      `SELECT c.id, c.cart_num, c.product_id, c.sku_unique, c.seckill_id, c.created_at, s.suk,
         s.price, s.image AS sku_image, s.integral, p.store_name, p.image, p.unit_name,
         p.postage, k.price AS flash_price, k.slot AS flash_slot
       FROM cart_lines c
       JOIN product_skus s ON s."unique" = c.sku_unique
       JOIN products p ON p.id = c.product_id
       LEFT JOIN seckill_items k ON k.id = c.seckill_id
       WHERE c.id = ? AND c.uid = ?`,
    )
    .get(id, uid) as LineRow | undefined;
  if (!r) refuse(NO_CART_LINE);
  const flash = r.seckill_id !== null && r.flash_slot !== null && r.flash_price !== null;
  return {
    cartId: r.id,
    productId: r.product_id,
    unique: r.sku_unique,
    suk: r.suk,
    storeName: r.store_name,
    image: r.sku_image || r.image,
    unitName: r.unit_name,
    cartNum: r.cart_num,
    price: flash ? (r.flash_price as number) : r.price,
    integral: r.integral,
    postage: r.postage,
    seckillId: flash ? r.seckill_id : null,
    // The occurrence running when the line was made (cartAdd takes none that has ended).
    flashEndsAt: flash
      ? slotStop({ ...env, now: r.created_at }, r.flash_slot as number, env.zone)
      : null,
  };
}

/**
 * Whether the lines can be bought now, together: every entry's stock, and for flash lines the
 * slot's occurrence still running, the item's stock and the member's limit per occurrence
 * (counting the member's orders of it that are not closed). Refuses the first that fails.
 */
export function checkLines(env: Env, uid: number, lines: readonly FixedLine[]): void {
  const { db } = env;
  const skuStock = db.prepare('SELECT stock FROM product_skus WHERE "unique" = ?').pluck();
  const flashItem = db.prepare('SELECT stock, num FROM seckill_items WHERE id = ?');
  const bought = db
    .prepare(
      `SELECT COALESCE(SUM(l.cart_num), 0) FROM mall_order_lines l
       JOIN mall_orders o ON o.id = l.order_id
       WHERE o.uid = ? AND l.seckill_id = ? AND o.status <> ? AND o.created_at >= ?`,
    )
    .pluck();
  const perEntry = new Map<string, number>();
  const perItem = new Map<number, number>();
  for (const line of lines) {
    if (line.seckillId !== null && line.flashEndsAt !== null) {
      if (line.flashEndsAt <= env.now) refuse(SALE_NOT_RUNNING);
      const item = flashItem.get(line.seckillId) as { stock: number; num: number } | undefined;
      const wanted = (perItem.get(line.seckillId) ?? 0) + line.cartNum;
      perItem.set(line.seckillId, wanted);
      if (!item || wanted > item.stock) refuse(shortOf(line.storeName));
      const earlier = Number(
        bought.get(uid, line.seckillId, MallOrderStatus.closed, line.flashEndsAt - SLOT_MS),
      );
      if (earlier + wanted > item.num) refuse(OVER_LIMIT);
    }
    const wanted = (perEntry.get(line.unique) ?? 0) + line.cartNum;
    perEntry.set(line.unique, wanted);
    const stock = skuStock.get(line.unique) as number | undefined;
    if (stock === undefined || wanted > stock) refuse(shortOf(line.storeName));
  }
}

/** Σ price × quantity, the postage and the points of fixed lines. */
export function linePrices(
  lines: readonly FixedLine[],
  freePostage: number,
): { total: number; postage: number; integral: number } {
  const total = lines.reduce((sum, l) => sum + l.price * l.cartNum, 0);
  const highest = lines.reduce((most, l) => Math.max(most, l.postage), 0);
  const free = freePostage > 0 && total >= freePostage;
  return {
    total,
    postage: free ? 0 : highest,
    integral: lines.reduce((sum, l) => sum + l.integral * l.cartNum, 0),
  };
}

export interface AddressInfo {
  id: number;
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  is_default: number;
}

const ADDRESS_COLUMNS = 'id, real_name, phone, province, city, district, detail, is_default';

export interface CheckoutLine {
  id: number;
  cart_num: number;
  productInfo: {
    image: string;
    store_name: string;
    price: string;
    integral: number;
    unit_name: string;
    attrInfo?: { suk: string; price: string; integral: number };
  };
}

export interface Proposal {
  addressInfo: AddressInfo | Record<string, never>;
  cartInfo: CheckoutLine[];
  priceGroup: {
    totalPrice: string;
    storePostage: string;
    storeFreePostage: string;
    vipPrice: string;
  };
  orderKey: string;
}

function checkoutLine(l: FixedLine): CheckoutLine {
  const price = fenToText(l.price);
  return {
    id: l.cartId,
    cart_num: l.cartNum,
    productInfo: {
      image: l.image,
      store_name: l.storeName,
      price,
      integral: l.integral,
      unit_name: l.unitName,
      ...(l.suk === '' ? {} : { attrInfo: { suk: l.suk, price, integral: l.integral } }),
    },
  };
}

/** Checks the member's lines `ids` and fixes them under a new order key. */
export function confirmLines(
  env: CheckoutEnv,
  input: { uid: number; ids: readonly number[] },
): Proposal {
  const { db, now } = env;
  runDue(env, ORDER_KEYS_DUE);
  if (input.ids.length === 0) refuse(NOTHING_CHOSEN);
  return db
    .transaction((): Proposal => {
      const lines = input.ids.map((id) => lineOf(env, input.uid, id));
      checkLines(env, input.uid, lines);
      const prices = linePrices(lines, env.freePostage);
      const orderKey = randomBytes(18).toString('base64url');
      db.prepare(
        `INSERT INTO order_keys (key, uid, lines, total_price, postage, integral, expires_at,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        orderKey,
        input.uid,
        JSON.stringify(lines),
        prices.total,
        prices.postage,
        prices.integral,
        now + ORDER_KEY_TTL_MS,
        now,
      );
      const address = db
        .prepare(
          `SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE uid = ? ORDER BY is_default DESC, id DESC
           LIMIT 1`,
        )
        .get(input.uid) as AddressInfo | undefined;
      return {
        addressInfo: address ?? {},
        cartInfo: lines.map(checkoutLine),
        priceGroup: {
          totalPrice: fenToText(prices.total),
          storePostage: fenToText(prices.postage),
          storeFreePostage: fenToText(env.freePostage),
          vipPrice: '0.00',
        },
        orderKey,
      };
    })
    .immediate();
}

/** The number of the member's order made from `key`, if one was. */
export function orderOfKey(env: Env, uid: number, key: string): string | undefined {
  return env.db
    .prepare('SELECT order_id FROM mall_orders WHERE uid = ? AND order_key = ?')
    .pluck()
    .get(uid, key) as string | undefined;
}

export interface TermsInput {
  uid: number;
  key: string;
  addressId: number | undefined;
  useIntegral: 0 | 1;
  couponId: number | undefined;
}

/** What an order of a live key comes to: its lines and prices, the address and the coupon. */
export interface OrderTerms {
  key: string;
  lines: FixedLine[];
  address: AddressInfo | undefined;
  couponId: number | undefined;
  total: number;
  postage: number;
  couponPrice: number;
  payPrice: number;
  integral: number;
}

/**
 * The terms of an order of the member's live, unused key (a used one is the caller's to answer
 * first): the address, if given, the member's; no points payment; the coupon, if given, usable
 * at the key's total.
 */
export function orderTerms(env: Env, input: TermsInput): OrderTerms {
  const { db } = env;
  const key = db
    .prepare(
      `SELECT lines, total_price, postage, integral FROM order_keys
       WHERE key = ? AND uid = ? AND expires_at > ?`,
    )
    .get(input.key, input.uid, env.now) as
    { lines: string; total_price: number; postage: number; integral: number } | undefined;
  if (!key) refuse(KEY_EXPIRED);
  let address: AddressInfo | undefined;
  if (input.addressId !== undefined) {
    address = db
      .prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND uid = ?`)
      .get(input.addressId, input.uid) as AddressInfo | undefined;
    if (!address) refuse(NO_ADDRESS);
  }
  if (input.useIntegral === 1) refuse(NO_POINTS_PAYMENT);
  const due = key.total_price + key.postage;
  // A coupon worth more than the order takes off what there is to pay.
  const couponPrice =
    input.couponId === undefined
      ? 0
      : Math.min(
          due,
          couponAmount(env, { uid: input.uid, id: input.couponId, total: key.total_price }),
        );
  return {
    key: input.key,
    lines: JSON.parse(key.lines) as FixedLine[],
    address,
    couponId: input.couponId,
    total: key.total_price,
    postage: key.postage,
    couponPrice,
    payPrice: due - couponPrice,
    integral: key.integral,
  };
}

export interface OrderAmount {
  pay_price: string;
  int: number;
  deduction_price: string;
  coupon_price: string;
  pay_postage: string;
}

/** What an order of the member's key would come to. */
export function computeOrder(env: Env, input: TermsInput): { result: OrderAmount } {
  if (orderOfKey(env, input.uid, input.key) !== undefined) refuse(KEY_USED);
  const terms = orderTerms(env, input);
  return {
    result: {
      pay_price: fenToText(terms.payPrice),
      int: terms.integral,
      deduction_price: '0.00',
      coupon_price: fenToText(terms.couponPrice),
      pay_postage: fenToText(terms.postage),
    },
  };
}

/** Deletes the keys past their 30 minutes (a used key is answered from its order). */
export function purgeOrderKeys(env: Env): number {
  return env.db.prepare('DELETE FROM order_keys WHERE expires_at <= ?').run(env.now).changes;
}

export const ORDER_KEYS_DUE = 'orderKeys';
registerDue(ORDER_KEYS_DUE, (env) => void purgeOrderKeys(env));
