// The mall's orders: the list, shipping and parcel steps, and the decision on a refund asked.
import type { Db } from '../db/index';
import {
  addParcelStep,
  approveRefund,
  MAX_PARCEL_STEP,
  MAX_REFUSAL_REASON,
  orderByNumber,
  refuseRefund,
  shipOrder,
  type OperatedOrder,
  type Shipping,
} from '../domain/mall-order-states';
import type { Env } from '../domain/env';
import { cancelOverdueOrders } from '../domain/mall-orders';
import { MallOrderStatus, mallOrderStatusNames } from '../domain/states/mall-orders';
import { createClock } from '../db/clock';
import { Refusal } from '../core/errors';
import { fenToText } from '../core/money';
import { dateTimeText } from '../core/time';
import type { Settings } from '../core/settings';
import { withoutControls } from '../core/validate';
import { fail, memberUid } from './command';

/**
 * Reads the clock once, so the domain calls of one command share a fixed `now`. It is a number,
 * not a running clock: build a new Env for each command and don't keep it.
 */
const envOf = (db: Db, settings: Settings): Env => ({ db, now: createClock(db, settings).now() });

/**
 * A row of the list query, in the database's own forms: pay_price is in fen, use_integral is a
 * plain count, and is_del is a number tested for truth. paid_at is null for an order that was not
 * paid, which stateName relies on.
 */
interface Listed {
  order_id: string;
  phone: string | null;
  nickname: string;
  status: MallOrderStatus;
  paid_at: number | null;
  pay_price: number;
  use_integral: number;
  is_del: number;
  created_at: number;
}

/** The state as the operator reads it: a closed order says whether it was paid. */
function stateName(o: Pick<Listed, 'status' | 'paid_at' | 'is_del'>): string {
  let name: string = mallOrderStatusNames[o.status];
  // The closed status covers two outcomes, told apart by paid_at: null gives "cancelled", a time
  // gives "refunded". The deletion note is added afterwards, so a cancelled order can read
  // "cancelled (deleted by the member)".
  if (o.status === MallOrderStatus.closed) name = o.paid_at === null ? 'cancelled' : 'refunded';
  return o.is_del ? `${name} (deleted by the member)` : name;
}

