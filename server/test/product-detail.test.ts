// The product page's reads and the favourites: goodsDetail with its pickup store, newest review
// and the caller's favourite; reply_list newest first in pages; seckillGoods' review; favourites
// added and removed without repeats, listed newest first, and only ever the caller's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeWorld, memberUid, signIn, type World } from './helpers';

/**
 * One world serves all the tests here, so a test that adds a review or moves the clock has to put
 * it back, or later tests see the change.
 */
let world: World;
let first: string;
let third: string;

const product = (title: string) =>
  world.db.prepare('SELECT id FROM products WHERE title = ?').pluck().get(title) as number;
/**
 * Reads that should succeed go through this: it fails with the server's message unless the status
 * is 200, then hands back the data alone. Refusals are tested with `call` directly, because they
 * need the whole body.
 */
const data = async (
  name: string,
  fields: Record<string, unknown>,
  second?: number,
  token?: string,
) => {
  const { body } = await call(world.app, name, fields, { second, token });
  expect(body.status, body.msg).toBe(200);
  return body.data;
};

let cup: number;
let box: number;

beforeAll(async () => {
  world = await makeWorld();
  first = await signIn(world.app, '13800000001');
  third = await signIn(world.app, '13800000003');
  // The seeded cup: two groups, a pickup store, 12 reviews. The box: no groups, none of either.
  cup = product('长效保温杯');
  box = product('多格桌面收纳盒');
});
afterAll(() => world.close());

describe('goodsDetail', () => {
  it('answers a product with groups keyed by suk, its stock the sum, its store and newest review', async () => {
    const answer = await data('goodsDetail', {}, cup);
    // Sorted by id because the order of the entries in productValue is compared with it below.
    const skus = world.db
      .prepare('SELECT suk, stock, "unique" FROM product_skus WHERE product_id = ? ORDER BY id')
      .all(cup) as { suk: string; stock: number; unique: string }[];
    // The product's own price is 89.00 while its black 500ml entry costs 99.00, so the two cannot
    // be mixed up unnoticed. The stock is added up from the rows, not written as a number.
    expect(answer.storeInfo).toMatchObject({
      id: cup,
      product_id: cup,
      title: '长效保温杯',
      price: '89.00',
      ot_price: '129.00',
      stock: skus.reduce((sum, s) => sum + s.stock, 0),
      image_base: '/static/seed/goods-13.png',
      userCollect: false,
    });
    expect(answer).toMatchObject({ integral: 10, mer_id: 0, replyCount: 12 });
    // Compares order as well as names: these keys are not integers, so a JavaScript object keeps
    // them in the order they were inserted.
    expect(Object.keys(answer.productValue)).toEqual(skus.map((s) => s.suk));
    expect(answer.productValue['曜石黑,500ml']).toEqual({
      suk: '曜石黑,500ml',
      price: '99.00',
      stock: skus.find((s) => s.suk === '曜石黑,500ml')!.stock,
      image: '/static/seed/goods-13-1.png',
      unique: skus.find((s) => s.suk === '曜石黑,500ml')!.unique,
      integral: 10,
    });
    const store = world.db
      .prepare(
        'SELECT s.district, s.street FROM products p JOIN stores s ON s.id = p.store_id WHERE p.id = ?',
      )
      .get(cup) as { district: string; street: string };
    expect(answer.system_store).toEqual({ address: [store.district, store.street] });
    const [newest] = await data('reply_list', { limit: 1 }, cup);
    // Both endpoints must shape a review identically, since the whole object is compared, not a
    // few fields.
    expect(answer.reply).toEqual(newest);
  });

  it('answers a product without groups keyed by "", without a store or a review', async () => {
    const answer = await data('goodsDetail', {}, box);
    expect(answer.productAttr).toEqual([]);
    expect(Object.keys(answer.productValue)).toEqual(['']);
    expect(answer.storeInfo.stock).toBe(3);
    expect(answer).toMatchObject({ system_store: {}, reply: '', replyCount: 0 });
  });

  // Text that is no number and an id of zero get the same refusal as a number without a product.
  // The body is compared whole, so it may carry no data field.
  it.each([['99999'], ['abc'], ['0']])('refuses the unknown product %s', async (id) => {
    const { body } = await call(world.app, 'goodsDetail', {}, { second: id });
    expect(body).toEqual({ status: 400, msg: '商品不存在' });
  });
});

