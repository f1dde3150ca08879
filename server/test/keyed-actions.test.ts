// Keyed actions done once even when the kept answer is missing: a process killed between the
// effect and the kept answer, or an answer expired after a day. The row the action created (or
// the ledger ref that carries the key) answers the retry. And a key belongs to one request.
import { fork } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { moveBalance } from '../src/domain/wallet';
import { KEY_OF_OTHER_REQUEST } from '../src/routes/request-keys';
import { call, makeWorld, memberUid, signIn, tempDir, type World } from './helpers';

const HOUR = 3_600_000;

let dir: string;
let world: World;
beforeEach(async () => {
  dir = tempDir();
  world = await makeWorld({ file: join(dir, 'shop.db'), settings: { dataDir: dir } });
  const env = { db: world.db, now: world.clock.now() };
  moveBalance(env, {
    uid: memberUid(world.db, '13800000003'),
    currency: 'brokerage_price',
    amount: 300_00,
    title: '推广佣金',
  });
  moveBalance(env, {
    uid: memberUid(world.db, '13800000001'),
    currency: 'golden_bean',
    amount: 100_00,
    title: '赠送',
  });
});
afterEach(async () => {
  await world.close();
  rmSync(dir, { recursive: true, force: true });
});

interface KeyedCase {
  name: string;
  phone: string;
  params: () => Record<string, unknown>;
  /** The debit ref of one effect of the action, as a LIKE pattern. */
  ref: string;
  answer: string;
  /** Counts the action's effects where it moves no money (a purchase makes an order). */
  made?: () => number;
  /** Done once only: a new key for the same item or slot is refused. */
  once?: true;
}

const instantSlot = () =>
  world.db.prepare("SELECT id FROM hall_slots WHERE nickname = '即时场'").pluck().get();

// 13800000003 has a seeded Alipay account; 13800000001 is verified, with a payout account, the
// transaction password 123456 and 广告值 enough for the instant slot, open at the seed moment.
const withdrawal: KeyedCase = {
  name: 'extractCash',
  phone: '13800000003',
  params: () => ({
    extract_type: 'alipay',
    money_type: 1,
    name: '周予安',
    alipay_code: '13800000003',
    money: '20',
  }),
  ref: 'withdrawal:%',
  answer: '提交成功',
};
const subscription: KeyedCase = {
  name: 'subscribe',
  phone: '13800000001',
  params: () => ({ id: instantSlot() }),
  ref: 'subscribe:%',
  answer: '认购成功',
  once: true,
};
const transfer: KeyedCase = {
  name: 'transfer_accounts',
  phone: '13800000001',
  params: () => ({
    uid: String(memberUid(world.db, '13800000003')),
    anticipate: '10',
    payment: '123456',
    type: 2,
  }),
  ref: 'transfer:%',
  answer: '转账成功',
};
const exchange: KeyedCase = {
  name: 'exchange',
  phone: '13800000001',
  params: () => ({ price: '5', type: 1 }),
  ref: 'exchange:%',
  answer: '转换成功',
};

const itemNamed = (name: string) =>
  world.db.prepare('SELECT id FROM hall_items WHERE name = ?').pluck().get(name);

// 13800000001 bought 云岫归鸿 in the demo world and has not put it up again; 江南春晓 is on sale
// by 13800000003 in the morning slot, whose entry (10:30) is before the seed moment.
const listing: KeyedCase = {
  name: 'hanging_sale',
  phone: '13800000001',
  params: () => ({ id: itemNamed('云岫归鸿') }),
  ref: 'hall-listing:%',
  answer: '挂售成功',
  once: true,
};
const purchase: KeyedCase = {
  name: 'purchase',
  phone: '13800000001',
  params: () => ({ product_id: itemNamed('江南春晓') }),
  ref: '',
  answer: '购买成功',
  made: () =>
    world.db
      .prepare("SELECT COUNT(*) FROM hall_orders WHERE buyer_uid = ? AND order_id LIKE 'HP%'")
      .pluck()
      .get(memberUid(world.db, '13800000001')) as number,
  once: true,
};

/** The member's debits by the action (or what it made): one per effect. */
const effects = (c: KeyedCase) =>
  c.made?.() ??
  (world.db
    .prepare('SELECT COUNT(*) FROM ledger WHERE uid = ? AND amount < 0 AND ref LIKE ?')
    .pluck()
    .get(memberUid(world.db, c.phone), c.ref) as number);

const keyedCall = (c: KeyedCase, token: string, key: string, params = c.params()) =>
  call(world.app, c.name, params, { token, requestKey: key });