export function mallOrders(db: Db, settings: Settings, phone: string | undefined): string {
  const env = envOf(db, settings);
  // Null stands for all members and switches off the filter in the query below. A phone that was
  // given goes through memberUid first.
  const uid = phone === undefined ? null : memberUid(db, phone);
  // Orders whose 30 minutes are over read as cancelled, as the members see them.
  cancelOverdueOrders(env);
  const rows = db
    .prepare(
      `SELECT o.order_id, m.phone, m.nickname, o.status, o.paid_at, o.pay_price, o.use_integral,
         o.is_del, o.created_at
       FROM mall_orders o JOIN members m ON m.uid = o.uid
       WHERE @uid IS NULL OR o.uid = @uid ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all({ uid }) as Listed[];
  if (rows.length === 0) return phone ? `${phone} has no mall orders.` : 'No mall orders yet.';
  // The Tavi豆 part appears only when some were used: pay_price 1250 with use_integral 30 prints
  // "12.50 + 30 Tavi豆", and with 0 just "12.50".
  return rows
    .map((o) =>
      [
        o.order_id,
        `${o.phone ?? '-'} ${o.nickname}`,
        stateName(o),
        fenToText(o.pay_price) + (o.use_integral ? ` + ${o.use_integral} Tavi豆` : ''),
        dateTimeText(o.created_at, settings.timeZone),
      ].join('  '),
    )
    .join('\n');
}

/** A word of the operator's: control characters out, trimmed, at most `max` characters. */
function word(value: string | undefined, what: string, max: number): string {
  // Control characters go before the trim, so a value made only of them and spaces ends up empty
  // and is refused. A missing operand takes the same path through the empty default.
  const s = withoutControls(value ?? '').trim();
  if (s === '') fail(`Give the ${what}.`);
  if ([...s].length > max) fail(`The ${what} is longer than ${max} characters.`);
  return s;
}

/**
 * Runs an operator's change of an order; a refusal (the order moved on, or never was in the
 * state) becomes the operator's message with the state it is in.
 */
function onOrder(env: Env, orderId: string | undefined, expected: string, change: () => void) {
  // These two checks come before `change` runs, which is why the callers' callbacks may cast
  // orderId to string. They also separate an unknown number from an order in the wrong state.
  if (!orderId) fail('Give an order number (see: mall-orders).');
  if (!orderByNumber(env, orderId)) fail(`No mall order has the number ${orderId}.`);
  try {
    change();
  } catch (err) {
    // Only a Refusal is explained by the order's state; other errors go on to the caller as they
    // are.
    if (!(err instanceof Refusal)) throw err;
    // Read again after the refusal, so the message names the state that stood in the way and not
    // the one seen before the attempt. The cast rests on the existence check above.
    const now = orderByNumber(env, orderId) as OperatedOrder;
    fail(`Mall order ${orderId} is not ${expected} (state: ${stateName(now)}).`);
  }
}

export function refund(db: Db, settings: Settings, args: string[]): string {
  const [action, orderId, ...words] = args;
  if (action !== 'approve' && action !== 'refuse') {
    fail('Use: refund approve <order_id> | refund refuse <order_id> <reason>.');
  }
  const env = envOf(db, settings);
  if (action === 'approve') {
    onOrder(env, orderId, 'waiting for a refund', () => approveRefund(env, orderId as string));
    return `Refunded mall order ${orderId}: the amount paid is back in the member's balances.`;
  }
  // The reason is checked before the order number, so with both missing the operator is asked for
  // the reason first. Approving needs no reason and ignores further words.
  const reason = word(words.join(' '), 'reason', MAX_REFUSAL_REASON);
  onOrder(env, orderId, 'waiting for a refund', () => refuseRefund(env, orderId as string, reason));
  return `Refused the refund of mall order ${orderId}: ${reason}`;
}

export function ship(db: Db, settings: Settings, args: string[]): string {
  // The word after the order number chooses the form: `--send` makes the next two words the
  // courier's name and phone, anything else is taken as the parcel company, followed by the
  // tracking number. Each is a single argument, so a name with a space needs quotes in the shell.
  const [orderId, ...rest] = args;
  let shipping: Shipping;
  if (rest[0] === '--send') {
    shipping = {
      by: 'send',
      name: word(rest[1], 'courier’s name', 30),
      phone: word(rest[2], 'courier’s phone', 30),
    };
  } else {
    shipping = {
      by: 'express',
      company: word(rest[0], 'parcel company', 30),
      number: word(rest[1], 'tracking number', 50),
    };
  }
  const env = envOf(db, settings);
  onOrder(env, orderId, 'paid and waiting to ship', () =>
    shipOrder(env, orderId as string, shipping),
  );
  // The `by` tag tells TypeScript which fields exist, so each message can use only those of its
  // own form. The texts shown are the ones `word` has cleaned.
  return shipping.by === 'express'
    ? `Shipped mall order ${orderId} by ${shipping.company}, number ${shipping.number}.`
    : `Mall order ${orderId} is on its way with ${shipping.name} (${shipping.phone}).`;
}

export function parcel(db: Db, settings: Settings, args: string[]): string {
  const [orderId, ...words] = args;
  // All words after the order number form one step, so the text needs no quotes. The limit applies
  // to the joined text, with its spaces counted.
  const step = word(words.join(' '), 'step', MAX_PARCEL_STEP);
  const env = envOf(db, settings);
  onOrder(env, orderId, 'shipped', () => addParcelStep(env, orderId as string, step));
  return `Mall order ${orderId}: ${step}`;
}
