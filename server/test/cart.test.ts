// cartAdd: its refusals leave every line as it was; repeated adds of an entry merge into the
// member's cart line but never into a buy-now line; flash-sale lines only while the slot runs;
// one member's adds never touch another's lines; two processes adding at once stay within stock.
import { fork, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/index';
import { call, makeWorld, signIn, tempDir, type World } from './helpers';

/**
 * One world serves every test above the two-process one, so changes to stock or the clock carry
 * over. Tests that compare whole sets of lines empty the table first.
 */
let world: World;
let first: string;
let third: string;

/** Products by short name: a two-group cup, a box of stock 3 without groups, a tea without. */
const product = (title: string) =>
  world.db.prepare('SELECT id FROM products WHERE title = ?').pluck().get(title) as number;
/**
 * A product without groups has a single entry with an empty `suk`, hence the default. The column
 * name is quoted because UNIQUE is an SQL keyword.
 */
const uniqueOf = (productId: number, suk = '') =>
  world.db
    .prepare('SELECT "unique" FROM product_skus WHERE product_id = ? AND suk = ?')
    .pluck()
    .get(productId, suk) as string;
/**
 * Ordered by id, so lines come in the order they were made and two calls can be compared as they
 * stand.
 */
const lines = () =>
  world.db
    .prepare(
      'SELECT id, uid, product_id, sku_unique, cart_num, buy_now, seckill_id FROM cart_lines ORDER BY id',
    )
    .all() as {
    id: number;
    uid: number;
    product_id: number;
    sku_unique: string;
    cart_num: number;
    buy_now: number;
    seckill_id: number | null;
  }[];
/** A flash-sale item of a slot (1 = 00:00, …) with its product's groups counted. */
const itemOf = (slot: number, withGroups: boolean) =>
  world.db
    .prepare(
      `SELECT s.id, s.product_id, s.num, s.stock FROM seckill_items s WHERE s.slot = ?
       AND EXISTS (SELECT 1 FROM product_attrs a WHERE a.product_id = s.product_id) = ?
       ORDER BY s.sort LIMIT 1`,
    )
    .get(slot, withGroups ? 1 : 0) as {
    id: number;
    product_id: number;
    num: number;
    stock: number;
  };

/**
 * The given fields come last and override the defaults. `productId` has no default, so passing no
 * fields sends a request without a product.
 */
const add = (fields: Record<string, unknown>, token = first) =>
  call(world.app, 'cartAdd', { cartNum: 1, uniqueId: '', new: 0, mer_id: 0, ...fields }, { token });

let cup: number;
let box: number;
let tea: number;

// Runs once for the file. The ids are looked up by title because the tests should not depend on
// the numbers the seed hands out.
beforeAll(async () => {
  // 17:00 in Shanghai: slot 9 (16:00 to 18:00) runs.
  world = await makeWorld();
  first = await signIn(world.app, '13800000001');
  third = await signIn(world.app, '13800000003');
  cup = product('长效保温杯');
  box = product('多格桌面收纳盒');
  tea = product('七窨茉莉花茶');
});
afterAll(() => world.close());

describe('cartAdd refusals', () => {
  // The inputs are functions because this table is built before `beforeAll` runs, when `cup`,
  // `box` and the world are still unset. Each is called inside its own test.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['an unknown product', () => ({ productId: 99999 }), '商品不存在'],
    ['no product', () => ({}), '商品不存在'],
    [
      'another product’s entry',
      () => ({ productId: cup, uniqueId: uniqueOf(box) }),
      '商品规格不存在',
    ],
    ['no entry of a product with groups', () => ({ productId: cup }), '商品规格不存在'],
    ['over the stock once merged', () => ({ productId: box, cartNum: 2 }), '库存不足'],
    ['buy-now over the stock', () => ({ productId: box, cartNum: 4, new: 1 }), '库存不足'],
    ['a quantity of 0', () => ({ productId: tea, cartNum: 0 }), '购买数量不正确'],
    ['a quantity of 1000', () => ({ productId: tea, cartNum: 1000 }), '购买数量不正确'],
    ['a fractional quantity', () => ({ productId: tea, cartNum: 1.5 }), '购买数量不正确'],
    ['no quantity', () => ({ productId: tea, cartNum: '' }), '购买数量不正确'],
    ['`new` 2', () => ({ productId: tea, new: 2 }), '参数格式不正确'],
    ['no `new`', () => ({ productId: tea, new: '' }), '参数格式不正确'],
    ['a merchant', () => ({ productId: tea, mer_id: 3 }), '参数格式不正确'],
    ['a group buy', () => ({ productId: tea, combinationId: '5' }), '活动不存在'],
    [
      'a flash item of a slot that has ended',
      () => ({ secKillId: itemOf(7, false).id, productId: itemOf(7, false).product_id }),
      '活动未开始或已结束',
    ],
    [
      'a flash item of a slot still to come',
      () => ({ secKillId: itemOf(10, false).id, productId: itemOf(10, false).product_id }),
      '活动未开始或已结束',
    ],
    [
      'a flash item under another product',
      () => ({
        secKillId: itemOf(9, false).id,
        productId: tea === itemOf(9, false).product_id ? box : tea,
      }),
      '商品不存在',
    ],
    ['an unknown flash item', () => ({ secKillId: 99999, productId: tea }), '商品不存在'],
    [
      'a flash quantity over the limit',
      () => {
        // One more than the item's limit per member, whatever the seed set it to. Its message
        // differs from the one for missing stock, so the test shows which check refused.
        const item = itemOf(9, false);
        return { secKillId: item.id, productId: item.product_id, cartNum: item.num + 1 };
      },
      '超出限购数量',
    ],
    [
      'a flash quantity over the item’s stock',
      () => {
        // Limit 3 and stock 1 with 2 asked for: the quantity passes the limit and fails on the
        // item's stock. The change stays in the shared world for later tests.
        const item = itemOf(9, true);
        world.db.prepare('UPDATE seckill_items SET stock = 1, num = 3 WHERE id = ?').run(item.id);
        // An item with groups needs an entry, so a real one of its product is sent; without it the
        // request would be refused for the entry and never show the stock check.
        const suk = world.db
          .prepare('SELECT "unique" FROM product_skus WHERE product_id = ? LIMIT 1')
          .pluck()
          .get(item.product_id);
        return { secKillId: item.id, productId: item.product_id, cartNum: 2, uniqueId: suk };
      },
      '库存不足',
    ],
    [
      'a flash item with groups and no entry',
      () => ({ secKillId: itemOf(9, true).id, productId: itemOf(9, true).product_id }),
      '商品规格不存在',
    ],
  ])('%s', async (_, fields, msg) => {
    // Two of the box's three in the cart already.
    if (!lines().some((l) => l.product_id === box && l.buy_now === 0))
      expect((await add({ productId: box, cartNum: 2 })).body.status).toBe(200);
    // Taken after the box line is in place. With its 2 in the cart, 2 more make 4 against a stock
    // of 3, though 2 alone would fit; the buy-now case asks for 4 outright.
    const before = lines();
    const input = fields();
    // Compares the whole body, so a refusal that also carried data would fail.
    expect((await add(input)).body).toEqual({ status: 400, msg });
    // Nothing added, merged or changed: a refused add must not leave a line behind or raise an
    // existing quantity.
    expect(lines()).toEqual(before);
  });
});

