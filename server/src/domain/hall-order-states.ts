// The life of a hall order: the buyer's voucher, the seller's appeal and approval, the hour to
// pay running out (due work), the seller withdrawing a listing, and the operator's closing and
// freezing. Every change is one immediate transaction whose UPDATE checks the old state.
import { Refusal, refuse } from '../core/errors';
import { registerDue, runDue } from './due';
import type { Env } from './env';
import { MATCHING } from './matching';
import { changeState, type StateChange } from './state-change';
import { HallOrderStatus, ListedAgain } from './states/hall-orders';
import { ListingState } from './states/hall-listings';
import { moveBalance } from './wallet';

export const ORDER_EXPIRY = 'hallOrderExpiry';

/** The buyer pays within this long after the order was made. */
export const PAY_WITHIN_MS = 3_600_000;

export const NO_ORDER = '订单不存在';
export const EXPIRED = '订单已过期';
export const ALREADY_APPEALED = '已提交申诉';
export const NOT_APPEALED = '未提交申诉';
export const NO_LISTING = '挂售记录不存在';
export const LISTING_RESERVED = '商品交易中，无法取消挂售';
export const PROFIT_TITLE = '画作收益';

/** The ledger ref of an order's movements. */
export const hallOrderRef = (id: number): string => `hall-order:${id}`;

/** What a member's hall calls read through: orders past their hour, then matching. */
export const runHallDue = (env: Env): void => runDue(env, ORDER_EXPIRY, MATCHING);

interface Row {
  id: number;
  status: number;
  appeal: number;
  time: number;
  item_id: number;
  listing_id: number;
  buyer_uid: number;
  seller_uid: number;
  price: number;
}

const ROW = `SELECT id, status, appeal, time, item_id, listing_id, buyer_uid, seller_uid, price
  FROM hall_orders`;

function immediate(env: Env, work: () => void): void {
  env.db.transaction(work).immediate();
}

/** The listing of an order that ended without a sale: on sale again. */
function relist(env: Env, listingId: number): void {
  changeState(env, {
    table: 'hall_listings',
    key: 'id',
    id: listingId,
    state: 'state',
    from: [ListingState.reserved],
    to: ListingState.onSale,
  });
}

function setItemFrozen(env: Env, itemId: number, frozen: 0 | 1): void {
  env.db.prepare('UPDATE hall_items SET frozen = ? WHERE id = ?').run(frozen, itemId);
}

/** Orders to pay whose hour is over: expired, their listings on sale again; nothing is refunded. */
export function expireOrders(env: Env): number[] {
  const due = env.db
    .prepare('SELECT id, listing_id FROM hall_orders WHERE status = ? AND time <= ? ORDER BY id')
    .all(HallOrderStatus.toPay, env.now - PAY_WITHIN_MS) as { id: number; listing_id: number }[];
  const expired: number[] = [];
  for (const o of due) {
    try {
      immediate(env, () => {
        changeOrderStatus(env, o.id, {
          from: [HallOrderStatus.toPay],
          to: HallOrderStatus.expired,
          set: { updated_at: env.now },
        });
        relist(env, o.listing_id);
      });
      expired.push(o.id);
    } catch (error) {
      // Its voucher came first: the order is under review now.
      if (!(error instanceof Refusal)) throw error;
    }
  }
  return expired;
}

registerDue(ORDER_EXPIRY, (env) => {
  expireOrders(env);
});

/** Which order a voucher is for: the record id (`up_image`) or the order number (`edit_voucher`). */
export type OrderKey = { id: number } | { orderId: string };

/** A guarded change of an order's `status` (the party, old states and columns as given). */
function changeOrderStatus(
  env: Env,
  id: number,
  change: Omit<StateChange<'hall_orders'>, 'table' | 'key' | 'id' | 'state'>,
): void {
  changeState(env, { table: 'hall_orders', key: 'id', id, state: 'status', ...change });
}

function rowOf(env: Env, key: OrderKey, party: 'buyer_uid' | 'seller_uid', uid: number): Row {
  const row =
    'id' in key
      ? env.db.prepare(`${ROW} WHERE id = ? AND ${party} = ?`).get(key.id, uid)
      : env.db.prepare(`${ROW} WHERE order_id = ? AND ${party} = ?`).get(key.orderId, uid);
  if (!row) refuse(NO_ORDER);
  return row as Row;
}

/**
 * The buyer's voucher: an order to pay goes under review, one under review gets the new picture.
 * `image` is an address `ownPicture` accepted for the buyer.
 */
export function submitVoucher(
  env: Env,
  input: { uid: number; key: OrderKey; image: string },
): void {
  runHallDue(env);
  immediate(env, () => {
    const row = rowOf(env, input.key, 'buyer_uid', input.uid);
    if (
      row.status === HallOrderStatus.expired ||
      (row.status === HallOrderStatus.toPay && row.time <= env.now - PAY_WITHIN_MS)
    ) {
      refuse(EXPIRED);
    }
    changeOrderStatus(env, row.id, {
      party: { column: 'buyer_uid', uid: input.uid },
      from: [HallOrderStatus.toPay, HallOrderStatus.underReview],
      to: HallOrderStatus.underReview,
      set: { upload_image: input.image, updated_at: env.now },
    });
  });
}

/** The seller disputes the payment: the order and its item are frozen until withdrawn. */
export function plead(env: Env, input: { uid: number; orderId: string }): void {
  setAppeal(env, input, 1);
}

