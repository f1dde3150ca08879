// The transaction password: first setting and change, and the lock on wrong tries, also when the
// tries arrive side by side and across a restart.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, makeWorld, manualClock, signIn, tempDir, type World } from './helpers';

/**
 * In milliseconds, the unit the manual clock advances by.
 */
const MINUTE = 60_000;
/** Seeded for 13800000001 (the DEMO_PAYMENT_PASSWORD default). */
const SEEDED = '123456';
const SIX_DIGITS = '请输入6位数字支付密码';

/**
 * A new world for each test, because wrong tries and locks are stored with the member and would
 * otherwise carry over. `first` has the seeded password; `newcomer` has none.
 */
let world: World;
let first: string;
let newcomer: string;
beforeEach(async () => {
  world = await makeWorld();
  first = await signIn(world.app, '13800000001');
  newcomer = await signIn(world.app, '13800000002');
});
afterEach(() => world.close());

/**
 * Answers 1 when the member has a transaction password and 0 when not.
 */
const isPas = async (token: string) =>
  (await call(world.app, 'is_pas', {}, { token })).body.data.status;
/**
 * Type 1 sets the first password and type 2 changes it. The default for `w` is evaluated at each
 * call, so it picks up the world of the current test.
 */
const transaction = (token: string, data: Record<string, unknown>, w = world) =>
  call(w.app, 'transaction', data, { token });
/** A change to the same password: passes exactly when `old` is right and no lock holds. */
const tryOld = (old: string, w = world, token = first) =>
  transaction(token, { type: 2, payment: SEEDED, old_payment: old }, w);
const msgs = (answers: { body: { msg: string } }[]) => answers.map((a) => a.body.msg);

