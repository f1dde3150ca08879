// Putting the item of a completed hall order up for sale again: the terms the server fixes (the
// price, what the member paid and a markup; the fee in 广告值; the next start of the slot), the
// listing itself with its fee, and the items a member holds.
import type { HangingSaleTerms, Holding } from '@shop/contract';
import { refuse } from '../core/errors';
import { fenToText } from '../core/money';
import type { Settings } from '../core/settings';
import { addDays, dateTimeText, momentAt } from '../core/time';
import type { Env } from './env';
import { runHallDue } from './hall-order-states';
import { hasPayoutAccount } from './payout';
import { createOnce } from './request-keys';
import { NO_PAYOUT, occurrenceOf, slotRow, TOO_LITTLE, type SlotEnv, type SlotRow } from './slots';
import { changeState } from './state-change';
import { HallOrderStatus, ListedAgain } from './states/hall-orders';
import { ListingState } from './states/hall-listings';
import { InsufficientBalance, moveBalance } from './wallet';

export const NOTHING_TO_SELL = '没有可挂售的商品';
export const ITEM_FROZEN = '商品已冻结，请联系客服';
export const LISTING_FEE_TITLE = '挂售服务费';

/** The ledger ref of a listing's fee: the listing's, as after a withdrawal the order may list again. */
export const listingRef = (id: number): string => `hall-listing:${id}`;

export interface HangingSaleEnv extends SlotEnv {
  /** HALL_MARKUP_PERCENT */
  markupPercent: number;
  /** HALL_FEE_PERCENT */
  feePercent: number;
}

/** A call's env with the settings the hanging sale reads. */
export function hangingSaleEnv(
  env: Env,
  settings: Pick<Settings, 'timeZone' | 'hallMarkupPercent' | 'hallFeePercent'>,
): HangingSaleEnv {
  return {
    ...env,
    zone: settings.timeZone,
    markupPercent: settings.hallMarkupPercent,
    feePercent: settings.hallFeePercent,
  };
}

const MIN_FEE = 100;

/** The hanging price of an item bought for `paid` fen: the markup added, rounded to the fen. */
export function hangingPrice(env: Pick<HangingSaleEnv, 'markupPercent'>, paid: number): number {
  return Math.round((paid * (100 + env.markupPercent)) / 100);
}

/** The fee in 广告值 of a listing at `price` fen: its percentage rounded up, at least 1.00. */
export function listingFee(env: Pick<HangingSaleEnv, 'feePercent'>, price: number): number {
  return Math.max(MIN_FEE, Math.ceil((price * env.feePercent) / 100));
}

/** The first start of the slot's subscription after now: today's, or else tomorrow's. */
function nextStart(env: SlotEnv, slot: SlotRow): number {
  const { day, startsAt } = occurrenceOf(env, slot);
  return startsAt > env.now ? startsAt : momentAt(addDays(day, 1), slot.add_time, env.zone);
}

interface SaleOrder {
  id: number;
  slot_id: number;
  item_id: number;
  price: number;
  frozen: number;
  item_frozen: number;
}

/** The caller's latest completed order of the item not put up again, while the caller holds it. */
function saleOrder(env: SlotEnv, uid: number, itemId: number): SaleOrder {
  const row = env.db
    .prepare(
      `SELECT o.id, o.slot_id, o.item_id, o.price, o.frozen, i.frozen AS item_frozen
       FROM hall_orders o JOIN hall_items i ON i.id = o.item_id
       WHERE o.item_id = ? AND o.buyer_uid = ? AND o.status = ? AND o.is_gs = ?
         AND i.owner_uid = o.buyer_uid
       ORDER BY o.created_at DESC, o.id DESC LIMIT 1`,
    )
    .get(itemId, uid, HallOrderStatus.done, ListedAgain.no) as SaleOrder | undefined;
  if (!row) refuse(NOTHING_TO_SELL);
  return row;
}

function termsOf(env: HangingSaleEnv, order: SaleOrder) {
  const slot = slotRow(env, order.slot_id) as SlotRow;
  const price = hangingPrice(env, order.price);
  return { slot, price, fee: listingFee(env, price), gsTime: nextStart(env, slot) };
}

export function saleTerms(
  env: HangingSaleEnv,
  input: { uid: number; id: number },
): HangingSaleTerms {
  runHallDue(env);
  const order = saleOrder(env, input.uid, input.id);
  const terms = termsOf(env, order);
  return {
    price: fenToText(order.price),
    hanging_price: fenToText(terms.price),
    anticipate: fenToText(terms.fee),
    gs_time: dateTimeText(terms.gsTime, env.zone),
  };
}

/**
 * Lists the item of the caller's completed order in the order's slot: the order marked as put
 * up again (so a doubled call lists and debits once), the listing and its fee, in one immediate
 * transaction.
 */
