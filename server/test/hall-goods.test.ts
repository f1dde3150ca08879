// Buying in a slot after its entry: the entry time by the time of day, the slot's goods grid with
// its search, an item and its provenance, and the direct purchase with its refusals in order and
// the subscribers of the closing window served first.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { payoutAccounts } from '../src/domain/payout';
import { addDays, dayOf, momentAt } from '../src/core/time';
import { call, endpoint, makeWorld, memberUid, signIn, type World } from './helpers';

const ZONE = 'Asia/Shanghai';
const FIRST = '13800000001';
const ZHOU = '13800000003';
const XU = '13800000004';

let world: World;
beforeEach(async () => {
  world = await makeWorld();
});
afterEach(() => world.close());

const uid = (phone: string) => memberUid(world.db, phone);
/**
 * Follows the clock, so a test that needs the starting day must keep it before moving the time.
 */
const today = () => dayOf(world.clock.now(), ZONE);

/** Moves the clock forward to "HH:MM" (and seconds) of a day in the server's zone. */
function moveTo(day: string, hhmm: string, seconds = 0): void {
  // The test clock takes a distance, not a target, so the distance is worked out from the present
  // moment. From 17:00 to 10:40 the next day it is 17 hours 40 minutes, or 63,600,000 ms.
  const by = momentAt(day, hhmm, ZONE) + seconds * 1000 - world.clock.now();
  if (by < 0) throw new Error(`the clock only moves forward (to ${day} ${hhmm})`);
  world.clock.advance(by);
}

/** The newcomers' morning slot (10:00 to 10:30), where the demo world lists three items. */
const morning = () =>
  world.db
    .prepare(
      `SELECT s.id FROM hall_slots s JOIN venues v ON v.id = s.venue_id
       WHERE v.name = '新人体验馆（100-1000）专场' AND s.nickname = '早场'`,
    )
    .pluck()
    .get() as number;
const itemId = (name: string) =>
  world.db.prepare('SELECT id FROM hall_items WHERE name = ?').pluck().get(name) as number;

/**
 * Signs in once and returns a function bound to that member's token, which answers with the
 * response body alone. The sign-in happens at the clock's time when `as` is called.
 */
const as = async (phone: string) => {
  const token = await signIn(world.app, phone);
  return (name: string, data: Record<string, unknown>, requestKey?: string) =>
    // `details` of the hall, not the article of the same name.
    call(world.app, name === 'details' ? endpoint(name, 'hall') : name, data, {
      token,
      requestKey,
    }).then((r) => r.body);
};

/**
 * Joins name and status so that one comparison covers content, order and state. In these tests 1
 * is on sale and 2 sold out.
 */
const goodsOf = (rows: { name: string; status: number }[]) =>
  rows.map((r) => `${r.name}:${r.status}`);

describe('the entry time', () => {
  // The test clock starts at 17:00 in Shanghai.
  it.each([
    ['after the day’s entry', 0, '17:00', 0],
    ['before it, the same morning', 1, '09:00', 1],
    ['a second before midnight', 1, '23:59', 1],
    ['from midnight: the new day’s', 2, '00:00', 2],
  ])('%s', async (_, days, hhmm, entryDay) => {
    // Taken before the clock moves, because the expected entry day is counted from the starting
    // day.
    const start = today();
    // The first case is already at its moment and moves nothing. The 23:59 case goes on to
    // 23:59:59, the last second that still belongs to the old day.
    if (days > 0 || hhmm !== '17:00') moveTo(addDays(start, days), hhmm, hhmm === '23:59' ? 59 : 0);
    const ask = await as(FIRST);
    const { data } = await ask('count_down', { id: morning() });
    // The entry is the slot's end, 10:30, in seconds. It stays that of the current calendar day
    // even once passed: at 17:00 the answer lies six and a half hours back, and at midnight it
    // jumps to the new day's 10:30.
    const entry = momentAt(addDays(start, entryDay), '10:30', ZONE) / 1000;
    expect(data).toEqual({ time: entry, times: entry });
  });

  it('refuses an unknown slot', async () => {
    const ask = await as(FIRST);
    expect((await ask('count_down', { id: 9999 })).msg).toBe('场次不存在');
    expect((await ask('auction_product', { id: 9999 })).msg).toBe('场次不存在');
  });
});