describe('reply_list', () => {
  it('pages a product’s reviews newest first, with the member’s name and the photos', async () => {
    // Without a page or limit the first ten come back, so 12 reviews split into 10 and 2.
    const page1 = await data('reply_list', {}, cup);
    const page2 = await data('reply_list', { page: 2 }, cup);
    expect(page1).toHaveLength(10);
    expect(page2).toHaveLength(2);
    const all = [...page1, ...page2];
    const times = all.map((r) => r.add_time as string);
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // time. Reviews with equal times do not disturb the comparison.
    expect(times).toEqual([...times].sort().reverse());
    // Twelve distinct ids over both pages mean that no review was repeated or skipped where the
    // pages meet.
    expect(new Set(all.map((r) => r.id)).size).toBe(12);
    expect(page1[0]).toMatchObject({
      nickname: '林知夏',
      avatar: '/static/seed/avatar-1.png',
      product_score: 5,
      pics: ['/static/seed/review-1.png', '/static/seed/review-4.png'],
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // Each names one of the product's entries.
    const entries = (await data('goodsDetail', {}, cup)).productValue;
    expect(all.every((r) => r.suk in entries)).toBe(true);
  });

  it('puts a review written now first, dated in the zone', async () => {
    const uid = memberUid(world.db, '13800000003');
    // better-sqlite3 types the new row id as a number or a bigint, hence the `Number(id)` in the
    // expected answer.
    const id = world.db
      .prepare(
        `INSERT INTO reviews (product_id, uid, suk, product_score, service_score, comment, created_at)
         VALUES (?, ?, '', 2, 3, '一般', ?)`,
      )
      .run(box, uid, world.clock.now()).lastInsertRowid;
    try {
      // 09:00 UTC is 17:00 in Shanghai.
      expect(await data('reply_list', {}, box)).toEqual([
        {
          id: Number(id),
          nickname: '周予安',
          avatar: '',
          product_score: 2,
          service_score: 3,
          comment: '一般',
          pics: [],
          suk: '',
          add_time: '2025-01-15 17:00:00',
        },
      ]);
    } finally {
      // Removed even when the expectation fails, because the box is the product without reviews
      // and its count of 0 is tested elsewhere on this same database.
      world.db.prepare('DELETE FROM reviews WHERE id = ?').run(id);
    }
  });

  // Unlike goodsDetail, which refuses an unknown product with status 400.
  it('answers an unknown product with an empty list', async () => {
    expect(await data('reply_list', {}, 99999)).toEqual([]);
  });
});

describe('seckillGoods', () => {
  it('carries the newest review and the count of the item’s product', async () => {
    // The endpoint is called with the item's id, not the product's. The reviews it answers with
    // must still be those of the product the item points to.
    const item = world.db
      .prepare('SELECT id FROM seckill_items WHERE product_id = ? LIMIT 1')
      .pluck()
      .get(cup) as number;
    const answer = await data('seckillGoods', {}, item);
    const [newest] = await data('reply_list', { limit: 1 }, cup);
    expect(answer).toMatchObject({ reply: newest, replyCount: 12 });
  });
});

describe('favourites', () => {
  // Reads the table itself, sorted by product id, so the result does not depend on how the list
  // endpoint orders or pages.
  const favourites = (uid: number) =>
    world.db
      .prepare('SELECT product_id FROM favourites WHERE uid = ? ORDER BY product_id')
      .pluck()
      .all(uid);

  it('shows userCollect to the member who added it, never signed out or to another', async () => {
    expect(
      (await call(world.app, 'collectAdd', { id: cup, category: 'product' }, { token: first }))
        .body,
    ).toEqual({
      status: 200,
      msg: '收藏成功',
      data: '',
    });
    // A repeat changes nothing.
    expect(
      (await call(world.app, 'collectAdd', { id: cup, category: 'product' }, { token: first })).body
        .status,
    ).toBe(200);
    // Two adds must leave a single row, which the status of 200 alone would not show.
    expect(favourites(memberUid(world.db, '13800000001'))).toEqual([cup]);

    const collected = async (token?: string) =>
      (await data('goodsDetail', {}, cup, token)).storeInfo.userCollect;
    expect(await collected(first)).toBe(true);
    expect(await collected()).toBe(false);
    expect(await collected(third)).toBe(false);
    // A token that names nobody is as good as none on a public read.
    expect(await collected('not-a-token')).toBe(false);

    expect(
      (await call(world.app, 'collectDel', { id: cup, category: 'product' }, { token: first })).body
        .msg,
    ).toBe('已取消收藏');
    // The favourite is gone again at the end, and the listing test below counts on that: it
    // expects exactly the two products it adds.
    expect(await collected(first)).toBe(false);
    // Deleting an absent one succeeds.
    expect(
      (await call(world.app, 'collectDel', { id: cup, category: 'product' }, { token: first })).body
        .status,
    ).toBe(200);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown product', { id: 99999, category: 'product' }, '商品不存在'],
    ['no product', { category: 'product' }, '商品不存在'],
    ['another category', { id: 1, category: 'store' }, '参数格式不正确：category'],
  ])('refuses %s', async (_, fields, msg) => {
    // Adding and both ways of deleting check their parameters alike, so one table of cases covers
    // all three names.
    for (const name of ['collectAdd', 'collectDel', 'delcollect']) {
      expect((await call(world.app, name, fields, { token: first })).body).toEqual({
        status: 400,
        msg,
      });
    }
    // Without a token the HTTP status itself is 401. The fields are valid here, so the missing
    // sign-in is the sole reason to refuse.
    expect((await call(world.app, 'collectAdd', { id: cup, category: 'product' })).http).toBe(401);
  });

  it('lists the caller’s favourites newest first, and delcollect removes only the caller’s', async () => {
    const add = (id: number, token: string) =>
      call(world.app, 'collectAdd', { id, category: 'product' }, { token });
    const tea = product('七窨茉莉花茶');
    await add(tea, first);
    // A minute passes between the two adds so that their times differ. Otherwise "newest first"
    // would have nothing to go by: tea is added at 17:00:00, the cup at 17:01:00.
    world.clock.advance(60_000);
    await add(cup, first);
    // The other member adds the same tea, so a delete that matched the product without the member
    // would show up below.
    await add(tea, third);
    try {
      const list = await data('getcollectList', {}, undefined, first);
      expect(list.map((f: { id: number }) => f.id)).toEqual([cup, tea]);
      expect(list[0]).toMatchObject({
        title: '长效保温杯',
        price: '89.00',
        add_time: '2025-01-15 17:01:00',
      });
      expect(list[1].add_time).toBe('2025-01-15 17:00:00');
      // With one favourite to a page, page 2 skips the cup and holds the tea.
      expect(await data('getcollectList', { page: 2, limit: 1 }, undefined, first)).toMatchObject([
        { id: tea },
      ]);

      expect(
        (await call(world.app, 'delcollect', { id: tea, category: 'product' }, { token: first }))
          .body.status,
      ).toBe(200);
      expect(favourites(memberUid(world.db, '13800000001'))).toEqual([cup]);
      expect(favourites(memberUid(world.db, '13800000003'))).toEqual([tea]);
      expect(
        (await data('getcollectList', {}, undefined, third)).map((f: { id: number }) => f.id),
      ).toEqual([tea]);
    } finally {
      // The clock belongs to the shared world, and tests here expect times counted from 17:00:00.
      world.clock.advance(-60_000);
    }
  });
});
