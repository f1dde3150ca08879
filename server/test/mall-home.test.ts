// The flash sale's slots of the day around the clock, its items and one item's options;
// the partner stores by distance and by the operator's order; the demo data the home screen,
// the flash sale and the store pages are built on.
import { wgs84ToGcj02 } from '@shop/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_POSITION } from '../../scripts/lib/chromium.mjs';
import { distanceKm } from '../src/domain/stores';
import { call, makeWorld, manualClock, type World } from './helpers';

/** Unix seconds of a wall-clock reading in Shanghai. */
const at = (text: string) => Date.parse(`${text}+08:00`) / 1000;

describe('getSeckillClass', () => {
  // Each expected slot is written as id, start, status and stop. Slots last two hours and are
  // numbered from midnight, so 14:00 is slot 8 and 22:00 is slot 12. The answer holds five: the
  // one before the running slot, the running one and the next three, wrapping past midnight at
  // either end.
  it.each([
    [
      '01:00: the first is yesterday 22:00',
      '2025-01-15T01:00:00',
      [
        [12, '22:00', 0, '2025-01-15T00:00:00'],
        [1, '00:00', 1, '2025-01-15T02:00:00'],
        [2, '02:00', 2, '2025-01-15T04:00:00'],
        [3, '04:00', 2, '2025-01-15T06:00:00'],
        [4, '06:00', 2, '2025-01-15T08:00:00'],
      ],
    ],
    [
      '13:00: all today',
      '2025-01-15T13:00:00',
      [
        [6, '10:00', 0, '2025-01-15T12:00:00'],
        [7, '12:00', 1, '2025-01-15T14:00:00'],
        [8, '14:00', 2, '2025-01-15T16:00:00'],
        [9, '16:00', 2, '2025-01-15T18:00:00'],
        [10, '18:00', 2, '2025-01-15T20:00:00'],
      ],
    ],
    [
      '23:00: the running one ends at midnight, the later ones are tomorrow',
      '2025-01-15T23:00:00',
      [
        [11, '20:00', 0, '2025-01-15T22:00:00'],
        [12, '22:00', 1, '2025-01-16T00:00:00'],
        [1, '00:00', 2, '2025-01-16T02:00:00'],
        [2, '02:00', 2, '2025-01-16T04:00:00'],
        [3, '04:00', 2, '2025-01-16T06:00:00'],
      ],
    ],
    [
      'a slot start is already the next slot',
      '2025-01-15T14:00:00',
      [
        [7, '12:00', 0, '2025-01-15T14:00:00'],
        [8, '14:00', 1, '2025-01-15T16:00:00'],
        [9, '16:00', 2, '2025-01-15T18:00:00'],
        [10, '18:00', 2, '2025-01-15T20:00:00'],
        [11, '20:00', 2, '2025-01-15T22:00:00'],
      ],
    ],
  ] as const)('%s', async (_, now, slots) => {
    // Every case needs its own clock and so its own world. No demo data is seeded, since the
    // expected slots follow from the time alone.
    const world = await makeWorld({ seed: false, clock: manualClock(at(now) * 1000) });
    try {
      const { body } = await call(world.app, 'getSeckillClass');
      // Indexed by status: 0 ended, 1 running, 2 upcoming.
      const state = ['已结束', '抢购中', '即将开始'];
      expect(body.data).toEqual({
        seckillTime: slots.map(([id, time, status, stop]) => ({
          id,
          time,
          state: state[status],
          status,
          stop: at(stop),
        })),
        seckillTimeIndex: 1,
      });
    } finally {
      await world.close();
    }
  });
});

describe('getSeckillClass where the clocks change', () => {
  // The moments are in UTC. In spring 07:30Z is 03:30 in New York, and slot 2 ends at 04:00 local,
  // 08:00Z. In autumn slot 1 starts at 04:00Z and ends at 02:00 local, 07:00Z. Adding two hours to
  // the start would give 09:00Z and 06:00Z, so a stop has to be worked out from the local wall
  // clock.
  it.each([
    // 02:00 is skipped: slot 2 starts at 03:00 and runs one hour.
    [
      'spring forward',
      '2025-03-09T07:30:00Z',
      [1, '2025-03-09T07:00:00Z'],
      [2, '2025-03-09T08:00:00Z'],
    ],
    // 01:00 to 02:00 twice: slot 1 runs three hours.
    [
      'fall back, the second 01:30',
      '2025-11-02T06:30:00Z',
      [12, '2025-11-02T04:00:00Z'],
      [1, '2025-11-02T07:00:00Z'],
    ],
  ] as const)('%s', async (_, now, before, running) => {
    const world = await makeWorld({
      seed: false,
      clock: manualClock(Date.parse(now)),
      settings: { timeZone: 'America/New_York' },
    });
    try {
      const { seckillTime } = (await call(world.app, 'getSeckillClass')).body.data;
      // Only the slot before and the running one are compared, as the change of clocks falls on
      // their border or inside the running one.
      expect(seckillTime.slice(0, 2).map((s: any) => [s.id, s.stop])).toEqual(
        [before, running].map(([id, stop]) => [id, Date.parse(stop) / 1000]),
      );
    } finally {
      await world.close();
    }
  });
});

