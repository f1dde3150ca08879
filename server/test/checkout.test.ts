// The mall's cart, checkout, orders and payment on the real routes: the cart as the member sees
// it, what an order key fixes and for how long, an order made once per key with the stock,
// coupon and cart taken in its transaction, payment from the balance and Tavi豆 under the order's
// ref, unpaid orders cancelled after 30 minutes, and other members' records refused untouched.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  makeWorld,
  memberUid,
  signIn,
  type Called,
  type World,
  type WorldOptions,
  withoutSeededOrders,
} from './helpers';
import { turnover } from '../src/domain/team';

/**
 * In milliseconds, the unit of the manual clock.
 */
const MINUTE = 60_000;
const LIN = '13800000001';
const ZHOU = '13800000003';

let world: World;
let lin: string;
let zhou: string;

/**
 * Makes a fresh world with both members signed in. Leaving out the seeded orders lets tests count
 * orders, ledger rows and turnover from zero. Options come last, so they may replace any default.
 */
async function open(options: WorldOptions = {}) {
  world = await makeWorld({ steps: withoutSeededOrders, ...options });
  lin = await signIn(world.app, LIN);
  zhou = await signIn(world.app, ZHOU);
}
// A world for each test, since nearly all of them spend stock, coupons or balance.
beforeEach(() => open());
afterEach(() => world.close());

/**
 * A function and not a constant, because `world` is replaced before each test and again inside
 * some of them.
 */
const db = () => world.db;
/**
 * The first column of the first row, or undefined without a row. The callers cast the result, so a
 * mistyped title shows up as an undefined id.
 */
const one = (sql: string, ...params: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...params);
/**
 * The column name goes into the SQL text because a name cannot be bound as a parameter; the tests
 * pass fixed names only. Amounts are whole fen, so 143_00 is 143.00.
 */
const balance = (phone: string, currency = 'now_money') =>
  one(`SELECT ${currency} FROM members WHERE phone = ?`, phone) as number;
const setBalance = (phone: string, currency: string, fen: number) =>
  db().prepare(`UPDATE members SET ${currency} = ? WHERE phone = ?`).run(fen, phone);
const stockOf = (unique: string) =>
  one('SELECT stock FROM product_skus WHERE "unique" = ?', unique) as number;
const productNamed = (title: string) =>
  one('SELECT id FROM products WHERE title = ?', title) as number;
const uniqueOf = (productId: number, suk = '') =>
  one(
    'SELECT "unique" FROM product_skus WHERE product_id = ? AND suk = ?',
    productId,
    suk,
  ) as string;
const couponNamed = (title: string) =>
  one('SELECT id FROM coupons WHERE title = ?', title) as number;
/**
 * The default address comes first, then the newest, so index 0 is the default one and index 1
 * another of the same member.
 */
const addressesOf = (phone: string) =>
  db()
    .prepare('SELECT id FROM addresses WHERE uid = ? ORDER BY is_default DESC, id DESC')
    .pluck()
    .all(memberUid(db(), phone)) as number[];
/**
 * Oldest first. For the first member the two seeded lines come out as the cup and then the honey,
 * which many tests rely on when they take the list apart. Buy-now lines are included.
 */
const cartIds = (phone: string) =>
  db()
    .prepare('SELECT id FROM cart_lines WHERE uid = ? ORDER BY id')
    .pluck()
    .all(memberUid(db(), phone)) as number[];

/** A line of `productId` for the member; a buy-now line unless `cart`. */
async function lineOf(
  token: string,
  productId: number,
  fields: Record<string, unknown> = {},
): Promise<number> {
  // Buy-now lines never merge, so by default each call gives a new line id, even for the same
  // product twice.
  const made = await call(
    world.app,
    'cartAdd',
    { productId, cartNum: 1, uniqueId: '', new: 1, mer_id: 0, ...fields },
    { token },
  );
  // Passes the server's message along, so a refused setup step says why it failed.
  expect(made.body.status, made.body.msg).toBe(200);
  return made.body.data.cartId as number;
}

/**
 * Accepts a ready-made string too, so that malformed id lists can be sent just as they are.
 */
const confirm = (token: string, ids: readonly number[] | string) =>
  call(world.app, 'confirm', { cartId: typeof ids === 'string' ? ids : ids.join(',') }, { token });

/**
 * The usual way to an order: the lines are confirmed and the key answered is what `computed` and
 * `create` take. It fails at once if the confirm is refused.
 */
async function keyOf(token: string, ids: readonly number[]): Promise<string> {
  const { body } = await confirm(token, ids);
  expect(body.status, body.msg).toBe(200);
  return body.data.orderKey as string;
}

const computed = (token: string, fields: Record<string, unknown>) =>
  call(world.app, 'computedOrderkey', { useIntegral: 0, ...fields }, { token });

/**
 * Shared by `create` and `pay` and never reset, so each call without a request key of its own gets
 * a new one and is not taken for a repeat of an earlier call.
 */
let keys = 0;
/**
 * Two keys with different jobs: `key` names the confirmed lines and may yield one order, while
 * `requestKey` marks a single request so that a retry can be recognised.
 */
const create = (
  token: string,
  key: string,
  fields: Record<string, unknown> = {},
  requestKey = `create-${++keys}-request`,
) =>
  call(
    world.app,
    'createOrderkey',
    {
      real_name: '',
      phone: '',
      useIntegral: 0,
      payType: 'yue',
      mark: '',
      from: 'app',
      shipping_type: 1,
      ...fields,
    },
    { token, second: key, requestKey },
  );

