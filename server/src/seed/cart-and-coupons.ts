// Seed step 14: the cart and coupons of 13800000001, so the checkout has something to buy and
// a coupon to choose. Products are looked up by name: the catalogue step wrote them.
import { uidOfPhone } from '../domain/accounts';
import type { Env } from '../domain/env';
import { addDays, dayOf, momentAt } from '../core/time';
import { DEFAULT_TIME_ZONE } from '../core/settings';
import { day, type SeedOptions } from './shared';

const HOUR = 3_600_000;

/** Newest last: a cup in one of its combinations, and honey with Tavi豆 points. */
const cartLines = [
  { name: '不锈钢保温杯 长效保温', suk: '奶油白,500ml', cartNum: 1, age: 26 * HOUR },
  { name: '百花蜂蜜 天然成熟蜜 500g', suk: '', cartNum: 1, age: 2 * HOUR },
];

/** Yuan off, least total in yuan, days since taken, days left (negative: ended). */
const coupons = [
  { title: '新人专享券', off: 5, least: 50, taken: 3, left: 30 },
  { title: '满199减20', off: 20, least: 199, taken: 3, left: 14 },
  { title: '春季焕新券', off: 10, least: 99, taken: 40, left: -5 },
];

export async function cartAndCoupons(options: SeedOptions): Promise<(env: Env) => void> {
  const zone = options.timeZone ?? DEFAULT_TIME_ZONE;
  return ({ db, now }) => {
    const uid = uidOfPhone(db, '13800000001');
    if (uid === undefined) return;
    const entry = db.prepare(
      `SELECT p.id, s."unique" FROM products p JOIN product_skus s ON s.product_id = p.id
       WHERE p.store_name = ? AND s.suk = ?`,
    );
    const insertLine = db.prepare(
      `INSERT INTO cart_lines (uid, product_id, sku_unique, cart_num, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const line of cartLines) {
      const found = entry.get(line.name, line.suk) as { id: number; unique: string } | undefined;
      if (found) insertLine.run(uid, found.id, found.unique, line.cartNum, now - line.age);
    }

    const insertCoupon = db.prepare(
      `INSERT INTO coupons (uid, title, coupon_price, use_min_price, ends_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const today = dayOf(now, zone);
    for (const c of coupons) {
      // Usable through the last day: it ends as the day after begins.
      const endsAt = momentAt(addDays(today, c.left + 1), '00:00', zone);
      insertCoupon.run(uid, c.title, c.off * 100, c.least * 100, endsAt, now - c.taken * day);
    }
  };
}