/**
 * One world serves all the tests below, so whatever a test writes to the database stays for those
 * after it.
 */
let world: World;
beforeAll(async () => {
  // 13:00 in Shanghai: slot 7 runs.
  world = await makeWorld({ clock: manualClock(at('2025-01-15T13:00:00') * 1000) });
});
afterAll(() => world.close());

/**
 * For calls that must succeed; a failure shows the server's message. The argument `second` carries
 * the slot for getSeckillList and the item or store id for seckillGoods and store_details.
 * Refusals are tested through `call` directly, because this would fail on their status.
 */
async function data(name: string, params: Record<string, unknown> = {}, second?: string | number) {
  const { body } = await call(world.app, name, params, { second });
  expect(body.status, body.msg).toBe(200);
  return body.data;
}

/**
 * Read in the operator's sort order, the order the list endpoint has to answer in. Prices are in
 * hundredths, unlike the decimal strings of the answers.
 */
const itemsOf = (slot: number) =>
  world.db
    .prepare('SELECT id, product_id, price, stock FROM seckill_items WHERE slot = ? ORDER BY sort')
    .all(slot) as { id: number; product_id: number; price: number; stock: number }[];

/**
 * How many option groups a product has: 0 for one sold without a choice, 2 for one chosen by two
 * options.
 */
const groupsOf = (productId: number) =>
  Number(
    world.db
      .prepare('SELECT COUNT(*) FROM product_attrs WHERE product_id = ?')
      .pluck()
      .get(productId),
  );

describe('getSeckillList', () => {
  it('pages a slot of eight in sixes, with the flash price beside the product price', async () => {
    const first = await data('getSeckillList', { page: 1, limit: 6 }, 7);
    const second = await data('getSeckillList', { page: 2, limit: 6 }, 7);
    expect(first).toHaveLength(6);
    expect(second).toHaveLength(2);
    // The two pages joined must equal the slot's rows in order, which rules out an item lost or
    // repeated where the pages meet.
    expect([...first, ...second].map((i: any) => i.id)).toEqual(itemsOf(7).map((i) => i.id));
    const [item] = first;
    expect(Object.keys(item).sort()).toEqual([
      'id',
      'image',
      'ot_price',
      'price',
      'stock',
      'title',
    ]);
    // A list entry carries no product id, so its product is found by the shared picture.
    const product = (await data('getProducts', { limit: 100 })).find(
      (p: any) => p.image === item.image,
    );
    expect(item.ot_price).toBe(product.price);
    // One digit of precision accepts a difference below 0.05, which leaves room for rounded
    // prices.
    expect(Number(item.price) / Number(product.price)).toBeCloseTo(0.6, 1);
  });

  // Slots run from 1 to 12; a number outside that range is an empty list, not an error.
  it.each([0, 13, 999])('answers an empty list for slot %s', async (slot) => {
    expect(await data('getSeckillList', {}, slot)).toEqual([]);
  });

  it('takes at most 100 a page', async () => {
    // The limit of 100 is accepted and gives the slot's eight items; 101 is refused outright
    // rather than cut down to 100.
    expect(await data('getSeckillList', { limit: 100 }, 1)).toHaveLength(8);
    expect((await call(world.app, 'getSeckillList', { limit: 101 }, { second: 1 })).body).toEqual({
      status: 400,
      msg: '参数格式不正确：limit',
    });
  });
});

