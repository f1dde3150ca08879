// Withdrawals of commission: the figures of the page, the checks of a request, the pending row,
// and the operator's decisions, which two operators racing cannot both make.
import { fork, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { savePayoutAccount } from '../src/domain/payout';
import { moveBalance } from '../src/domain/wallet';
import { call, makeWorld, signIn, tempDir, type World } from './helpers';

// 13800000003 has a seeded Alipay account and no bank card.
const ALIPAY = {
  extract_type: 'alipay',
  money_type: 1,
  name: '周予安',
  alipay_code: '13800000003',
};
const CARD = '6222000011112222';
const BANK = {
  extract_type: 'bank',
  money_type: 1,
  name: '周予安',
  bankname: '示例银行',
  cardnum: CARD,
};

let dir: string;
let world: World;
let token: string;
// Each test gets a fresh database in a real file, because the last one hands dir to child
// processes that work on the same withdrawals.
beforeEach(async () => {
  dir = tempDir();
  world = await makeWorld({ file: join(dir, 'shop.db'), settings: { dataDir: dir } });
  // Amounts passed here are in fen: 300_00 shows up as 300.00 on the page of member 3.
  moveBalance(
    { db: world.db, now: world.clock.now() },
    { uid: 3, currency: 'brokerage_price', amount: 300_00, title: '推广佣金' },
  );
  token = await signIn(world.app, '13800000003');
});
afterEach(async () => {
  await world.close();
  rmSync(dir, { recursive: true, force: true });
});

const brokerage = () =>
  world.db.prepare('SELECT brokerage_price FROM members WHERE uid = 3').pluck().get() as number;
const figures = async (t = token) =>
  (await call(world.app, 'extractBank', {}, { token: t })).body.data;
/**
 * A new key for each call, so equal withdrawals sent in a row stay separate requests; the
 * operators' test sends twenty alike. The counter runs on across tests.
 */
let keys = 0;
const withdraw = (data: Record<string, unknown>, t = token) =>
  call(world.app, 'extractCash', data, { token: t, requestKey: `cash-key-${++keys}` });

describe('extractBank and extractCash', () => {
  it('takes the amount off the commission at once, pending, with a copy of the account', async () => {
    expect(await figures()).toEqual({
      moneyCount: '300.00',
      inmoneyCount: '0.00',
      minPrice: '10.00',
      brokerage_price: '300.00',
      sxf: '0.00',
    });
    expect((await withdraw({ ...ALIPAY, money: '20' })).body).toEqual({
      status: 200,
      msg: '提交成功',
      data: '',
    });
    // Has to come before the bank request, which would otherwise be refused for want of a card.
    // Its name and number equal those in BANK.
    savePayoutAccount({ db: world.db, now: 0 }, 3, {
      kind: 'bank',
      account: {
        name: '周予安',
        payment: CARD,
        phone: '13800000003',
        bank: '示例银行',
        bank_name: '',
      },
    });
    expect((await withdraw({ ...BANK, money: '30.50' })).body.status).toBe(200);

    // 300.00 less 20.00 and 30.50 leaves 249.50, and the two pending amounts add up to 50.50.
    expect(await figures()).toMatchObject({ moneyCount: '249.50', inmoneyCount: '50.50' });
    // This list puts the newest first, while the table query below orders by id and so starts with
    // the Alipay row.
    const spent = await call(world.app, 'spreadCommission', {}, { token, second: 4 });
    expect(spent.body.data[0].list.map((r: any) => [r.title, r.number, r.status])).toEqual([
      ['提现至银行卡', '30.50', 0],
      ['提现至支付宝', '20.00', 0],
    ]);
    const kept = world.db
      .prepare(
        'SELECT uid, kind, name, account, bank, amount, status FROM withdrawals WHERE uid = 3 ORDER BY id',
      )
      .all();
    expect(kept).toEqual([
      {
        uid: 3,
        kind: 'alipay',
        name: '周予安',
        account: '13800000003',
        bank: '',
        amount: 20_00,
        status: 0,
      },
      {
        uid: 3,
        kind: 'bank',
        name: '周予安',
        account: CARD,
        bank: '示例银行',
        amount: 30_50,
        status: 0,
      },
    ]);
  });

  // The rows vary a valid request. '2O' ends in the letter O, 1000000.01 is one fen over the cap,
  // and 300.01 one fen over the balance. The bank row is refused because each test has a fresh
  // world in which no card was saved.
  it.each([
    ['an unknown method', { ...ALIPAY, extract_type: 'wx', money: '20' }, '参数格式不正确'],
    ['no amount', { ...ALIPAY, money: '' }, '请输入正确的金额'],
    ['an amount that is not one', { ...ALIPAY, money: '2O' }, '请输入正确的金额'],
    ['less than the minimum', { ...ALIPAY, money: '9.99' }, '提现金额最低为10.00元'],
    ['over the cap', { ...ALIPAY, money: '1234567.50' }, '单笔提现金额最高为1000000'],
    ['a fen over the cap', { ...ALIPAY, money: '1000000.01' }, '单笔提现金额最高为1000000'],
    // At the cap the amount passes and the balance decides.
    ['the cap itself, beyond the commission', { ...ALIPAY, money: '1000000' }, '可提现金额不足'],
    ['more than the commission', { ...ALIPAY, money: '300.01' }, '可提现金额不足'],
    ['a bank card never added', { ...BANK, money: '20' }, '请先添加银行卡'],
    [
      'another holder',
      { ...ALIPAY, name: '周予', money: '20' },
      '收款账户已变更，请重新进入提现页面',
    ],
    [
      'another account',
      { ...ALIPAY, alipay_code: 'x@example.com', money: '20' },
      '收款账户已变更，请重新进入提现页面',
    ],
  ])('refuses %s and moves nothing', async (_case, data, msg) => {
    expect((await withdraw(data)).body).toEqual({ status: 400, msg });
    expect(brokerage()).toBe(300_00);
    expect(world.db.prepare('SELECT COUNT(*) FROM withdrawals WHERE uid = 3').pluck().get()).toBe(
      0,
    );
  });

  it('asks a member without an Alipay account to add one', async () => {
    // Gives member 2 enough commission for the 20 asked, so the missing account remains the reason
    // for refusal.
    moveBalance(
      { db: world.db, now: world.clock.now() },
      { uid: 2, currency: 'brokerage_price', amount: 50_00, title: '推广佣金' },
    );
    const newcomer = await signIn(world.app, '13800000002');
    const sent = await withdraw({ ...ALIPAY, money: '20' }, newcomer);
    expect(sent.body).toEqual({ status: 400, msg: '请先添加支付宝账号' });
  });

  it('takes the minimum from MIN_WITHDRAWAL', async () => {
    // A second world, closed in finally because afterEach closes just the shared one. 49 is under
    // the 50.00 set here but would pass the 10.00 of the shared world.
    const other = await makeWorld({ settings: { minWithdrawal: '50' } });
    try {
      const t = await signIn(other.app, '13800000003');
      expect((await call(other.app, 'extractBank', {}, { token: t })).body.data.minPrice).toBe(
        '50.00',
      );
      const sent = await call(other.app, 'extractCash', { ...ALIPAY, money: '49' }, { token: t });
      expect(sent.body.msg).toBe('提现金额最低为50.00元');
    } finally {
      await other.close();
    }
  });
});

describe('two operators deciding the same withdrawals at once', () => {
  it('gives each one outcome and the money back at most once', async () => {
    const count = 20;
    for (let i = 0; i < count; i++) {
      expect((await withdraw({ ...ALIPAY, money: '10' })).body.status).toBe(200);
    }
    // Twenty times 10.00 has left 100.00 of the 300.00; the later sums start from here.
    expect(brokerage()).toBe(100_00);

    // An absolute file URL for the tsx loader, so that the forked process can run the TypeScript
    // worker whatever its working directory.
    const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
    const script = fileURLToPath(new URL('./fixtures/admin-worker.ts', import.meta.url));
    const ids = (
      world.db
        .prepare('SELECT id FROM withdrawals WHERE uid = 3 ORDER BY id')
        .pluck()
        .all() as number[]
    ).map(String);
    expect(ids).toHaveLength(count);
    // Both plans walk the same ids in the same order, so the operators meet on the same rows, and
    // index i means the same withdrawal in both answers.
    const plans = [
      ids.map((id) => ['withdrawal', 'approve', id]),
      ids.map((id) => ['withdrawal', 'refuse', id, '信息有误']),
    ];
    const children: ChildProcess[] = [];
    try {
      const ready: Promise<void>[] = [];
      const done: Promise<string[]>[] = [];
      for (const [w, plan] of plans.entries()) {
        // The ipc entry opens the channel that send and the message events need; stderr is
        // inherited so a worker's errors show in the test output.
        const child = fork(script, [dir, JSON.stringify(plan)], {
          execArgv: ['--import', tsx],
          stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
        });
        children.push(child);
        ready.push(new Promise((resolve) => child.once('message', () => resolve())));
        done.push(
          new Promise((resolve, reject) => {
            // Rejects if the worker ends before answering. An exit after the answer changes
            // nothing, as a promise settles once.
            child.once('exit', (code) => reject(new Error(`operator ${w} exited with ${code}`)));
            // The first message means ready, the next carries the outcomes. Listening for the
            // second one after ready has resolved keeps the two apart.
            ready[w].then(() => child.once('message', (m) => resolve(m as string[])));
          }),
        );
      }
      // Both workers must have reported in before either gets 'go', or the first could finish
      // alone and no race would take place.
      await Promise.all(ready);
      for (const child of children) child.send('go');
      const [approved, refused] = await Promise.all(done);

      for (const [i, id] of ids.entries()) {
        const outcomes = [approved[i], refused[i]];
        expect(
          outcomes.filter((o) => o === 'ok'),
          id,
        ).toHaveLength(1);
        expect(
          outcomes.find((o) => o !== 'ok'),
          id,
        ).toMatch(/is not under review/);
      }
      const refusedCount = refused.filter((o) => o === 'ok').length;
      // Each refusal returns 10.00: with 7 refused, 100_00 + 7 * 10_00 is 17000 fen.
      expect(brokerage()).toBe(100_00 + refusedCount * 10_00);
      const states = world.db
        .prepare(
          'SELECT status, COUNT(*) AS n FROM withdrawals WHERE uid = 3 GROUP BY status ORDER BY status',
        )
        .all();
      // The split between paid and refused can vary from run to run. GROUP BY gives no row for a
      // status that no withdrawal reached, so a zero count is dropped from the expected list.
      expect(states).toEqual(
        [
          { status: 1, n: count - refusedCount },
          { status: 2, n: refusedCount },
        ].filter((s) => s.n > 0),
      );
      // Equal counts of rows and of distinct refs mean that no withdrawal was paid back twice.
      const back = world.db
        .prepare(
          "SELECT COUNT(*), COUNT(DISTINCT ref) FROM ledger WHERE uid = 3 AND title = '提现退回：信息有误'",
        )
        .raw()
        .get();
      expect(back).toEqual([refusedCount, refusedCount]);
      // Every withdrawal row is settled, paid or refused.
      expect(
        world.db
          .prepare(
            "SELECT COUNT(*) FROM ledger WHERE uid = 3 AND ref LIKE 'withdrawal:%' AND status = 0",
          )
          .pluck()
          .get(),
      ).toBe(0);
    } finally {
      for (const child of children) child.kill();
    }
  }, 60_000);
});
