// A mall order after it is made, on the real routes: the record and the list as the member reads
// them, the moves each action makes from each state (and every other refused untouched), the
// money, stock and coupon a cancellation or a refund gives back, reviews, parcel steps, the
// counters, the 30-minute cancel, and other members' or deleted orders refused as if not there.
// The operator's side runs through the same domain functions the commands call.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addParcelStep,
  approveRefund,
  refuseRefund,
  shipOrder,
  type Shipping,
} from '../src/domain/mall-order-states';
import { Refusal } from '../src/core/errors';
import {
  call,
  makeWorld,
  memberUid,
  signIn,
  uploadPicture,
  withoutSeededOrders,
  type World,
} from './helpers';

/**
 * The clock the tests move counts in milliseconds, so one minute is 60,000 and a day is
 * 86,400,000.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const LIN = '13800000001';
const ZHOU = '13800000003';

let world: World;
let lin: string;
let zhou: string;
beforeEach(async () => {
  // Every test gets a world of its own without the seeded orders, so the counters start from zero
  // and a list holds just what the test made. The sign-ins come after it because the tokens belong
  // to this world's app.
  world = await makeWorld({ steps: withoutSeededOrders });
  lin = await signIn(world.app, LIN);
  zhou = await signIn(world.app, ZHOU);
});
afterEach(() => world.close());

const db = () => world.db;
/**
 * Built afresh on each call, so that "now" is the clock at that moment. Held in a constant, it
 * would date a parcel step added after the clock moved with the earlier time.
 */
const env = () => ({ db: db(), now: world.clock.now() });
/**
 * Pluck hands back the bare value of the first column instead of a row object, and a query that
 * finds no row gives undefined.
 */
const one = (sql: string, ...params: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...params);
/**
 * A column name cannot be bound as a parameter, so it is written into the SQL; the callers pass
 * fixed names from this file. Both balances are whole numbers of hundredths, so 101.00 reads as
 * 10100.
 */
const balance = (currency = 'now_money') =>
  one(`SELECT ${currency} FROM members WHERE phone = ?`, LIN) as number;
const productNamed = (title: string) =>
  one('SELECT id FROM products WHERE title = ?', title) as number;
/**
 * A product without choices is found by the empty suk, which is why that is the default. The
 * column name is quoted because UNIQUE is an SQL keyword.
 */
const uniqueOf = (title: string, suk = '') =>
  one(
    'SELECT "unique" FROM product_skus WHERE product_id = ? AND suk = ?',
    productNamed(title),
    suk,
  ) as string;
const stockOf = (title: string, suk = '') =>
  one('SELECT stock FROM product_skus WHERE "unique" = ?', uniqueOf(title, suk)) as number;
const salesOf = (title: string) =>
  one('SELECT sales FROM products WHERE id = ?', productNamed(title)) as number;
const couponNamed = (title: string) =>
  one('SELECT id FROM coupons WHERE title = ?', title) as number;
/**
 * Gives the whole row, so a comparison covers the status and the order the coupon is tied to at
 * once: status 0 with a null order is free, status 1 with an order's row id is used.
 */
const couponState = (id: number) =>
  db().prepare('SELECT status, order_id FROM coupons WHERE id = ?').get(id);
/**
 * Reads the table and not a route, so it still finds an order its member has deleted, which the
 * calls refuse to show.
 */
const rowOf = (orderId: string) =>
  db().prepare('SELECT * FROM mall_orders WHERE order_id = ?').get(orderId) as Record<
    string,
    unknown
  > & { id: number; status: number; is_del: number };
/**
 * The uniques of an order's lines in the order they were written. The join is needed because a
 * line points to the order's numeric id, while the tests hold the text order number.
 */
const linesOf = (orderId: string) =>
  db()
    .prepare(
      `SELECT l."unique" FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id
       WHERE o.order_id = ? ORDER BY l.id`,
    )
    .pluck()
    .all(orderId) as string[];
/**
 * Takes the member's default address, or the newest one if none is marked as default.
 */
const defaultAddress = () =>
  one(
    'SELECT id FROM addresses WHERE uid = ? ORDER BY is_default DESC, id DESC LIMIT 1',
    memberUid(db(), LIN),
  ) as number;

/**
 * Leave out suk for a product without choices; num counts as 1 when left out.
 */
interface Piece {
  title: string;
  suk?: string;
  num?: number;
}

/**
 * Counts on through the whole file and is never set back, so no two orders made here share a
 * request key.
 */
let keys = 0;
/** An order of 13800000001 bought now with "立即购买"; paid from the balance unless "weixin". */
async function order(
  pieces: Piece[] = [{ title: '七窨茉莉花茶' }],
  options: { payType?: 'yue' | 'weixin'; couponId?: number } = {},
): Promise<string> {
  // The pieces are added one after another, each awaited, so the ids stand in the order of the
  // pieces. Tests that take an order's lines apart by position rely on that.
  const ids: number[] = [];
  for (const p of pieces) {
    const { body } = await call(
      world.app,
      'cartAdd',
      {
        productId: productNamed(p.title),
        cartNum: p.num ?? 1,
        uniqueId: p.suk ? uniqueOf(p.title, p.suk) : '',
        new: 1,
        mer_id: 0,
      },
      { token: lin },
    );
    // The second argument is what a failed check prints, so a refused setup step shows the
    // server's own message and not just a wrong number.
    expect(body.status, body.msg).toBe(200);
    ids.push(body.data.cartId as number);
  }
  return orderOfLines(ids, options);
}

