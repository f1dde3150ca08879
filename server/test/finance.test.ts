// The ledger endpoints by their direction values, the cash totals, the 金豆 conversion and the
// recharge form's refusal.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { moveBalance } from '../src/domain/wallet';
import type { Currency } from '../src/core/money';
import { call, makeWorld, signIn, type World } from './helpers';

/**
 * Assigned anew before each test, so rows and balances one test writes are gone in the next. The
 * helpers below read the variable when they run, which is why they may be defined before a world
 * exists.
 */
let world: World;
beforeEach(async () => {
  world = await makeWorld();
});
afterEach(() => world.close());

const HOUR = 3_600_000;

/** One income and one expense row per currency, named after the member and the direction. */
function movements(uid: number, who: string) {
  const currencies: Currency[] = [
    'integral',
    'golden_bean',
    'shop_integral',
    'now_money',
    'brokerage_price',
  ];
  for (const currency of currencies) {
    // Each booking gets its own time instead of the world's current one. The income is booked
    // first and dated an hour before the expense, so the 30.00 is taken from the 100.00 already
    // there and a currency ends 70.00 higher. Amounts are in hundredths: 100_00 is 100.00.
    const at = (now: number) => ({ db: world.db, now });
    moveBalance(at(world.clock.now() - 2 * HOUR), {
      uid,
      currency,
      amount: 100_00,
      title: `${who} ${currency} in`,
    });
    moveBalance(at(world.clock.now() - HOUR), {
      uid,
      currency,
      amount: -30_00,
      title: `${who} ${currency} out`,
    });
  }
}