describe('the goods of a slot', () => {
  it('lists what is on sale and what was taken today, in listing order, paged and searched', async () => {
    const ask = await as(XU);
    const slot = morning();
    // Fetches the grid again at each call, so the same helper shows it before and after a
    // purchase, a new listing and a move of the clock.
    const list = async (data: Record<string, unknown> = {}) =>
      (await ask('auction_product', { id: slot, ...data })).data as {
        id: number;
        name: string;
        status: number;
        hanging_price: string;
      }[];
    const first = await list();
    // The seed's older sales of the same items in the slot stay out.
    expect(goodsOf(first)).toEqual(['山居秋暝:1', '江南春晓:1', '秋山行旅:1']);
    expect(first[1]).toEqual({
      id: itemId('江南春晓'),
      image: '/static/seed/item-2.png',
      name: '江南春晓',
      hanging_price: '420.00',
      status: 1,
    });
    // Three items in pages of two leave one for page 2, the last in listing order.
    expect(goodsOf(await list({ page: 2, limit: 2 }))).toEqual(['秋山行旅:1']);

    // Bought today: sold out, still shown; listed for later: not shown yet.
    expect((await ask('purchase', { product_id: itemId('江南春晓') })).msg).toBe('购买成功');
    const { db } = world;
    const later = db
      .prepare(
        `INSERT INTO hall_items (name, image, owner_uid, created_at)
         VALUES ('Ink_Study 墨稿', '/static/seed/item-4.png', ?, 0) RETURNING id`,
      )
      .pluck()
      .get(uid(ZHOU)) as number;
    const insertListing = db.prepare(
      `INSERT INTO hall_listings (number, item_id, slot_id, seller_uid, paid_price, price, gs_time,
         listed_at) VALUES (?, ?, ?, ?, 100, 200, ?, ?)`,
    );
    // The sale start, gs_time, lies 60,000 ms ahead, which keeps the item off the grid for now.
    // Advancing by exactly that much makes it appear, so the start moment itself already counts as
    // on sale.
    insertListing.run(
      'HLT1',
      later,
      slot,
      uid(ZHOU),
      world.clock.now() + 60_000,
      world.clock.now(),
    );
    expect(goodsOf(await list())).toEqual(['山居秋暝:1', '江南春晓:2', '秋山行旅:1']);
    world.clock.advance(60_000);
    expect(goodsOf(await list()).at(-1)).toBe('Ink_Study 墨稿:1');

    // The name is contained, in any letter case; "%" and "_" are only themselves.
    const search = async (name: string) => goodsOf(await list({ name, page: 1, limit: 10 }));
    // A search keeps sold-out items: this one was bought above and is found with status 2.
    expect(await search('江南')).toEqual(['江南春晓:2']);
    expect(await search('ink_s')).toEqual(['Ink_Study 墨稿:1']);
    expect(await search('INK')).toEqual(['Ink_Study 墨稿:1']);
    // As a LIKE pattern this would match the k, the underscore and the S of "Ink_Study". Taken
    // literally it matches nothing.
    expect(await search('k%s')).toEqual([]);
    // A wildcard here would return the whole grid; taken literally, just the one name that
    // contains an underscore is left.
    expect(await search('_')).toEqual(['Ink_Study 墨稿:1']);
  });

  it('shows an order made before today’s window as gone, and a frozen item as sold out', async () => {
    const ask = await as(XU);
    const buy = await ask('purchase', { product_id: itemId('山居秋暝') });
    expect(buy.msg).toBe('购买成功');
    // Freezing is set directly in the database. The item's listing stays as it was, so the
    // sold-out status in the answer comes from the freeze.
    world.db.prepare('UPDATE hall_items SET frozen = 1 WHERE id = ?').run(itemId('秋山行旅'));
    // The next day the order is still to pay (its hour aside): made before today's 10:00.
    moveTo(addDays(today(), 1), '10:40');
    // Moves just the order's `time`, from which the hour to pay is counted. Without this the next
    // call would find the hour over and put the item back on sale, and the test would no longer
    // show an unpaid order from the day before.
    world.db
      .prepare('UPDATE hall_orders SET time = ? WHERE order_id LIKE ?')
      .run(world.clock.now(), 'HP%');
    const { data } = await ask('auction_product', { id: morning() });
    // The item bought the day before is missing altogether, while the frozen one stays on the grid
    // with status 2.
    expect(goodsOf(data)).toEqual(['江南春晓:1', '秋山行旅:2']);
  });
});