/**
 * Takes cart line ids that exist already, which lets a test order from the seeded cart or from a
 * flash sale line. Confirming comes first because it hands out the orderKey that the creating call
 * must carry.
 */
async function orderOfLines(
  ids: number[],
  options: { payType?: 'yue' | 'weixin'; couponId?: number } = {},
): Promise<string> {
  const confirmed = await call(world.app, 'confirm', { cartId: ids.join(',') }, { token: lin });
  expect(confirmed.body.status, confirmed.body.msg).toBe(200);
  // With "yue" the order is paid from the balance within this call and comes back at status 1;
  // with "weixin" it stays unpaid at status 0.
  const made = await call(
    world.app,
    'createOrderkey',
    {
      addressId: defaultAddress(),
      couponId: options.couponId ?? '',
      useIntegral: 0,
      payType: options.payType ?? 'yue',
      mark: '',
      shipping_type: 1,
    },
    {
      token: lin,
      second: confirmed.body.data.orderKey,
      requestKey: `mall-order-request-${++keys}`,
    },
  );
  expect(made.body.status, made.body.msg).toBe(200);
  return made.body.data.result.orderId as string;
}

/** The operator's decision as the member's calls answer: 200, or 400 with the refusal. */
function operator(work: () => void): { status: number; msg?: string } {
  // Just a Refusal becomes a 400 answer. Anything else thrown is a real error and goes on up, so
  // it fails the test and cannot pass for an expected refusal.
  try {
    work();
    return { status: 200 };
  } catch (err) {
    if (err instanceof Refusal) return { status: 400, msg: err.message };
    throw err;
  }
}

/**
 * The record test expects this company and number back as delivery_name and delivery_id, so a
 * change here must be made there too.
 */
const express: Shipping = { by: 'express', company: '顺丰速运', number: 'SF100200300' };
const ship = (orderId: string, how: Shipping = express) =>
  operator(() => shipOrder(env(), orderId, how));
const approve = (orderId: string) => operator(() => approveRefund(env(), orderId));
const refuse = (orderId: string, reason = '商品已打包') =>
  operator(() => refuseRefund(env(), orderId, reason));

/**
 * The token defaults to the order's owner in this and the following calls; the tests of other
 * members' orders pass the second member's token in its place.
 */
const detail = (orderId: string, token = lin) =>
  call(world.app, 'orderDetail', {}, { token, second: orderId });
const list = (fields: Record<string, unknown>, token = lin) =>
  call(world.app, 'orderList', fields, { token });
const cancel = (orderId: string, token = lin) =>
  call(world.app, 'orderCancel', { id: orderId }, { token });
const take = (orderId: string, token = lin) =>
  call(world.app, 'orderTake', { uni: orderId }, { token });
const del = (orderId: string, token = lin) =>
  call(world.app, 'orderDel', { uni: orderId }, { token });
/**
 * A complete request that is accepted as it stands. The given fields are spread last and replace
 * the defaults, so a refusal test changes one field and knows that field caused the refusal.
 */
const askRefund = (orderId: string, fields: Record<string, unknown> = {}, token = lin) =>
  call(
    world.app,
    'refund',
    {
      uni: orderId,
      text: '不想要了',
      refund_reason_wap_explain: '',
      refund_reason_wap_img: '',
      ...fields,
    },
    { token },
  );
/**
 * Names the order line by its unique, not the order, because lines are reviewed one by one. As
 * with the refund, the given fields override an acceptable default.
 */
const review = (unique: string, fields: Record<string, unknown> = {}, token = lin) =>
  call(
    world.app,
    'order_comment',
    { unique, comment: '很好用', pics: '', product_score: 5, service_score: 4, ...fields },
    { token },
  );
/**
 * This call takes the numeric row id, unlike the others, which take the text order number; callers
 * get it from rowOf.
 */
const parcel = (id: number, token = lin) =>
  call(world.app, 'express_query', { uni: id }, { token });

/** Where an order starts in the tests, and how it gets there from a new order. */
type Start =
  | 'unpaid'
  | 'paid'
  | 'shipped'
  | 'received'
  | 'completed'
  | 'cancelled'
  | 'refundAsked'
  | 'refunded';

/**
 * Walks a new one-line order through the real calls up to the wanted state. The conditions build
 * on each other: "completed" is paid, shipped, received and then reviewed, while "refunded" is
 * paid, asked for and then approved.
 */