describe('cartAdd lines', () => {
  it('merges into the cart line of the same entry, never into a buy-now line', async () => {
    // Starts from an empty cart, since the refusals above left the box line behind and the seed
    // may have lines too.
    world.db.exec('DELETE FROM cart_lines');
    const black = uniqueOf(cup, '曜石黑,350ml');
    const white = uniqueOf(cup, '奶油白,350ml');
    const cartId = (await add({ productId: cup, uniqueId: black })).body.data.cartId;
    // The same entry as the line before, but bought now, so it gets a line of its own instead of
    // raising the first to 2.
    const buyNow = (await add({ productId: cup, uniqueId: black, new: '1' })).body.data.cartId;
    // Text or number alike.
    expect(
      (await add({ productId: cup, uniqueId: black, cartNum: '2', new: '0', mer_id: '' })).body
        .data,
    ).toEqual({
      cartId,
    });
    // A second buy-now add of the same entry does not merge with the earlier buy-now line either.
    const again = (await add({ productId: cup, uniqueId: black, new: 1 })).body.data.cartId;
    const other = (await add({ productId: cup, uniqueId: white })).body.data.cartId;
    // Four different lines from five adds: the one add with quantity 2 was the only one to merge,
    // and its answer named the line it went into.
    expect(new Set([cartId, buyNow, again, other]).size).toBe(4);
    // The cart line holds 1 + 2 = 3, while both buy-now lines stay at 1.
    expect(lines()).toMatchObject([
      { id: cartId, sku_unique: black, cart_num: 3, buy_now: 0 },
      { id: buyNow, sku_unique: black, cart_num: 1, buy_now: 1 },
      { id: again, sku_unique: black, cart_num: 1, buy_now: 1 },
      { id: other, sku_unique: white, cart_num: 1, buy_now: 0 },
    ]);
  });

  it('keeps one member’s lines apart from another’s', async () => {
    world.db.exec('DELETE FROM cart_lines');
    const theirs = (await add({ productId: tea, cartNum: 2 }, third)).body.data.cartId;
    const mine = (await add({ productId: tea })).body.data.cartId;
    // Merges into this member's own line, 1 + 4 = 5, and leaves the other member's 2 alone
    // although product and entry are the same.
    await add({ productId: tea, cartNum: 4 });
    expect(mine).not.toBe(theirs);
    expect(lines()).toMatchObject([
      { id: theirs, cart_num: 2 },
      { id: mine, cart_num: 5 },
    ]);
  });

  it('makes a line of its own for every flash-sale add, while the slot runs by the clock', async () => {
    world.db.exec('DELETE FROM cart_lines');
    const item = itemOf(9, false);
    const fields = { secKillId: item.id, productId: item.product_id };
    // The same flash item is added twice with the same fields, which for an ordinary cart add
    // would end in one line of 2.
    const a = (await add(fields)).body.data.cartId;
    const b = (await add(fields)).body.data.cartId;
    // The lines count as buy-now although `add` sent `new: 0`, so a flash piece stays out of the
    // ordinary cart line of its product.
    expect(lines()).toEqual([
      expect.objectContaining({
        id: a,
        buy_now: 1,
        seckill_id: item.id,
        sku_unique: uniqueOf(item.product_id),
      }),
      expect.objectContaining({ id: b, buy_now: 1, seckill_id: item.id }),
    ]);
    // 18:00: slot 9 is over.
    world.clock.advance(3_600_000);
    // The clock is shared with the tests that follow, so it is set back even when an expectation
    // here fails.
    try {
      expect((await add(fields)).body.msg).toBe('活动未开始或已结束');
      expect(lines()).toHaveLength(2);
    } finally {
      world.clock.advance(-3_600_000);
    }
  });

  it('holds at most 999 in a line, however large the stock', async () => {
    world.db.exec('DELETE FROM cart_lines');
    // Far more stock than a line may hold, so the refusal below can come from the quantity limit
    // alone.
    world.db.prepare('UPDATE product_skus SET stock = 5000 WHERE product_id = ?').run(tea);
    expect((await add({ productId: tea, cartNum: 999 })).body.status).toBe(200);
    // 999 is in the line already, so adding 1 would make 1000. The limit applies to the merged
    // quantity, not just to what one request asks for.
    expect((await add({ productId: tea, cartNum: 1 })).body).toEqual({
      status: 400,
      msg: '购买数量不正确',
    });
    // The refused add left the line at 999 instead of filling or replacing it.
    expect(lines()).toMatchObject([{ product_id: tea, cart_num: 999 }]);
  });

  it('asks for a sign-in', async () => {
    // No token is sent. The HTTP status itself is 401 here, unlike the refusals above, which are
    // read from the body.
    expect((await call(world.app, 'cartAdd', { cartNum: 1, productId: tea, new: 0 })).http).toBe(
      401,
    );
  });
});

