// Transfers between members: the checks in their order, the transaction password, the rows on
// both sides, and a balance that is spent exactly once when many transfers arrive at once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, makeWorld, memberUid, signIn, type World } from './helpers';

/** Seeded for 13800000001. */
const PASSWORD = '123456';

let world: World;
let sender: string;
beforeEach(async () => {
  world = await makeWorld();
  sender = await signIn(world.app, '13800000001');
});
afterEach(() => world.close());

const uidOf = (phone: string) => memberUid(world.db, phone);
/**
 * The balance in hundredths: an amount of '20' in a request moves 20_00 here.
 */
const integralOf = (uid: number) =>
  world.db.prepare('SELECT integral FROM members WHERE uid = ?').pluck().get(uid) as number;
const ledgerCount = () => world.db.prepare('SELECT COUNT(*) FROM ledger').pluck().get();

/**
 * Gives each send a request key of its own, so no call is taken for a repeat of an earlier one. It
 * rises before the call goes out, so sends started together differ too.
 */
let keys = 0;
const send = (data: Record<string, unknown>, token = sender) =>
  call(world.app, 'transfer_accounts', data, { token, requestKey: `transfer-key-${++keys}` });

describe('transfer_accounts', () => {
  it('moves the amount with a row on each side, naming the other member, once per key', async () => {
    const from = uidOf('13800000001');
    const to = uidOf('13800000003');
    const before = [integralOf(from), integralOf(to)];
    const data = { uid: String(to), anticipate: '20', payment: PASSWORD, type: 2 };
    const first = await call(world.app, 'transfer_accounts', data, {
      token: sender,
      requestKey: 'transfer-once-1',
    });
    expect(first.body).toEqual({ status: 200, msg: '转账成功', data: '' });
    // The same key and data again. The answer must equal the first one although nothing moves,
    // which the balances below confirm: 20_00 has left the sender once, not twice.
    const again = await call(world.app, 'transfer_accounts', data, {
      token: sender,
      requestKey: 'transfer-once-1',
    });
    expect(again.body).toEqual(first.body);
    expect([integralOf(from), integralOf(to)]).toEqual([before[0] - 20_00, before[1] + 20_00]);

    // The filter and the rows use different codes: pm 2 asks for outgoing rows, yet such a row
    // carries pm 0. Incoming is 1 in both. The first row of the list is taken as the latest.
    const [out] = (await call(world.app, 'integrallist', { pm: 2 }, { token: sender })).body.data
      .list;
    expect(out).toMatchObject({ title: `转账给 周予安（ID ${to}）`, pm: 0, number: '20.00' });
    const recipient = await signIn(world.app, '13800000003');
    const [income] = (await call(world.app, 'integrallist', { pm: 1 }, { token: recipient })).body
      .data.list;
    expect(income).toMatchObject({
      title: `来自 林知夏（ID ${from}）的转账`,
      pm: 1,
      number: '20.00',
    });
  });

  // Currency 2 is covered by the test above. The column name goes into the SQL text as it is,
  // which works because it comes from this table alone.
  it.each([
    ['currency 1 moves 广告值', 1, 'anticipate'],
    ['currency 3 moves 金豆', 3, 'golden_bean'],
    ['currency 4 moves 购物券', 4, 'shop_integral'],
  ])('%s', async (_case, type, column) => {
    const balance = () =>
      world.db.prepare(`SELECT ${column} FROM members WHERE uid = 3`).pluck().get() as number;
    const before = balance();
    const sent = await send({ uid: '3', anticipate: '10.00', payment: PASSWORD, type });
    expect(sent.body.status).toBe(200);
    expect(balance()).toBe(before + 10_00);
  });

  // Each refusal in the order the checks run: every earlier field is right.
  const right = { uid: '3', anticipate: '10', payment: PASSWORD, type: '2' };
  // Each case changes one field of a correct request. '10.50' passes the minimum and fails as no
  // multiple of 10; '1000000' is the highest amount allowed and fails only on the balance. '3a',
  // '03', ' 3 ', '3e0' and '+3' could all be read as 3 by a loose conversion, so they prove that
  // only the plain form of an id is accepted.
  it.each([
    ['no currency', { type: '' }, '参数格式不正确'],
    ['an unknown currency', { type: '5' }, '参数格式不正确'],
    ['no amount', { anticipate: '' }, '请输入正确的转账金额'],
    ['an amount that is not a number', { anticipate: '1e3' }, '请输入正确的转账金额'],
    ['a negative amount', { anticipate: '-10' }, '请输入正确的转账金额'],
    ['an amount below 10', { anticipate: '5' }, '转账金额最低为10'],
    ['an amount that is not a multiple of 10', { anticipate: '15' }, '转账金额请输入10的倍数'],
    ['a fraction of 10', { anticipate: '10.50' }, '转账金额请输入10的倍数'],
    ['more than 1 000 000', { anticipate: '1000010' }, '单笔转账金额最高为1000000'],
    ['no recipient', { uid: '' }, '请输入收款人id'],
    ['a wrong password', { payment: '654321' }, '交易密码错误，还可尝试4次'],
    ['an unknown recipient', { uid: '999' }, '收款人不存在'],
    ['a recipient that is no id', { uid: '3a' }, '收款人不存在'],
    ['a recipient with a leading zero', { uid: '03' }, '收款人不存在'],
    ['a recipient with blanks', { uid: ' 3 ' }, '收款人不存在'],
    ['a recipient with a line break', { uid: '3\n' }, '收款人不存在'],
    ['a recipient in exponent form', { uid: '3e0' }, '收款人不存在'],
    ['a recipient with a sign', { uid: '+3' }, '收款人不存在'],
    ['the sender as recipient', { uid: '1' }, '不能转账给自己'],
    ['more than the balance', { anticipate: '1000000' }, '余额不足'],
  ])('refuses %s and moves nothing', async (_case, change, msg) => {
    // Balances alone would miss a transfer booked and reversed, so the number of ledger rows is
    // compared as well.
    const rows = ledgerCount();
    const before = [integralOf(1), integralOf(3)];
    expect((await send({ ...right, ...change })).body).toEqual({ status: 400, msg });
    expect([integralOf(1), integralOf(3)]).toEqual(before);
    expect(ledgerCount()).toBe(rows);
  });

  it('takes the recipient as a JSON number too', async () => {
    const before = integralOf(3);
    expect((await send({ ...right, uid: 3 })).body.status).toBe(200);
    expect(integralOf(3)).toBe(before + 10_00);
  });

  // The recipient 999 does not exist either, so the message shows which of the two checks comes
  // first.
  it('refuses a member without a transaction password before looking at the recipient', async () => {
    const newcomer = await signIn(world.app, '13800000002');
    const sent = await send({ ...right, uid: '999' }, newcomer);
    expect(sent.body).toEqual({ status: 400, msg: '请先设置交易密码' });
  });

  it('moves exactly the balance when 100 transfers of 10 arrive at once', async () => {
    // Both balances are fixed first, so the sums below are exact: 500.00 pays for 50 transfers of
    // 10, and the other 50 must be refused.
    world.db.prepare('UPDATE members SET integral = ? WHERE uid IN (1, 3)').run(0);
    world.db.prepare('UPDATE members SET integral = ? WHERE uid = 1').run(500_00);
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => send({ ...right, anticipate: '10' })),
    );
    const msgs = answers.map((a) => a.body.msg);
    expect(msgs.filter((m) => m === '转账成功')).toHaveLength(50);
    // Every right password passes the identity queue; only the balance refuses.
    expect(msgs.filter((m) => m !== '转账成功')).toEqual(Array(50).fill('余额不足'));
    // What left one side arrived on the other: the sender ends at exactly 0, not below, and the
    // recipient holds the full 500_00.
    expect([integralOf(1), integralOf(3)]).toEqual([0, 500_00]);

    // Each sender row has its recipient row under the same ref, and no ref is used twice.
    const pairs = world.db
      .prepare(
        `SELECT ref, GROUP_CONCAT(uid || ':' || amount, ' ') AS legs FROM
           (SELECT ref, uid, amount FROM ledger WHERE ref LIKE 'transfer:%' ORDER BY uid)
         GROUP BY ref`,
      )
      .all() as { ref: string; legs: string }[];
    expect(pairs).toHaveLength(50);
    // The inner query sorts by uid, so the sender's leg comes first: -1000 for uid 1 and 1000 for
    // uid 3, which is 10.00 in hundredths. A ref used for two transfers would list four legs, and
    // a missing side only one.
    for (const p of pairs) expect(p.legs, p.ref).toBe('1:-1000 3:1000');
  });
});
