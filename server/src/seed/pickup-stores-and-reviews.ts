// Demo data of the product page: a pickup store on every third product, and reviews by the demo
// members on eight products, some with photos (ours, under /static/seed/review-<n>), one product
// with 12 so its reviews fill two pages. Products and members are looked up by name and phone:
// earlier steps wrote them.
import type { Env } from '../domain/env';
import { seedProducts } from './catalogue';
import { demoStores } from './mall-home';
import { demoMembers } from './shared';

const HOUR = 3_600_000;
const pic = (n: number) => `/static/seed/review-${n}.png`;

interface SeedReview {
  /** Product by picture number. */
  n: number;
  /** Index into demoMembers. */
  member: number;
  /** Index into the product's entries in key order ("" without groups). */
  entry: number;
  product: number;
  service: number;
  comment: string;
  pics: number[];
}

// Newest first: the k-th review is k × 20 hours old.
// prettier-ignore
const reviews: SeedReview[] = [
  { n: 13, member: 0, entry: 1, product: 5, service: 5, comment: '保温效果很好，早上装的热水到下午还烫嘴，杯盖密封也不漏水。', pics: [1, 4] },
  { n: 13, member: 2, entry: 2, product: 5, service: 4, comment: '奶油白颜色很温柔，拿在手里质感不错，就是快递稍微慢了一点。', pics: [2] },
  { n: 1, member: 0, entry: 0, product: 5, service: 5, comment: '茶香清新，汤色嫩绿，冲了三泡还有味道，会回购。', pics: [3] },
  { n: 13, member: 3, entry: 0, product: 4, service: 5, comment: '容量刚好，放包里不占地方。', pics: [] },
  { n: 5, member: 1, entry: 0, product: 5, service: 5, comment: '每天一包刚刚好，果仁很新鲜，没有油哈味。', pics: [] },
  { n: 13, member: 1, entry: 3, product: 5, service: 5, comment: '买来送家里老人的，他们很喜欢，说比以前的杯子轻多了。', pics: [4] },
  { n: 8, member: 2, entry: 0, product: 4, service: 4, comment: '蜂蜜很浓稠，甜度适中，冲水喝很舒服。', pics: [] },
  { n: 13, member: 0, entry: 4, product: 5, service: 5, comment: '第二次买了，这次换了大容量，出门一整天都够喝。', pics: [1] },
  { n: 17, member: 3, entry: 1, product: 5, service: 4, comment: '锅很轻，不粘效果明显，煎蛋不用放很多油。', pics: [] },
  { n: 13, member: 2, entry: 0, product: 3, service: 4, comment: '杯子不错，但是杯口有点小，放冰块不太方便。', pics: [] },
  { n: 26, member: 0, entry: 0, product: 5, service: 5, comment: '降噪效果超出预期，地铁上也能安静听歌，续航很给力。', pics: [] },
  { n: 13, member: 3, entry: 2, product: 5, service: 5, comment: '包装很用心，杯子没有一点磕碰，做工细致。', pics: [4, 1] },
  { n: 29, member: 1, entry: 0, product: 4, service: 5, comment: '线材够粗，充电速度也快，两条装很划算。', pics: [] },
  { n: 13, member: 1, entry: 1, product: 4, service: 4, comment: '保温还行，颜值在线，办公室同事都问链接。', pics: [2] },
  { n: 32, member: 2, entry: 4, product: 5, service: 5, comment: '纯棉的料子很舒服，洗了两次也没有变形。', pics: [] },
  { n: 13, member: 0, entry: 3, product: 5, service: 5, comment: '客服回复很快，帮我选了合适的容量。', pics: [] },
  { n: 13, member: 2, entry: 4, product: 5, service: 4, comment: '大容量很实用，就是稍微有点重。', pics: [] },
  { n: 13, member: 3, entry: 0, product: 5, service: 5, comment: '一直在用这个牌子，品质稳定，值得信赖。', pics: [3] },
  { n: 13, member: 1, entry: 2, product: 4, service: 5, comment: '杯身防滑，单手拧盖也很轻松。', pics: [] },
];

/** Seed step: pickup stores on a third of the products; the demo reviews. */
export async function pickupStoresAndReviews(): Promise<(env: Env) => void> {
  return ({ db, now }) => {
    const productOf = db.prepare('SELECT id FROM products WHERE store_name = ?').pluck();
    const storeOf = db.prepare('SELECT id FROM stores WHERE name = ? ORDER BY id LIMIT 1').pluck();
    const ids = new Map<number, number>();
    for (const p of seedProducts) {
      const id = productOf.get(p.name) as number | undefined;
      if (id !== undefined) ids.set(p.n, id);
    }

    // Products 1, 4, 7, …: the stores in turn. A product the operator gave a store keeps it.
    const setStore = db.prepare(
      'UPDATE products SET store_id = ? WHERE id = ? AND store_id IS NULL',
    );
    seedProducts
      .filter((p) => p.n % 3 === 1)
      .forEach((p, i) => {
        const store = storeOf.get(demoStores[i % demoStores.length].name) as number | undefined;
        const id = ids.get(p.n);
        if (store !== undefined && id !== undefined) setStore.run(store, id);
      });

    const memberOf = db.prepare('SELECT uid FROM members WHERE phone = ?').pluck();
    const entriesOf = db
      .prepare('SELECT suk FROM product_skus WHERE product_id = ? ORDER BY suk')
      .pluck();
    const insert = db.prepare(
      `INSERT INTO reviews (product_id, uid, suk, product_score, service_score, comment, pics,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    reviews.forEach((r, k) => {
      const product = ids.get(r.n);
      const uid = memberOf.get(demoMembers[r.member].phone) as number | undefined;
      if (product === undefined || uid === undefined) return;
      const entries = entriesOf.all(product) as string[];
      const suk = entries[r.entry % entries.length] ?? '';
      insert.run(
        product,
        uid,
        suk,
        r.product,
        r.service,
        r.comment,
        JSON.stringify(r.pics.map(pic)),
        now - (k + 1) * 20 * HOUR,
      );
    });
  };
}
