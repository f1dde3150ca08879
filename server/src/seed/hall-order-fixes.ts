// Corrections to the demo hall orders of steps 6 and 9: step 9 dated the vouchers of its two
// orders under review an hour after they were made, 10 and 20 minutes after the seed, and the
// completed orders of step 6 (the items put up again) carry no voucher, so the seller read
// "买家未上传支付凭证". Only the seed's own orders are touched (their numbers hold a "G" or a
// "D" after the day; matched orders hold digits there), and only where the fault still stands.
import type { Env } from '../domain/env';
import { HallOrderStatus } from '../domain/states/hall-orders';

const MINUTE = 60_000;

/** The drawn voucher step 9's buyer uploaded for the order under review. */
const VOUCHER = '/static/seed/voucher-1.png';

const SEEDED = `substr(order_id, 11, 1) IN ('D', 'G')`;

/** Seed step: no demo hall order dated after the seed, a voucher on every paid one. */
export async function hallOrderFixes(): Promise<(env: Env) => void> {
  return ({ db, now }) => {
    // The voucher came ten minutes after the order was made, and not after now.
    db.prepare(
      `UPDATE hall_orders SET updated_at = MIN(created_at + ?, ?)
       WHERE ${SEEDED} AND updated_at > ?`,
    ).run(10 * MINUTE, now, now);
    db.prepare(
      `UPDATE hall_orders SET upload_image = ?
       WHERE ${SEEDED} AND upload_image = '' AND status IN (?, ?)`,
    ).run(VOUCHER, HallOrderStatus.underReview, HallOrderStatus.done);
  };
}