describe('setting and changing the transaction password', () => {
  it('sets the first one, then changes it only with the current one', async () => {
    expect(await isPas(newcomer)).toBe(0);
    const set = await transaction(newcomer, { type: 1, payment: '135790', old_payment: '' });
    expect(set.body).toMatchObject({ status: 200 });
    expect(await isPas(newcomer)).toBe(1);

    const change = await transaction(newcomer, {
      type: 2,
      payment: '246800',
      old_payment: '135790',
    });
    expect(change.body.status).toBe(200);
    // The replaced password now counts as a wrong try, the first of five, so four remain.
    expect((await tryOld('135790', world, newcomer)).body.msg).toBe('交易密码错误，还可尝试4次');
    // A passing tryOld also stores the seeded password, so after this line the newcomer's password
    // is 123456 and no longer 246800.
    expect((await tryOld('246800', world, newcomer)).body.status).toBe(200);
  });

  // The member is given by name because the table is built before beforeEach has signed anyone in.
  // The token is looked up inside the test.
  it.each([
    ['five digits', 'first', { type: 2, payment: '12345', old_payment: SEEDED }, SIX_DIGITS],
    ['a letter', 'first', { type: 2, payment: '12345a', old_payment: SEEDED }, SIX_DIGITS],
    ['seven digits', 'first', { type: 2, payment: '1234567', old_payment: SEEDED }, SIX_DIGITS],
    ['no new one', 'newcomer', { type: 1, payment: '' }, SIX_DIGITS],
    ['a first setting when one exists', 'first', { type: 1, payment: '654321' }, '交易密码已设置'],
    [
      'a change without the current one',
      'first',
      { type: 2, payment: '654321' },
      '请输入原交易密码',
    ],
    [
      'a change when none exists',
      'newcomer',
      { type: 2, payment: '654321', old_payment: SEEDED },
      '请先设置交易密码',
    ],
    ['a type of 3', 'newcomer', { type: 3, payment: '654321' }, '参数格式不正确：type'],
  ] as const)('refuses %s', async (_case, who, fields, msg) => {
    const res = await transaction(who === 'first' ? first : newcomer, fields);
    expect(res.body).toEqual({ status: 400, msg });
    // Nothing changed: the seeded password still passes, the newcomer still has none.
    expect((await tryOld(SEEDED)).body.status).toBe(200);
    expect(await isPas(newcomer)).toBe(0);
  });

  // With another default configured, the usual seeded password is just a wrong try, and the
  // configured one passes.
  it('is seeded from DEMO_PAYMENT_PASSWORD', async () => {
    const other = await makeWorld({ settings: { demoPaymentPassword: '024680' } });
    try {
      const token = await signIn(other.app, '13800000001');
      expect((await tryOld(SEEDED, other, token)).body.msg).toBe('交易密码错误，还可尝试4次');
      expect((await tryOld('024680', other, token)).body.status).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('of two first settings at once, takes one', async () => {
    const answers = await Promise.all(
      ['111111', '222222'].map((payment) =>
        transaction(newcomer, { type: 1, payment, old_payment: '' }),
      ),
    );
    expect(msgs(answers).filter((m) => m === '交易密码已设置')).toHaveLength(1);
    // Which request wins is left open. The winner's index gives the password that must now be
    // stored, so a loser that overwrote it after being refused would be caught.
    const won = answers.findIndex((a) => a.body.status === 200);
    const right = ['111111', '222222'][won];
    expect((await tryOld(right, world, newcomer)).body.status).toBe(200);
  });
});

describe('the lock on wrong transaction passwords', () => {
  it('counts down the tries and is cleared by a right one', async () => {
    expect(msgs([await tryOld('000000'), await tryOld('000001')])).toEqual([
      '交易密码错误，还可尝试4次',
      '交易密码错误，还可尝试3次',
    ]);
    expect((await tryOld(SEEDED)).body.status).toBe(200);
    // Four left again, not two: the right password in between has wiped both earlier tries.
    expect((await tryOld('000000')).body.msg).toBe('交易密码错误，还可尝试4次');
  });

  it('locks after five wrong ones sent at once, and lets none of ten through', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => tryOld(String(100000 + i))),
    );
    // The first four wrong tries count down from 4 to 1. The fifth sets the lock and already gets
    // its message, as do the five after it, which makes six. Sorting makes the order of arrival
    // irrelevant. The passwords 100000 to 100009 never equal the seeded one.
    expect(msgs(answers).sort()).toEqual(
      [
        '交易密码错误，还可尝试4次',
        '交易密码错误，还可尝试3次',
        '交易密码错误，还可尝试2次',
        '交易密码错误，还可尝试1次',
        ...Array(6).fill('交易密码错误次数过多，请30分钟后再试'),
      ].sort(),
    );
    // The right one too, while the lock holds.
    expect((await tryOld(SEEDED)).body.msg).toBe('交易密码错误次数过多，请30分钟后再试');
  });

  // Twenty is well above the five tries allowed, so right passwords being checked side by side
  // must not use up tries.
  it('lets twenty right ones sent at once all pass', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => tryOld(SEEDED)));
    expect(answers.every((a) => a.body.status === 200)).toBe(true);
  });

  // Four wrong tries fall at minute 0 and the fifth at minute 20, so the lock runs to minute 50.
  // At minute 49 one minute is left, and at 50 it is gone. A lock counted from the first try would
  // have ended at minute 30.
  it('holds until 30 minutes after the fifth wrong one, counted within 30 minutes', async () => {
    for (let i = 0; i < 4; i++) await tryOld('000000');
    world.clock.advance(20 * MINUTE);
    expect((await tryOld('000000')).body.msg).toBe('交易密码错误次数过多，请30分钟后再试');
    world.clock.advance(29 * MINUTE);
    expect((await tryOld(SEEDED)).body.msg).toBe('交易密码错误次数过多，请1分钟后再试');
    world.clock.advance(MINUTE);
    // Five fresh tries after the lock.
    expect((await tryOld('000000')).body.msg).toBe('交易密码错误，还可尝试4次');
    expect((await tryOld(SEEDED)).body.status).toBe(200);
  });

  it('forgets wrong ones older than 30 minutes', async () => {
    for (let i = 0; i < 4; i++) await tryOld('000000');
    // Exactly 30 minutes is already old enough. The next wrong try counts as the first, where a
    // remembered four would have set the lock.
    world.clock.advance(30 * MINUTE);
    expect((await tryOld('000000')).body.msg).toBe('交易密码错误，还可尝试4次');
  });

  it('survives a restart on a database file', async () => {
    const dir = tempDir();
    const file = join(dir, 'shop.db');
    const clock = manualClock();
    try {
      // Both worlds share the database file and the clock, so the second one sees what the first
      // stored and how much time has passed.
      const before = await makeWorld({ file, clock, settings: { dataDir: dir } });
      const token = await signIn(before.app, '13800000001');
      for (let i = 0; i < 5; i++) await tryOld('000000', before, token);
      // Closed before the file is opened again, as a real restart would do.
      await before.close();

      clock.advance(10 * MINUTE);
      const after = await makeWorld({ file, clock, settings: { dataDir: dir } });
      try {
        // Ten of the 30 minutes have passed, so 20 remain even for the right password. The token
        // from before the restart still identifies the member.
        expect((await tryOld(SEEDED, after, token)).body.msg).toBe(
          '交易密码错误次数过多，请20分钟后再试',
        );
      } finally {
        await after.close();
      }
    } finally {
      // In the outer finally, so the folder goes after the second world has closed its file.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
