// Matching: once an occurrence of a slot has closed, its waiting subscribers, in the order they
// subscribed, each take a listing of the slot as a hall order; those left over get their price
// back. Due work: it runs at the start of every hall call and in the sweep, against the clock of
// the call, so moving the clock over days matches each occurrence once.
import type { Env } from './env';
import { registerDue } from './due';
import { payoutAccounts } from './payout';
import { changeState } from './state-change';
import { HallOrderStatus } from './states/hall-orders';
import { ListingState } from './states/hall-listings';
import { SubscriptionState } from './states/hall-subscriptions';
import { moveBalance } from './wallet';

export const MATCHING = 'hallMatching';

/** The ledger ref of a subscription's debit and of its refund. */
export const subscriptionRef = (id: number): string => `subscribe:${id}`;

export const REFUND_TITLE = '认购未匹配，退回广告值';

export interface MatchResult {
  orders: { orderId: string; buyer: number; seller: number; listing: number; item: number }[];
  refunds: { subscription: number; uid: number; price: number }[];
}

interface Waiting {
  id: number;
  uid: number;
  price: number;
}

interface Candidate {
  id: number;
  item_id: number;
  seller_uid: number;
  price: number;
}

/** One occurrence (slot and day), in one immediate transaction; only waiting rows are touched. */
function matchOccurrence(env: Env, slotId: number, day: string, result: MatchResult): void {
  const { db, now } = env;
  db.transaction(() => {
    const waiting = db
      .prepare(
        `SELECT id, uid, price FROM hall_subscriptions
         WHERE slot_id = ? AND day = ? AND state = ? AND ends_at <= ? ORDER BY created_at, id`,
      )
      .all(slotId, day, SubscriptionState.waiting, now) as Waiting[];
    if (waiting.length === 0) return;
    const endsAt = db
      .prepare('SELECT ends_at FROM hall_subscriptions WHERE id = ?')
      .pluck()
      .get(waiting[0].id) as number;
    const candidates = db
      .prepare(
        `SELECT l.id, l.item_id, l.seller_uid, l.price FROM hall_listings l
         JOIN hall_items i ON i.id = l.item_id
         WHERE l.slot_id = ? AND l.state = ? AND l.gs_time <= ? AND i.frozen = 0
           AND EXISTS (SELECT 1 FROM payout_accounts p WHERE p.uid = l.seller_uid)
         ORDER BY l.listed_at, l.id`,
      )
      .all(slotId, ListingState.onSale, endsAt) as Candidate[];
    const insertOrder = db.prepare(
      `INSERT INTO hall_orders (order_id, slot_id, listing_id, item_id, buyer_uid, seller_uid,
         price, payout, time, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    // The rows were read in this transaction: one that changed under it is our fault.
    const settle = (sub: Waiting, to: SubscriptionState, order: number | null) =>
      changeState(env, {
        table: 'hall_subscriptions',
        key: 'id',
        id: sub.id,
        state: 'state',
        from: [SubscriptionState.waiting],
        to,
        set: { order_id: order, updated_at: now },
        refusal: { fault: 'subscription changed under a match' },
      });
    for (const sub of waiting) {
      const at = candidates.findIndex((c) => c.seller_uid !== sub.uid);
      if (at >= 0) {
        const [listing] = candidates.splice(at, 1);
        changeState(env, {
          table: 'hall_listings',
          key: 'id',
          id: listing.id,
          state: 'state',
          from: [ListingState.onSale],
          to: ListingState.reserved,
          refusal: { fault: 'listing changed under a match' },
        });
        const orderId = `HS${day.replaceAll('-', '')}${String(sub.id).padStart(8, '0')}`;
        const id = insertOrder
          .pluck()
          .get(
            orderId,
            slotId,
            listing.id,
            listing.item_id,
            sub.uid,
            listing.seller_uid,
            listing.price,
            JSON.stringify(payoutAccounts(env, listing.seller_uid)),
            now,
            HallOrderStatus.toPay,
            now,
            now,
          ) as number;
        settle(sub, SubscriptionState.matched, id);
        result.orders.push({
          orderId,
          buyer: sub.uid,
          seller: listing.seller_uid,
          listing: listing.id,
          item: listing.item_id,
        });
      } else {
        settle(sub, SubscriptionState.refunded, null);
        moveBalance(env, {
          uid: sub.uid,
          currency: 'anticipate',
          amount: sub.price,
          title: REFUND_TITLE,
          ref: subscriptionRef(sub.id),
        });
        result.refunds.push({ subscription: sub.id, uid: sub.uid, price: sub.price });
      }
    }
  }).immediate();
}

interface Occurrence {
  slot_id: number;
  day: string;
}

/** Matches every closed occurrence with waiting subscribers (of one slot when given). */
export function matchDue(env: Env, slotId?: number): MatchResult {
  const result: MatchResult = { orders: [], refunds: [] };
  const due = env.db
    .prepare(
      `SELECT slot_id, day, MIN(ends_at) AS ends_at FROM hall_subscriptions
       WHERE state = ? AND ends_at <= ? AND (? IS NULL OR slot_id = ?)
       GROUP BY slot_id, day ORDER BY ends_at, slot_id`,
    )
    .all(SubscriptionState.waiting, env.now, slotId ?? null, slotId ?? null) as Occurrence[];
  for (const o of due) matchOccurrence(env, o.slot_id, o.day, result);
  return result;
}

registerDue(MATCHING, (env) => {
  matchDue(env);
});
