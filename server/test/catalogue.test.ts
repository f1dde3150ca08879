// The catalogue's lists over a small fixture: which products a category, a keyword, a zone
// and a sort give, in which order; then the seeded catalogue the pages are built on.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index';
import { call, makeWorld, type World } from './helpers';

/**
 * Sections 30 (first) and 20; products 1 to 5. Prices, sales and sorts tie in places so that the
 * order's tie-breaks show; names hold "%", "_" and "\" so that a keyword must match them literally.
 */
function writeFixture(db: Db) {
  const category = db.prepare(
    'INSERT INTO categories (id, parent_id, cate_name, pic, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // Section 30 has sort 1 and section 20 has sort 2, and likewise child 202 comes before 201. Ids,
  // insertion order and sort disagree on purpose, so an answer ordered by id fails the tree test.
  category.run(20, null, '家居', '', 2);
  category.run(30, null, '食品', '', 1);
  category.run(201, 20, '杯具', '/static/seed/cate-201.png', 2);
  category.run(202, 20, '厨具', '/static/seed/cate-202.png', 1);
  category.run(301, 30, '零食', '/static/seed/cate-301.png', 1);
  // created_at is the literal 0 inside the SQL, so each row binds eleven values and creation time
  // is the same for all five products. Prices are whole hundredths: 5000 is answered as '50.00'.
  const product = db.prepare(
    `INSERT INTO products (id, cate_id, store_name, title, price, ot_price, integral, sales,
       unit_name, image, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  // id, category, store_name, title, price, ot_price, integral, sales, unit, sort
  const rows = [
    [1, 201, 'Green Tea 绿茶', '绿茶', 3000, 3000, 0, 50, '罐', 3],
    [2, 202, '纯度100%蜂蜜', '蜂蜜', 5000, 6000, 5, 10, '瓶', 1],
    [3, 202, 'A_B 坚果', '坚果', 1000, 1000, 0, 50, '袋', 2],
    [4, 301, '保温杯 back\\slash', '保温杯', 8000, 8000, 0, 90, '个', 2],
    [5, 201, '普通蜂蜜', '蜂蜜 GREEN', 5000, 5000, 0, 20, '瓶', 2],
  ] as const;
  for (const [id, cate, name, title, price, ot, integral, sales, unit, sort] of rows) {
    // The image path is built from the id, which is why the card of product 2 is expected to carry
    // '/g/2.png'.
    product.run(id, cate, name, title, price, ot, integral, sales, unit, `/g/${id}.png`, sort);
  }
  // Each zone orders its products by its own sort, separate from the product's. Product 2 is
  // second in zone 1 and first in zone 3, and zone 2 gets no row so that an empty zone can be
  // asked for.
  const zone = db.prepare('INSERT INTO product_zones (zone, product_id, sort) VALUES (?, ?, ?)');
  zone.run(1, 4, 1);
  zone.run(1, 2, 2);
  zone.run(3, 2, 1);
  zone.run(3, 1, 2);
  zone.run(4, 5, 1);
}

/**
 * One world serves the fixture tests. They call list endpoints and write nothing themselves, so
 * their order does not matter; a test that changed a product would have to build its own world.
 */
let world: World;
beforeAll(async () => {
  // The expected id lists are complete, so they hold just as long as the fixture's five products
  // are the whole catalogue. That is why seeding is turned off here.
  world = await makeWorld({ seed: false });
  writeFixture(world.db);
});
afterAll(() => world.close());

/**
 * Keeps the order of the list, so comparing the result with toEqual checks the order as well as
 * the membership.
 */
const ids = (list: { id: number }[]) => list.map((p) => p.id);

async function listed(name: string, data: Record<string, unknown>, second?: string | number) {
  // `second` is the endpoint's second argument, such as the type of groomList. The envelope is
  // checked first, with msg as the failure text, so an unexpected refusal shows its reason here
  // instead of an undefined list later.
  const { body } = await call(world.app, name, data, { second });
  expect(body.status, body.msg).toBe(200);
  return body.data;
}

describe('categories', () => {
  it('answers the same tree on both endpoints: sections in order, each with its children', async () => {
    // toEqual rejects extra fields with a value, so this also fixes what is left out: sections
    // answer without a pic, and neither level shows its sort or parent.
    const tree = [
      {
        id: 30,
        cate_name: '食品',
        children: [{ id: 301, cate_name: '零食', pic: '/static/seed/cate-301.png' }],
      },
      {
        id: 20,
        cate_name: '家居',
        children: [
          { id: 202, cate_name: '厨具', pic: '/static/seed/cate-202.png' },
          { id: 201, cate_name: '杯具', pic: '/static/seed/cate-201.png' },
        ],
      },
    ];
    // The two endpoint names differ in the case of a single letter, and both have to keep
    // answering.
    expect(await listed('getCategoryList', {})).toEqual(tree);
    expect(await listed('getCategorylist', {})).toEqual(tree);
  });
});

describe('getProducts', () => {
  it('answers cards with money as text', async () => {
    // Category 202 holds products 2 (sort 1) and 3 (sort 2), so a limit of 1 leaves product 2. The
    // two prices turn into text with two decimals, while integral and sales stay numbers.
    expect(await listed('getProducts', { sid: 202, limit: 1 })).toEqual([
      {
        id: 2,
        image: '/g/2.png',
        store_name: '纯度100%蜂蜜',
        title: '蜂蜜',
        price: '50.00',
        ot_price: '60.00',
        integral: 5,
        sales: 10,
        unit_name: '瓶',
      },
    ]);
  });

  // Without a sort the key is the product's sort, then the id: 2 has sort 1; 3, 4 and 5 share sort
  // 2; 1 has sort 3. A tie in sales or price falls back on that order in both directions. Products
  // 1 and 3 both sold 50, so 3 comes first whether sales rise or fall; products 2 and 5 both cost
  // 5000, so 2 stays ahead of 5 even with the highest price first.
  it.each([
    ['no parameters: all, by sort then id', {}, [2, 3, 4, 5, 1]],
    ['an empty sid: all', { sid: '' }, [2, 3, 4, 5, 1]],
    ['a child', { sid: 202 }, [2, 3]],
    ["a section: its children's", { sid: 20 }, [2, 3, 5, 1]],
    ['an id of no category', { sid: 999 }, []],
    ['a keyword in store_name or title, any case', { keyword: ' green ' }, [5, 1]],
    ['"%" only where it is written', { keyword: '%' }, [2]],
    ['"_" only where it is written', { keyword: '_' }, [3]],
    ['"\\" only where it is written', { keyword: '\\' }, [4]],
    ['a keyword within a section', { sid: 20, keyword: '蜂蜜' }, [2, 5]],
    ['sales, highest first (ties by sort)', { salesOrder: 'desc' }, [4, 3, 1, 5, 2]],
    ['sales, lowest first', { salesOrder: 'asc' }, [2, 5, 3, 1, 4]],
    ['price, lowest first (ties by sort)', { priceOrder: 'asc' }, [3, 1, 2, 5, 4]],
    ['price, highest first', { priceOrder: 'desc' }, [4, 2, 5, 1, 3]],
    ['both sorts: price wins', { salesOrder: 'asc', priceOrder: 'desc' }, [4, 2, 5, 1, 3]],
    ['a page', { page: 2, limit: 2 }, [4, 5]],
    ['the largest page', { limit: 100 }, [2, 3, 4, 5, 1]],
  ])('%s', async (_, data, expected) => {
    // The keyword cases depend on the fixture's text: ' green ' loses its blanks, then matches the
    // title of 5 and the store_name of 1. A "%" or "_" taken as a LIKE wildcard would match all
    // five products instead of one.
    expect(ids(await listed('getProducts', data))).toEqual(expected);
  });

  // The numeric cases sit one step past the limit: 101 rows where 100 is accepted above, and 51
  // characters where 50 are allowed. An order value has to equal an accepted word as a whole;
  // beginning with 'asc' is not enough.
  it.each([
    [{ sid: 'abc' }, '参数格式不正确：sid'],
    [{ limit: 101 }, '参数格式不正确：limit'],
    [{ keyword: '茶'.repeat(51) }, '搜索关键词不能超过50个字'],
    [{ priceOrder: 'up' }, '参数格式不正确：priceOrder'],
    [{ salesOrder: 'asc; DROP TABLE products' }, '参数格式不正确：salesOrder'],
  ])('refuses %j', async (data, msg) => {
    // Uses call directly because listed insists on status 200. Comparing the whole body also shows
    // that a refusal carries no data.
    expect((await call(world.app, 'getProducts', data)).body).toEqual({ status: 400, msg });
  });
});

describe('groomList and the zone endpoints', () => {
  // Zone 1 answers 4 before 2, the reverse of their order by product sort, so the zone's own sort
  // is what counts. A type with no zone behind it is tried as a category: 20 gives the same ids as
  // getProducts with sid 20. An unknown number, or no type at all, gives an empty list and no
  // refusal.
  it.each([
    ['zone 1, in its own order', 1, {}, [4, 2]],
    ['zone 3: a product in two zones keeps each place', 3, {}, [2, 1]],
    ['a page of a zone', 1, { page: 2, limit: 1 }, [2]],
    ['an empty zone', 2, {}, []],
    ['a section id: as getProducts', 20, {}, [2, 3, 5, 1]],
    ['a child id', 201, {}, [5, 1]],
    ['a number that is neither', 999, {}, []],
    ['no type', undefined, {}, []],
  ])('%s', async (_, type, data, expected) => {
    // Unlike getProducts, which answers a bare array, groomList wraps its rows in an object with a
    // banner beside the list.
    const answer = await listed('groomList', data, type);
    expect(answer.banner).toEqual([]);
    expect(ids(answer.list)).toEqual(expected);
  });

  it('refuses a type that is not a number, and a page above the largest', async () => {
    // The bad value travels as the second argument, but the message calls it by the endpoint's own
    // name for it, type.
    expect((await call(world.app, 'groomList', {}, { second: 'abc' })).body).toEqual({
      status: 400,
      msg: '参数格式不正确：type',
    });
    expect((await call(world.app, 'groomList', { limit: 101 }, { second: 1 })).body).toEqual({
      status: 400,
      msg: '参数格式不正确：limit',
    });
  });

  it.each([
    ['groom1', 1],
    ['groom3', 3],
    ['groom4', 4],
  ])('%s answers as groomList type %i', async (name, type) => {
    // The second set of parameters proves that paging reaches the short endpoints too: page 2 with
    // one row a page is product 2 in zone 1, product 1 in zone 3, and nothing in zone 4, which
    // holds a single product.
    for (const data of [{}, { page: 2, limit: 1 }]) {
      // Compares the two answers with each other, banner included, so no list has to be repeated
      // here.
      expect(await listed(name, data)).toEqual(await listed('groomList', data, type));
    }
  });
});

describe('hot goods', () => {
  it('lists by sales, highest first, then by id', async () => {
    // Products 1 and 3 tie at 50 sales and the lower id goes first. getProducts with salesOrder
    // 'desc' puts 3 ahead of 1, because there the product's sort breaks the tie.
    expect(ids(await listed('product', {}))).toEqual([4, 1, 3, 5, 2]);
    expect(ids(await listed('product', { page: 2, limit: 2 }))).toEqual([3, 5]);
  });
});

describe('the seeded catalogue', () => {
  // A second world with the default seed, open beside the fixture world and closed by its own
  // afterAll.
  let seeded: World;
  beforeAll(async () => {
    seeded = await makeWorld();
  });
  afterAll(() => seeded.close());

  // Reads tables directly, for facts the endpoints do not show. It has to stay a function:
  // `seeded` is still unset while the describe body runs and gets its value in beforeAll.
  const all = <T>(sql: string) => seeded.db.prepare(sql).all() as T[];

  it('keeps category ids clear of the zone numbers, with 9 not the first section', async () => {
    const tree = (await call(seeded.app, 'getCategoryList')).body.data as {
      id: number;
      children: { id: number; pic: string }[];
    }[];
    // groomList takes zones and categories through the same number, so section ids start above the
    // zones 1 to 5. The compare function is needed because the default sort compares as text and
    // would put 10 before 6.
    expect(tree.map((c) => c.id).sort((a, b) => a - b)).toEqual([6, 7, 8, 9, 10, 11]);
    expect(tree[0].id).not.toBe(9);
    for (const c of tree) {
      expect(c.children.length).toBeGreaterThanOrEqual(2);
      expect(c.children.length).toBeLessThanOrEqual(4);
      for (const child of c.children) expect(child.id).toBeGreaterThanOrEqual(101);
    }
    // The new-goods tab draws the second section's children; one of them is empty.
    const counts = await Promise.all(
      tree[1].children.map(
        async (c) => (await call(seeded.app, 'getProducts', { sid: c.id })).body.data.length,
      ),
    );
    // Exactly one: with none the empty tab would never be seen, and with two the seed has lost
    // goods somewhere.
    expect(counts.filter((n) => n === 0)).toHaveLength(1);
  });

  it('fills zone 1 with more than a page and the other zones with six to ten', () => {
    const sizes = all<{ zone: number; n: number }>(
      'SELECT zone, COUNT(*) AS n FROM product_zones GROUP BY zone ORDER BY zone',
    );
    // ORDER BY zone makes zone 1 the first row, which the slices below rely on.
    expect(sizes[0]).toEqual({ zone: 1, n: 24 });
    // GROUP BY gives no row for a zone without products, so a zone left empty by the seed shows up
    // here as a missing number.
    expect(sizes.slice(1).map((s) => s.zone)).toEqual([2, 3, 4, 5]);
    for (const s of sizes.slice(1)) expect(s.n).toBeGreaterThanOrEqual(6);
    for (const s of sizes.slice(1)) expect(s.n).toBeLessThanOrEqual(10);
  });

  it('keys every entry by one value of each group, one combination missing somewhere', () => {
    const groups = all<{ product_id: number; attr_values: string }>(
      'SELECT product_id, attr_values FROM product_attrs ORDER BY product_id, position',
    );
    const entries = all<{ product_id: number; suk: string }>(
      'SELECT product_id, suk FROM product_skus',
    );
    const productIds = all<{ id: number }>('SELECT id FROM products').map((p) => p.id);
    let twoGroups = 0;
    let missing = 0;
    for (const id of productIds) {
      // One array of allowed values per group. filter keeps the query's order by position, so
      // index i here is the group that part i of a key must belong to.
      const values = groups
        .filter((g) => g.product_id === id)
        .map((g) => JSON.parse(g.attr_values) as string[]);
      const keys = entries.filter((e) => e.product_id === id).map((e) => e.suk);
      if (values.length === 2) twoGroups++;
      // The product of the group sizes: groups of 2 and 3 values make 6 combinations. Starting
      // from 1 gives a product without groups one combination, matching its single entry.
      const combinations = values.reduce((n, v) => n * v.length, 1);
      if (keys.length < combinations) missing++;
      for (const key of keys) {
        // split returns at least one part whatever the key is, so a product without groups takes
        // an empty list instead; otherwise its length could not equal zero groups.
        const parts = values.length ? key.split(',') : [];
        expect(parts.length, `${id} ${key}`).toBe(values.length);
        // Each part is looked up in the group at its own position, so a key with the right values
        // in the wrong order fails.
        parts.forEach((part, i) => expect(values[i]).toContain(part));
      }
      // Without this a product with no entries would pass, since the loop over its keys would run
      // zero times.
      expect(keys.length, `product ${id}`).toBeGreaterThan(0);
    }
    expect(twoGroups).toBeGreaterThanOrEqual(4);
    expect(missing).toBeGreaterThanOrEqual(1);
  });

  it("finds goods for each of the client's default hot words", async () => {
    for (const keyword of ['茶', '蜂蜜', '坚果', '保温杯']) {
      const { body } = await call(seeded.app, 'getProducts', { keyword });
      expect(body.data.length, keyword).toBeGreaterThan(0);
    }
  });

  it('names only pictures that exist, but the one a description names to fail', () => {
    // Stored paths begin with a slash. join still places them under this directory, where resolve
    // would treat them as absolute and drop it.
    const staticDir = join(__dirname, '../../client/public');
    // A set, because many rows can share a picture and each path needs a single look at the disk.
    const named = new Set<string>();
    for (const c of all<{ pic: string }>("SELECT pic FROM categories WHERE pic <> ''"))
      named.add(c.pic);
    for (const p of all<{ image: string; slider_image: string; description: string }>(
      'SELECT image, slider_image, description FROM products',
    )) {
      named.add(p.image);
      // slider_image is a JSON array kept as text, and the pictures of a description sit in its
      // HTML, so both have to be unpacked before they can be checked.
      for (const s of JSON.parse(p.slider_image) as string[]) named.add(s);
      for (const m of p.description.matchAll(/src="([^"]+)"/g)) named.add(m[1]);
    }
    for (const e of all<{ image: string }>('SELECT image FROM product_skus')) named.add(e.image);
    const absent = [...named].filter((path) => !existsSync(join(staticDir, path)));
    // Equality works both ways: a new broken path fails, and so does adding this file or dropping
    // the description that names it.
    expect(absent).toEqual(['/static/seed/goods-missing.png']);
  });
});