async function orderIn(start: Start): Promise<string> {
  // A cancelled order has to begin unpaid too, since a paid one refuses to be cancelled, and
  // paying from the balance would settle it at once.
  const unpaid = start === 'unpaid' || start === 'cancelled';
  const orderId = await order(undefined, { payType: unpaid ? 'weixin' : 'yue' });
  const expectOk = async (step: Promise<{ body: { status: number; msg: string } }>) => {
    const { body } = await step;
    expect(body.status, body.msg).toBe(200);
  };
  // Each step is checked as it is taken, so a broken step fails here with its message and not
  // later as a puzzling state.
  if (start === 'cancelled') await expectOk(cancel(orderId));
  if (start === 'refundAsked' || start === 'refunded') await expectOk(askRefund(orderId));
  if (start === 'refunded') expect(approve(orderId)).toEqual({ status: 200 });
  if (['shipped', 'received', 'completed'].includes(start)) {
    expect(ship(orderId)).toEqual({ status: 200 });
  }
  if (start === 'received' || start === 'completed') await expectOk(take(orderId));
  // The order has a single line, so this one review is also the last and moves the order from 3 to
  // 4.
  if (start === 'completed') await expectOk(review(linesOf(orderId)[0]));
  return orderId;
}

describe('the order record', () => {
  it('answers every field of a shipped order, the same in the detail and the list', async () => {
    const coupon = couponNamed('新人专享券');
    // The seeded cart: the cup in 奶油白,500ml (99.00, 10 Tavi豆) and the honey (49.00, 5).
    const cart = db()
      .prepare('SELECT id FROM cart_lines WHERE uid = ? ORDER BY id')
      .pluck()
      .all(memberUid(db(), LIN)) as number[];
    // The sums expected below: 99.00 + 49.00 = 148.00 in goods, no postage, less the coupon's 5.00
    // makes 143.00 to pay, and 10 + 5 = 15 Tavi豆.
    const orderId = await orderOfLines(cart, { couponId: coupon });
    expect(ship(orderId)).toEqual({ status: 200 });

    const { body } = await detail(orderId);
    expect(body.status, body.msg).toBe(200);
    // Pins just the start of the address, as the name of the picture file does not matter to the
    // record.
    const image = expect.stringMatching(/^\/static\//);
    // Compares the whole record, so a field added, lost or renamed in the answer fails here. The
    // honey has no choices and so carries no attrInfo inside its productInfo, while the cup does.
    // The time is expected in UTC+8.
    expect(body.data).toEqual({
      id: rowOf(orderId).id,
      order_id: orderId,
      status: 2,
      _status: {
        _type: 2,
        _title: '待收货',
        _msg: '商品已发货，请注意查收',
        _payType: '余额支付',
      },
      // 09:00 UTC.
      _add_time: '2025-01-15 17:00:00',
      cartInfo: [
        {
          cart_num: 1,
          unique: `${orderId}-1`,
          is_reply: 0,
          vip_truePrice: '0.00',
          attrInfo: { suk: '奶油白,500ml' },
          productInfo: {
            image,
            store_name: '不锈钢保温杯 长效保温',
            price: '99.00',
            integral: 10,
            unit_name: '个',
            attrInfo: { suk: '奶油白,500ml', price: '99.00', integral: 10 },
          },
        },
        {
          cart_num: 1,
          unique: `${orderId}-2`,
          is_reply: 0,
          vip_truePrice: '0.00',
          attrInfo: { suk: '' },
          productInfo: {
            image,
            store_name: '百花蜂蜜 天然成熟蜜 500g',
            price: '49.00',
            integral: 5,
            unit_name: '瓶',
          },
        },
      ],
      total_price: '148.00',
      pay_price: '143.00',
      pay_postage: '0.00',
      coupon_id: coupon,
      coupon_price: '5.00',
      use_integral: 15,
      real_name: '林知夏',
      user_phone: '13800000001',
      user_address: '北京市北京市朝阳区 建国路88号现代城5号楼1201',
      delivery_type: 'express',
      delivery_name: '顺丰速运',
      delivery_id: 'SF100200300',
      combination_id: 0,
      seckill_id: 0,
      bargain_id: 0,
      pink_id: 0,
    });
    // It is the one order in this world, so the tab holds exactly one record, equal to the detail
    // field for field.
    expect((await list({ type: 2 })).body.data).toEqual([body.data]);
  });

  // The _type is not the stored status: an order with a refund asked for is stored as 6 and a
  // cancelled one as 5, yet both read as 4. Four starts share type 4 and are told apart by title
  // and message.
  it.each<[Start, number, string, string]>([
    ['unpaid', 0, '未支付', '请在30分钟内完成支付，超时订单将自动取消'],
    ['paid', 1, '未发货', '商家正在备货，请耐心等待'],
    ['shipped', 2, '待收货', '商品已发货，请注意查收'],
    ['received', 3, '待评价', '已收货，快去评价吧'],
    ['completed', 4, '已完成', '交易已完成'],
    ['cancelled', 4, '已取消', '订单已取消'],
    ['refunded', 4, '已退款', '退款已退回余额'],
    ['refundAsked', 4, '退款中', '退款申请审核中'],
  ])('describes an order %s in the member’s words', async (start, type, title, msg) => {
    const { body } = await detail(await orderIn(start));
    expect(body.data._status).toEqual({
      _type: type,
      _title: title,
      _msg: msg,
      _payType: start === 'unpaid' || start === 'cancelled' ? '微信支付' : '余额支付',
    });
  });

  it('lists a tab’s orders newest first by page, deleted ones and other members’ left out', async () => {
    const made: Record<string, string> = {};
    // A minute passes after each order so that no two share a time and newest first has one right
    // answer. The five minutes in all stay well below the 30 after which the unpaid order would be
    // cancelled.
    for (const start of ['unpaid', 'paid', 'refundAsked', 'shipped', 'received'] as const) {
      made[start] = await orderIn(start);
      world.clock.advance(MINUTE);
    }
    // Made last, so it would head the full list if deleting did not hide it.
    const completed = await orderIn('completed');
    expect((await del(completed)).body.status).toBe(200);
    const numbers = async (fields: Record<string, unknown>, token = lin) =>
      ((await list(fields, token)).body.data as { order_id: string }[]).map((o) => o.order_id);

    expect(await numbers({ type: 0 })).toEqual([made.unpaid]);
    // A refund asked for is no longer "待发货".
    expect(await numbers({ type: 1 })).toEqual([made.paid]);
    expect(await numbers({ type: 2 })).toEqual([made.shipped]);
    expect(await numbers({ type: 3 })).toEqual([made.received]);
    // The reverse of the order they were made in. Leaving out the type and asking for type 4 both
    // give this full list, refund asked for included.
    const all = [made.received, made.shipped, made.refundAsked, made.paid, made.unpaid];
    expect(await numbers({})).toEqual(all);
    expect(await numbers({ type: 4, page: 1, limit: 2 })).toEqual(all.slice(0, 2));
    // Five orders at two a page leave one for page 3, the oldest, which is the unpaid one.
    expect(await numbers({ type: 4, page: 3, limit: 2 })).toEqual(all.slice(4));
    expect(await numbers({ type: 4 }, zhou)).toEqual([]);
    expect((await list({ type: 5 })).body).toEqual({ status: 400, msg: '参数格式不正确' });
  });
});

describe('orderData', () => {
  it('counts the member’s kept orders and those to pay, to ship, to receive and completed', async () => {
    const zero = {
      order_count: 0,
      unpaid_count: 0,
      unshipped_count: 0,
      received_count: 0,
      complete_count: 0,
    };
    expect((await call(world.app, 'orderData', {}, { token: lin })).body.data).toEqual(zero);
    // Paid and completed stand twice, so that a state counted twice shows apart from those counted
    // once, and one completed order can be deleted with another left to count.
    const starts: Start[] = [
      'unpaid',
      'paid',
      'paid',
      'shipped',
      'received',
      'completed',
      'completed',
      'cancelled',
      'refundAsked',
      'refunded',
    ];
    const made = [];
    for (const start of starts) made.push(await orderIn(start));
    // Index 6 is the second completed order. Ten made less this one gives an order_count of 9, and
    // complete_count falls from 2 to 1. Cancelled, refunded and refund-asked orders add to
    // order_count but not to the unpaid, unshipped or completed counts.
    expect((await del(made[6])).body.status).toBe(200);

    expect((await call(world.app, 'orderData', {}, { token: lin })).body.data).toEqual({
      order_count: 9,
      unpaid_count: 1,
      unshipped_count: 2,
      received_count: 1,
      complete_count: 1,
    });
    expect((await call(world.app, 'orderData', {}, { token: zhou })).body.data).toEqual(zero);
  });
});

describe('each action from each state', () => {
  const starts: Start[] = [
    'unpaid',
    'paid',
    'shipped',
    'received',
    'completed',
    'cancelled',
    'refundAsked',
    'refunded',
  ];
  type Outcome = { status: number; msg?: string };
  // Brings a member's call into the shape the operator helper returns. The success message is
  // dropped, as it differs from call to call, while the refusal's message is kept to be compared.
  const asCall = async (sent: Promise<{ body: { status: number; msg: string } }>) => {
    const { body } = await sent;
    return body.status === 200 ? { status: 200 } : { status: 400, msg: body.msg };
  };
  // Each action, the starts it moves on (to a state, or "hidden" from the member) and its
  // refusal from every other start.
  const actions: [
    string,
    (orderId: string) => Promise<Outcome> | Outcome,
    Partial<Record<Start, number | 'hidden'>>,
    (start: Start) => string,
  ][] = [
    [
      'orderCancel',
      (o) => asCall(cancel(o)),
      { unpaid: 5 },
      (s) => (s === 'cancelled' ? '订单已取消' : '该订单不能取消'),
    ],
    ['orderTake', (o) => asCall(take(o)), { shipped: 3 }, () => '该订单不能确认收货'],
    [
      'orderDel',
      (o) => asCall(del(o)),
      { completed: 'hidden', cancelled: 'hidden', refunded: 'hidden' },
      () => '该订单不能删除',
    ],
    ['refund', (o) => asCall(askRefund(o)), { paid: 6 }, () => '当前订单状态不能申请退款'],
    [
      'order_comment',
      (o) => asCall(review(linesOf(o)[0])),
      { received: 4 },
      (s) => (s === 'completed' ? '该商品已评价' : '订单未收货，暂不能评价'),
    ],
    ['ship', (o) => ship(o), { paid: 2 }, () => '订单状态已变更'],
    ['refund approve', (o) => approve(o), { refundAsked: 5 }, () => '订单状态已变更'],
    ['refund refuse', (o) => refuse(o), { refundAsked: 1 }, () => '订单状态已变更'],
  ];
  // Eight actions from eight starts make 64 cases. A start missing from an action's moves leaves
  // "to" undefined, which marks the case as refused: orderCancel goes to 5 from "unpaid", but from
  // "paid" it expects 该订单不能取消.
  const cases = actions.flatMap(([name, act, moves, refusal]) =>
    starts.map((start) => ({ name, act, start, to: moves[start], refusal: refusal(start) })),
  );
  // The tables that these actions may write between them. A new table written by an action belongs
  // here, or a refused action that touches it would go unnoticed.
  const tables = [
    'mall_orders',
    'mall_order_lines',
    'mall_order_steps',
    'ledger',
    'product_skus',
    'coupons',
    'reviews',
  ];
  const snapshot = () => tables.map((t) => db().prepare(`SELECT * FROM ${t}`).all());

  it.each(cases)('$name from $start', async ({ act, start, to, refusal }) => {
    const orderId = await orderIn(start);
    // Time moves on so that a refused action stamping a row with the present would differ from the
    // snapshot. One minute is too short to bring on the cancelling of an unpaid order.
    world.clock.advance(MINUTE);
    const before = snapshot();
    const outcome = await act(orderId);
    if (to === undefined) {
      expect(outcome).toEqual({ status: 400, msg: refusal });
      // Full rows are compared, so a refusal must leave state, money, stock, coupons and history
      // exactly as they were, not just the order's status.
      expect(snapshot()).toEqual(before);
    } else {
      expect(outcome).toEqual({ status: 200 });
      const row = rowOf(orderId);
      if (to === 'hidden') {
        // Deleting keeps the row and sets its mark; the member's calls then answer as if the order
        // had never been.
        expect(row.is_del).toBe(1);
        expect((await detail(orderId)).body).toEqual({ status: 400, msg: '订单不存在' });
      } else {
        expect(row.status).toBe(to);
      }
    }
  });
});

describe('what comes back', () => {
  it('cancelling an unpaid order gives back its stock, flash stock and coupon', async () => {
    // Picks a flash item whose product has no attributes, so the empty uniqueId is enough to put
    // it in the cart and its stock can be read by product id alone.
    const item = db()
      .prepare(
        `SELECT s.id, s.product_id FROM seckill_items s WHERE s.slot = 9 AND NOT EXISTS
           (SELECT 1 FROM product_attrs a WHERE a.product_id = s.product_id) ORDER BY s.sort LIMIT 1`,
      )
      .get() as { id: number; product_id: number };
    // Sets the flash stock to a known 50, so that buying 2 must leave 48 whatever the seed holds.
    db().prepare('UPDATE seckill_items SET num = 5, stock = 50 WHERE id = ?').run(item.id);
    const flashStock = () => one('SELECT stock FROM seckill_items WHERE id = ?', item.id);
    const entryStock = () =>
      one('SELECT stock FROM product_skus WHERE product_id = ?', item.product_id) as number;
    const { body } = await call(
      world.app,
      'cartAdd',
      { productId: item.product_id, cartNum: 2, uniqueId: '', new: 1, secKillId: item.id },
      { token: lin },
    );
    // Read after the cart call and before the order, so the difference of 2 below comes from
    // making the order.
    const stock = entryStock();
    const flash = await orderOfLines([body.data.cartId], { payType: 'weixin' });
    const coupon = couponNamed('新人专享券');
    const tea = stockOf('七窨茉莉花茶');
    const withCoupon = await order([{ title: '七窨茉莉花茶', num: 2 }], {
      payType: 'weixin',
      couponId: coupon,
    });
    // Stock is taken when the order is made, not when it is paid: both orders are still unpaid
    // here. The flash order lowers the product's ordinary stock and the flash stock by 2 alike.
    expect([entryStock(), flashStock(), stockOf('七窨茉莉花茶')]).toEqual([stock - 2, 48, tea - 2]);

    expect((await cancel(flash)).body).toEqual({ status: 200, msg: '取消成功', data: '' });
    expect((await cancel(withCoupon)).body.status).toBe(200);
    expect([entryStock(), flashStock(), stockOf('七窨茉莉花茶')]).toEqual([stock, 50, tea]);
    expect(couponState(coupon)).toEqual({ status: 0, order_id: null });
    // Cancelled, the coupon takes another order.
    const next = await order([{ title: '七窨茉莉花茶', num: 2 }], { couponId: coupon });
    expect(couponState(coupon)).toEqual({ status: 1, order_id: rowOf(next).id });
  });

  it('approving a refund gives back the cash, Tavi豆, stock, sales and coupon, once', async () => {
    const coupon = couponNamed('新人专享券');
    const cash = balance();
    const beans = balance('integral');
    // Read before the order is made, as these are the figures the refund has to bring back
    // exactly.
    const [stock, sales] = [stockOf('天然百花蜂蜜'), salesOf('天然百花蜂蜜')];
    // 2 × 49.00 + 8.00 postage − 5.00, and 2 × 5 Tavi豆.
    const orderId = await order([{ title: '天然百花蜂蜜', num: 2 }], { couponId: coupon });
    // The cash falls by 98.00 + 8.00 − 5.00 = 101.00, and the 10 Tavi豆 are stored in hundredths as
    // well, hence 1000.
    expect([balance(), balance('integral')]).toEqual([cash - 101_00, beans - 10_00]);
    expect(salesOf('天然百花蜂蜜')).toBe(sales + 2);
    expect((await askRefund(orderId)).body.status).toBe(200);
    // Asked, nothing has come back yet.
    expect([balance(), stockOf('天然百花蜂蜜'), couponState(coupon)]).toEqual([
      cash - 101_00,
      stock - 2,
      { status: 1, order_id: rowOf(orderId).id },
    ]);

    expect(approve(orderId)).toEqual({ status: 200 });
    // The second approval comes before the sums are checked, so those checks also show that
    // nothing was given back twice.
    expect(approve(orderId)).toEqual({ status: 400, msg: '订单状态已变更' });
    expect([balance(), balance('integral')]).toEqual([cash, beans]);
    expect([stockOf('天然百花蜂蜜'), salesOf('天然百花蜂蜜')]).toEqual([stock, sales]);
    expect(couponState(coupon)).toEqual({ status: 0, order_id: null });
    const id = rowOf(orderId).id;
    // Positive amounts are what came in, which leaves the purchase's own entries out. Exactly two
    // rows, one for each currency, show that the refused second approval wrote none. The ref is
    // built from the numeric row id, the title from the order number.
    expect(
      db()
        .prepare(
          'SELECT currency, amount, title FROM ledger WHERE ref = ? AND amount > 0 ORDER BY id',
        )
        .all(`mall-order:${id}`),
    ).toEqual([
      { currency: 'now_money', amount: 101_00, title: `订单退款 ${orderId}` },
      { currency: 'integral', amount: 10_00, title: `订单退款 ${orderId}` },
    ]);
  });

  it('keeps a coupon used when it has expired by the time its order is refunded', async () => {
    const coupon = couponNamed('新人专享券');
    const orderId = await order([{ title: '天然百花蜂蜜', num: 2 }], { couponId: coupon });
    expect((await askRefund(orderId)).body.status).toBe(200);
    // The coupon ends 30 days after the seed.
    world.clock.advance(31 * DAY);
    // The coupon's end does not stop the refund itself; the approval succeeds, and the coupon just
    // stays tied to the refunded order.
    expect(approve(orderId)).toEqual({ status: 200 });
    expect(couponState(coupon)).toEqual({ status: 1, order_id: rowOf(orderId).id });
  });
});

describe('refunds', () => {
  it('keeps the reason, explanation and pictures, and shows the operator’s refusal', async () => {
    const orderId = await orderIn('paid');
    const pictures = [await uploadPicture(world, lin), await uploadPicture(world, lin)];
    expect((await call(world.app, 'refundReason', {}, { token: lin })).body.data).toEqual([
      '不想要了',
      '商品信息拍错',
      '地址信息填写错误',
      '其他',
    ]);
    // The explanation is sent with spaces around it and a control character inside; both are gone
    // from what is stored. The pictures travel as one comma-separated string and are kept as a
    // JSON array in the same order.
    const asked = await askRefund(orderId, {
      text: '地址信息填写错误',
      refund_reason_wap_explain: '  地址写成了公司\u0007的  ',
      refund_reason_wap_img: pictures.join(','),
    });
    expect(asked.body).toEqual({ status: 200, msg: '提交成功', data: '' });
    expect(rowOf(orderId)).toMatchObject({
      status: 6,
      refund_reason: '地址信息填写错误',
      refund_explain: '地址写成了公司的',
      refund_pictures: JSON.stringify(pictures),
    });

    // A refusal puts the order back to status 1, to be shipped as before, and the operator's
    // reason becomes part of the message the member reads.
    expect(refuse(orderId, '商品已打包出库')).toEqual({ status: 200 });
    const { body } = await detail(orderId);
    expect(body.data.status).toBe(1);
    expect(body.data._status._msg).toBe('退款申请未通过：商品已打包出库');
    // Asked again, the refusal no longer stands.
    expect((await askRefund(orderId)).body.status).toBe(200);
    // Asking again empties the stored refusal, otherwise the old reason would remain beside a
    // request that is waiting for an answer.
    expect(rowOf(orderId)).toMatchObject({ status: 6, refund_refusal: '' });
  });

  // The fields come from functions because some cases upload a picture, which needs the world and
  // tokens that exist only once beforeEach has run; the table itself is built earlier, when the
  // tests are collected.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['no reason', async () => ({ text: '' }), '请选择退款原因'],
    ['a reason of its own', async () => ({ text: '太贵了' }), '请选择退款原因'],
    [
      'an explanation of 201 characters',
      async () => ({ refund_reason_wap_explain: '字'.repeat(201) }),
      '退款说明不能超过200个字',
    ],
    [
      'four pictures',
      async () => {
        // The member's own uploaded picture, repeated four times, so that the number is the one
        // thing wrong with the request.
        const mine = await uploadPicture(world, lin);
        return { refund_reason_wap_img: [mine, mine, mine, mine].join(',') };
      },
      '最多上传3张图片',
    ],
    [
      'another member’s picture',
      async () => ({ refund_reason_wap_img: await uploadPicture(world, zhou) }),
      '图片地址无效',
    ],
    [
      'a picture elsewhere',
      async () => ({ refund_reason_wap_img: 'https://elsewhere.example/a.png' }),
      '图片地址无效',
    ],
  ])('refuses %s and leaves the order as it was', async (_, fields, msg) => {
    const orderId = await orderIn('paid');
    // The fields are made before the row is read, so an upload's effects cannot be mistaken for
    // something the refused request did.
    const sent = await fields();
    const before = rowOf(orderId);
    expect((await askRefund(orderId, sent)).body).toEqual({ status: 400, msg });
    expect(rowOf(orderId)).toEqual(before);
  });

  it('takes an explanation of 200 characters', async () => {
    const orderId = await orderIn('paid');
    // The longest explanation allowed; together with the 201 refused above it fixes the limit from
    // both sides. It must be stored whole, not cut.
    const explain = '字'.repeat(200);
    expect((await askRefund(orderId, { refund_reason_wap_explain: explain })).body.status).toBe(
      200,
    );
    expect(rowOf(orderId).refund_explain).toBe(explain);
  });
});

