// A member's coupons: an amount off an order of at least a least price, until its end. A coupon
// is used by one order, and given back when that order is cancelled or refunded before its end.
import { refuse } from '../core/errors';
import { fenToText } from '../core/money';
import { dayOf } from '../core/time';
import type { Env } from './env';
import { changeState } from './state-change';
import { CouponState } from './states/mall-orders';

export const COUPON_UNUSABLE = '优惠券不可用';

/** A coupon as the coupon sheet and list show it; days "YYYY-MM-DD". */
export interface CouponView {
  id: number;
  coupon_title: string;
  add_time: string;
  coupon_price: string;
  use_min_price: string;
  end_time: string;
}

interface CouponRow {
  id: number;
  title: string;
  coupon_price: number;
  use_min_price: number;
  ends_at: number;
  created_at: number;
}

const COLUMNS = 'id, title, coupon_price, use_min_price, ends_at, created_at';

function view(r: CouponRow, zone: string): CouponView {
  return {
    id: r.id,
    coupon_title: r.title,
    add_time: dayOf(r.created_at, zone),
    coupon_price: fenToText(r.coupon_price),
    use_min_price: fenToText(r.use_min_price),
    // ends_at is the first moment it no longer applies: its last day is the one before.
    end_time: dayOf(r.ends_at - 1, zone),
  };
}

/** The member's unused, unexpired coupons that apply to a total of `price` fen, largest first. */
export function couponsUsableAt(
  env: Env,
  input: { uid: number; price: number; zone: string },
): CouponView[] {
  const rows = env.db
    .prepare(
      `SELECT ${COLUMNS} FROM coupons
       WHERE uid = ? AND status = ? AND ends_at > ? AND use_min_price <= ?
       ORDER BY coupon_price DESC, ends_at, id`,
    )
    .all(input.uid, CouponState.unused, env.now, input.price) as CouponRow[];
  return rows.map((r) => view(r, input.zone));
}

/** The kinds of the coupon list. */
export const CouponKind = { usable: 0, used: 1, expired: 2 } as const;
export type CouponKind = (typeof CouponKind)[keyof typeof CouponKind];

const KIND_QUERIES: Record<CouponKind, string> = {
  [CouponKind.usable]: `status = ${CouponState.unused} AND ends_at > @now ORDER BY ends_at, id`,
  [CouponKind.used]: `status = ${CouponState.used} ORDER BY used_at DESC, id DESC`,
  [CouponKind.expired]: `status = ${CouponState.unused} AND ends_at <= @now
    ORDER BY ends_at DESC, id DESC`,
};

/** One page of the member's coupons of a kind. */
export function couponList(
  env: Env,
  input: { uid: number; kind: CouponKind; page: number; limit: number; zone: string },
): CouponView[] {
  const rows = env.db
    .prepare(
      `SELECT ${COLUMNS} FROM coupons WHERE uid = @uid AND ${KIND_QUERIES[input.kind]}
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      uid: input.uid,
      now: env.now,
      limit: input.limit,
      offset: (input.page - 1) * input.limit,
    }) as CouponRow[];
  return rows.map((r) => view(r, input.zone));
}

/**
 * The amount in fen a coupon of the member takes off a total: it must be unused, unexpired and
 * apply to the total; anything else (another member's, an unknown id) is "优惠券不可用".
 */
export function couponAmount(env: Env, input: { uid: number; id: number; total: number }): number {
  const amount = env.db
    .prepare(
      `SELECT coupon_price FROM coupons
       WHERE id = ? AND uid = ? AND status = ? AND ends_at > ? AND use_min_price <= ?`,
    )
    .pluck()
    .get(input.id, input.uid, CouponState.unused, env.now, input.total) as number | undefined;
  if (amount === undefined) refuse(COUPON_UNUSABLE);
  return amount;
}

/** Marks a coupon used by an order (in the order's transaction). */
export function useCoupon(env: Env, input: { uid: number; id: number; orderId: number }): void {
  changeState(env, {
    table: 'coupons',
    key: 'id',
    id: input.id,
    state: 'status',
    party: { column: 'uid', uid: input.uid },
    from: [CouponState.unused],
    to: CouponState.used,
    set: { order_id: input.orderId, used_at: env.now },
    refusal: COUPON_UNUSABLE,
  });
}

/**
 * Gives an order's coupon back (its order was cancelled or refunded); an expired one stays used
 * by the order, as it could not be used again.
 */
export function giveCouponBack(env: Env, input: { id: number; orderId: number }): void {
  const uid = env.db
    .prepare('SELECT uid FROM coupons WHERE id = ? AND order_id = ? AND ends_at > ?')
    .pluck()
    .get(input.id, input.orderId, env.now) as number | undefined;
  if (uid === undefined) return;
  changeState(env, {
    table: 'coupons',
    key: 'id',
    id: input.id,
    state: 'status',
    party: { column: 'uid', uid },
    from: [CouponState.used],
    to: CouponState.unused,
    set: { order_id: null, used_at: null },
    refusal: { fault: `coupon ${input.id} changed under its order's cancellation` },
  });
}