const pay = (token: string, uni: string, paytype = 'yue', requestKey = `pay-${++keys}-request`) =>
  call(world.app, 'orderPay', { uni, from: 'app', paytype }, { token, requestKey });

const orderRow = (orderId: string) =>
  db().prepare('SELECT * FROM mall_orders WHERE order_id = ?').get(orderId) as Record<
    string,
    unknown
  >;

describe('the cart', () => {
  it('lists the member’s cart lines newest first, never a buy-now line, sold-out entries apart', async () => {
    const { body } = await call(world.app, 'getCartList', {}, { token: lin });
    expect(body.data).toEqual({
      valid: [
        {
          id: expect.any(Number),
          cart_num: 1,
          attr_val: '',
          productInfo: {
            image: '/static/seed/goods-8.png',
            store_name: '百花蜂蜜 天然成熟蜜 500g',
            price: '49.00',
            stock: expect.any(Number),
          },
        },
        {
          id: expect.any(Number),
          cart_num: 1,
          attr_val: '奶油白,500ml',
          productInfo: {
            image: '/static/seed/goods-13-2.png',
            store_name: '不锈钢保温杯 长效保温',
            price: '99.00',
            stock: expect.any(Number),
          },
        },
      ],
      invalid: [],
    });

    await lineOf(lin, productNamed('七窨茉莉花茶'));
    // The newest cart line comes first, so this is the honey, the one whose stock is set to 0
    // next.
    const [honey] = body.data.valid;
    db()
      .prepare('UPDATE product_skus SET stock = 0 WHERE "unique" = ?')
      .run(uniqueOf(productNamed('天然百花蜂蜜')));
    const after = (await call(world.app, 'getCartList', {}, { token: lin })).body.data;
    // The buy-now tea line added above shows up in neither list, and the sold-out honey has moved
    // to the other one.
    expect(after.valid.map((l: { attr_val: string }) => l.attr_val)).toEqual(['奶油白,500ml']);
    expect(after.invalid.map((l: { id: number }) => l.id)).toEqual([honey.id]);
    expect((await call(world.app, 'getCartList', {}, { token: zhou })).body.data).toEqual({
      valid: [],
      invalid: [],
    });
  });

  it('stores a quantity capped by the stock, and deletes lines skipping those already gone', async () => {
    // Oldest first, so the cup and then the honey, the reverse of the order in which the cart
    // shows them.
    const [cup, honey] = cartIds(LIN);
    const honeyStock = stockOf(uniqueOf(productNamed('天然百花蜂蜜')));
    // Within the stock the number is stored as sent. Five above it is not refused: the call
    // answers 200 and stores the stock itself.
    for (const [sent, stored] of [
      [3, 3],
      [honeyStock + 5, honeyStock],
    ]) {
      expect(
        (await call(world.app, 'getCartNum', { id: honey, number: sent }, { token: lin })).body
          .status,
      ).toBe(200);
      expect(one('SELECT cart_num FROM cart_lines WHERE id = ?', honey)).toBe(stored);
    }
    // One below the range, one above it and one that is no number. 1000 is refused outright rather
    // than capped by the stock.
    for (const number of [0, 1000, 'x']) {
      expect(
        (await call(world.app, 'getCartNum', { id: honey, number }, { token: lin })).body.msg,
      ).toBe('购买数量不正确');
    }

    // The list names the cup twice and a line that does not exist. Both are passed over, and the
    // honey, which is not named, stays.
    const del = await call(world.app, 'cartDel', { ids: `${cup},99999,${cup}` }, { token: lin });
    expect(del.body.status).toBe(200);
    expect(cartIds(LIN)).toEqual([honey]);
    // The cup is gone by now, yet the call succeeds and still deletes the honey, so repeating a
    // deletion does no harm.
    expect(
      (await call(world.app, 'cartDel', { ids: `${cup},${honey}` }, { token: lin })).body.status,
    ).toBe(200);
    expect(cartIds(LIN)).toEqual([]);
  });
});