describe('an item', () => {
  it('answers its listing, owner, pictures and description, and its holders oldest first', async () => {
    const ask = await as(XU);
    const id = itemId('江南春晓');
    const { data } = await ask('details', { product_id: id });
    expect(data).toMatchObject({
      id,
      image: '/static/seed/item-2.png',
      slider_image: ['/static/seed/item-2.png', '/static/seed/item-2-2.png'],
      name: '江南春晓',
      hanging_price: '420.00',
      user_nickname: '周予安',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // The description is passed on as HTML, with its tag in the letter case it was stored in.
    expect(data.description).toContain('<IMG src="/static/seed/item-2-detail.png"');

    const owners = (await ask('belong', { product_id: id })).data as { nickname: string }[];
    // The last holder is the current owner and matches the user_nickname answered above.
    expect(owners.map((o) => o.nickname)).toEqual(['林知夏', '周予安']);

    // The name is given to expect as its message, so a failure says which of the three endpoints
    // it was.
    for (const name of ['details', 'belong', 'purchase']) {
      expect((await ask(name, { product_id: 99999 })).msg, name).toBe('商品不存在');
    }
  });
});

describe('a direct purchase', () => {
  it('refuses in its order, then makes an order to pay for the caller', async () => {
    const ask = await as(XU);
    const mine = await as(FIRST);
    const id = itemId('江南春晓');
    // Reads the item's listing while it is on sale (1) or reserved by an order (2); with neither
    // the result is undefined.
    const listing = () =>
      world.db
        .prepare('SELECT state FROM hall_listings WHERE item_id = ? AND state IN (1, 2)')
        .pluck()
        .get(id);

    // The next morning, before 10:30.
    moveTo(addDays(today(), 1), '10:29', 59);
    expect((await ask('purchase', { product_id: id })).msg).toBe('还未到购买时间');
    // One second on from 10:29:59 it is exactly 10:30:00. The next refusal is no longer about the
    // time, so the entry moment itself is open for buying.
    world.clock.advance(1000);
    // A frozen item is refused as sold although its listing is still on sale. The freeze is lifted
    // again so that the later purchase can succeed.
    world.db.prepare('UPDATE hall_items SET frozen = 1 WHERE id = ?').run(id);
    expect((await ask('purchase', { product_id: id })).msg).toBe('商品已售出');
    world.db.prepare('UPDATE hall_items SET frozen = 0 WHERE id = ?').run(id);
    expect((await mine('purchase', { product_id: itemId('秋山行旅') })).msg).toBe(
      '不能购买自己的商品',
    );
    // None of the refusals may have reserved the item on the way.
    expect(listing()).toBe(1);

    expect(await ask('purchase', { product_id: id })).toEqual({
      status: 200,
      msg: '购买成功',
      data: '',
    });
    expect(listing()).toBe(2);
    const order = world.db
      .prepare(
        `SELECT order_id, buyer_uid, seller_uid, price, payout, time, status FROM hall_orders
         WHERE item_id = ? AND status = 1`,
      )
      .get(id);
    // The number is HP, the day in the server's zone as eight digits, then eight more digits. The
    // payout is kept on the order as JSON text and compared as text, so the order of its keys
    // counts as well. The price of 420.00 is stored as 42000.
    expect(order).toEqual({
      order_id: expect.stringMatching(new RegExp(`^HP${today().replaceAll('-', '')}\\d{8}$`)),
      buyer_uid: uid(XU),
      seller_uid: uid(ZHOU),
      price: 42000,
      payout: JSON.stringify(payoutAccounts({ db: world.db, now: 0 }, uid(ZHOU))),
      time: world.clock.now(),
      status: 1,
    });
    const toPay = (await ask('user_auction_order', { type: 1 })).data as any[];
    // The order keeps its time in milliseconds, while the endpoint answers whole seconds, rounded
    // down.
    expect(toPay.map((o) => [o.name, o.time])).toEqual([
      ['江南春晓', Math.floor(world.clock.now() / 1000)],
    ]);
    // Taken: the next buyer finds it sold.
    expect((await mine('purchase', { product_id: id })).msg).toBe('商品已售出');
  });

  it('at the entry moment, never takes the listing matching gives a waiting subscriber', async () => {
    // A slot of its own with a single item makes the outcome plain: the subscriber and the direct
    // buyer cannot both be served.
    const { db } = world;
    const venue = db.prepare("SELECT id FROM venues WHERE name = '书画雅集馆'").pluck().get();
    const slot = db
      .prepare(
        `INSERT INTO hall_slots (venue_id, nickname, add_time, end_time, price, created_at)
         VALUES (?, '测试场', '10:00', '10:30', 1000, 0) RETURNING id`,
      )
      .pluck()
      .get(venue) as number;
    const item = db
      .prepare(
        `INSERT INTO hall_items (name, image, owner_uid, created_at)
         VALUES ('独幅', '/static/seed/item-1.png', ?, 0) RETURNING id`,
      )
      .pluck()
      .get(uid(ZHOU)) as number;
    db.prepare(
      `INSERT INTO hall_listings (number, item_id, slot_id, seller_uid, paid_price, price, gs_time,
         listed_at) VALUES ('HLT9', ?, ?, ?, 100, 200, 0, 0)`,
    ).run(item, slot, uid(ZHOU));

    const day = addDays(today(), 1);
    // Five minutes into the 10:00 to 10:30 window, when a subscription is accepted.
    moveTo(day, '10:05');
    const subscriber = await as(XU);
    expect((await subscriber('subscribe', { id: slot })).msg).toBe('认购成功');
    moveTo(day, '10:30');
    const buyer = await as(FIRST);
    // Nothing in the test starts the matching, so it must have run by the time this purchase is
    // decided. If the purchase looked at the listing first, the direct buyer would take the item
    // ahead of the subscriber.
    expect((await buyer('purchase', { product_id: item })).msg).toBe('商品已售出');
    // Exactly one order exists, and its prefix tells how it came about: HS from the matching, HP
    // from a direct purchase.
    expect(
      db.prepare('SELECT buyer_uid, order_id FROM hall_orders WHERE item_id = ?').all(item),
    ).toEqual([{ buyer_uid: uid(XU), order_id: expect.stringMatching(/^HS/) }]);
  });

  it('answers a retry with the same key from its order, once the kept answer has expired', async () => {
    const ask = await as(XU);
    const id = itemId('山居秋暝');
    const first = await ask('purchase', { product_id: id }, 'buy-once-key');
    // It is now 18:00 the next day, past that day's entry, and the unpaid order's hour is over. A
    // retry taken for a new request could therefore buy the item a second time, which the count
    // below rules out.
    world.clock.advance(25 * 3_600_000);
    expect(await ask('purchase', { product_id: id }, 'buy-once-key')).toEqual(first);
    expect(
      world.db
        .prepare('SELECT COUNT(*) FROM hall_orders WHERE item_id = ? AND buyer_uid = ?')
        .pluck()
        .get(id, uid(XU)),
    ).toBe(1);
  });
});
