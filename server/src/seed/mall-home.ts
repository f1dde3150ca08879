// Demo data of the mall home: partner stores around the position the journeys' and the bench's
// phones stand at, eight flash-sale items in every slot, and a home banner opening a product.
// Pictures are ours, under /static/seed/ (store-<n>, store-<n>-big, store-inside-<k>, banner-6).
import { DEMO_POSITION } from '../../../scripts/lib/chromium.mjs';
import type { Env } from '../domain/env';
import { SLOT_COUNT } from '../domain/seckill';
import type { Position } from '../domain/stores';
import { seedProducts } from './catalogue';

interface SeedStore {
  name: string;
  district: string;
  street: string;
  /** From DEMO_POSITION: km and compass bearing in degrees. */
  km: number;
  bearing: number;
  day_time: string;
  phone: string;
  front: boolean;
  inside: boolean;
  /** The operator's order (without a position). */
  sort: number;
}

// Nearest about 1 km, farthest about 8 km; the operator's order differs from the distance order.
// prettier-ignore
export const demoStores: SeedStore[] = [
  { name: '梧桐里生活馆', district: '黄浦区', street: '梧桐路88号', km: 1.0, bearing: 45, day_time: '09:00-22:00', phone: '021-60001001', front: true, inside: true, sort: 2 },
  { name: '青禾茶舍', district: '静安区', street: '青禾街126号', km: 2.4, bearing: 160, day_time: '10:00-21:30', phone: '021-60001002', front: true, inside: true, sort: 1 },
  { name: '拾光烘焙坊', district: '徐汇区', street: '枫林路19号', km: 3.9, bearing: 250, day_time: '07:30-20:00', phone: '021-60001003', front: true, inside: true, sort: 3 },
  { name: '木子家居集合店', district: '长宁区', street: '栖霞路205号', km: 5.6, bearing: 320, day_time: '10:00-22:00', phone: '021-60001004', front: true, inside: false, sort: 5 },
  { name: '云朵数码体验店', district: '浦东新区', street: '望江路300弄6号', km: 8.0, bearing: 100, day_time: '10:00-21:00', phone: '021-60001005', front: false, inside: false, sort: 4 },
];

const EARTH_RADIUS_KM = 6378.137;

/** The point `km` from `from` towards `bearing` (a flat step: fine at these distances). */
export function placeFrom(from: Position, km: number, bearing: number): Position {
  const rad = (bearing * Math.PI) / 180;
  const dLat = ((km * Math.cos(rad)) / EARTH_RADIUS_KM) * (180 / Math.PI);
  const dLng =
    ((km * Math.sin(rad)) / (EARTH_RADIUS_KM * Math.cos((from.latitude * Math.PI) / 180))) *
    (180 / Math.PI);
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return { latitude: round(from.latitude + dLat), longitude: round(from.longitude + dLng) };
}

/** Products of two option groups: one of them in every slot. */
const TWO_GROUPS = [13, 17, 29, 32];
const ITEMS_PER_SLOT = 8;

const pic = (name: string) => `/static/seed/${name}.png`;

export function writeMallHome(env: Env): void {
  const { db } = env;
  const insertStore = db.prepare(
    `INSERT INTO stores (name, image, district, street, latitude, longitude, day_time, phone,
       slider_image, images, sort)
     VALUES (@name, @image, @district, @street, @latitude, @longitude, @day_time, @phone,
       @slider_image, @images, @sort)`,
  );
  demoStores.forEach((s, i) => {
    const n = i + 1;
    insertStore.run({
      name: s.name,
      image: pic(`store-${n}`),
      district: s.district,
      street: s.street,
      ...placeFrom(DEMO_POSITION, s.km, s.bearing),
      day_time: s.day_time,
      phone: s.phone,
      slider_image: JSON.stringify(s.front ? [pic(`store-${n}-big`)] : []),
      images: JSON.stringify(s.inside ? [pic('store-inside-1'), pic('store-inside-2')] : []),
      sort: s.sort,
    });
  });

  // Products by picture number, looked up by name: the catalogue step wrote them.
  const productOf = db.prepare('SELECT id, price FROM products WHERE store_name = ?');
  const byNumber = new Map<number, { id: number; price: number }>();
  for (const p of seedProducts) {
    const row = productOf.get(p.name) as { id: number; price: number } | undefined;
    if (row) byNumber.set(p.n, row);
  }
  const pool = seedProducts.map((p) => p.n).filter((n) => !TWO_GROUPS.includes(n));
  const insertItem = db.prepare(
    `INSERT INTO seckill_items (product_id, slot, title, price, stock, num, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let slot = 1; slot <= SLOT_COUNT; slot++) {
    const numbers = Array.from(
      { length: ITEMS_PER_SLOT - 1 },
      (_, j) => pool[((slot - 1) * 5 + j) % pool.length],
    );
    // Third in the slot, so it is on the first page.
    numbers.splice(2, 0, TWO_GROUPS[(slot - 1) % TWO_GROUPS.length]);
    numbers.forEach((n, j) => {
      const product = byNumber.get(n);
      if (!product) return;
      const title = seedProducts.find((p) => p.n === n)?.title ?? '';
      // About 60% of the price, to the ten fen.
      const price = Math.max(10, Math.round((product.price * 0.6) / 10) * 10);
      const stock = 10 + ((slot * 7 + j * 11) % 40);
      insertItem.run(product.id, slot, title, price, stock, 1 + (j % 3), j + 1);
    });
  }

  const banner = byNumber.get(TWO_GROUPS[0]);
  if (banner) {
    db.prepare(
      "INSERT INTO banners (kind, name, pic, wap_link, sort) VALUES ('banner', ?, ?, ?, 3)",
    ).run('保温好物', pic('banner-6'), `/pages/product/product?id=${banner.id}`);
  }
}
