// The demo hall: venue carousels, three daily slots in every venue, items on sale in the
// newcomers' morning slot (each bought by its seller through a completed order), an open slot
// around the seed moment, and a fourth member with 广告值 to subscribe with.
import { uidOfPhone } from '../domain/accounts';
import type { Env } from '../domain/env';
import { hashPassword } from '../domain/passwords';
import { payoutAccounts, savePayoutAccount } from '../domain/payout';
import { moveBalance } from '../domain/wallet';
import { hallMember, type SeedOptions } from './shared';
import { DEFAULT_TIME_ZONE } from '../core/settings';
import { dayOf, hhmmOf, momentAt, startOfDay } from '../core/time';

const MINUTE = 60_000;
const DAY = 86_400_000;

/** Every venue's slots; the price in fen by venue name (10.00 elsewhere). */
const dailySlots = [
  { nickname: '早场', add: '10:00', end: '10:30', image: '/static/seed/slot-morning.png' },
  { nickname: '午场', add: '14:00', end: '14:30', image: '/static/seed/slot-afternoon.png' },
  { nickname: '晚场', add: '20:00', end: '20:30', image: '/static/seed/slot-evening.png' },
];
/**
 * Looked up by the exact venue name, full-width brackets included, so a renamed venue falls back
 * to the default price. 3_000 fen is 30.00.
 */
const slotPrices: Record<string, number> = {
  '精品馆（1000-5000）': 3_000,
  '臻藏馆（5000-20000）': 5_000,
  '名家馆（20000以上）': 10_000,
};

/**
 * One item with a single past sale. Both holders are given as phone numbers, which listItem
 * resolves to uids when the step runs.
 */
interface DemoItem {
  name: string;
  image: string;
  description: string;
  seller: string;
  /** Who held it before the seller, and sold it to them. */
  before: string;
  /**
   * The price of the earlier sale in fen. It is used three times: as the price of the first
   * listing, the price of the completed order and the paid_price of the second listing.
   */
  paid: number;
  price: number;
}

/**
 * The names are also keys in hallDescriptions, which later swaps the plain description for HTML.
 * An item renamed here, or given an image not named item-<digit>.png, would be passed over there.
 */
const morningItems: DemoItem[] = [
  {
    name: '山居秋暝',
    image: '/static/seed/item-1.png',
    description: '秋雨初霁的山居小景，设色清淡，松间明月与石上清泉相映。',
    seller: '13800000003',
    before: '13800000001',
    paid: 26_000,
    price: 30_000,
  },
  {
    name: '江南春晓',
    image: '/static/seed/item-2.png',
    description: '江南早春，烟柳人家，水墨淡彩，适合书房陈设。',
    seller: '13800000003',
    before: '13800000001',
    paid: 38_000,
    price: 42_000,
  },
  {
    name: '秋山行旅',
    image: '/static/seed/item-3.png',
    description: '层峦叠嶂间行旅往来，笔墨苍润，气象开阔。',
    seller: '13800000001',
    before: '13800000003',
    paid: 50_000,
    price: 56_000,
  },
];

const openItems: DemoItem[] = [
  {
    name: '松风煮茗',
    image: '/static/seed/item-4.png',
    description: '松下煮茶，清风徐来，小品册页一帧。',
    seller: '13800000003',
    before: '13800000001',
    paid: 120_000,
    price: 138_000,
  },
  {
    name: '寒江独钓',
    image: '/static/seed/item-5.png',
    description: '寒江雪霁，一舟独钓，留白见意境。',
    seller: '13800000001',
    before: '13800000003',
    paid: 150_000,
    price: 168_000,
  },
];

/**
 * Puts an item up for sale in a slot: the item with its two owners, the earlier owner's listing
 * sold through a completed order to the seller (already put up again), and the seller's listing.
 */