describe('confirm', () => {
  it('fixes the lines under a key: the default address, each line’s entry, the totals', async () => {
    const tea = await lineOf(lin, productNamed('七窨茉莉花茶'), { cartNum: 2 });
    // Takes the two oldest lines. The tea line was just added, so it comes third and is not picked
    // up here.
    const [cup, honey] = cartIds(LIN);
    const { body } = await confirm(lin, [cup, honey, tea]);
    expect(body.status).toBe(200);
    // No address was sent with the confirm, so the member's default one is answered.
    expect(body.data.addressInfo).toMatchObject({
      id: addressesOf(LIN)[0],
      is_default: 1,
      city: '北京市',
    });
    // In the order in which the ids were sent. The honey has no option groups and so no
    // `attrInfo`; the comparison is exact and would fail if one were added.
    expect(body.data.cartInfo).toEqual([
      {
        id: cup,
        cart_num: 1,
        productInfo: {
          image: '/static/seed/goods-13-2.png',
          store_name: '不锈钢保温杯 长效保温',
          price: '99.00',
          integral: 10,
          unit_name: '个',
          attrInfo: { suk: '奶油白,500ml', price: '99.00', integral: 10 },
        },
      },
      {
        id: honey,
        cart_num: 1,
        productInfo: {
          image: '/static/seed/goods-8.png',
          store_name: '百花蜂蜜 天然成熟蜜 500g',
          price: '49.00',
          integral: 5,
          unit_name: '瓶',
        },
      },
      expect.objectContaining({ id: tea, cart_num: 2 }),
    ]);
    // 99 + 49 + 2 × 45 reaches the free postage of 99.
    expect(body.data.priceGroup).toEqual({
      totalPrice: '238.00',
      storePostage: '0.00',
      storeFreePostage: '99.00',
      vipPrice: '0.00',
    });
    // At least 20 characters that need no escaping in a URL.
    expect(body.data.orderKey).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // Nothing is taken yet.
    expect(cartIds(LIN)).toContain(tea);
  });

  // With tea at 45.00, one is below 99 and costs 8.00, while one and two more make 135.00 and go
  // free. At a setting of 0 even 148.00 pays postage, and at 40 a single tea is enough.
  it.each([
    ['below the free postage', {}, ['tea'], '8.00', '99.00'],
    ['from the free postage', {}, ['tea', 'tea2'], '0.00', '99.00'],
    ['never free with the setting at 0', { freePostage: '0' }, ['cup', 'honey'], '8.00', '0.00'],
    ['free from a setting of 40', { freePostage: '40' }, ['tea'], '0.00', '40.00'],
  ])('answers the postage %s', async (_, settings, lines, postage, free) => {
    // The settings are given when a world is made, so the one from `beforeEach` is closed and
    // another opened. `afterEach` then closes the new one.
    await world.close();
    await open({ settings });
    const [cup, honey] = cartIds(LIN);
    // Both tea lines are made in every case, but only the names listed in the case are confirmed;
    // the others must not count towards the total.
    const made: Record<string, number> = { cup, honey };
    made.tea = await lineOf(lin, productNamed('七窨茉莉花茶'));
    made.tea2 = await lineOf(lin, productNamed('七窨茉莉花茶'), { cartNum: 2 });
    const { body } = await confirm(
      lin,
      lines.map((l) => made[l]),
    );
    expect(body.data.priceGroup).toMatchObject({ storePostage: postage, storeFreePostage: free });
  });

  it('answers a flash line at the flash price with the entry’s points', async () => {
    // 17:00 in Shanghai: slot 9 runs.
    const item = db()
      .prepare(
        `SELECT s.id, s.product_id, s.price FROM seckill_items s WHERE s.slot = 9 AND NOT EXISTS
           (SELECT 1 FROM product_attrs a WHERE a.product_id = s.product_id) ORDER BY s.sort LIMIT 1`,
      )
      .get() as { id: number; product_id: number; price: number };
    // The query picked an item whose product has no option groups, so the empty entry that
    // `lineOf` sends is accepted.
    const line = await lineOf(lin, item.product_id, { secKillId: item.id });
    const { body } = await confirm(lin, [line]);
    // The item's own price in fen, written as yuan with two decimals. The total is the same
    // figure, as the line holds one piece.
    expect(body.data.cartInfo[0].productInfo.price).toBe((item.price / 100).toFixed(2));
    expect(body.data.priceGroup.totalPrice).toBe((item.price / 100).toFixed(2));
  });

  it.each([
    ['nothing chosen', () => '', '请选择要结算的商品'],
    ['a line that is gone', () => '99999', '购物车商品不存在'],
    ['ids that are no ids', () => '1,,2', '购物车商品不存在'],
    [
      'more than the stock',
      () => {
        // Written straight into the table, because the quantity call would cap it at the stock.
        // This is how a line looks when the stock has dropped since it was added.
        const [, honey] = cartIds(LIN);
        db().prepare('UPDATE cart_lines SET cart_num = 999 WHERE id = ?').run(honey);
        return String(honey);
      },
      '百花蜂蜜 天然成熟蜜 500g库存不足',
    ],
  ])('refuses %s and makes no key', async (_, ids, msg) => {
    expect((await confirm(lin, ids())).body).toEqual({ status: 400, msg });
    // A refused confirm leaves no row behind, so there is no key that could later be ordered with.
    expect(one('SELECT COUNT(*) FROM order_keys')).toBe(0);
  });
});

describe('coupons', () => {
  it('lists those usable at a price, largest first, and the member’s by kind', async () => {
    const titles = (list: { coupon_title: string }[]) => list.map((c) => c.coupon_title);
    const usableAt = async (price: string) =>
      (await call(world.app, 'couponsOrder', {}, { token: lin, second: price })).body.data;
    // 148.00 is short of the 199 that one coupon asks for, so just the one with a minimum of 50 is
    // usable.
    expect(titles(await usableAt('148.00'))).toEqual(['新人专享券']);
    // At exactly 199 the larger coupon applies too, so a minimum is reached by an equal price, and
    // the price may come without decimals.
    expect(titles(await usableAt('199'))).toEqual(['满199减20', '新人专享券']);
    // One fen below the lower minimum of 50.00.
    expect(await usableAt('49.99')).toEqual([]);
    expect((await call(world.app, 'couponsOrder', {}, { token: lin, second: 'x' })).body.msg).toBe(
      '参数格式不正确',
    );
    const [newcomer] = await usableAt('50');
    // Taken three days before the seed's 2025-01-15, usable through its thirtieth day after.
    expect(newcomer).toEqual({
      id: couponNamed('新人专享券'),
      coupon_title: '新人专享券',
      add_time: '2025-01-12',
      coupon_price: '5.00',
      use_min_price: '50.00',
      end_time: '2025-02-14',
    });

    // The kinds as the list after the order shows them: 0 still to be used, 1 used, 2 expired.
    const kind = async (type: number) =>
      titles((await call(world.app, 'getCouponsList', { type }, { token: lin })).body.data);
    // Ordering with the newcomer coupon is what moves it to the used kind. The lines come to
    // 148.00, above its minimum of 50.
    await create(lin, await keyOf(lin, cartIds(LIN)), {
      addressId: addressesOf(LIN)[0],
      couponId: newcomer.id,
    });
    expect([await kind(0), await kind(1), await kind(2)]).toEqual([
      ['满199减20'],
      ['新人专享券'],
      ['春季焕新券'],
    ]);
    // The price is far above both minimums, so the newcomer coupon is missing because it was
    // spent.
    expect(await usableAt('1000')).toEqual([
      expect.objectContaining({ coupon_title: '满199减20' }),
    ]);
    expect(
      (await call(world.app, 'getCouponsList', { type: 0 }, { token: zhou })).body.data,
    ).toEqual([]);
  });
});

