// Matching: once an occurrence of a slot has closed, its waiting subscribers, in the order they
// subscribed, each take a listing of the slot as a hall order; those left over get their price
// back. Due work: it runs at the start of every hall call and in the sweep, against the clock of
// the call, so moving the clock over days matches each occurrence once.
import type { Env } from './env';
import { registerDue } from './due';
import { payoutAccounts } from './payout';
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
         WHERE slot_id = ? AND day = ? AND state = 1 AND ends_at <= ? ORDER BY created_at, id`,
      )
      .all(slotId, day, now) as Waiting[];
    if (waiting.length === 0) return;
    const endsAt = db
      .prepare('SELECT ends_at FROM hall_subscriptions WHERE id = ?')
      .pluck()
      .get(waiting[0].id) as number;
    const candidates = db
      .prepare(
        `SELECT l.id, l.item_id, l.seller_uid, l.price FROM hall_listings l
         JOIN hall_items i ON i.id = l.item_id
         WHERE l.slot_id = ? AND l.state = 1 AND l.gs_time <= ? AND i.frozen = 0
           AND EXISTS (SELECT 1 FROM payout_accounts p WHERE p.uid = l.seller_uid)
         ORDER BY l.listed_at, l.id`,
      )
      .all(slotId, endsAt) as Candidate[];
    const reserve = db.prepare('UPDATE hall_listings SET state = 2 WHERE id = ? AND state = 1');
    const insertOrder = db.prepare(
      `INSERT INTO hall_orders (order_id, slot_id, listing_id, item_id, buyer_uid, seller_uid,
         price, payout, time, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?) RETURNING id`,
    );
    const settle = db.prepare(
      'UPDATE hall_subscriptions SET state = ?, order_id = ?, updated_at = ? WHERE id = ? AND state = 1',
    );
    for (const sub of waiting) {
      const at = candidates.findIndex((c) => c.seller_uid !== sub.uid);
      if (at >= 0) {
        const [listing] = candidates.splice(at, 1);
        if (reserve.run(listing.id).changes !== 1) throw new Error('listing changed under a match');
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
            now,
            now,
          ) as number;
        settle.run(2, id, now, sub.id);
        result.orders.push({
          orderId,
          buyer: sub.uid,
          seller: listing.seller_uid,
          listing: listing.id,
          item: listing.item_id,
        });
      } else {
        settle.run(3, null, now, sub.id);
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

/** Matches every closed occurrence with waiting subscribers (of one slot when given). */
export function matchDue(env: Env, slotId?: number): MatchResult {
  const result: MatchResult = { orders: [], refunds: [] };
  const due = env.db
    .prepare(
      `SELECT slot_id, day, MIN(ends_at) AS ends_at FROM hall_subscriptions
       WHERE state = 1 AND ends_at <= ? AND (? IS NULL OR slot_id = ?)
       GROUP BY slot_id, day ORDER BY ends_at, slot_id`,
    )
    .all(env.now, slotId ?? null, slotId ?? null) as { slot_id: number; day: string }[];
  for (const o of due) matchOccurrence(env, o.slot_id, o.day, result);
  return result;
}

registerDue(MATCHING, (env) => {
  matchDue(env);
});