/** Runs the call in a child process that is killed once its effect is committed. */
function callAndDie(c: KeyedCase, token: string, key: string): Promise<number | null> {
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  const script = fileURLToPath(new URL('./fixtures/keyed-worker.ts', import.meta.url));
  const args = [join(dir, 'shop.db'), dir, String(world.clock.now()), token, c.name];
  const child = fork(script, [...args, JSON.stringify(c.params()), key], {
    execArgv: ['--import', tsx],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

describe('a keyed action whose answer was never kept', () => {
  it.each([withdrawal, subscription, listing, purchase])(
    '$name: a retry after the process died past the effect answers from its row',
    async (c) => {
      const token = await signIn(world.app, c.phone);
      const before = effects(c);
      expect(await callAndDie(c, token, 'died-after-effect')).toBe(86);
      expect(effects(c)).toBe(before + 1);
      expect(world.db.prepare('SELECT COUNT(*) FROM request_keys').pluck().get()).toBe(0);

      const retry = await keyedCall(c, token, 'died-after-effect');
      expect(retry.res.body).toBe(JSON.stringify({ status: 200, msg: c.answer, data: '' }));
      expect(effects(c)).toBe(before + 1);
    },
    60_000,
  );
});

describe('a keyed action whose kept answer has expired', () => {
  it.each([withdrawal, subscription, transfer, exchange, listing, purchase])(
    '$name: the same key 25 hours later answers as the first call and does nothing',
    async (c) => {
      const token = await signIn(world.app, c.phone);
      const before = effects(c);
      const params = c.params();
      const first = await keyedCall(c, token, 'replayed-next-day', params);
      expect(first.body).toMatchObject({ status: 200, msg: c.answer });

      world.clock.advance(25 * HOUR);
      const again = await keyedCall(c, token, 'replayed-next-day', params);
      expect(again.res.body).toBe(first.res.body);
      expect(effects(c)).toBe(before + 1);
      // A new key is a new intent (of an action that may be done again).
      if (!c.once) {
        expect((await keyedCall(c, token, 'the-next-intent', params)).body.status).toBe(200);
        expect(effects(c)).toBe(before + 2);
      }
    },
  );
});

describe('a key used for another request', () => {
  it('is refused with nothing changed: a transfer of 20 on the key of a transfer of 10', async () => {
    const token = await signIn(world.app, transfer.phone);
    const balances = () =>
      world.db
        .prepare('SELECT integral FROM members WHERE phone IN (?, ?) ORDER BY uid')
        .pluck()
        .all('13800000001', '13800000003');
    const start = balances() as number[];
    const ten = transfer.params();
    expect((await keyedCall(transfer, token, 'one-transfer', ten)).body.msg).toBe('转账成功');

    for (const other of [
      { ...ten, anticipate: '20' },
      { ...ten, uid: '2' },
    ]) {
      expect((await keyedCall(transfer, token, 'one-transfer', other)).body).toEqual({
        status: 400,
        msg: KEY_OF_OTHER_REQUEST,
      });
    }
    expect(balances()).toEqual([start[0] - 10_00, start[1] + 10_00]);
    expect(effects(transfer)).toBe(1);
    // The first request itself, its fields in another order, is still answered as it was.
    const reordered = Object.fromEntries(Object.entries(ten).reverse());
    expect((await keyedCall(transfer, token, 'one-transfer', reordered)).body.msg).toBe('转账成功');
  });

  it.each([
    ['a transfer of 20', transfer, { anticipate: '20' }],
    ['a transfer to someone else', transfer, { uid: '2' }],
    ['a conversion of 6', exchange, { price: '6' }],
  ] as const)(
    'is refused with nothing moved once the kept answer has expired: %s',
    async (_, c, change) => {
      const token = await signIn(world.app, c.phone);
      const first = await keyedCall(c, token, 'expired-then-reused', c.params());
      expect(first.body).toMatchObject({ status: 200, msg: c.answer });
      const before = effects(c);
      world.clock.advance(25 * HOUR);
      const again = await keyedCall(c, token, 'expired-then-reused', { ...c.params(), ...change });
      expect(again.body).toEqual({ status: 400, msg: KEY_OF_OTHER_REQUEST });
      expect(effects(c)).toBe(before);
    },
  );
});

describe('a synchronous keyed action and its kept answer', () => {
  it.each([withdrawal, subscription, exchange])(
    '$name: are one commit, so an answer that cannot be kept undoes the effect',
    async (c) => {
      const token = await signIn(world.app, c.phone);
      const before = effects(c);
      world.db.exec(`CREATE TEMP TRIGGER keeping_fails BEFORE INSERT ON request_keys
                     BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
      const failed = await keyedCall(c, token, 'kept-with-effect');
      expect(failed.http).toBe(500);
      expect(effects(c)).toBe(before);

      world.db.exec('DROP TRIGGER keeping_fails');
      const retry = await keyedCall(c, token, 'kept-with-effect');
      expect(retry.res.body).toBe(JSON.stringify({ status: 200, msg: c.answer, data: '' }));
      expect(effects(c)).toBe(before + 1);
      const kept = world.db.prepare('SELECT body FROM request_keys').pluck().all();
      expect(kept).toEqual([retry.res.body]);
    },
  );
});
