// The demo hall orders in 精品馆: 林知夏 buying from 周予安 and 许青禾 in every state of an order,
// selling to them in the first three, and one of her purchases on sale again. Each order has its
// own item with its provenance and the listing it was bought from; no balance changes.
import { uidOfPhone } from '../domain/accounts';
import type { Env } from '../domain/env';
import { payoutAccounts } from '../domain/payout';
import type { SeedOptions } from './shared';
import { DEFAULT_TIME_ZONE } from '../core/settings';
import { dayOf } from '../core/time';

const MINUTE = 60_000;
const DAY = 86_400_000;

const FIRST = '13800000001';
const ZHOU = '13800000003';
const XU = '13800000004';

const VENUE = '精品馆（1000-5000）';

interface DemoOrder {
  name: string;
  image: string;
  seller: string;
  buyer: string;
  /** Who held the item before the seller; nobody for an item fresh from the platform. */
  before?: string;
  /** What the seller paid, and the hanging price the buyer pays (fen). */
  paid: number;
  price: number;
  status: 0 | 1 | 2 | 3 | 9;
  /** How long before the seed the order was made. */
  ago: number;
  voucher?: string;
  frozen?: true;
  /** Put up for sale again by the buyer. */
  relisted?: true;
}

const VOUCHERS = ['/static/seed/voucher-1.png', '/static/seed/voucher-2.png'];

const demoOrders: DemoOrder[] = [
  // Bought by 林知夏.
  {
    name: '竹林听雨',
    image: '/static/seed/item-2.png',
    seller: ZHOU,
    buyer: FIRST,
    before: XU,
    paid: 180_000,
    price: 198_000,
    status: 1,
    ago: 10 * MINUTE,
  },
  {
    name: '溪山清远',
    image: '/static/seed/item-3.png',
    seller: XU,
    buyer: FIRST,
    paid: 240_000,
    price: 262_000,
    status: 2,
    ago: 40 * MINUTE,
    voucher: VOUCHERS[0],
  },
  {
    name: '云岫归鸿',
    image: '/static/seed/item-1.png',
    seller: ZHOU,
    buyer: FIRST,
    before: XU,
    paid: 150_000,
    price: 165_000,
    status: 3,
    ago: 2 * DAY,
    voucher: VOUCHERS[1],
  },
  {
    name: '梅影横窗',
    image: '/static/seed/item-4.png',
    seller: XU,
    buyer: FIRST,
    paid: 300_000,
    price: 328_000,
    status: 3,
    ago: 3 * DAY,
    voucher: VOUCHERS[0],
    frozen: true,
  },
  {
    name: '松涧鸣琴',
    image: '/static/seed/item-5.png',
    seller: ZHOU,
    buyer: FIRST,
    paid: 120_000,
    price: 132_000,
    status: 3,
    ago: 4 * DAY,
    voucher: VOUCHERS[1],
    relisted: true,
  },
  {
    name: '春山烟雨',
    image: '/static/seed/item-2.png',
    seller: XU,
    buyer: FIRST,
    paid: 200_000,
    price: 218_000,
    status: 0,
    ago: 5 * DAY,
  },
  {
    name: '渔舟唱晚',
    image: '/static/seed/item-3.png',
    seller: ZHOU,
    buyer: FIRST,
    before: XU,
    paid: 260_000,
    price: 284_000,
    status: 9,
    ago: 6 * DAY,
    voucher: VOUCHERS[0],
  },
  // Sold by 林知夏.
  {
    name: '柳岸闻莺',
    image: '/static/seed/item-4.png',
    seller: FIRST,
    buyer: XU,
    before: ZHOU,
    paid: 160_000,
    price: 176_000,
    status: 1,
    ago: 12 * MINUTE,
  },
  {
    name: '秋林晚翠',
    image: '/static/seed/item-5.png',
    seller: FIRST,
    buyer: ZHOU,
    paid: 220_000,
    price: 240_000,
    status: 2,
    ago: 50 * MINUTE,
    voucher: VOUCHERS[1],
  },
  {
    name: '远浦归帆',
    image: '/static/seed/item-1.png',
    seller: FIRST,
    buyer: XU,
    before: ZHOU,
    paid: 280_000,
    price: 306_000,
    status: 3,
    ago: DAY,
    voucher: VOUCHERS[0],
  },
];