describe('reviews', () => {
  it('reviews each line once, where the product’s reviews show it, and completes the order with the last', async () => {
    const orderId = await order([
      { title: '长效保温杯', suk: '奶油白,500ml' },
      { title: '天然百花蜂蜜' },
    ]);
    expect(ship(orderId)).toEqual({ status: 200 });
    expect((await take(orderId)).body).toEqual({ status: 200, msg: '收货成功', data: '' });
    // The lines come back in the order the pieces were given, so the first is the cup and the
    // second the honey.
    const [cup, honey] = linesOf(orderId);
    const picture = await uploadPicture(world, lin);

    // The two scores differ, 4 and 5, so that mixing them up on the way to the product page would
    // show. The comment is cleaned like a refund's explanation: outer spaces and the control
    // character go.
    const first = await review(cup, {
      comment: '  保温很好\u0000  ',
      pics: picture,
      product_score: 4,
      service_score: 5,
    });
    expect(first.body).toEqual({ status: 200, msg: '评价成功', data: '' });
    let { body } = await detail(orderId);
    // One line of two is reviewed, so the order stays at 3 and just that line is marked as
    // replied.
    expect(body.data.status).toBe(3);
    expect(body.data.cartInfo.map((l: { is_reply: number }) => l.is_reply)).toEqual([1, 0]);
    const reviews = await call(
      world.app,
      'reply_list',
      { page: 1, limit: 1 },
      { second: productNamed('长效保温杯') },
    );
    // One review a page is asked for, so the new one has to come first in the product's list to be
    // found here.
    expect(reviews.body.data[0]).toMatchObject({
      comment: '保温很好',
      pics: [picture],
      suk: '奶油白,500ml',
      product_score: 4,
      service_score: 5,
      nickname: '林知夏',
    });

    // The refusal concerns the line and not the order: the cup is done, yet the honey of the same
    // order is accepted right after.
    expect((await review(cup)).body).toEqual({ status: 400, msg: '该商品已评价' });
    expect((await review(honey)).body.status).toBe(200);
    // The brackets are needed because this assigns to the variable declared above; a statement
    // starting with a brace would be read as a block.
    ({ body } = await detail(orderId));
    expect(body.data._status._title).toBe('已完成');
    // A filled order_line marks reviews that came from an order. Two of them, for three attempts
    // that followed receipt, show the repeated one wrote nothing.
    expect(one("SELECT COUNT(*) FROM reviews WHERE order_line <> ''")).toBe(2);
  });

  // Each case starts from a request that would be accepted and spoils one field. The comment of
  // spaces counts as empty because it is trimmed first; 0 and 6 lie just outside the scores on
  // either side.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty comment', { comment: '   ' }, '请填写评价内容'],
    ['a comment of 501 characters', { comment: '好'.repeat(501) }, '评价内容不能超过500个字'],
    ['a score of 0', { product_score: 0 }, '请选择评分'],
    ['a score of 6', { service_score: 6 }, '请选择评分'],
    ['seven pictures', { pics: Array(7).fill('x').join(',') }, '最多上传6张图片'],
    ['a picture elsewhere', { pics: 'https://elsewhere.example/a.png' }, '图片地址无效'],
  ])('refuses %s and writes nothing', async (_, fields, msg) => {
    const orderId = await orderIn('received');
    expect((await review(linesOf(orderId)[0], fields)).body).toEqual({ status: 400, msg });
    expect(one('SELECT COUNT(*) FROM reviews WHERE order_line <> ?', '')).toBe(0);
    // Still 3, so a refused review of the only line does not complete the order.
    expect(rowOf(orderId).status).toBe(3);
  });
});

