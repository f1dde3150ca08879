// Cart lines: a member's own, one product entry and a quantity each. A cart line of the same
// entry takes a repeated add; a buy-now line and a flash-sale line are always lines of their own.
import { refuse } from '../core/errors';
import { fenToText } from '../core/money';
import type { Env } from './env';
import { NO_PRODUCT } from './favourites';
import { slotStop } from './seckill';

export const CART_NUM_MAX = 999;
export const WRONG_CART_NUM = '购买数量不正确';
export const NO_ENTRY = '商品规格不存在';
export const OUT_OF_STOCK = '库存不足';
export const OVER_LIMIT = '超出限购数量';
export const SALE_NOT_RUNNING = '活动未开始或已结束';

export interface CartAddInput {
  uid: number;
  productId: number | undefined;
  /** "" for a product without groups. */
  uniqueId: string;
  cartNum: number;
  /** A line for one checkout, never merged. */
  buyNow: boolean;
  secKillId: number | undefined;
  zone: string;
}

interface Entry {
  unique: string;
  stock: number;
}

/** The product's entry named `unique`, or its only entry when the product has no groups. */
function entryOf(env: Env, productId: number, unique: string): Entry {
  const entry =
    unique === ''
      ? env.db
          .prepare(
            `SELECT "unique", stock FROM product_skus WHERE product_id = ? AND suk = ''
             AND NOT EXISTS (SELECT 1 FROM product_attrs WHERE product_id = ?)`,
          )
          .get(productId, productId)
      : env.db
          .prepare('SELECT "unique", stock FROM product_skus WHERE product_id = ? AND "unique" = ?')
          .get(productId, unique);
  if (!entry) refuse(NO_ENTRY);
  return entry as Entry;
}