describe('computedOrderkey', () => {
  it('comes to the total and postage less the coupon, at most all of it, with the points', async () => {
    const [cup, honey] = cartIds(LIN);
    // Two honeys at 49.00 make 98.00, just under the free postage of 99.
    db().prepare('UPDATE cart_lines SET cart_num = 2 WHERE id = ?').run(honey);
    const key = await keyOf(lin, [honey]);
    // The member's second address, so the call is not tied to the default one that confirm
    // answered.
    const [, second] = addressesOf(LIN);
    const result = async (couponId?: number) =>
      (await computed(lin, { orderkey: key, addressId: second, couponId })).body;
    // 98.00 for the goods and 8.00 postage make 106.00, and two pieces at 5 points each make 10.
    expect((await result()).data.result).toEqual({
      pay_price: '106.00',
      int: 10,
      deduction_price: '0.00',
      coupon_price: '0.00',
      pay_postage: '8.00',
    });
    // The coupon takes 5.00 off the 106.00; the points stay due in full.
    expect((await result(couponNamed('新人专享券'))).data.result).toMatchObject({
      pay_price: '101.00',
      coupon_price: '5.00',
    });
    // 20 off from 199 does not apply at 98; the expired one never does.
    for (const title of ['满199减20', '春季焕新券']) {
      expect(await result(couponNamed(title))).toEqual({ status: 400, msg: '优惠券不可用' });
    }
    // A coupon of 200.00 with no minimum and a day left, worth more than the whole order.
    const big = db()
      .prepare(
        `INSERT INTO coupons (uid, title, coupon_price, use_min_price, ends_at, created_at)
         VALUES (?, '大额券', 20000, 0, ?, 0) RETURNING id`,
      )
      .pluck()
      .get(memberUid(db(), LIN), world.clock.now() + 86_400_000) as number;
    // It is cut to 106.00, goods and postage together, so the price stops at zero and never turns
    // negative.
    expect((await result(big)).data.result).toMatchObject({
      pay_price: '0.00',
      coupon_price: '106.00',
    });
    const both = await keyOf(lin, [cup, honey]);
    // 99.00 + 98.00 = 197.00 reaches the free postage, and the points are 10 for the cup and 2 × 5
    // for the honey.
    expect((await computed(lin, { orderkey: both })).body.data.result).toMatchObject({
      pay_price: '197.00',
      int: 20,
      pay_postage: '0.00',
    });
  });

  it('refuses points payment, and a key once used or past its 30 minutes', async () => {
    const key = await keyOf(lin, cartIds(LIN));
    expect((await computed(lin, { orderkey: key, useIntegral: 1 })).body.msg).toBe(
      '暂不支持Tavi豆抵扣',
    );
    // One millisecond before the limit the key still works; the next step reaches exactly 30
    // minutes, and there it has expired.
    world.clock.advance(30 * MINUTE - 1);
    expect((await computed(lin, { orderkey: key })).body.status).toBe(200);
    world.clock.advance(1);
    // Both requests start when this array is built, and the loop only awaits them. An expired key
    // is refused for the preview and for the order alike.
    for (const sent of [
      computed(lin, { orderkey: key }),
      create(lin, key, { addressId: addressesOf(LIN)[0] }),
    ]) {
      expect((await sent).body).toEqual({ status: 400, msg: '订单已过期，请重新下单' });
    }
    expect(one('SELECT COUNT(*) FROM mall_orders')).toBe(0);

    // The expired key took nothing from the cart, so the same lines can be confirmed again under a
    // new one.
    const fresh = await keyOf(lin, cartIds(LIN));
    expect((await create(lin, fresh, { addressId: addressesOf(LIN)[0] })).body.status).toBe(200);
    // A used key gets a message of its own, so the member learns that the order exists rather than
    // that time ran out.
    expect((await computed(lin, { orderkey: fresh })).body).toEqual({
      status: 400,
      msg: '订单已生成',
    });
  });
});