/** The listing's state once its order is where the demo has it. */
const listingState = { 0: 0, 1: 2, 2: 2, 3: 3, 9: 0 } as const;

/** Seed step: 林知夏's hall orders in 精品馆 and her purchase on sale again. */
export async function hallOrders(options: SeedOptions): Promise<(env: Env) => void> {
  const zone = options.timeZone ?? DEFAULT_TIME_ZONE;
  return (env) => {
    const { db, now } = env;
    const slots = db
      .prepare(
        `SELECT s.nickname, s.id FROM hall_slots s JOIN venues v ON v.id = s.venue_id
         WHERE v.name = ? AND s.nickname IN ('午场', '晚场')`,
      )
      .all(VENUE) as { nickname: string; id: number }[];
    const slotOf = (nickname: string) => slots.find((s) => s.nickname === nickname)?.id;
    const bought = slotOf('午场');
    const resale = slotOf('晚场');
    if (bought === undefined || resale === undefined) return;

    const insertItem = db.prepare(
      `INSERT INTO hall_items (name, image, slider_image, owner_uid, frozen, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    const insertOwner = db.prepare('INSERT INTO hall_owners (item_id, uid, at) VALUES (?, ?, ?)');
    const insertListing = db.prepare(
      `INSERT INTO hall_listings (number, item_id, slot_id, seller_uid, paid_price, price, fee,
         gs_time, listed_at, state, source_order_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    const insertOrder = db.prepare(
      `INSERT INTO hall_orders (order_id, slot_id, listing_id, item_id, buyer_uid, seller_uid,
         price, payout, time, status, upload_image, frozen, is_gs, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );

    demoOrders.forEach((o, k) => {
      const seller = uidOfPhone(db, o.seller);
      const buyer = uidOfPhone(db, o.buyer);
      if (seller === undefined || buyer === undefined) return;
      const made = now - o.ago;
      // Approved half an hour after it was made; expired or closed when its hour ran out.
      const changed =
        o.status === 3 ? made + 30 * MINUTE : o.status === 1 ? made : made + 60 * MINUTE;
      const owner = o.status === 3 ? buyer : seller;
      const itemId = insertItem
        .pluck()
        .get(
          o.name,
          o.image,
          JSON.stringify([o.image]),
          owner,
          o.frozen ? 1 : 0,
          made - 30 * DAY,
        ) as number;
      const before = o.before === undefined ? undefined : uidOfPhone(db, o.before);
      if (before !== undefined) insertOwner.run(itemId, before, made - 30 * DAY);
      insertOwner.run(itemId, seller, made - 7 * DAY);
      if (o.status === 3) insertOwner.run(itemId, buyer, changed);

      const number = (n: number) => `HL${String(itemId).padStart(6, '0')}${n}`;
      const listedAt = made - DAY;
      const listing = insertListing
        .pluck()
        .get(
          number(1),
          itemId,
          bought,
          seller,
          o.paid,
          o.price,
          0,
          listedAt,
          listedAt,
          listingState[o.status],
          null,
        ) as number;
      const orderId = insertOrder
        .pluck()
        .get(
          `HS${dayOf(made, zone).replaceAll('-', '')}D${String(k + 1).padStart(7, '0')}`,
          bought,
          listing,
          itemId,
          buyer,
          seller,
          o.price,
          JSON.stringify(payoutAccounts(env, seller)),
          made,
          o.status,
          o.voucher ?? '',
          o.frozen ? 1 : 0,
          o.relisted ? 1 : 0,
          made,
          changed,
        ) as number;
      if (o.relisted) {
        const at = changed + 10 * MINUTE;
        insertListing.run(
          number(2),
          itemId,
          resale,
          buyer,
          o.price,
          Math.round(o.price * 1.1),
          2_000,
          at,
          at,
          1,
          orderId,
        );
      }
    });
  };
}