function insertLine(
  env: Env,
  line: { uid: number; productId: number; unique: string; cartNum: number; seckillId?: number },
  buyNow: boolean,
): number {
  return Number(
    env.db
      .prepare(
        `INSERT INTO cart_lines (uid, product_id, sku_unique, cart_num, buy_now, seckill_id,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        line.uid,
        line.productId,
        line.unique,
        line.cartNum,
        buyNow ? 1 : 0,
        line.seckillId ?? null,
        env.now,
      ).lastInsertRowid,
  );
}

function addOrdinary(env: Env, input: CartAddInput): number {
  const { db } = env;
  const product =
    input.productId === undefined
      ? undefined
      : db.prepare('SELECT id FROM products WHERE id = ?').get(input.productId);
  if (!product || input.productId === undefined) refuse(NO_PRODUCT);
  const productId = input.productId;
  const entry = entryOf(env, productId, input.uniqueId);
  const line = { uid: input.uid, productId, unique: entry.unique, cartNum: input.cartNum };
  if (input.buyNow) {
    if (input.cartNum > entry.stock) refuse(OUT_OF_STOCK);
    return insertLine(env, line, true);
  }
  const existing = db
    .prepare(
      `SELECT id, cart_num FROM cart_lines
       WHERE uid = ? AND product_id = ? AND sku_unique = ? AND buy_now = 0
       ORDER BY id LIMIT 1`,
    )
    .get(input.uid, productId, entry.unique) as { id: number; cart_num: number } | undefined;
  const total = (existing?.cart_num ?? 0) + input.cartNum;
  if (total > entry.stock) refuse(OUT_OF_STOCK);
  // A line holds at most CART_NUM_MAX, whatever the stock.
  if (total > CART_NUM_MAX) refuse(WRONG_CART_NUM);
  if (!existing) return insertLine(env, line, false);
  db.prepare('UPDATE cart_lines SET cart_num = ? WHERE id = ? AND uid = ?').run(
    total,
    existing.id,
    input.uid,
  );
  return existing.id;
}

interface FlashItem {
  id: number;
  product_id: number;
  slot: number;
  stock: number;
  num: number;
}

function addFlash(env: Env, input: CartAddInput, secKillId: number): number {
  const item = env.db
    .prepare('SELECT id, product_id, slot, stock, num FROM seckill_items WHERE id = ?')
    .get(secKillId) as FlashItem | undefined;
  if (!item || item.product_id !== input.productId) refuse(NO_PRODUCT);
  if (slotStop(env, item.slot, input.zone) <= env.now) refuse(SALE_NOT_RUNNING);
  if (input.cartNum > item.num) refuse(OVER_LIMIT);
  const entry = entryOf(env, item.product_id, input.uniqueId);
  if (input.cartNum > item.stock || input.cartNum > entry.stock) refuse(OUT_OF_STOCK);
  // Its price and the member's earlier purchases against `num` are the checkout's to judge.
  return insertLine(
    env,
    {
      uid: input.uid,
      productId: item.product_id,
      unique: entry.unique,
      cartNum: input.cartNum,
      seckillId: item.id,
    },
    true,
  );
}

/** Adds to the member's cart, or makes a buy-now line; answers the line's id. */
export function addToCart(env: Env, input: CartAddInput): { cartId: number } {
  return env.db
    .transaction(() => ({
      cartId:
        input.secKillId === undefined
          ? addOrdinary(env, input)
          : addFlash(env, input, input.secKillId),
    }))
    .immediate();
}

export const NO_CART_LINE = '购物车商品不存在';

/** A cart line as the cart shows it: its entry's picture, name, price and stock. */
export interface CartLineView {
  id: number;
  cart_num: number;
  attr_val: string;
  productInfo: { image: string; store_name: string; price: string; stock: number };
}

/**
 * The member's cart (buy-now and flash lines are never in it), newest first: the lines whose
 * entry has stock, and apart those whose entry has none.
 */
export function cartList(
  env: Env,
  uid: number,
): { valid: CartLineView[]; invalid: CartLineView[] } {
  const rows = env.db
    .prepare(
      `SELECT c.id, c.cart_num, s.suk, s.price, s.stock, s.image AS sku_image, p.image,
         p.store_name
       FROM cart_lines c
       JOIN product_skus s ON s."unique" = c.sku_unique
       JOIN products p ON p.id = c.product_id
       WHERE c.uid = ? AND c.buy_now = 0 ORDER BY c.id DESC`,
    )
    .all(uid) as {
    id: number;
    cart_num: number;
    suk: string;
    price: number;
    stock: number;
    sku_image: string;
    image: string;
    store_name: string;
  }[];
  const lines = rows.map((r): CartLineView => ({
    id: r.id,
    cart_num: r.cart_num,
    attr_val: r.suk,
    productInfo: {
      image: r.sku_image || r.image,
      store_name: r.store_name,
      price: fenToText(r.price),
      stock: r.stock,
    },
  }));
  return {
    valid: lines.filter((l) => l.productInfo.stock > 0),
    invalid: lines.filter((l) => l.productInfo.stock <= 0),
  };
}

/**
 * Sets the quantity of one of the member's cart lines, at most its entry's stock (and at least
 * 1, so a line of an entry sold out stays a line).
 */
export function setCartNum(env: Env, input: { uid: number; id: number; number: number }): void {
  const { db } = env;
  db.transaction(() => {
    const stock = db
      .prepare(
        `SELECT s.stock FROM cart_lines c JOIN product_skus s ON s."unique" = c.sku_unique
         WHERE c.id = ? AND c.uid = ? AND c.buy_now = 0`,
      )
      .pluck()
      .get(input.id, input.uid) as number | undefined;
    if (stock === undefined) refuse(NO_CART_LINE);
    const capped = Math.max(1, Math.min(input.number, stock, CART_NUM_MAX));
    db.prepare('UPDATE cart_lines SET cart_num = ? WHERE id = ? AND uid = ?').run(
      capped,
      input.id,
      input.uid,
    );
  }).immediate();
}

/**
 * Deletes the member's lines `ids`; ids already gone are skipped. An id of another member's line
 * refuses the call, and nothing is deleted.
 */
export function deleteCartLines(env: Env, input: { uid: number; ids: readonly number[] }): void {
  const { db } = env;
  db.transaction(() => {
    const ownerOf = db.prepare('SELECT uid FROM cart_lines WHERE id = ?').pluck();
    for (const id of input.ids) {
      const owner = ownerOf.get(id) as number | undefined;
      if (owner !== undefined && owner !== input.uid) refuse(NO_CART_LINE);
    }
    const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND uid = ?');
    for (const id of input.ids) remove.run(id, input.uid);
  }).immediate();
}