describe('seckillGoods', () => {
  it('answers a two-group item as a keyed table at the flash price, stock capped by the item', async () => {
    // The non-null assertion relies on the demo data, which gives every slot one item with two
    // groups.
    const item = itemsOf(7).find((i) => groupsOf(i.product_id) === 2)!;
    // The item's stock below every entry's, so the cap shows.
    world.db.prepare('UPDATE seckill_items SET stock = 2 WHERE id = ?').run(item.id);
    const answer = await data('seckillGoods', {}, item.id);
    expect(answer.mer_id).toBe(0);
    // The price is stored in hundredths and answered with two decimals. Slot 7 runs from 12:00 to
    // 14:00, hence the stop time.
    expect(answer.storeInfo).toMatchObject({
      id: item.id,
      product_id: item.product_id,
      price: (item.price / 100).toFixed(2),
      stock: 2,
      stop_time: at('2025-01-15T14:00:00'),
    });
    expect(answer.productAttr).toHaveLength(2);
    const [colours, sizes] = answer.productAttr;
    expect(colours.attr_value[0]).toEqual({ attr: colours.attr_values[0], check: false });
    const skus = world.db
      .prepare('SELECT suk, stock, "unique" FROM product_skus WHERE product_id = ?')
      .all(item.product_id) as { suk: string; stock: number; unique: string }[];
    // Every option combination of the product must be offered, with none added, whatever its own
    // stock is.
    expect(Object.keys(answer.productValue).sort()).toEqual(skus.map((s) => s.suk).sort());
    // The table's keys join one value of each group with a comma, in the order of the groups.
    const key = `${colours.attr_values[0]},${sizes.attr_values[0]}`;
    // The entry takes its price from the flash item and its `unique` from the product's own entry.
    // The stock is the item's 2, not the larger stock of the product entry.
    expect(answer.productValue[key]).toMatchObject({
      suk: key,
      price: (item.price / 100).toFixed(2),
      stock: 2,
      unique: skus.find((s) => s.suk === key)!.unique,
    });
  });

  it('answers an item without groups with a list of its one entry', async () => {
    // Without groups the answer changes shape: productValue is a list here, where the item with
    // groups has an object keyed by option text.
    const item = itemsOf(7).find((i) => groupsOf(i.product_id) === 0)!;
    const answer = await data('seckillGoods', {}, item.id);
    expect(answer.productAttr).toEqual([]);
    expect(answer.productValue).toEqual([
      expect.objectContaining({ suk: '', price: answer.storeInfo.price }),
    ]);
    expect(answer.storeInfo.images).toEqual([expect.stringMatching(/-big\.png$/)]);
  });

  // At 13:00 only slot 7 is running. For any other slot the stop time is the latest one already
  // past, so slot 8, due at 14:00 today, answers yesterday's 16:00. A client comparing it with the
  // present sees that the item is not on sale now. Slot 12 ran from 22:00 yesterday, so its end is
  // today's midnight.
  it.each([
    ['running: the end of this showing', 7, '2025-01-15T14:00:00'],
    ['ended today: its end today', 6, '2025-01-15T12:00:00'],
    ['upcoming: the end of yesterday’s showing', 8, '2025-01-14T16:00:00'],
    ['yesterday’s last slot', 12, '2025-01-15T00:00:00'],
  ])('stop_time of a slot %s', async (_, slot, stop) => {
    const answer = await data('seckillGoods', {}, itemsOf(slot)[0].id);
    expect(answer.storeInfo.stop_time).toBe(at(stop));
  });

  it('refuses an unknown item', async () => {
    expect((await call(world.app, 'seckillGoods', {}, { second: 99999 })).body).toEqual({
      status: 400,
      msg: '商品不存在',
    });
  });
});