describe('the ledger endpoints', () => {
  // 13800000002 starts without rows; 13800000003's rows must never reach it.
  let token: string;
  // Both members get identical amounts at identical times, so the title is what tells whose row an
  // endpoint returned.
  beforeEach(async () => {
    movements(2, 'mine');
    movements(3, 'theirs');
    token = await signIn(world.app, '13800000002');
  });

  // Besides collecting the titles this asserts that the mark repeats the title, so a test that
  // calls it checks both fields.
  const titles = (rows: { title: string; mark: string }[]) => {
    for (const r of rows) expect(r.mark).toBe(r.title);
    return rows.map((r) => r.title);
  };

  // The value for expenses differs by endpoint: integrallist takes 2, the other two take 0. The
  // returned row does not echo the query: an expense comes back with pm 0 even when it was asked
  // for with 2.
  it.each([
    ['integrallist', { pm: 1 }, 'mine integral in'],
    ['integrallist', { pm: 2 }, 'mine integral out'],
    ['goldenintegrallist', { pm: 1 }, 'mine golden_bean in'],
    ['goldenintegrallist', { pm: 0 }, 'mine golden_bean out'],
    ['shopintegrallist', { pm: 1 }, 'mine shop_integral in'],
    ['shopintegrallist', { pm: 0 }, 'mine shop_integral out'],
  ])('%s with %j lists only the caller’s own “%s”', async (name, query, title) => {
    // A limit of 1000 is the largest these lists take, so this call also proves the upper bound is
    // accepted; the refusal of 1001 is tested further down.
    const { body } = await call(world.app, name, { page: 1, limit: 1000, ...query }, { token });
    expect(titles(body.data.list)).toEqual([title]);
    // The number carries no sign. The expense was booked as -30_00 and is answered as '30.00',
    // with pm 0 as the mark of its direction.
    expect(body.data.list[0]).toMatchObject({
      pm: title.endsWith('in') ? 1 : 0,
      number: title.endsWith('in') ? '100.00' : '30.00',
      status: 1,
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  // Income and expense swap places between the two currencies: for cash 1 is the expense and 2 the
  // income, for brokerage_price 3 is the income and 4 the expense.
  it.each([
    ['2', 'mine now_money in'],
    ['1', 'mine now_money out'],
    ['3', 'mine brokerage_price in'],
    ['4', 'mine brokerage_price out'],
  ])('spreadCommission of type %s wraps the caller’s “%s”', async (type, title) => {
    // The type travels as `second`, apart from the request data. The rows sit one level deeper
    // than on the other lists, in the `list` of a single wrapping element.
    const { body } = await call(world.app, 'spreadCommission', {}, { token, second: type });
    expect(body.data).toHaveLength(1);
    expect(titles(body.data[0].list)).toEqual([title]);
    // A page past the rows is the empty text.
    const past = await call(world.app, 'spreadCommission', { page: 2 }, { token, second: type });
    expect(past.body.data).toBe('');
  });

  // The values 0 and 2 are each valid on one list and refused on another, so a check shared by the
  // lists would fail here. A missing direction or type is refused too and does not fall back to a
  // default.
  it.each([
    ['integrallist', { pm: 0 }, undefined],
    ['integrallist', {}, undefined],
    ['goldenintegrallist', { pm: 2 }, undefined],
    ['shopintegrallist', { pm: 'x' }, undefined],
    ['spreadCommission', {}, '5'],
    ['spreadCommission', {}, undefined],
  ])('%s refuses %j (type %s)', async (name, query, second) => {
    const { body } = await call(world.app, name, query, { token, second });
    expect(body).toEqual({ status: 400, msg: '参数格式不正确' });
  });

  it('reads up to 1000 rows at once on the full lists, 100 a page on the paged ones', async () => {
    const full = await call(world.app, 'integrallist', { pm: 1, limit: 1001 }, { token });
    expect(full.body.status).toBe(400);
    const paged = await call(world.app, 'spreadCommission', { limit: 101 }, { token, second: 2 });
    expect(paged.body.status).toBe(400);
  });

  // The fixture's cash rows give 100.00 in and 30.00 out, hence a balance of 70.00. The same
  // amounts booked in four other currencies must not enter these sums.
  it('answers the cash balance with its all-time income and expense', async () => {
    const { body } = await call(world.app, 'userBalance', {}, { token });
    expect(body.data).toEqual({ now_money: '70.00', recharge: '100.00', orderStatusSum: '30.00' });
  });
});

describe('exchange', () => {
  let token: string;
  // The balance is written straight to the member, without a ledger row. 100_00 is 100.00 金豆, the
  // figure the amounts in the tests below are measured against.
  beforeEach(async () => {
    token = await signIn(world.app, '13800000001');
    world.db.prepare('UPDATE members SET golden_bean = ? WHERE uid = 1').run(100_00);
  });

  // The three balances an exchange can touch, in hundredths and read afresh at each call.
  const balances = () =>
    world.db
      .prepare('SELECT golden_bean, anticipate, integral FROM members WHERE uid = 1')
      .get() as { golden_bean: number; anticipate: number; integral: number };
  // Counts on across the tests of this block, so no two exchanges share a request key and none can
  // pass for a retry of another.
  let keys = 0;
  const exchange = (data: Record<string, unknown>) =>
    call(world.app, 'exchange', data, { token, requestKey: `exchange-key-${++keys}` });

  it('gives 广告值 one for one and Tavi豆 one for ten 金豆, with a row on each side', async () => {
    const before = balances();
    expect((await exchange({ price: '12.5', type: 1 })).body).toEqual({
      status: 200,
      msg: '转换成功',
      data: '',
    });
    // 8.75 Tavi豆 cost 87.50 金豆. With the 12.50 of the first exchange that is exactly 100.00, so
    // this also shows that a balance may be spent down to 0. The type is accepted as text as well
    // as a number.
    expect((await exchange({ price: '8.75', type: '2' })).body.status).toBe(200);
    expect(balances()).toEqual({
      golden_bean: 0,
      anticipate: before.anticipate + 12_50,
      integral: before.integral + 8_75,
    });
    // Ordering by id gives the order of writing: the 金豆 taken come before the currency given, for
    // both exchanges.
    const rows = world.db
      .prepare("SELECT currency, amount, title FROM ledger WHERE ref LIKE 'exchange:%' ORDER BY id")
      .all();
    expect(rows).toEqual([
      { currency: 'golden_bean', amount: -12_50, title: '金豆兑换' },
      { currency: 'anticipate', amount: 12_50, title: '兑换广告值' },
      { currency: 'golden_bean', amount: -87_50, title: '金豆兑换' },
      { currency: 'integral', amount: 8_75, title: '兑换Tavi豆' },
    ]);
  });

  // The price is the amount wanted, not the 金豆 spent: 10.01 Tavi豆 need 100.10 金豆, just over the
  // 100.00 held. The cap applies to that wanted amount and is checked before the balance, so
  // 1000000.01 is refused for the cap although the 金豆 would not suffice either.
  it.each([
    ['more 金豆 than held, for 广告值', { price: '100.01', type: 1 }, '金豆不足'],
    ['more 金豆 than held, for Tavi豆', { price: '10.01', type: 2 }, '金豆不足'],
    ['no amount', { price: '', type: 1 }, '请输入正确的金额'],
    ['an amount of 0', { price: '0', type: 1 }, '请输入正确的金额'],
    ['three decimals', { price: '1.005', type: 1 }, '请输入正确的金额'],
    ['over the cap', { price: '1000001', type: 1 }, '单次兑换最高为1000000'],
    ['a fen over the cap, for Tavi豆', { price: '1000000.01', type: 2 }, '单次兑换最高为1000000'],
    // At the cap the amount passes and the beans decide.
    ['the cap itself, beyond the 金豆 held', { price: '1000000', type: 1 }, '金豆不足'],
    ['an unknown target', { price: '1', type: 3 }, '参数格式不正确'],
  ])('refuses %s and moves nothing', async (_case, data, msg) => {
    const before = balances();
    expect((await exchange(data)).body).toEqual({ status: 400, msg });
    expect(balances()).toEqual(before);
  });
});

describe('recharge', () => {
  // A form that passes validation. Each case replaces at most one of its fields, so the message
  // can be traced to that field; the last two cases stay valid and still end in a refusal.
  const right = { status: 0, money: '50', type: 'weixin' };
  it.each([
    ['a status other than 0 or 2', { status: 1 }, '参数格式不正确'],
    ['no amount', { money: '' }, '请输入正确的充值金额'],
    ['an amount of 0', { money: '0.00' }, '请输入正确的充值金额'],
    ['a negative amount', { money: '-12.34' }, '请输入正确的充值金额'],
    ['another method', { type: 'alipay' }, '请选择支付方式'],
    ['a right form for cash', {}, '暂不支持在线充值'],
    ['a right form for 广告值', { status: '2' }, '暂不支持在线充值'],
  ])('refuses %s and creates nothing', async (_case, change, msg) => {
    const token = await signIn(world.app, '13800000001');
    // Counts the rows of the whole ledger, whoever they belong to, so a booking for another member
    // would show too.
    const rows = world.db.prepare('SELECT COUNT(*) FROM ledger').pluck().get();
    const { body } = await call(
      world.app,
      'recharge',
      { ...right, ...change },
      { token, requestKey: 'recharge-key-1' },
    );
    expect(body).toEqual({ status: 400, msg });
    expect(world.db.prepare('SELECT COUNT(*) FROM ledger').pluck().get()).toBe(rows);
  });
});
