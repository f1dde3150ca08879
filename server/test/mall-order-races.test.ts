// Mall orders after they are made, raced by two processes on one database file, each with its
// own connection: a payment against a cancellation of one unpaid order, and two operators
// deciding one refund. Each race has one outcome, and money and stock move once.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderStep } from './fixtures/order-worker';
import { race } from './race';
import { call, makeWorld, memberUid, signIn, tempDir, type World } from './helpers';

const LIN = '13800000001';

/**
 * A database file is needed because the racing processes open it through their own connections.
 * Every test gets a new folder, and the world is closed before the folder is removed.
 */
let dir: string;
let world: World;
let lin: string;
beforeEach(async () => {
  dir = tempDir();
  world = await makeWorld({ file: join(dir, 'shop.db'), settings: { dataDir: dir } });
  lin = await signIn(world.app, LIN);
});
afterEach(async () => {
  await world.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives `race` one argument list per step, each with the database file, the world's present time
 * and the step as JSON.
 */
const members = (...steps: OrderStep[]) =>
  race(
    'order-worker.ts',
    steps.map((s) => [join(dir, 'shop.db'), String(world.clock.now()), JSON.stringify(s)]),
  );
/**
 * Each plan is one operator's commands in order, so both plans must list the orders in the same
 * sequence for their outcomes to be compared by index.
 */
const operators = (...plans: string[][][]) =>
  race(
    'admin-worker.ts',
    plans.map((commands) => [dir, JSON.stringify(commands)]),
  );

/**
 * The first column of the first row, or undefined when no row matches; the casts below do not
 * check for that.
 */
const one = (sql: string, ...params: unknown[]) =>
  world.db
    .prepare(sql)
    .pluck()
    .get(...params);
/**
 * Cash and beans are both held in hundredths: 53_00 is 53.00.
 */
const cash = () => one('SELECT now_money FROM members WHERE phone = ?', LIN) as number;
const beans = () => one('SELECT integral FROM members WHERE phone = ?', LIN) as number;
const productNamed = (title: string) =>
  one('SELECT id FROM products WHERE title = ?', title) as number;
/**
 * Meant for products with a single stock entry; with more, it would read just one of them.
 */
const stockOf = (title: string) =>
  one('SELECT stock FROM product_skus WHERE product_id = ?', productNamed(title)) as number;
const rowOf = (orderId: string) =>
  world.db
    .prepare(
      'SELECT id, status, paid_at, pay_price, refund_refusal FROM mall_orders WHERE order_id = ?',
    )
    .get(orderId) as {
    id: number;
    status: number;
    paid_at: number | null;
    pay_price: number;
    refund_refusal: string;
  };
/** The ledger rows of an order's ref in one direction. */
const moved = (orderId: string, sign: '>' | '<') =>
  one(
    `SELECT COUNT(*) FROM ledger WHERE ref = ? AND amount ${sign} 0`,
    `mall-order:${rowOf(orderId).id}`,
  );

/**
 * Numbers the request keys. Two orders under one key would count as the same request, so the count
 * also runs on from test to test.
 */
let made = 0;
/** An order of one piece bought now by 13800000001, paid from the balance unless "weixin". */
async function order(title: string, payType: 'yue' | 'weixin'): Promise<string> {
  // The three calls build on each other: the cart id goes into the confirmation, and the order key
  // from there into the creation. With "weixin" the order is left unpaid, which the first race
  // needs.
  const added = await call(
    world.app,
    'cartAdd',
    { productId: productNamed(title), cartNum: 1, uniqueId: '', new: 1, mer_id: 0 },
    { token: lin },
  );
  const confirmed = await call(
    world.app,
    'confirm',
    { cartId: added.body.data.cartId },
    { token: lin },
  );
  const address = one(
    'SELECT id FROM addresses WHERE uid = ? ORDER BY id LIMIT 1',
    memberUid(world.db, LIN),
  );
  const { body } = await call(
    world.app,
    'createOrderkey',
    { addressId: address, useIntegral: 0, payType, mark: '', shipping_type: 1 },
    { token: lin, second: confirmed.body.data.orderKey, requestKey: `race-order-${++made}` },
  );
  expect(body.status, body.msg).toBe(200);
  return body.data.result.orderId as string;
}

describe('two processes at once', () => {
  it('pay and cancel one unpaid order: paid or cancelled, never both, the stock back only when cancelled', async () => {
    const uid = memberUid(world.db, LIN);
    const orders = [];
    for (let i = 0; i < 3; i++) orders.push(await order('七窨茉莉花茶', 'weixin'));
    // Read after the orders are made, so the stock is already three pieces down. A payment leaves
    // it there and a cancellation gives one back.
    const [stock, before] = [stockOf('七窨茉莉花茶'), cash()];

    // The steps lie in pairs, payment then cancellation, so the outcomes of order i are at 2i and
    // 2i + 1.
    const outcomes = await members(
      ...orders.flatMap((orderId, i): OrderStep[] => [
        { do: 'pay', uid, orderId, payKey: `race-payment-${i}` },
        { do: 'cancel', uid, orderId },
      ]),
    );
    let paid = 0;
    for (const [i, orderId] of orders.entries()) {
      const pair = outcomes.slice(2 * i, 2 * i + 2).flat();
      const row = rowOf(orderId);
      // The payment's answer shows who won. Either way the loser must get a proper refusal, and
      // the order must show only the winner's effect.
      if (pair[0] === 'SUCCESS') {
        paid += 1;
        expect(pair[1]).toBe('该订单不能取消');
        expect(row.status).toBe(1);
        expect(moved(orderId, '<')).toBe(1);
      } else {
        expect(pair).toEqual(['订单已取消', 'CANCELLED']);
        expect(row).toMatchObject({ status: 5, paid_at: null });
        expect(moved(orderId, '<')).toBe(0);
      }
    }
    // 45.00 and 8.00 postage each.
    expect(cash()).toBe(before - paid * 53_00);
    // With one order paid, for example, two were cancelled and the stock is two higher.
    expect(stockOf('七窨茉莉花茶')).toBe(stock + (orders.length - paid));
  }, 60_000);

  it('decide one refund twice: the money comes back once, approved or refused', async () => {
    // The honey costs 49.00 + 8.00 postage and 5 Tavi豆.
    const twice = await order('天然百花蜂蜜', 'yue');
    const either = await order('天然百花蜂蜜', 'yue');
    // An operator can decide only an order that waits for a refund, so both are put in that state
    // before the race.
    for (const orderId of [twice, either]) {
      const { body } = await call(
        world.app,
        'refund',
        { uni: orderId, text: '其他', refund_reason_wap_explain: '', refund_reason_wap_img: '' },
        { token: lin },
      );
      expect(body.status, body.msg).toBe(200);
    }
    // Taken once both orders are paid, so any difference later comes from the refunds.
    const before = { cash: cash(), beans: beans() };

    // Both operators approve the first order, while on the second one approves and the other
    // refuses. The first race tests a repeated decision, the second a contradictory one.
    const [first, second] = await operators(
      [
        ['refund', 'approve', twice],
        ['refund', 'approve', either],
      ],
      [
        ['refund', 'approve', twice],
        ['refund', 'refuse', either, '已发出'],
      ],
    );
    // The loser is told the state that the winner left: refunded after an approval, to ship after
    // a refusal.
    const loser = /^Mall order MS\d+ is not waiting for a refund \(state: (refunded|to ship)\)\.$/;
    // Of each pair of decisions exactly one is made; the other finds the order decided.
    for (const i of [0, 1]) {
      expect([first[i], second[i]].filter((o) => o === 'ok')).toHaveLength(1);
      for (const o of [first[i], second[i]]) if (o !== 'ok') expect(o).toMatch(loser);
    }

    // The second order may end either way, so the expected values follow from who won it.
    const approved = first[1] === 'ok';
    expect(rowOf(twice).status).toBe(5);
    // A refund writes two credits, one for the cash and one for the beans; four would mean it was
    // paid twice.
    expect(moved(twice, '>')).toBe(2);
    expect(rowOf(either)).toMatchObject(
      approved ? { status: 5, refund_refusal: '' } : { status: 1, refund_refusal: '已发出' },
    );
    expect(moved(either, '>')).toBe(approved ? 2 : 0);
    // The first order is always refunded, the second only if approved: 114.00 and 10 beans come
    // back, or 57.00 and 5.
    const back = approved ? 2 : 1;
    expect(cash()).toBe(before.cash + back * 57_00);
    expect(beans()).toBe(before.beans + back * 5_00);
  }, 60_000);
});