/** The seller withdraws the appeal: order and item unfrozen. */
export function revoke(env: Env, input: { uid: number; orderId: string }): void {
  setAppeal(env, input, 0);
}

/** Opens (1) or withdraws (0) the seller's appeal of a paid order, freezing order and item with it. */
function setAppeal(env: Env, input: { uid: number; orderId: string }, appeal: 0 | 1): void {
  runHallDue(env);
  immediate(env, () => {
    const row = rowOf(env, input, 'seller_uid', input.uid);
    if (row.status === HallOrderStatus.underReview && (row.appeal !== 0) === (appeal === 1)) {
      refuse(appeal === 1 ? ALREADY_APPEALED : NOT_APPEALED);
    }
    changeOrderStatus(env, row.id, {
      party: { column: 'seller_uid', uid: input.uid },
      from: [HallOrderStatus.underReview],
      to: HallOrderStatus.underReview,
      set: { appeal, frozen: appeal, updated_at: env.now },
    });
    setItemFrozen(env, row.item_id, appeal);
  });
}

/**
 * The seller confirms the payment: the order is done (an open appeal ends with it), the buyer
 * owns the item, the listing is sold, and the seller earns what the price is above what they
 * paid (nothing at or below cost).
 */
export function adopt(env: Env, input: { uid: number; orderId: string }): void {
  runHallDue(env);
  const { db, now } = env;
  immediate(env, () => {
    const row = rowOf(env, input, 'seller_uid', input.uid);
    changeOrderStatus(env, row.id, {
      party: { column: 'seller_uid', uid: input.uid },
      from: [HallOrderStatus.underReview],
      to: HallOrderStatus.done,
      set: { is_gs: ListedAgain.no, appeal: 0, frozen: 0, updated_at: now },
    });
    db.prepare('UPDATE hall_items SET owner_uid = ?, frozen = 0 WHERE id = ?').run(
      row.buyer_uid,
      row.item_id,
    );
    db.prepare('INSERT INTO hall_owners (item_id, uid, at) VALUES (?, ?, ?)').run(
      row.item_id,
      row.buyer_uid,
      now,
    );
    // An order under review holds its listing reserved: anything else is our fault.
    changeState(env, {
      table: 'hall_listings',
      key: 'id',
      id: row.listing_id,
      state: 'state',
      from: [ListingState.reserved],
      to: ListingState.sold,
      refusal: { fault: `listing ${row.listing_id} of order ${row.id} is not reserved` },
    });
    const paid = db
      .prepare('SELECT paid_price FROM hall_listings WHERE id = ?')
      .pluck()
      .get(row.listing_id) as number;
    const gain = row.price - paid;
    if (gain > 0) {
      moveBalance(env, {
        uid: row.seller_uid,
        currency: 'profit',
        amount: gain,
        title: PROFIT_TITLE,
        ref: hallOrderRef(row.id),
      });
    }
  });
}

/**
 * The seller takes a listing off sale; the fee stays paid, and the order it was bought through
 * is waiting to be put up again.
 */
export function cancelListing(env: Env, input: { uid: number; id: number }): void {
  runHallDue(env);
  immediate(env, () => {
    const listing = env.db
      .prepare('SELECT state, source_order_id FROM hall_listings WHERE id = ? AND seller_uid = ?')
      .get(input.id, input.uid) as { state: number; source_order_id: number | null } | undefined;
    if (!listing) refuse(NO_LISTING);
    if (listing.state === ListingState.reserved) refuse(LISTING_RESERVED);
    changeState(env, {
      table: 'hall_listings',
      key: 'id',
      id: input.id,
      state: 'state',
      party: { column: 'seller_uid', uid: input.uid },
      from: [ListingState.onSale],
      to: ListingState.withdrawn,
      refusal: NO_LISTING,
    });
    if (listing.source_order_id !== null) {
      changeState(env, {
        table: 'hall_orders',
        key: 'id',
        id: listing.source_order_id,
        state: 'is_gs',
        from: [ListedAgain.yes],
        to: ListedAgain.no,
        refusal: NO_LISTING,
      });
    }
  });
}

function operatorRow(env: Env, orderId: string): Row {
  const row = env.db.prepare(`${ROW} WHERE order_id = ?`).get(orderId) as Row | undefined;
  if (!row) refuse(NO_ORDER);
  return row;
}

/** The operator closes an order to pay or under review: its listing on sale again, unfrozen. */
export function closeOrder(env: Env, orderId: string): void {
  runHallDue(env);
  immediate(env, () => {
    const row = operatorRow(env, orderId);
    changeOrderStatus(env, row.id, {
      from: [HallOrderStatus.toPay, HallOrderStatus.underReview],
      to: HallOrderStatus.closed,
      set: { frozen: 0, updated_at: env.now },
    });
    setItemFrozen(env, row.item_id, 0);
    relist(env, row.listing_id);
  });
}

/** The operator freezes (or unfreezes) a completed order and its item, for a dispute. */
export function freezeOrder(env: Env, orderId: string, frozen: 0 | 1): void {
  immediate(env, () => {
    const row = operatorRow(env, orderId);
    changeOrderStatus(env, row.id, {
      from: [HallOrderStatus.done],
      to: HallOrderStatus.done,
      set: { frozen },
    });
    setItemFrozen(env, row.item_id, frozen);
  });
}