describe('the parcel', () => {
  it('has no steps before shipping, then the operator’s steps newest first', async () => {
    const orderId = await orderIn('paid');
    const { id } = rowOf(orderId);
    // An order not yet shipped is answered with empty fields and an empty list, not with a
    // refusal.
    expect((await parcel(id)).body.data).toEqual({ delivery_name: '', delivery_id: '', list: [] });
    expect(operator(() => addParcelStep(env(), orderId, '已揽收'))).toEqual({
      status: 400,
      msg: '订单未发货',
    });

    // Shipping writes the first step, 商家已发货, by itself, which is why three steps are expected
    // although two are added.
    expect(ship(orderId)).toEqual({ status: 200 });
    world.clock.advance(90 * MINUTE);
    // Called without the operator helper, so an unexpected refusal throws and fails the test at
    // once. The 90 minutes before each step turn 17:00 into 18:30 and then 20:00.
    addParcelStep(env(), orderId, '快件已到达【上海转运中心】');
    world.clock.advance(90 * MINUTE);
    addParcelStep(env(), orderId, '快递员正在派送');
    expect((await parcel(id)).body.data).toEqual({
      delivery_name: '顺丰速运',
      delivery_id: 'SF100200300',
      list: [
        { time: '2025-01-15 20:00:00', status: '快递员正在派送' },
        { time: '2025-01-15 18:30:00', status: '快件已到达【上海转运中心】' },
        { time: '2025-01-15 17:00:00', status: '商家已发货' },
      ],
    });
  });

  it('shows a courier of the shop by name and phone', async () => {
    const orderId = await orderIn('paid');
    // For the shop's own courier the same two fields are filled differently: the name goes into
    // delivery_name and the phone into delivery_id.
    expect(ship(orderId, { by: 'send', name: '王师傅', phone: '13900001111' })).toEqual({
      status: 200,
    });
    expect((await detail(orderId)).body.data).toMatchObject({
      delivery_type: 'send',
      delivery_name: '王师傅',
      delivery_id: '13900001111',
    });
  });
});