describe('stores', () => {
  // What the demo phone sends: its GPS position converted to the maps' system.
  const here = wgs84ToGcj02(DEMO_POSITION.latitude, DEMO_POSITION.longitude);

  it('lists the stores nearest first from a position, about 1 to 8 km from the demo phone', async () => {
    const { list } = await data('store_list', { page: 1, limit: 1000, ...here });
    expect(list).toHaveLength(5);
    const km = list.map((s: any) => distanceKm(here, s));
    // The distances are sorted as a copy, because sorting in place would make the comparison hold
    // for any order.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // Close to one digit means within 0.05 km, about 50 metres.
    expect(km[0]).toBeCloseTo(1, 1);
    expect(km[4]).toBeCloseTo(8, 1);
    // The home screen's three.
    const near = await data('store_list', { page: 1, limit: 3, ...here });
    expect(near.list).toEqual(list.slice(0, 3));
  });

  it('lists them by the operator’s order without a position, or with half of one', async () => {
    const sorts = world.db.prepare('SELECT id FROM stores ORDER BY sort, id').pluck().all();
    const nearest = (await data('store_list', { limit: 1000, ...here })).list.map((s: any) => s.id);
    // If the two orders were the same, the checks below would pass even with the position wrongly
    // used.
    expect(sorts).not.toEqual(nearest);
    expect((await data('store_list', { limit: 1000 })).list.map((s: any) => s.id)).toEqual(sorts);
    expect(
      (await data('store_list', { limit: 1000, latitude: here.latitude })).list.map(
        (s: any) => s.id,
      ),
    ).toEqual(sorts);
  });

  // Stores 3 and 1 stand on the same spot. Both the operator's order and the order of insertion
  // put 3 first, so 1 before 3 can come only from the id. Store 2 has the lowest sort value but is
  // farthest, and must come last.
  it('breaks a tie of distance by id', async () => {
    const fixture = await makeWorld({ seed: false });
    try {
      const insert = fixture.db.prepare(
        'INSERT INTO stores (id, name, latitude, longitude, sort) VALUES (?, ?, ?, ?, ?)',
      );
      insert.run(3, '东', 31.0, 121.01, 1);
      insert.run(1, '同楼', 31.0, 121.01, 2);
      insert.run(2, '远', 31.5, 121.0, 0);
      const { body } = await call(fixture.app, 'store_list', { latitude: 31, longitude: 121 });
      expect(body.data.list.map((s: any) => s.id)).toEqual([1, 3, 2]);
    } finally {
      await fixture.close();
    }
  });

  // One past the largest page, a number with a letter after it, and a longitude beyond 180: each
  // refusal names the field at fault.
  it.each([
    [{ limit: 1001 }, '参数格式不正确：limit'],
    [{ latitude: '31.2x', longitude: 121 }, '参数格式不正确：latitude'],
    [{ latitude: 31, longitude: 181 }, '参数格式不正确：longitude'],
  ])('refuses %j', async (params, msg) => {
    expect((await call(world.app, 'store_list', params)).body).toEqual({ status: 400, msg });
  });

  it('answers one store with its address apart and joined, and its picture lists or ""', async () => {
    const { list } = await data('store_list', { limit: 1000, ...here });
    const store = await data('store_details', {}, list[0].id);
    // The details and the list entry must be the same object field for field, so a field added to
    // one has to be added to the other.
    expect(store).toEqual(list[0]);
    expect(Object.keys(store).sort()).toEqual(
      [
        'day_time',
        'detailed_address',
        'district',
        'id',
        'image',
        'images',
        'latitude',
        'longitude',
        'name',
        'phone',
        'slider_image',
        'street',
      ].sort(),
    );
    expect(store.detailed_address).toBe(`${store.district}${store.street}`);
    expect(store.slider_image).toEqual([
      expect.stringMatching(/^\/static\/seed\/store-\d-big\.png$/),
    ]);
    // The farthest has neither front nor interior pictures.
    const bare = await data('store_details', {}, list[4].id);
    // A store without pictures answers an empty string in both fields, not an empty list, so a
    // client has to expect either type.
    expect([bare.slider_image, bare.images]).toEqual(['', '']);
  });

  it('refuses an unknown store', async () => {
    expect((await call(world.app, 'store_details', {}, { second: 99999 })).body).toEqual({
      status: 400,
      msg: '门店不存在',
    });
  });
});

describe('demo data', () => {
  it('puts eight items in every slot, one of two groups, at about 60% with a limit of 1 to 3', () => {
    // The flash price is set beside the product's own price by the join. The stock lowered by an
    // earlier test does not matter, as it is not read here.
    const rows = world.db
      .prepare(
        `SELECT s.slot, s.price, s.num, p.price AS product_price, p.id AS product_id
         FROM seckill_items s JOIN products p ON p.id = s.product_id`,
      )
      .all() as {
      slot: number;
      price: number;
      num: number;
      product_price: number;
      product_id: number;
    }[];
    for (let slot = 1; slot <= 12; slot++) {
      const items = rows.filter((r) => r.slot === slot);
      expect(items).toHaveLength(8);
      expect(items.filter((r) => groupsOf(r.product_id) === 2)).toHaveLength(1);
    }
    for (const r of rows) {
      // The band around 0.6 allows for the rounding of prices.
      expect(r.price / r.product_price).toBeGreaterThan(0.55);
      expect(r.price / r.product_price).toBeLessThan(0.65);
      expect([1, 2, 3]).toContain(r.num);
    }
  });

  it('adds a third home banner that opens a seeded product', async () => {
    const { banner } = await data('loadIndexs');
    expect(banner).toHaveLength(3);
    // A link of any other form yields no id; the lookup then finds no row and the test fails.
    const id = /^\/pages\/product\/product\?id=(\d+)$/.exec(banner[2].wap_link)?.[1];
    const product = world.db.prepare('SELECT id FROM products WHERE id = ?').get(Number(id));
    expect(product).toBeDefined();
  });
});