describe('cartAdd from two processes at once', () => {
  it('merges 20 adds of one into a line of at most the stock of 15', async () => {
    // Uses a database of its own rather than the shared world, because both workers open the file
    // by path and its stock has to be exactly 15.
    const dir = tempDir();
    const file = join(dir, 'shop.db');
    const db = openDatabase(file);
    // Just the rows one add needs: a member, a category, a product and its single entry `u1` with
    // 15 in stock.
    db.exec(`
      INSERT INTO members (uid, phone, created_at) VALUES (1, '13900000001', 0);
      INSERT INTO categories (id, cate_name) VALUES (101, 'c');
      INSERT INTO products (id, cate_id, store_name, title, price, image, created_at)
        VALUES (1, 101, 'p', 'p', 100, '', 0);
      INSERT INTO product_skus (product_id, suk, price, stock, "unique") VALUES (1, '', 100, 15, 'u1');
    `);
    const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
    const script = fileURLToPath(new URL('./fixtures/cart-worker.ts', import.meta.url));
    const children: ChildProcess[] = [];
    try {
      const ready: Promise<void>[] = [];
      const done: Promise<string[]>[] = [];
      for (let w = 0; w < 2; w++) {
        // Both workers get identical arguments, so they compete for the same member's line of the
        // same entry.
        const child = fork(script, [file, '10', '1', '1', 'u1'], {
          execArgv: ['--import', tsx],
          stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
        });
        children.push(child);
        // The first message a worker sends means that it is ready; what it says is ignored.
        ready.push(new Promise((resolve) => child.once('message', () => resolve())));
        done.push(
          new Promise((resolve, reject) => {
            // Makes a worker that dies early fail the test with its exit code instead of leaving
            // it waiting. An exit after the outcomes have arrived changes nothing, since a promise
            // settles once.
            child.once('exit', (code) => reject(new Error(`worker ${w} exited with ${code}`)));
            // Starts listening for the outcomes only after the ready message, which would
            // otherwise be taken for them.
            ready[w].then(() => child.once('message', (m) => resolve(m as string[])));
          }),
        );
      }
      // Both workers have to be up before either is told to go. Starting a process takes far
      // longer than an add, so the first could be done before the second began.
      await Promise.all(ready);
      for (const child of children) child.send('go');
      const outcomes = (await Promise.all(done)).flat();

      // 20 adds of one against a stock of 15: 15 succeed and 5 are refused. A stock check made
      // apart from the write would let both workers pass on the same old quantity and exceed 15.
      expect(outcomes.filter((o) => o === 'ok')).toHaveLength(15);
      expect(outcomes.filter((o) => o !== 'ok')).toEqual(Array(5).fill('库存不足'));
      // A single line: the workers merged into the same one instead of each making its own.
      expect(db.prepare('SELECT cart_num FROM cart_lines').pluck().all()).toEqual([15]);
    } finally {
      // The workers have the file open as well, so they are ended before the database is closed
      // and its directory removed.
      for (const child of children) child.kill();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
