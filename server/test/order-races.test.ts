// Mall orders raced by two server processes on one database file, each with its own connection:
// one order per order key, one debit per order, and stock that is never sold twice.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderStep } from './fixtures/order-worker';
import { race as raceWorkers } from './race';
import {
  call,
  makeWorld,
  memberUid,
  signIn,
  tempDir,
  withoutSeededOrders,
  type World,
} from './helpers';

/**
 * The seed gives this member a filled cart and an address. The other member has no address yet, so
 * the last-unit race inserts one and tops up the balance first.
 */
const LIN = '13800000001';
const ZHOU = '13800000003';

let dir: string;
let world: World;
// The database is a file in a fresh folder because the worker processes have to open it too. An
// in-memory one would be visible to this process's connection alone.
beforeEach(async () => {
  dir = tempDir();
  // The tests expect exactly one row in the whole of mall_orders, so the world must start with
  // none.
  world = await makeWorld({
    file: join(dir, 'shop.db'),
    settings: { dataDir: dir },
    steps: withoutSeededOrders,
  });
});
// The world goes first, since its connection still has the file open while the folder is being
// removed.
afterEach(async () => {
  await world.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Runs each step in a process of its own, all let go at once; answers their outcomes in order. */
async function race(...steps: OrderStep[]): Promise<string[]> {
  const file = join(dir, 'shop.db');
  // Process arguments are text, so the manual clock's reading travels as a string and the step as
  // JSON. Both workers get the same reading.
  const now = String(world.clock.now());
  const outcomes = await raceWorkers(
    'order-worker.ts',
    steps.map((step) => [file, now, JSON.stringify(step)]),
  );
  // A worker answers a list of outcomes; flattening them leaves one list in the order of the
  // steps.
  return outcomes.flat();
}

const one = (sql: string, ...params: unknown[]) =>
  world.db
    .prepare(sql)
    .pluck()
    .get(...params);
const honey = () =>
  one(
    `SELECT s."unique" FROM product_skus s JOIN products p ON p.id = s.product_id
     WHERE p.title = '天然百花蜂蜜'`,
  ) as string;
const stock = () => one('SELECT stock FROM product_skus WHERE "unique" = ?', honey()) as number;
/**
 * A member without an address gives undefined here despite the cast, so the address must exist
 * before this is called.
 */
const addressOf = (uid: number) =>
  one('SELECT id FROM addresses WHERE uid = ? ORDER BY id LIMIT 1', uid) as number;

/** A checkout's order key of the member for `ids`. */
async function keyOf(token: string, ids: number[]): Promise<string> {
  const { body } = await call(world.app, 'confirm', { cartId: ids.join(',') }, { token });
  expect(body.status, body.msg).toBe(200);
  return body.data.orderKey as string;
}

async function honeyLine(token: string): Promise<number> {
  const productId = one("SELECT id FROM products WHERE title = '天然百花蜂蜜'");
  const { body } = await call(
    world.app,
    'cartAdd',
    { productId, cartNum: 1, uniqueId: '', new: 1, mer_id: 0 },
    { token },
  );
  expect(body.status, body.msg).toBe(200);
  return body.data.cartId as number;
}

describe('two processes at once', () => {
  it('send one order key with distinct request keys: one order, the other "ORDER_EXIST"', async () => {
    const token = await signIn(world.app, LIN);
    const uid = memberUid(world.db, LIN);
    // The checkout takes all the member's cart lines, which is why the cart is expected to be
    // empty after the order.
    const lines = world.db.prepare('SELECT id FROM cart_lines WHERE uid = ?').pluck().all(uid);
    const key = await keyOf(token, lines as number[]);
    const before = {
      stock: stock(),
      cash: one('SELECT now_money FROM members WHERE uid = ?', uid),
    };
    // The steps differ in the request key alone, so the order key is what has to stop the second
    // order.
    const step = (requestKey: string): OrderStep => ({
      do: 'create',
      uid,
      key,
      requestKey,
      addressId: addressOf(uid),
    });

    const outcomes = await race(step('first-request-key'), step('second-request-key'));
    // Either process may win, so the outcomes are sorted before they are compared.
    expect(outcomes.sort()).toEqual(['ORDER_EXIST', 'SUCCESS']);
    expect(one('SELECT COUNT(*) FROM mall_orders')).toBe(1);
    expect(stock()).toBe(before.stock - 1);
    expect(one('SELECT COUNT(*) FROM cart_lines WHERE uid = ?', uid)).toBe(0);
    // Balances are whole fen: 148_00 is 148.00. A second debit would leave the balance 296_00
    // lower.
    expect(one('SELECT now_money FROM members WHERE uid = ?', uid)).toBe(
      (before.cash as number) - 148_00,
    );
  }, 60_000);

  it('pay one order from the balance: one debit, the other "订单已支付"', async () => {
    const token = await signIn(world.app, LIN);
    const uid = memberUid(world.db, LIN);
    const lines = world.db.prepare('SELECT id FROM cart_lines WHERE uid = ?').pluck().all(uid);
    const made = await call(
      world.app,
      'createOrderkey',
      { addressId: addressOf(uid), payType: 'weixin', shipping_type: 1, useIntegral: 0 },
      { token, second: await keyOf(token, lines as number[]), requestKey: 'create-unpaid' },
    );
    const orderId = made.body.data.result.orderId as string;
    // Read once the unpaid order exists, so the difference measured below is the payment's alone.
    const cash = one('SELECT now_money FROM members WHERE uid = ?', uid) as number;
    const step = (payKey: string): OrderStep => ({ do: 'pay', uid, orderId, payKey });

    const outcomes = await race(step('first-payment'), step('second-payment'));
    expect(outcomes.sort()).toEqual(['SUCCESS', '订单已支付']);
    expect(one('SELECT now_money FROM members WHERE uid = ?', uid)).toBe(cash - 148_00);
    expect(
      one("SELECT COUNT(*) FROM ledger WHERE ref LIKE 'mall-order:%' AND currency = 'now_money'"),
    ).toBe(1);
  }, 60_000);

  it('buy the last unit for two members: one order, and the stock never below 0', async () => {
    const members = [LIN, ZHOU].map((phone) => memberUid(world.db, phone));
    // 13800000003 gets an address, the money and the Tavi豆 for it.
    world.db
      .prepare(
        `INSERT INTO addresses (uid, real_name, phone, province, city, district, detail,
           is_default, created_at) VALUES (?, '周予安', '13800000003', '上海市', '上海市',
           '徐汇区', '漕溪北路1号', 1, 0)`,
      )
      .run(members[1]);
    // The underscores are inside the SQL text, so SQLite itself must accept them as digit
    // separators: 1000_00 is 100000 fen, or 1000.00.
    world.db
      .prepare('UPDATE members SET now_money = 1000_00, integral = 100_00 WHERE uid = ?')
      .run(members[1]);
    const steps: OrderStep[] = [];
    for (const [i, phone] of [LIN, ZHOU].entries()) {
      const token = await signIn(world.app, phone);
      const key = await keyOf(token, [await honeyLine(token)]);
      steps.push({
        do: 'create',
        uid: members[i],
        key,
        requestKey: `last-unit-${i}`,
        addressId: addressOf(members[i]),
      });
    }
    // Lowered after both checkouts are confirmed. Done earlier, the shortage could stop a member
    // at the cart or the checkout, and the race for the last jar would never take place.
    world.db.prepare('UPDATE product_skus SET stock = 1 WHERE "unique" = ?').run(honey());

    const outcomes = await race(...steps);
    expect(outcomes.sort()).toEqual(['SUCCESS', '百花蜂蜜 天然成熟蜜 500g库存不足']);
    expect(one('SELECT COUNT(*) FROM mall_orders')).toBe(1);
    expect(stock()).toBe(0);
  }, 60_000);
});