export function hangingSale(
  env: HangingSaleEnv,
  input: { uid: number; id: number; key: string | undefined },
): void {
  runHallDue(env);
  createOnce(env, { table: 'hall_listings', uid: input.uid, key: input.key }, () =>
    newListing(env, input),
  );
}

function newListing(env: HangingSaleEnv, input: { uid: number; id: number }): number {
  const { db, now } = env;
  const order = saleOrder(env, input.uid, input.id);
  if (order.frozen !== 0 || order.item_frozen !== 0) refuse(ITEM_FROZEN);
  if (!hasPayoutAccount(env, input.uid)) refuse(NO_PAYOUT);
  const terms = termsOf(env, order);
  changeState(env, {
    table: 'hall_orders',
    key: 'id',
    id: order.id,
    state: 'is_gs',
    party: { column: 'buyer_uid', uid: input.uid },
    from: [ListedAgain.no],
    to: ListedAgain.yes,
    refusal: NOTHING_TO_SELL,
  });
  const listed = db
    .prepare('SELECT COUNT(*) FROM hall_listings WHERE item_id = ?')
    .pluck()
    .get(order.item_id) as number;
  const id = db
    .prepare(
      `INSERT INTO hall_listings (number, item_id, slot_id, seller_uid, paid_price, price, fee,
         gs_time, listed_at, state, source_order_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()
    .get(
      `HL${String(order.item_id).padStart(6, '0')}${listed + 1}`,
      order.item_id,
      terms.slot.id,
      input.uid,
      order.price,
      terms.price,
      terms.fee,
      terms.gsTime,
      now,
      ListingState.onSale,
      order.id,
    ) as number;
  try {
    moveBalance(env, {
      uid: input.uid,
      currency: 'anticipate',
      amount: -terms.fee,
      title: LISTING_FEE_TITLE,
      ref: listingRef(id),
    });
  } catch (err) {
    // The listing and the mark go back with the transaction.
    if (err instanceof InsufficientBalance) refuse(TOO_LITTLE);
    throw err;
  }
  return id;
}

interface HeldRow {
  id: number;
  name: string;
  image: string;
  held_at: number;
}

interface PriceRow {
  slot_id: number;
  paid: number;
  price: number | null;
  at: number | null;
}

/**
 * The items the caller holds, newest held first: each with its slot and what the caller paid;
 * listed, its hanging price and when it was listed, else the price it would be listed at and
 * when the caller got it.
 */
export function holdings(
  env: HangingSaleEnv,
  input: { uid: number; page: number; limit: number },
): Holding[] {
  runHallDue(env);
  const { db } = env;
  const held = db
    .prepare(
      `SELECT i.id, i.name, i.image, COALESCE(
         (SELECT MAX(h.at) FROM hall_owners h WHERE h.item_id = i.id AND h.uid = i.owner_uid),
         i.created_at) AS held_at
       FROM hall_items i WHERE i.owner_uid = ?
       ORDER BY held_at DESC, i.id DESC LIMIT ? OFFSET ?`,
    )
    .all(input.uid, input.limit, (input.page - 1) * input.limit) as HeldRow[];
  // The caller's listing on sale or taken, else the order they bought it through, else the
  // last listing they made of it (an item held without a purchase of theirs).
  const live = db.prepare(
    `SELECT slot_id, paid_price AS paid, price, listed_at AS at FROM hall_listings
     WHERE item_id = ? AND seller_uid = ? AND state IN (?, ?)`,
  );
  const bought = db.prepare(
    `SELECT slot_id, price AS paid, NULL AS price, NULL AS at FROM hall_orders
     WHERE item_id = ? AND buyer_uid = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const lastListed = db.prepare(
    `SELECT slot_id, paid_price AS paid, NULL AS price, NULL AS at FROM hall_listings
     WHERE item_id = ? AND seller_uid = ? ORDER BY listed_at DESC, id DESC LIMIT 1`,
  );
  const slotName = db.prepare('SELECT nickname FROM hall_slots WHERE id = ?').pluck();
  return held.map((item) => {
    const p = (live.get(item.id, input.uid, ListingState.onSale, ListingState.reserved) ??
      bought.get(item.id, input.uid, HallOrderStatus.done) ??
      lastListed.get(item.id, input.uid)) as PriceRow | undefined;
    const paid = p?.paid ?? 0;
    const at = dateTimeText(p?.at ?? item.held_at, env.zone);
    return {
      id: item.id,
      image: item.image,
      name: item.name,
      nickname: p ? ((slotName.get(p.slot_id) as string | undefined) ?? '') : '',
      price: fenToText(paid),
      hanging_price: fenToText(p?.price ?? hangingPrice(env, paid)),
      update_time: at,
      add_time: at,
    };
  });
}
