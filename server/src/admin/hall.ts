// The hall: slots and their subscriptions, matching now, the orders, closing and freezing one.
import type { Db } from '../db/index';
import { closeOrder, expireOrders, freezeOrder, PAY_WITHIN_MS } from '../domain/hall-order-states';
import { matchDue } from '../domain/matching';
import { occurrenceOf, slotRow, type SlotRow } from '../domain/slots';
import { HallOrderStatus, hallOrderStatusNames } from '../domain/states/hall-orders';
import { SubscriptionState, subscriptionStateNames } from '../domain/states/hall-subscriptions';
import { createClock } from '../db/clock';
import { Refusal } from '../core/errors';
import { fenToText } from '../core/money';
import type { Settings } from '../core/settings';
import { fail, memberUid } from './command';

/**
 * Keyed by the phase that occurrenceOf reports.
 */
const phaseNames = { before: 'not open yet', open: 'open', ended: 'ended' } as const;

/**
 * Lists each slot with its phase today, followed by that day's subscriptions in order of creation.
 */
export function slots(db: Db, settings: Settings): string {
  const env = { db, now: createClock(db, settings).now(), zone: settings.timeZone };
  const rows = db
    .prepare(
      `SELECT s.id, s.venue_id, s.nickname, s.image, s.add_time, s.end_time, s.price,
         v.name AS venue
       FROM hall_slots s JOIN venues v ON v.id = s.venue_id ORDER BY v.sort, v.id, s.add_time, s.id`,
    )
    .all() as (SlotRow & { venue: string })[];
  if (rows.length === 0) return 'No slots yet.';
  // Prepared once and run for each slot. The left joins keep subscriptions that have no order;
  // inner joins would drop them from the list.
  const subscriptions = db.prepare(
    `SELECT m.phone, m.nickname, s.state, i.name AS item, sm.phone AS seller_phone,
       sm.nickname AS seller
     FROM hall_subscriptions s JOIN members m ON m.uid = s.uid
     LEFT JOIN hall_orders o ON o.id = s.order_id
     LEFT JOIN hall_items i ON i.id = o.item_id
     LEFT JOIN members sm ON sm.uid = o.seller_uid
     WHERE s.slot_id = ? AND s.day = ? ORDER BY s.created_at, s.id`,
  );
  const lines: string[] = [];
  for (const slot of rows) {
    // The occurrence supplies both the phase shown and the day used to select subscriptions, so
    // the two always belong together.
    const o = occurrenceOf(env, slot);
    lines.push(
      `#${slot.id}  ${slot.venue} ${slot.nickname}  ${slot.add_time}-${slot.end_time}  ` +
        `${fenToText(slot.price)} 广告值  today: ${phaseNames[o.phase]}`,
    );
    const subs = subscriptions.all(slot.id, o.day) as {
      phone: string | null;
      nickname: string;
      state: SubscriptionState;
      item: string | null;
      seller_phone: string | null;
      seller: string | null;
    }[];
    for (const sub of subs) {
      // The item name comes through the order, so null means there is no order to describe and the
      // line ends after the state.
      const order = sub.item ? `: ${sub.item} of ${sub.seller} (${sub.seller_phone ?? '-'})` : '';
      lines.push(
        `    ${sub.phone ?? '-'} ${sub.nickname}  ${subscriptionStateNames[sub.state]}${order}`,
      );
    }
  }
  return lines.join('\n');
}

/**
 * Runs the matching for one slot right away and reports the orders made and the amounts given
 * back.
 */
export function match(db: Db, settings: Settings, idText: string | undefined): string {
  const id = Number(idText);
  // Number('') is 0, a safe integer, so missing text needs its own test. 'abc' becomes NaN and
  // '1.5' is no integer; both fail here.
  if (!idText || !Number.isSafeInteger(id)) fail('Give a slot id (see: slots).');
  const env = { db, now: createClock(db, settings).now(), zone: settings.timeZone };
  const slot = slotRow(env, id);
  if (!slot) fail(`No slot has the id ${id}.`);
  // Only the open phase is refused, while members can still subscribe. Before opening and after
  // the end, matchDue decides what is due.
  if (occurrenceOf(env, slot).phase === 'open') {
    fail(`Slot ${id} is open for subscription until ${slot.end_time}: match it after that.`);
  }
  const result = matchDue(env, id);
  // pluck() returns the bare column instead of a row object. A member without a phone shows as
  // '-'.
  const phone = (uid: number) =>
    (db.prepare('SELECT phone FROM members WHERE uid = ?').pluck().get(uid) as string | null) ??
    '-';
  const item = (itemId: number) =>
    db.prepare('SELECT name FROM hall_items WHERE id = ?').pluck().get(itemId) as string;
  const lines = [
    ...result.orders.map(
      (o) => `order ${o.orderId}: ${phone(o.buyer)} buys ${item(o.item)} of ${phone(o.seller)}`,
    ),
    ...result.refunds.map((r) => `refund: ${fenToText(r.price)} 广告值 back to ${phone(r.uid)}`),
  ];
  // No orders and no refunds is a normal outcome, not an error.
  return lines.length ? lines.join('\n') : `Nothing to match in slot ${id}.`;
}