describe('unpaid for 30 minutes', () => {
  it('reads as cancelled in the list, the detail and the counters, with its stock back', async () => {
    // Read before the order exists, so that it is the figure the cancellation has to restore.
    const tea = stockOf('七窨茉莉花茶');
    const orderId = await orderIn('unpaid');
    // One millisecond short of the limit the order is still listed as unpaid; the next millisecond
    // makes it exactly 30 minutes, which already counts as too late.
    world.clock.advance(30 * MINUTE - 1);
    expect((await list({ type: 0 })).body.data).toHaveLength(1);

    world.clock.advance(1);
    // No cancel call is sent from here on: moving the clock and reading is enough for the order to
    // show as cancelled and for its stock to be back.
    expect((await list({ type: 0 })).body.data).toEqual([]);
    expect((await detail(orderId)).body.data._status._title).toBe('已取消');
    expect((await call(world.app, 'orderData', {}, { token: lin })).body.data.unpaid_count).toBe(0);
    expect(stockOf('七窨茉莉花茶')).toBe(tea);
    // A payment that arrives after the limit is refused as for any cancelled order, even from the
    // balance.
    const paid = await call(
      world.app,
      'orderPay',
      { uni: orderId, paytype: 'yue' },
      { token: lin, requestKey: 'late-payment' },
    );
    expect(paid.body).toEqual({ status: 400, msg: '订单已取消' });
  });
});