describe('createOrderkey', () => {
  it('makes and pays an order from the balance: stock, coupon and cart taken, the order’s rows', async () => {
    const [cup, honey] = cartIds(LIN);
    // The cup has option groups, so its stock is counted on the exact entry in the cart line.
    const cupEntry = uniqueOf(productNamed('长效保温杯'), '奶油白,500ml');
    const cupStock = stockOf(cupEntry);
    const cash = balance(LIN);
    const beans = balance(LIN, 'integral');
    const key = await keyOf(lin, [cup, honey]);
    // Deliberately not the default address, to show that the order follows the one sent.
    const [, shanghai] = addressesOf(LIN);
    const coupon = couponNamed('新人专享券');

    // The name and phone sent differ from those of the address. The order is expected to carry the
    // address's own, and the remark without its outer spaces.
    const { body } = await create(lin, key, {
      addressId: shanghai,
      couponId: coupon,
      real_name: '别人',
      phone: '13900000000',
      mark: '  请周末送货  ',
    });
    expect(body).toEqual({
      status: 200,
      msg: '支付成功',
      data: { status: 'SUCCESS', result: { orderId: expect.stringMatching(/^MS20250115\d{8}$/) } },
    });
    const orderId = body.data.result.orderId as string;
    // 99.00 + 49.00 = 148.00 with free postage, less the coupon's 5.00, leaves 143.00 to pay, plus
    // 10 + 5 = 15 points.
    const order = orderRow(orderId);
    expect(order).toMatchObject({
      status: 1,
      real_name: '林知夏',
      user_phone: '13800000001',
      user_address: '上海市上海市浦东新区 世纪大道100号环球金融中心20层',
      total_num: 2,
      total_price: 148_00,
      pay_postage: 0,
      coupon_id: coupon,
      coupon_price: 5_00,
      pay_price: 143_00,
      use_integral: 15,
      mark: '请周末送货',
      pay_type: 'yue',
      seckill_id: null,
      paid_at: world.clock.now(),
    });
    expect(
      db()
        .prepare(
          'SELECT suk, price, integral, cart_num, "unique" FROM mall_order_lines ORDER BY id',
        )
        .all(),
    ).toEqual([
      { suk: '奶油白,500ml', price: 99_00, integral: 10, cart_num: 1, unique: `${orderId}-1` },
      { suk: '', price: 49_00, integral: 5, cart_num: 1, unique: `${orderId}-2` },
    ]);
    expect(balance(LIN)).toBe(cash - 143_00);
    // The order row says 15 points and the balance drops by 1500: the points balance is kept in
    // hundredths, like money.
    expect(balance(LIN, 'integral')).toBe(beans - 15_00);
    expect((await call(world.app, 'balance', {}, { token: lin })).body.data).toEqual({
      now_money: ((cash - 143_00) / 100).toFixed(2),
    });
    // One row for each currency, both under the order's own ref and matching what left the
    // balances.
    expect(
      db()
        .prepare('SELECT currency, amount, title, ref FROM ledger WHERE ref LIKE ? ORDER BY id')
        .all('mall-order:%'),
    ).toEqual([
      {
        currency: 'now_money',
        amount: -143_00,
        title: `购买商品 ${orderId}`,
        ref: `mall-order:${order.id}`,
      },
      {
        currency: 'integral',
        amount: -15_00,
        title: `购买商品 ${orderId}`,
        ref: `mall-order:${order.id}`,
      },
    ]);
    expect(stockOf(cupEntry)).toBe(cupStock - 1);
    // The ordered lines are gone from the cart, which held nothing else.
    expect(cartIds(LIN)).toEqual([]);
    // The coupon is marked used and tied to this order, the link by which it can be given back on
    // a cancellation.
    expect(db().prepare('SELECT status, order_id FROM coupons WHERE id = ?').get(coupon)).toEqual({
      status: 1,
      order_id: order.id,
    });

    // The key again, with another request key: the order it made, nothing more.
    const again = await create(lin, key, { addressId: shanghai });
    expect(again.body).toEqual({
      status: 200,
      msg: '订单已生成，请在“我的订单”中查看',
      data: { status: 'ORDER_EXIST', result: { orderId } },
    });
    // The second create took no further money, and the count below shows that it made no further
    // order.
    expect(balance(LIN)).toBe(cash - 143_00);
    expect(one('SELECT COUNT(*) FROM mall_orders')).toBe(1);
  });

  it('pays a 0元购 order cleanly: nothing moves where nothing is due', async () => {
    const tea = await lineOf(lin, productNamed('七窨茉莉花茶'));
    // Worth 100.00 against one tea at 45.00 and 8.00 postage, so nothing is left to pay.
    const free = db()
      .prepare(
        `INSERT INTO coupons (uid, title, coupon_price, use_min_price, ends_at, created_at)
         VALUES (?, '免单券', 10000, 0, ?, 0) RETURNING id`,
      )
      .pluck()
      .get(memberUid(db(), LIN), world.clock.now() + 86_400_000) as number;
    // With an empty balance the order can only succeed if a price of zero really asks for nothing.
    setBalance(LIN, 'now_money', 0);
    const { body } = await create(lin, await keyOf(lin, [tea]), {
      addressId: addressesOf(LIN)[0],
      couponId: free,
    });
    expect(body.data.status).toBe('SUCCESS');
    expect(orderRow(body.data.result.orderId)).toMatchObject({ status: 1, pay_price: 0 });
    // No ledger row in either currency: an amount of zero is not booked.
    expect(one("SELECT COUNT(*) FROM ledger WHERE ref LIKE 'mall-order:%'")).toBe(0);
  });

  // Each case is short by the smallest unit: 1 fen below the 143.00 due, or one hundredth below
  // the 15 points. The other balance is left as seeded, so one shortage at a time decides.
  it.each([
    ['cash', 'now_money', 143_00 - 1, '余额不足'],
    ['Tavi豆', 'integral', 15_00 - 1, 'Tavi豆不足'],
  ])('short of %s creates nothing and leaves the key usable', async (_, currency, fen, msg) => {
    setBalance(LIN, currency, fen);
    const ids = cartIds(LIN);
    const stock = stockOf(uniqueOf(productNamed('天然百花蜂蜜')));
    const key = await keyOf(lin, ids);
    // The same coupon as in the paid order above, which is what brings the price down to 143.00.
    const fields = { addressId: addressesOf(LIN)[0], couponId: couponNamed('新人专享券') };
    expect((await create(lin, key, fields)).body).toEqual({ status: 400, msg });
    // The payment fails inside the same transaction that takes stock, coupon and cart lines, so
    // all of them have to be found as they were.
    expect(one('SELECT COUNT(*) FROM mall_orders')).toBe(0);
    expect(one('SELECT status FROM coupons WHERE id = ?', fields.couponId)).toBe(0);
    expect(cartIds(LIN)).toEqual(ids);
    expect(stockOf(uniqueOf(productNamed('天然百花蜂蜜')))).toBe(stock);
    expect(balance(LIN, currency)).toBe(fen);

    // One unit more is exactly enough. The same order key then succeeds, which shows that the
    // failed try did not use it up, and the balance ends at 0.
    setBalance(LIN, currency, fen + 1);
    expect((await create(lin, key, fields)).body.data.status).toBe('SUCCESS');
    expect(balance(LIN, currency)).toBe(0);
  });

  it('leaves an online payment unpaid; orderPay then pays it from the balance only, once', async () => {
    const key = await keyOf(lin, cartIds(LIN));
    const cash = balance(LIN);
    // An online method makes the order without paying it: the cart lines are taken but the balance
    // stays as it was.
    const made = await create(lin, key, { addressId: addressesOf(LIN)[0], payType: 'weixin' });
    expect(made.body.data.status).toBe('CREATED');
    const orderId = made.body.data.result.orderId as string;
    expect(orderRow(orderId)).toMatchObject({ status: 0, paid_at: null, pay_type: 'weixin' });
    expect(cartIds(LIN)).toEqual([]);
    expect(balance(LIN)).toBe(cash);

    // Refused without any effect, so the order can still be paid from the balance afterwards.
    for (const paytype of ['weixin', 'ali']) {
      expect((await pay(lin, orderId, paytype)).body).toEqual({
        status: 400,
        msg: '暂不支持在线支付，请使用余额支付',
      });
    }
    // A request key the test knows, so that it can be found again as `pay_key` on the order.
    const paid = await pay(lin, orderId, 'yue', 'the-paying-call');
    expect(paid.body).toEqual({
      status: 200,
      msg: '支付成功',
      data: { status: 'SUCCESS', result: { orderId } },
    });
    // The payment method changes from the one chosen at creation to the one that really paid.
    expect(orderRow(orderId)).toMatchObject({
      status: 1,
      pay_type: 'yue',
      pay_key: 'the-paying-call',
    });
    // No coupon was used here, so the full 148.00 is taken.
    expect(balance(LIN)).toBe(cash - 148_00);
    // A new request key makes this a second attempt to pay rather than a retry, so it is refused
    // and the balance stays put.
    expect((await pay(lin, orderId)).body).toEqual({ status: 400, msg: '订单已支付' });
    expect(balance(LIN)).toBe(cash - 148_00);
  });

  it('answers a retry whose kept answer was lost from the order, doing nothing again', async () => {
    const key = await keyOf(lin, cartIds(LIN));
    const fields = { addressId: addressesOf(LIN)[0], payType: 'weixin' };
    // A fixed request key, so that the same request can be sent again further down.
    const made = await create(lin, key, fields, 'create-once');
    const orderId = made.body.data.result.orderId as string;
    const paid = await pay(lin, orderId, 'yue', 'pay-once');
    // Read after the payment, so any difference later would mean a second charge.
    const cash = balance(LIN);
    // As after a crash between the effect and the kept answer.
    db().exec('DELETE FROM request_keys');

    // Same request key and same order key, so it counts as a retry. The answer tells the order's
    // present state: it was created unpaid but has been paid since, hence SUCCESS. Another request
    // key would get ORDER_EXIST.
    expect((await create(lin, key, fields, 'create-once')).body).toEqual({
      status: 200,
      msg: '支付成功',
      data: { status: 'SUCCESS', result: { orderId } },
    });
    // The order remembers the request key that paid it, so the retry gets the first answer back
    // instead of being told that the order is already paid.
    expect((await pay(lin, orderId, 'yue', 'pay-once')).body).toEqual(paid.body);
    expect(one('SELECT COUNT(*) FROM mall_orders')).toBe(1);
    expect(balance(LIN)).toBe(cash);
  });

  it('cancels an order left unpaid for 30 minutes: the stock and the coupon come back', async () => {
    const entry = uniqueOf(productNamed('天然百花蜂蜜'));
    const stock = stockOf(entry);
    const coupon = couponNamed('新人专享券');
    const key = await keyOf(lin, cartIds(LIN));
    const { body } = await create(lin, key, {
      addressId: addressesOf(LIN)[0],
      couponId: coupon,
      payType: 'ali',
    });
    const orderId = body.data.result.orderId as string;
    // An unpaid order takes its stock at once, which is why it has to be given back when nobody
    // pays.
    expect(stockOf(entry)).toBe(stock - 1);

    // Exactly 30 minutes: the limit itself already counts as too late.
    world.clock.advance(30 * MINUTE);
    // The payment comes too late and finds the order cancelled. The checks below cover the order
    // row, the stock and the coupon.
    expect((await pay(lin, orderId)).body).toEqual({ status: 400, msg: '订单已取消' });
    expect(orderRow(orderId)).toMatchObject({ status: 5, paid_at: null });
    expect(stockOf(entry)).toBe(stock);
    // Unused again and no longer tied to the order, so the member can spend it on another one.
    expect(db().prepare('SELECT status, order_id FROM coupons WHERE id = ?').get(coupon)).toEqual({
      status: 0,
      order_id: null,
    });
  });

  it.each([
    ['no address', { addressId: '' }, '请选择收货地址'],
    ['a payment method of its own', { payType: 'card' }, '请选择支付方式'],
    ['a remark of 101 characters', { mark: '字'.repeat(101) }, '备注不能超过100个字'],
    ['another shipping type', { shipping_type: 2 }, '参数格式不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    const key = await keyOf(lin, cartIds(LIN));
    // A valid address is the default and the case's fields come last, so each request is wrong in
    // one respect only, and the first case can blank the address.
    const { body } = await create(lin, key, { addressId: addressesOf(LIN)[0], ...fields });
    expect(body).toEqual({ status: 400, msg });
    // The key had been made, yet the refusal came before any order was written.
    expect(one('SELECT COUNT(*) FROM mall_orders')).toBe(0);
  });
});

describe('flash lines', () => {
  /** An item of the running slot 9 without option groups, its limit and stock made roomy. */
  function flashItem(num: number) {
    const item = db()
      .prepare(
        `SELECT s.id, s.product_id FROM seckill_items s WHERE s.slot = 9 AND NOT EXISTS
           (SELECT 1 FROM product_attrs a WHERE a.product_id = s.product_id) ORDER BY s.sort LIMIT 1`,
      )
      .get() as { id: number; product_id: number };
    // Sets limit and stock to known numbers, so the sums in the tests do not hang on the seed.
    // With 50 in stock, the limit is what refuses.
    db().prepare('UPDATE seckill_items SET num = ?, stock = 50 WHERE id = ?').run(num, item.id);
    return item;
  }

  it('take the flash stock, and refuse a member over the limit with an earlier order', async () => {
    const item = flashItem(3);
    const address = addressesOf(LIN)[0];
    // Two of the limit of 3, which leaves this member one more piece.
    const first = await lineOf(lin, item.product_id, { secKillId: item.id, cartNum: 2 });
    const { body } = await create(lin, await keyOf(lin, [first]), { addressId: address });
    expect(orderRow(body.data.result.orderId)).toMatchObject({ status: 1, seckill_id: item.id });
    // The item's own stock drops from 50 to 48.
    expect(one('SELECT stock FROM seckill_items WHERE id = ?', item.id)).toBe(48);

    // 2 ordered and 2 more would make 4, over the limit of 3. The line can still be added; the
    // confirm is what counts the earlier order and refuses.
    const second = await lineOf(lin, item.product_id, { secKillId: item.id, cartNum: 2 });
    expect((await confirm(lin, [second])).body).toEqual({ status: 400, msg: '超出限购数量' });
    // One piece brings the member to exactly 3, so it is confirmed and gets its key.
    const last = await lineOf(lin, item.product_id, { secKillId: item.id, cartNum: 1 });
    const key = await keyOf(lin, [last]);
    // Another order of the same piece meanwhile fills the limit before this key is used.
    const other = await lineOf(lin, item.product_id, { secKillId: item.id, cartNum: 1 });
    // This order brings the member to 3 pieces while the first key is still unused.
    await create(lin, await keyOf(lin, [other]), { addressId: address });
    // The limit is counted again when the order is made: 3 ordered plus 1 would be 4, although the
    // key was given out while there was room.
    expect((await create(lin, key, { addressId: address })).body).toEqual({
      status: 400,
      msg: '超出限购数量',
    });
    // Others have limits of their own.
    const zhouLine = await lineOf(zhou, item.product_id, { secKillId: item.id, cartNum: 3 });
    // The full limit of 3 is open to the second member, so pieces ordered by the first are not
    // counted against it.
    expect((await confirm(zhou, [zhouLine])).body.status).toBe(200);
  });

  it('refuse a line whose slot has ended by confirm or by the order', async () => {
    const item = flashItem(3);
    const address = addressesOf(LIN)[0];
    // 17:40: slot 9 ends at 18:00, within the key's 30 minutes.
    world.clock.advance(40 * MINUTE);
    // Made at 17:40 while the slot runs, so the key itself is good until 18:10.
    const key = await keyOf(lin, [await lineOf(lin, item.product_id, { secKillId: item.id })]);
    world.clock.advance(5 * MINUTE);
    // Added at 17:45 and never confirmed in time, to try the confirm on its own after the slot has
    // ended.
    const late = await lineOf(lin, item.product_id, { secKillId: item.id });
    // Now it is 18:00. The key is 20 minutes old, so the refusal is due to the slot and not to the
    // key's age.
    world.clock.advance(15 * MINUTE);
    expect((await create(lin, key, { addressId: address })).body.msg).toBe('活动未开始或已结束');
    expect((await confirm(lin, [late])).body.msg).toBe('活动未开始或已结束');
    // The next day's 16:00 slot is another occurrence: the old line does not come back to life.
    world.clock.advance(23 * 60 * MINUTE);
    // At 17:00 the next day a slot 9 runs again and the item would be on sale, yet the line from
    // the day before is still refused.
    expect((await confirm(lin, [late])).body.msg).toBe('活动未开始或已结束');
  });
});

describe('another member’s records', () => {
  const tea = () => productNamed('七窨茉莉花茶');
  const linKey = () => keyOf(lin, cartIds(LIN));
  // Each case prepares first and returns the request to send. The snapshot can so be taken between
  // the two, and what the preparation writes is not mistaken for an effect of the refused request.
  it.each<[string, () => Promise<() => Promise<Called>>, string]>([
    [
      'a cart line’s quantity',
      async () => () =>
        call(world.app, 'getCartNum', { id: cartIds(LIN)[0], number: 2 }, { token: zhou }),
      '购物车商品不存在',
    ],
    [
      'a cart line deleted beside an own one',
      async () => {
        // An ordinary cart line of the caller's own, named first in the deletion. It has to
        // survive too: one foreign id refuses the whole request instead of being skipped like a
        // line already gone.
        const own = await lineOf(zhou, tea(), { new: 0 });
        return () =>
          call(world.app, 'cartDel', { ids: `${own},${cartIds(LIN)[0]}` }, { token: zhou });
      },
      '购物车商品不存在',
    ],
    [
      'a cart line at the checkout',
      async () => () => confirm(zhou, cartIds(LIN)),
      '购物车商品不存在',
    ],
    [
      'an order key computed',
      async () => {
        const key = await linKey();
        return () => computed(zhou, { orderkey: key });
      },
      '订单已过期，请重新下单',
    ],
    [
      'an order key ordered',
      async () => {
        const key = await linKey();
        // The caller's own addresses, so that the request does not use one belonging to the other
        // member.
        const own = (await call(world.app, 'getAddressList', {}, { token: zhou })).body.data;
        return () => create(zhou, key, { addressId: own[0]?.id });
      },
      '订单已过期，请重新下单',
    ],
    [
      'an address',
      async () => {
        // Here the key and the line are the caller's own, and the address alone belongs to someone
        // else.
        const key = await keyOf(zhou, [await lineOf(zhou, tea())]);
        return () => create(zhou, key, { addressId: addressesOf(LIN)[0] });
      },
      '地址不存在',
    ],
    [
      'a coupon',
      async () => {
        // Two teas come to 90.00, above the coupon's minimum of 50, so its owner is the reason for
        // the refusal and not the price.
        const key = await keyOf(zhou, [await lineOf(zhou, tea(), { cartNum: 2 })]);
        return () => computed(zhou, { orderkey: key, couponId: couponNamed('新人专享券') });
      },
      '优惠券不可用',
    ],
    [
      'an order',
      async () => {
        // Left unpaid by choosing an online method, since a paid order would be refused for that.
        const made = await create(lin, await linKey(), {
          addressId: addressesOf(LIN)[0],
          payType: 'weixin',
        });
        // Enough money to pay the order, so a shortage cannot be what stops the payment.
        setBalance(ZHOU, 'now_money', 1000_00);
        return () => pay(zhou, made.body.data.result.orderId);
      },
      '订单不存在',
    ],
  ])('refuses %s as if it did not exist, and changes nothing', async (_, prepare, msg) => {
    const send = await prepare();
    // Every row of these tables is compared, the owner's and the caller's alike.
    const tables = ['cart_lines', 'order_keys', 'mall_orders', 'coupons', 'ledger', 'product_skus'];
    const snapshot = () => tables.map((t) => db().prepare(`SELECT * FROM ${t}`).all());
    const before = snapshot();
    // The message is the one for a record that is missing, so the caller does not learn that it
    // belongs to somebody else.
    expect((await send()).body).toEqual({ status: 400, msg });
    expect(snapshot()).toEqual(before);
  });
});

describe('turnover', () => {
  it('sums the amounts paid at or after a moment, leaving out refunds asked and done', async () => {
    const uid = memberUid(db(), LIN);
    const address = addressesOf(LIN)[0];
    // Orders one tea and returns the row's id. The default pays at once, while 'weixin' leaves the
    // order unpaid.
    const order = async (payType = 'yue') => {
      const line = await lineOf(lin, productNamed('七窨茉莉花茶'));
      const { body } = await create(lin, await keyOf(lin, [line]), { addressId: address, payType });
      return orderRow(body.data.result.orderId).id as number;
    };
    // Built anew for each call, so it carries the clock's time at that moment.
    const env = () => ({ db: db(), now: world.clock.now() });
    // 45.00 + 8.00 postage each.
    await order();
    world.clock.advance(MINUTE);
    // The clock moves only when told to, so the orders that follow are paid at exactly this
    // moment.
    const since = world.clock.now();
    await order();
    // Never paid, so it must not count although it was made within the time.
    await order('weixin');
    const asked = await order();
    const refunded = await order();
    // This order and the next were paid at `since` and keep their amount and time of payment. Only
    // the status, 6 for a refund asked and 5 for one done, takes them out of the sum.
    db().prepare('UPDATE mall_orders SET status = 6 WHERE id = ?').run(asked);
    db().prepare('UPDATE mall_orders SET status = 5 WHERE id = ?').run(refunded);

    // Without a start the first two orders count, 2 × 53.00; the other three are unpaid or in
    // refund.
    expect(turnover(env(), [uid])).toBe(2 * 53_00);
    // The first order was paid a minute earlier and drops out. The second was paid exactly at
    // `since` and stays in, so the start belongs to the period.
    expect(turnover(env(), [uid], since)).toBe(53_00);
    // One millisecond later nothing is left, and a second member without orders adds nothing.
    expect(turnover(env(), [uid, memberUid(db(), ZHOU)], since + 1)).toBe(0);
    // An empty list of members sums to 0 and neither fails nor counts everybody.
    expect(turnover(env(), [])).toBe(0);
  });
});