interface OrderLine {
  order_id: string;
  status: number;
  appeal: number;
  frozen: number;
  is_gs: number;
  time: number;
  buyer_phone: string | null;
  buyer: string;
  seller_phone: string | null;
  seller: string;
  item: string;
}

/**
 * Just the fields that orderState reads, so it accepts both a full list row and the short row from
 * orderOf.
 */
type OrderState = Pick<OrderLine, 'status' | 'appeal' | 'frozen' | 'is_gs'>;

/**
 * Joins the status name with the marks that apply: a completed order that is listed again and
 * frozen ends in ', listed again, frozen'. An appeal shows only under review and a relisting only
 * when done, whatever the columns hold in other states.
 */
function orderState(o: OrderState): string {
  // The cast admits that a stored number may have no name; such an order reads as 'state' and its
  // number instead of 'undefined'.
  const base = (hallOrderStatusNames as Record<number, string | undefined>)[o.status];
  const marks = [
    o.status === HallOrderStatus.underReview && o.appeal ? 'appealed' : '',
    o.status === HallOrderStatus.done && o.is_gs ? 'listed again' : '',
    o.frozen ? 'frozen' : '',
  ].filter(Boolean);
  return [base ?? `state ${o.status}`, ...marks].join(', ');
}

export function orders(db: Db, settings: Settings, phone: string | undefined): string {
  const env = { db, now: createClock(db, settings).now() };
  // null stands for no filter, and the query then returns every order. A phone that was given but
  // matches no member fails here rather than listing everything.
  const uid = phone === undefined ? null : memberUid(db, phone);
  // Orders whose hour is over read as expired, as the members see them.
  expireOrders(env);
  const rows = db
    .prepare(
      `SELECT o.order_id, o.status, o.appeal, o.frozen, o.is_gs, o.time,
         b.phone AS buyer_phone, b.nickname AS buyer, s.phone AS seller_phone, s.nickname AS seller,
         i.name AS item
       FROM hall_orders o JOIN members b ON b.uid = o.buyer_uid
       JOIN members s ON s.uid = o.seller_uid JOIN hall_items i ON i.id = o.item_id
       WHERE @uid IS NULL OR o.buyer_uid = @uid OR o.seller_uid = @uid
       ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all({ uid }) as OrderLine[];
  if (rows.length === 0) return phone ? `${phone} has no hall orders.` : 'No hall orders yet.';
  return rows
    .map((o) => {
      // Time left to pay, in milliseconds, from the same `now` that expireOrders used above.
      // 125,000 ms prints as 2m05s: two whole minutes, then 125 % 60 = 5 seconds padded to two
      // digits.
      const left = o.time + PAY_WITHIN_MS - env.now;
      const due =
        o.status === HallOrderStatus.toPay
          ? `${Math.floor(left / 60_000)}m${String(Math.floor(left / 1000) % 60).padStart(2, '0')}s left`
          : '-';
      return [
        o.order_id,
        orderState(o),
        `buyer ${o.buyer_phone ?? '-'} ${o.buyer}`,
        `seller ${o.seller_phone ?? '-'} ${o.seller}`,
        o.item,
        due,
      ].join('  ');
    })
    .join('\n');
}

/**
 * Serves twice: as the check that an order exists before a change, and to read its state again
 * when the change is refused.
 */
function orderOf(db: Db, orderId: string | undefined): OrderState {
  if (!orderId) fail('Give an order number (see: orders).');
  const row = db
    .prepare('SELECT status, appeal, frozen, is_gs FROM hall_orders WHERE order_id = ?')
    .get(orderId) as OrderState | undefined;
  if (!row) fail(`No hall order has the number ${orderId}.`);
  return row;
}

export function closeHallOrder(db: Db, settings: Settings, orderId: string | undefined): string {
  // Called for its failure only. It rejects a missing or unknown number, which is what makes the
  // cast on the next line hold.
  orderOf(db, orderId);
  const id = orderId as string;
  try {
    closeOrder({ db, now: createClock(db, settings).now() }, id);
  } catch (err) {
    // An unexpected error must not pass for a wrong state, so only a Refusal is translated.
    if (!(err instanceof Refusal)) throw err;
    // The row is read afresh, so the message gives the state after the refused attempt, including
    // anything that attempt may have changed.
    fail(`Order ${id} is neither to pay nor under review (state: ${orderState(orderOf(db, id))}).`);
  }
  return `Closed order ${id}; its listing is on sale again.`;
}

export function freeze(db: Db, settings: Settings, args: string[]): string {
  const [orderId, mode] = args;
  // The mode must be spelled out, so a forgotten word cannot unfreeze an order by default.
  if (mode !== 'on' && mode !== 'off') fail('Use: freeze <order_id> on|off.');
  orderOf(db, orderId);
  const id = orderId as string;
  try {
    // The domain call takes the flag as 1 or 0, and it decides whether the order's state permits
    // the change.
    freezeOrder({ db, now: createClock(db, settings).now() }, id, mode === 'on' ? 1 : 0);
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    fail(`Only a completed order freezes: ${id} is ${orderState(orderOf(db, id))}.`);
  }
  return mode === 'on' ? `Froze order ${id} and its item.` : `Unfroze order ${id} and its item.`;
}