function listItem(env: Env, slotId: number, item: DemoItem, listedAt: number): void {
  const { db, now } = env;
  const seller = uidOfPhone(db, item.seller);
  const before = uidOfPhone(db, item.before);
  // With either member missing nothing is written, so no item is left without its owners or its
  // order.
  if (seller === undefined || before === undefined) return;
  // The history is counted back from listedAt: an item listed 2 days before the seed was bought 3
  // days before it, and created with its first owner 33 days before it.
  const boughtAt = listedAt - DAY;
  const itemId = db
    .prepare(
      `INSERT INTO hall_items (name, image, slider_image, description, owner_uid, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()
    .get(
      item.name,
      item.image,
      JSON.stringify([item.image]),
      item.description,
      seller,
      boughtAt - 30 * DAY,
    ) as number;
  const owner = db.prepare('INSERT INTO hall_owners (item_id, uid, at) VALUES (?, ?, ?)');
  owner.run(itemId, before, boughtAt - 30 * DAY);
  owner.run(itemId, seller, boughtAt);
  const insertListing = db.prepare(
    `INSERT INTO hall_listings (number, item_id, slot_id, seller_uid, paid_price, price, gs_time,
       listed_at, state, source_order_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // The item id padded to six digits, then the listing's turn: item 42 gets HL0000421 for the
  // earlier sale and HL0000422 for the current one.
  const number = (k: number) => `HL${String(itemId).padStart(6, '0')}${k}`;
  // The earlier owner's listing: nothing paid for the item, offered at what the seller then paid,
  // in state 3, which listingState in hall-orders pairs with a completed order. It has no source
  // order, being the first in the chain.
  const earlier = insertListing
    .pluck()
    .get(number(1), itemId, slotId, before, 0, item.paid, boughtAt, boughtAt, 3, null) as number;
  // HS plus eight date digits puts the G at character 11, where hallOrderFixes looks to recognise
  // seeded orders, so the prefix and date must keep their length. The item id at the end keeps the
  // numbers distinct. The payout column holds the earlier owner's accounts as JSON, taken when the
  // step runs.
  const order = db
    .prepare(
      `INSERT INTO hall_orders (order_id, slot_id, listing_id, item_id, buyer_uid, seller_uid,
         price, payout, time, status, is_gs, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 3, 1, ?, ?) RETURNING id`,
    )
    .pluck()
    .get(
      `HS${dayOf(boughtAt, 'UTC').replaceAll('-', '')}G${String(itemId).padStart(7, '0')}`,
      slotId,
      earlier,
      itemId,
      seller,
      before,
      item.paid,
      JSON.stringify(payoutAccounts(env, before)),
      boughtAt,
      boughtAt,
      now,
    ) as number;
  // The order has to be inserted first, since its id is this listing's source_order_id and ties
  // the item on sale to the purchase it came from.
  insertListing.run(
    number(2),
    itemId,
    slotId,
    seller,
    item.paid,
    item.price,
    listedAt,
    listedAt,
    1,
    order,
  );
}

/** Seed step: the hall's slots and listings, and 许青禾. */
export async function hallWorld(options: SeedOptions): Promise<(env: Env) => void> {
  const zone = options.timeZone ?? DEFAULT_TIME_ZONE;
  // Hashed before the writer is returned, as the writer runs synchronously in a transaction. The
  // work is done even if the member turns out to exist.
  const password = await hashPassword(options.demoPassword, options.scryptCost);
  return (env) => {
    const { db, now } = env;
    // An existing member with this phone is left alone: neither the payout account nor the opening
    // balance is added again.
    if (uidOfPhone(db, hallMember.phone) === undefined) {
      const uid = db
        .prepare(
          `INSERT INTO members (phone, password_hash, password_salt, nickname, level, real_name,
             id_card, is_auth, created_at)
           VALUES (?, ?, ?, ?, 1, ?, ?, 2, ?) RETURNING uid`,
        )
        .pluck()
        .get(
          hallMember.phone,
          password.hash,
          password.salt,
          hallMember.nickname,
          hallMember.nickname,
          '330106199506183326',
          now - 10 * DAY,
        ) as number;
      savePayoutAccount(env, uid, {
        kind: 'zfb',
        account: {
          name: hallMember.nickname,
          phone: hallMember.phone,
          payment: 'qinghe.xu@example.com',
        },
      });
      // 100_000 is 1000.00, dated 3 days after the member's creation.
      moveBalance(
        { db, now: now - 7 * DAY },
        { uid, currency: 'anticipate', amount: 100_000, title: '初始余额' },
      );
    }

    // Venues are read from the database rather than from demoVenues, so any venue added since step
    // 1 gets its daily slots too.
    const venues = db.prepare('SELECT id, name, sort FROM venues ORDER BY sort, id').all() as {
      id: number;
      name: string;
      sort: number;
    }[];
    const insertSlot = db.prepare(
      `INSERT INTO hall_slots (venue_id, nickname, image, add_time, end_time, price, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    for (const venue of venues) {
      // The slide paths are built from the sort number, and venues outside 1 to 6 keep the
      // slider_image they have.
      if (venue.sort >= 1 && venue.sort <= 6) {
        const slides = [1, 2].map((k) => `/static/seed/venue-${venue.sort}-slide-${k}.png`);
        db.prepare('UPDATE venues SET slider_image = ? WHERE id = ?').run(
          JSON.stringify(slides),
          venue.id,
        );
      }
      const price = slotPrices[venue.name] ?? 1_000;
      for (const s of dailySlots) {
        const slotId = insertSlot
          .pluck()
          .get(venue.id, s.nickname, s.image, s.add, s.end, price, now) as number;
        // Both names must match exactly, so the morning items go into one slot of one venue. Their
        // listing times are a minute apart, which gives them a definite order.
        if (venue.name === '新人体验馆（100-1000）专场' && s.nickname === '早场') {
          morningItems.forEach((item, i) =>
            listItem(env, slotId, item, now - 2 * DAY + i * MINUTE),
          );
        }
      }
      if (venue.name === '精品馆（1000-5000）') {
        // Open around the seed moment, so a fresh server has a slot to subscribe to at once.
        const dayStart = startOfDay(now, zone);
        // Slots store a time of day without a date, so both ends are clamped to today in the
        // chosen zone. A seed at 14:05 gives 14:04 to 14:20, one at 00:00 starts at 00:00 instead
        // of 23:59, and one at 23:50 ends at 23:59 instead of 00:05.
        const add = hhmmOf(Math.max(now - MINUTE, dayStart), zone);
        const end = hhmmOf(
          Math.min(now + 15 * MINUTE, momentAt(dayOf(now, zone), '23:59', zone)),
          zone,
        );
        // A text comparison, which orders zero-padded HH:MM values correctly. A slot that would be
        // empty or reversed is left out together with its items.
        if (add < end) {
          const slotId = insertSlot
            .pluck()
            .get(
              venue.id,
              '即时场',
              '/static/seed/slot-afternoon.png',
              add,
              end,
              price,
              now,
            ) as number;
          openItems.forEach((item, i) => listItem(env, slotId, item, now - DAY + i * MINUTE));
        }
      }
    }
  };
}