describe('an order not the caller’s to see', () => {
  // Each start is one from which the owner's own call succeeds, so the refusal can come just from
  // the order belonging to someone else.
  it.each<[string, Start, (orderId: string, token: string) => Promise<{ body: unknown }>]>([
    ['orderDetail', 'paid', (o, t) => detail(o, t)],
    ['orderCancel', 'unpaid', (o, t) => cancel(o, t)],
    ['orderTake', 'shipped', (o, t) => take(o, t)],
    ['orderDel', 'completed', (o, t) => del(o, t)],
    ['refund', 'paid', (o, t) => askRefund(o, {}, t)],
    ['express_query', 'shipped', (o, t) => parcel(rowOf(o).id, t)],
    ['order_comment', 'received', (o, t) => review(linesOf(o)[0], {}, t)],
  ])('%s of another member’s order is refused as if it did not exist', async (_, start, send) => {
    const orderId = await orderIn(start);
    const tables = ['mall_orders', 'mall_order_lines', 'ledger', 'product_skus', 'reviews'];
    const snapshot = () => tables.map((t) => db().prepare(`SELECT * FROM ${t}`).all());
    const before = snapshot();
    // The answer is the same as for a deleted order, so it does not tell the caller that the order
    // number exists.
    expect((await send(orderId, zhou)).body).toEqual({ status: 400, msg: '订单不存在' });
    expect(snapshot()).toEqual(before);
  });

  it('a deleted order is gone for its member too', async () => {
    const orderId = await orderIn('cancelled');
    expect((await del(orderId)).body).toEqual({ status: 200, msg: '删除成功', data: '' });
    // The row id is read from the table because the member's calls no longer give it for a deleted
    // order.
    const { id } = rowOf(orderId);
    // Deleting a second time is refused like the reads, so the first deletion cannot be repeated.
    for (const sent of [detail(orderId), del(orderId), parcel(id)]) {
      expect((await sent).body).toEqual({ status: 400, msg: '订单不存在' });
    }
    expect((await list({})).body.data).toEqual([]);
  });
});
