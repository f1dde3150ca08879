// The operator command line against a server's database file, while the app runs on it.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/index';
import { setSetting } from '../src/db/index';
import { createClock, setClockOffset } from '../src/db/clock';
import { subscribe } from '../src/domain/slots';
import { addDays, dayOf, momentAt } from '../src/core/time';
import { SERVER_MODE_KEY } from '../src/core/settings';
import {
  call,
  makeWorld,
  memberUid,
  signIn,
  tempDir,
  testSettings,
  uploadPicture,
  type World,
} from './helpers';

/**
 * Rebuilt before each test, so no test sees the rows or clock offset of another. The database file
 * lies inside `dir`, the same directory that `testSettings(dir)` hands to the command.
 */
let dir: string;
let world: World;
beforeEach(async () => {
  dir = tempDir();
  world = await makeWorld({ file: join(dir, 'shop.db'), settings: { dataDir: dir } });
});
// The world closes first because its database file is inside `dir`; removing the directory earlier
// would delete the file under an open connection.
afterEach(async () => {
  await world.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `runAdmin` returns its output as a string and throws when it refuses, both synchronously, so
 * tests wrap refusals in a plain closure. The third argument stands in for the environment: `DEV`
 * is '1' here and '0' in `adminProd`.
 */
const admin = (...args: string[]) => runAdmin(args, testSettings(dir), { DEV: '1' });
const adminProd = (...args: string[]) => runAdmin(args, testSettings(dir), { DEV: '0' });

describe('admin', () => {
  it('lists the members', () => {
    const out = admin('members');
    for (const phone of ['13800000001', '13800000002', '13800000003']) expect(out).toContain(phone);
    expect(out).toContain('1288.50');
  });

  it('prints the last SMS code of a phone, in development mode only', async () => {
    await call(world.app, 'verify', { phone: '13912345678', type: 'register' });
    const code = admin('sms', '13912345678');
    // The output is nothing but the six digits, which is why it can go straight into `captcha`
    // below without parsing.
    expect(code).toMatch(/^\d{6}$/);
    const made = await call(world.app, 'register', {
      account: '13912345678',
      captcha: code,
      password: 'secret-123',
    });
    expect(made.body.status).toBe(200);
    expect(() => admin('sms', '13900000000')).toThrow(/No SMS/);
    expect(() => adminProd('sms', '13912345678')).toThrow(/development mode/);
  });

  // Amounts are typed in whole units with at most two decimals and stored in hundredths: 100.5
  // becomes 10050 in the ledger, and the member reads it back as '100.50'.
  it('credits a balance with a ledger row, and the member sees it', async () => {
    expect(admin('credit', '13800000002', 'anticipate', '100.5', '活动奖励')).toContain('100.50');
    const token = await signIn(world.app, '13800000002');
    const { body } = await call(world.app, 'getUserInfo', {}, { token });
    expect(body.data.anticipate).toBe('100.50');
    const row = world.db
      .prepare(
        "SELECT amount, balance, title FROM ledger WHERE uid = 2 AND currency = 'anticipate'",
      )
      .get();
    expect(row).toEqual({ amount: 10050, balance: 10050, title: '活动奖励' });
  });

  // Each row holds the arguments and the message they must cause. '1.234' fails because a third
  // decimal cannot be stored in hundredths, and '0' and '-5' because a credit has to be positive.
  it.each([
    [['credit', '13800000002', 'gold', '1'], /Currency/],
    [['credit', '13800000002', 'integral', '-5'], /Amount/],
    [['credit', '13800000002', 'integral', '1.234'], /Amount/],
    [['credit', '13800000002', 'integral', '0'], /Amount/],
    [['credit', '13999999999', 'integral', '1'], /No member/],
    [['nonsense'], /Unknown command/],
  ])('refuses %j', (args, message) => {
    expect(() => admin(...args)).toThrow(message);
    // A refusal must come before anything is written: the member of the credit rows still has no
    // ledger row at all.
    expect(world.db.prepare('SELECT COUNT(*) FROM ledger WHERE uid = 2').pluck().get()).toBe(0);
  });

  it('moves the clock that a development server reads, forward only, and resets it', () => {
    // Created once, before the offset changes. The later readings of this same object show that a
    // running development server picks up a move without a restart.
    const clock = createClock(world.db, { dev: true });
    const before = clock.now();
    admin('clock', '+2h');
    admin('clock', '+30m');
    // Moves add up: 2h + 30m = 150 minutes, or 9,000,000 ms. The comparison is "at least" because
    // real time also passes between the two readings.
    expect(clock.now() - before).toBeGreaterThanOrEqual(150 * 60_000);
    expect(admin('clock', 'show')).toContain('+2h30m');
    expect(() => admin('clock', '-1h')).toThrow(/forward/);
    expect(() => adminProd('clock', '+1h')).toThrow(/development mode/);
    // A production clock never takes the offset.
    expect(createClock(world.db, { dev: false }).now() - Date.now()).toBeLessThan(60_000);
    admin('clock', 'reset');
    expect(clock.now() - Date.now()).toBeLessThan(60_000);
  });

  it('issues a WeChat hand-over code that signs the member in once', async () => {
    const out = admin('wx-code', '13800000003');
    // The code is cut out of a link in the output, up to the first character that is not a letter,
    // digit, '_' or '-'. If nothing matches, `code` is undefined and the next line fails.
    const code = /#\/pages\/redirect\/redirect\?code=([A-Za-z0-9_-]+)/.exec(out)?.[1];
    expect(code).toBeTruthy();
    const first = await call(world.app, 'wxCodeToken', { code });
    expect(first.body.status).toBe(200);
    const info = await call(world.app, 'getUserInfo', {}, { token: first.body.data.token });
    expect(info.body.data.phone).toBe('13800000003');
    // The same code a second time gives 400: the first exchange used it up.
    expect((await call(world.app, 'wxCodeToken', { code })).body.status).toBe(400);
    expect(() => adminProd('wx-code', '13800000003')).toThrow(/development mode/);
  });

  it('follows the mode of the server on the database when DEV is not set', () => {
    // With an empty environment the mode comes from the `SERVER_MODE_KEY` setting in the database.
    // The command is refused until that setting says 'dev', so the order of the next three lines
    // matters.
    const unset = (...args: string[]) => runAdmin(args, testSettings(dir), {});
    expect(() => unset('clock', 'show')).toThrow(/development mode/);
    setSetting(world.db, SERVER_MODE_KEY, 'dev');
    expect(unset('clock', 'show')).toContain('Server clock');
  });

  it('explains itself', () => {
    // The pattern also fixes the order in which help names the commands; `[\s\S]*` is used because
    // the text between them spans lines.
    expect(admin('help')).toMatch(
      /members[\s\S]*sms[\s\S]*credit[\s\S]*clock[\s\S]*wx-code[\s\S]*realname[\s\S]*curator/,
    );
  });
});

describe('admin realname', () => {
  // Reads the review result through the app as the member sees it: `is_auth` is the state (1 under
  // review, 2 verified, 3 refused) and `off` the reason for a refusal.
  const rate = async (token: string) =>
    (await call(world.app, 'rate', {}, { token })).body.data as { is_auth: number; off: string };

  // Brings 13800000002 to "under review" through the app's own calls. The picture is uploaded
  // first because the submission refers to it by the returned value. The token is handed back so
  // that a test can go on reading as the same member.
  async function submitted(): Promise<string> {
    const token = await signIn(world.app, '13800000002');
    const cidimg = await uploadPicture(world, token);
    const res = await call(
      world.app,
      'realName',
      { rname: '王小明', cid: '440301199512250018', cidimg },
      { token },
    );
    expect(res.body.status).toBe(200);
    return token;
  }

  it('lists the submissions under review and shows one with the path of its photo', async () => {
    expect(admin('realname', 'list')).toMatch(/No real-name submission/);
    await submitted();
    // Compares the entire output, so a heading or a second submission would fail it. The time is
    // matched to the second, so the submission must be stamped from a repeatable clock and not
    // from real time.
    expect(admin('realname', 'list')).toBe(
      '13800000002  王小明  440301199512250018  2025-01-15 17:00:00',
    );
    const shown = admin('realname', 'show', '13800000002');
    expect(shown).toMatch(/state: +1 \(under review\)/);
    // Falls back to an empty string, so a missing photo line fails in the path check below instead
    // of throwing on undefined.
    const path = /photo: +(\S+)/.exec(shown)?.[1] ?? '';
    expect(path.startsWith(join(dir, 'private'))).toBe(true);
    expect(existsSync(path)).toBe(true);
  });

  it('approves or refuses with a reason only what is under review', async () => {
    const token = await submitted();
    expect(() => admin('realname', 'refuse', '13800000002')).toThrow(/reason/);
    // 51 characters, one over the limit of 50. This refusal and the one above it leave the
    // submission under review, so the valid one that follows still works.
    expect(() => admin('realname', 'refuse', '13800000002', '因'.repeat(51))).toThrow(/50/);
    // The words after the phone are joined with a space into one reason, so an operator need not
    // quote it.
    expect(admin('realname', 'refuse', '13800000002', '照片', '不清晰')).toContain('照片 不清晰');
    expect(await rate(token)).toEqual({ is_auth: 3, off: '照片 不清晰' });
    expect(() => admin('realname', 'approve', '13800000002')).toThrow(/refused/);
    expect(() => admin('realname', 'refuse', '13800000002', '再次')).toThrow(/refused/);
    // The second refusal, with another reason, must not overwrite the first one.
    expect(await rate(token)).toEqual({ is_auth: 3, off: '照片 不清晰' });

    expect(() => admin('realname', 'approve', '13800000001')).toThrow(/verified/);
    // Puts the member back under review directly in the table, which saves a second submission.
    // The approval that follows runs with `DEV` '0': reviewing, unlike `sms` or `clock`, is not
    // tied to development mode.
    world.db.prepare('UPDATE members SET is_auth = 1 WHERE uid = 2').run();
    expect(adminProd('realname', 'approve', '13800000002')).toContain('Verified');
    expect((await rate(token)).is_auth).toBe(2);
    expect(() => admin('realname', 'approve', '13999999999')).toThrow(/No member/);
  });
});

describe('admin withdrawal', () => {
  const ALIPAY = {
    extract_type: 'alipay',
    money_type: 1,
    name: '周予安',
    alipay_code: '13800000003',
  };
  let token: string;
  let id: number;
  // Runs after the outer `beforeEach`, so `world` is ready. Each test starts with 100.00 credited
  // and a request for 25.00 waiting; the credit comes first because the request draws on it.
  beforeEach(async () => {
    admin('credit', '13800000003', 'brokerage_price', '100');
    token = await signIn(world.app, '13800000003');
    const sent = await call(world.app, 'extractCash', { ...ALIPAY, money: '25' }, { token });
    expect(sent.body.status).toBe(200);
    // The highest id is the request just sent, even if the seed already holds withdrawals.
    id = world.db.prepare('SELECT MAX(id) FROM withdrawals').pluck().get() as number;
  });

  // Title and status of the member's withdrawal rows in the first group of the list. After either
  // decision the test expects status 1, meaning no longer pending.
  const commission = async () => {
    const { body } = await call(world.app, 'spreadCommission', {}, { token, second: 4 });
    return body.data[0].list.map((r: { title: string; status: number }) => [r.title, r.status]);
  };
  const brokerage = () =>
    world.db.prepare('SELECT brokerage_price FROM members WHERE uid = 3').pluck().get();

  it('lists the withdrawals newest first with phone, amount, account and state', () => {
    // Only the first line is compared, since older withdrawals may follow the one from the setup.
    expect(admin('withdrawal', 'list').split('\n')[0]).toBe(
      `${id}  13800000003  25.00  alipay 13800000003 (周予安)  under review`,
    );
  });

  it('pays one out: its row is no longer pending, and it cannot be decided again', async () => {
    expect(admin('withdrawal', 'approve', String(id))).toContain('paid out');
    expect(await commission()).toEqual([['提现至支付宝', 1]]);
    // No reason is given here, yet the message is about the state: the state is checked before a
    // reason is asked for.
    expect(() => admin('withdrawal', 'refuse', String(id))).toThrow(
      /not under review \(state: paid\)/,
    );
    expect(() => admin('withdrawal', 'approve', String(id))).toThrow(/not under review/);
    // In hundredths: 10000 - 2500 = 7500. The two rejected attempts above have neither returned
    // the amount nor taken it again.
    expect(brokerage()).toBe(75_00);
    expect(admin('withdrawal', 'list').split('\n')[0]).toMatch(/ paid$/);
  });

  it('refuses one with a reason: the amount comes back once, with the reason in its row', async () => {
    expect(adminProd('withdrawal', 'refuse', String(id), '账户', '信息有误')).toContain('信息有误');
    expect(brokerage()).toBe(100_00);
    // A refusal also settles the withdrawal row instead of removing it. The returned money is a
    // separate row, found in the list read with `second: 3` below.
    expect(await commission()).toEqual([['提现至支付宝', 1]]);
    const { body } = await call(world.app, 'spreadCommission', {}, { token, second: 3 });
    expect(body.data[0].list[0]).toMatchObject({
      title: '提现退回：账户 信息有误',
      number: '25.00',
    });
    expect(() => admin('withdrawal', 'refuse', String(id))).toThrow(/state: refused/);
    // Still 10000 and not 12500: refusing again does not pay the amount back twice.
    expect(brokerage()).toBe(100_00);
  });

  // In order: a well-formed id that does not exist, an id that is not a number, a reason one
  // character over the limit, and an action the command does not know, which is answered with the
  // usage.
  it.each([
    [['withdrawal', 'approve', '999'], /No withdrawal has the id 999/],
    [['withdrawal', 'approve', 'x'], /Give the id/],
    [['withdrawal', 'refuse', '1', '因'.repeat(51)], /50/],
    [['withdrawal', 'pay', '1'], /Use: withdrawal/],
  ])('refuses %j', (args, message) => {
    expect(() => admin(...args)).toThrow(message);
  });
});

describe('admin slots and match', () => {
  it("lists today's subscriptions and matches a closed slot, never an open one", () => {
    const zone = 'Asia/Shanghai';
    // Tomorrow rather than today, so the target moments lie ahead of real time at whatever hour
    // the suite runs.
    const day = addDays(dayOf(Date.now(), zone), 1);
    // Stores the distance from real time to the wanted moment. The clock keeps running from there,
    // so a moment near the edge of a slot's window would be fragile; 10:20 and 10:31 leave room.
    const moveTo = (hhmm: string) =>
      setClockOffset(world.db, momentAt(day, hhmm, zone) - Date.now());
    const db = world.db;
    const slot = db
      .prepare(
        `SELECT s.id FROM hall_slots s JOIN venues v ON v.id = s.venue_id
         WHERE v.name = '新人体验馆（100-1000）专场' AND s.nickname = '早场'`,
      )
      .pluck()
      .get() as number;
    // Takes this item out of the matching. What remains is two items for three subscribers, so
    // that one subscription has to end in a refund.
    db.prepare("UPDATE hall_items SET frozen = 1 WHERE name = '秋山行旅'").run();
    // 1000 hundredths are 10.00, exactly what a subscription to this slot costs and what the
    // refund later names.
    db.prepare("UPDATE members SET anticipate = 1000 WHERE phone = '13800000003'").run();
    const at = momentAt(day, '10:10', zone);
    for (const [i, phone] of ['13800000001', '13800000004', '13800000003'].entries()) {
      // Calls the domain function directly with its own `now`, so the database clock plays no part
      // yet. 10:10 lies inside the 10:00-10:30 window, and the one-second steps give the three a
      // definite order, which the expected orders follow.
      const uid = memberUid(db, phone);
      subscribe({ db, now: at + i * 1000, zone }, { uid, id: slot, key: undefined });
    }

    moveTo('10:20');
    expect(admin('slots')).toMatch(
      new RegExp(
        `#${slot} +新人体验馆（100-1000）专场 早场 +10:00-10:30 +10.00 广告值 +today: open\\n +13800000001 林知夏 +waiting`,
      ),
    );
    expect(() => admin('match', String(slot))).toThrow(/open for subscription until 10:30/);
    expect(() => admin('match', '9999')).toThrow(/No slot/);

    moveTo('10:31');
    expect(admin('match', String(slot)).split('\n')).toEqual([
      expect.stringMatching(/^order HS\d+: 13800000001 buys 山居秋暝 of 13800000003$/),
      expect.stringMatching(/^order HS\d+: 13800000004 buys 江南春晓 of 13800000003$/),
      'refund: 10.00 广告值 back to 13800000003',
    ]);
    // A second run finds nothing left, so repeating the command creates no further orders or
    // refunds.
    expect(admin('match', String(slot))).toBe(`Nothing to match in slot ${slot}.`);
    const listed = admin('slots');
    expect(listed).toContain('today: ended');
    expect(listed).toContain('13800000001 林知夏  matched: 山居秋暝 of 周予安 (13800000003)');
    expect(listed).toContain('13800000003 周予安  refunded');
  });
});

describe('admin hall orders', () => {
  // The command reads the clock of the database: put it five minutes after the seed.
  const atSeedPlus = (ms: number) => setClockOffset(world.db, world.clock.now() + ms - Date.now());
  // Finds the row by the item name between two double spaces, the column separator, so a name that
  // is only part of a column does not count. No row gives an empty string, which then fails the
  // caller's pattern.
  const line = (out: string, item: string) =>
    out.split('\n').find((l) => l.includes(`  ${item}  `)) ?? '';
  // The cast hides a missing row: an item without an order gives undefined, so pass only items
  // that the seed has sold.
  const orderIdOf = (item: string) =>
    world.db
      .prepare(
        'SELECT o.order_id FROM hall_orders o JOIN hall_items i ON i.id = o.item_id WHERE i.name = ?',
      )
      .pluck()
      .get(item) as string;

  it("lists the orders of all or of one member, with the hour's time left", () => {
    atSeedPlus(5 * 60_000);
    const all = admin('orders');
    // 44 or 45 minutes are left, not 55, because the seeded order is already about ten minutes
    // old: 60 - 10 - 5 = 45, and the seconds the test takes can bring it down to 44.
    expect(line(all, '竹林听雨')).toMatch(
      /^HS\d+D\d+ {2}to pay {2}buyer 13800000001 林知夏 {2}seller 13800000003 周予安 {2}竹林听雨 {2}4[45]m\d\ds left$/,
    );
    expect(line(all, '梅影横窗')).toMatch(/ {2}done, frozen {2}.* {2}-$/);
    expect(line(all, '松涧鸣琴')).toMatch(/ {2}done, listed again {2}/);
    const hers = admin('orders', '13800000004').split('\n');
    expect(hers.every((l) => l.includes('13800000004'))).toBe(true);
    expect(hers.length).toBeGreaterThan(0);
    // A known member without orders gets a plain answer, while an unknown phone is an error.
    expect(admin('orders', '13800000002')).toBe('13800000002 has no hall orders.');
    expect(() => admin('orders', '13900000000')).toThrow(/No member/);

    // Its hour over, the order reads as expired.
    atSeedPlus(60 * 60_000);
    expect(line(admin('orders'), '竹林听雨')).toMatch(/ {2}expired {2}.* {2}-$/);
  });

  it('closes an order to pay or under review, nothing else', async () => {
    atSeedPlus(60_000);
    // This order is under review, as the freeze test below also relies on.
    const id = orderIdOf('溪山清远');
    expect(admin('close-order', id)).toBe(`Closed order ${id}; its listing is on sale again.`);
    const token = await signIn(world.app, '13800000001');
    const { body } = await call(world.app, 'user_auction_order', { order_id: id }, { token });
    // 9 is the closed state as the buyer reads it from the app; the listing behind the order must
    // be back in state 1, on sale, at the same time.
    expect(body.data.status).toBe(9);
    const listing = world.db
      .prepare(
        'SELECT l.state FROM hall_listings l JOIN hall_orders o ON o.listing_id = l.id WHERE o.order_id = ?',
      )
      .pluck()
      .get(id);
    expect(listing).toBe(1);
    expect(() => admin('close-order', id)).toThrow(
      /neither to pay nor under review \(state: closed\)/,
    );
    expect(() => admin('close-order', orderIdOf('云岫归鸿'))).toThrow(/state: done/);
    expect(() => admin('close-order', 'HS0')).toThrow(/No hall order/);
  });

  it('freezes and unfreezes a completed order and its item, nothing else', async () => {
    atSeedPlus(60_000);
    const id = orderIdOf('云岫归鸿');
    // Reads both flags together, since the command has to change the order and its item as a pair.
    const frozen = () =>
      world.db
        .prepare(
          'SELECT o.frozen, i.frozen AS item FROM hall_orders o JOIN hall_items i ON i.id = o.item_id WHERE o.order_id = ?',
        )
        .get(id);
    expect(admin('freeze', id, 'on')).toBe(`Froze order ${id} and its item.`);
    expect(frozen()).toEqual({ frozen: 1, item: 1 });
    expect(admin('freeze', id, 'off')).toBe(`Unfroze order ${id} and its item.`);
    expect(frozen()).toEqual({ frozen: 0, item: 0 });
    expect(() => admin('freeze', orderIdOf('溪山清远'), 'on')).toThrow(
      /Only a completed order freezes: .* is under review/,
    );
    expect(() => admin('freeze', id, 'maybe')).toThrow(/on\|off/);
  });
});

describe('admin curator', () => {
  const status = async (phone: string) =>
    (await call(world.app, 'apply_status', {}, { token: await signIn(world.app, phone) })).body.data
      .status as number;

  it('lists the applications under review with the paths of their pictures', async () => {
    const token = await signIn(world.app, '13800000002');
    // The uploads run at once, but `Promise.all` keeps their order, so each value lands under the
    // right name below.
    const pictures = await Promise.all([1, 2, 3, 4].map(() => uploadPicture(world, token)));
    const [imagezm, imagefm, yyzz, imageshop] = pictures;
    const res = await call(
      world.app,
      'apply',
      {
        companyname: '小明商贸',
        name: '王小明',
        phone: '13800000002',
        cardid: '440301199512250018',
        imagezm,
        imagefm,
        address: '深圳市南山区',
        yyzz,
        imageshop,
      },
      { token },
    );
    expect(res.body.status).toBe(200);
    const out = admin('curator', 'list');
    // The seeded 13800000003 first, then 13800000002 with its four files.
    expect(out.indexOf('13800000003')).toBeLessThan(out.indexOf('13800000002'));
    for (const value of ['小明商贸', '王小明', '440301199512250018', '深圳市南山区']) {
      expect(out).toContain(value);
    }
    // Collects the picture paths of all listed applications. '-' marks a picture without a file;
    // dropping those leaves the four just uploaded.
    const paths = [...out.matchAll(/(?:imagezm|imagefm|yyzz|imageshop): +(\S+)/g)]
      .map((m) => m[1])
      .filter((p) => p !== '-');
    expect(paths).toHaveLength(4);
    for (const path of paths) {
      expect(path.startsWith(join(dir, 'private'))).toBe(true);
      expect(existsSync(path)).toBe(true);
    }
  });

  it('approves or refuses only what is under review', async () => {
    expect(admin('curator', 'approve', '13800000003')).toContain('Approved');
    expect(await status('13800000003')).toBe(2);
    expect(() => admin('curator', 'refuse', '13800000003')).toThrow(/approved/);
    expect(await status('13800000003')).toBe(2);
    // This member has not applied in this test, which reads as the state "none" and is reported
    // differently from a phone that belongs to no member.
    expect(() => admin('curator', 'approve', '13800000002')).toThrow(/none/);
    expect(() => admin('curator', 'approve', '13999999999')).toThrow(/No member/);
    expect(() => admin('curator', 'show')).toThrow(/Use: curator/);

    // Reopens the approved application directly in the table so that the refusal can be tried on
    // it too.
    world.db.prepare('UPDATE curator_applications SET status = 1').run();
    expect(admin('curator', 'refuse', '13800000003', '资料', '不全')).toContain('资料 不全');
    expect(await status('13800000003')).toBe(3);
    expect(() => admin('curator', 'approve', '13800000003')).toThrow(/refused/);
    expect(admin('curator', 'list')).toMatch(/No curator application/);
  });
});

describe('admin mall orders', () => {
  // The seeded orders of 13800000001, newest first: to ship, to receive, to review, done,
  // refunded.
  const seeded = () =>
    world.db
      .prepare('SELECT order_id FROM mall_orders ORDER BY created_at DESC, id DESC')
      .pluck()
      .all() as string[];
  const asMember = async (name: string, data: Record<string, unknown>) => {
    const token = await signIn(world.app, '13800000001');
    return (await call(world.app, name, data, { token })).body;
  };

  it('lists number, member, state and amount, of all or of one member', () => {
    const [toShip, , , , refunded] = seeded();
    const lines = admin('mall-orders').split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(new RegExp(`^${toShip}  13800000001 林知夏  to ship  98\\.00  `));
    // Columns are separated by two spaces, which keeps a state such as 'to ship' in one piece;
    // index 2 is the state.
    expect(lines.map((l) => l.split('  ')[2])).toEqual([
      'to ship',
      'to receive',
      'to review',
      'done',
      'refunded',
    ]);
    expect(lines[4]).toContain(refunded);
    expect(admin('mall-orders', '13800000003')).toBe('13800000003 has no mall orders.');
  });

  it('ships by a courier, adds parcel steps and refuses an order not in the state', async () => {
    const [toShip, shipped] = seeded();
    // With `--send` the two values are a delivery person's name and phone, where the plain form
    // takes a courier and a tracking number.
    expect(admin('ship', toShip, '--send', '王师傅', '13900001111')).toBe(
      `Mall order ${toShip} is on its way with 王师傅 (13900001111).`,
    );
    expect(admin('parcel', toShip, '快递员', '正在派送')).toBe(
      `Mall order ${toShip}: 快递员 正在派送`,
    );
    const { id } = world.db
      .prepare('SELECT id FROM mall_orders WHERE order_id = ?')
      .get(toShip) as {
      id: number;
    };
    // The app looks the parcel up by the numeric row id, not by the order number the command uses.
    const parcel = await asMember('express_query', { uni: id });
    expect(parcel.data).toMatchObject({ delivery_name: '王师傅', delivery_id: '13900001111' });
    // Newest step first. The older one was added by `ship` itself, before the `parcel` call.
    expect(parcel.data.list.map((s: { status: string }) => s.status)).toEqual([
      '快递员 正在派送',
      '商家已发货',
    ]);

    expect(() => admin('ship', shipped, '顺丰速运', 'SF1')).toThrow(
      `Mall order ${shipped} is not paid and waiting to ship (state: to receive).`,
    );
    // The order has already been shipped above, yet the message is about the missing number: the
    // arguments are checked before the state.
    expect(() => admin('ship', toShip, '顺丰速运')).toThrow(/Give the tracking number/);
    expect(() => admin('ship', 'MS0', '顺丰速运', 'SF1')).toThrow(
      /No mall order has the number MS0/,
    );
    expect(() => admin('parcel', shipped, '字'.repeat(101))).toThrow(/longer than 100/);
  });

  it('approves or refuses a refund asked for, and nothing else', async () => {
    const [toShip, shipped] = seeded();
    const cash = () =>
      world.db.prepare("SELECT now_money FROM members WHERE phone = '13800000001'").pluck().get();
    expect(() => admin('refund', 'approve', toShip)).toThrow(
      `Mall order ${toShip} is not waiting for a refund (state: to ship).`,
    );
    // Asks for the refund as the member would. It is called twice, because a refused request may
    // be followed by a new one.
    const ask = () =>
      asMember('refund', {
        uni: toShip,
        text: '其他',
        refund_reason_wap_explain: '',
        refund_reason_wap_img: '',
      });
    expect((await ask()).status).toBe(200);
    // Both faulty refusals leave the request waiting, so the complete one after them still finds
    // it.
    expect(() => admin('refund', 'refuse', toShip, '字'.repeat(51))).toThrow(/longer than 50/);
    expect(() => admin('refund', 'refuse', toShip)).toThrow(/Give the reason/);
    expect(admin('refund', 'refuse', toShip, '已', '打包')).toBe(
      `Refused the refund of mall order ${toShip}: 已 打包`,
    );
    const token = await signIn(world.app, '13800000001');
    const { body } = await call(world.app, 'orderDetail', {}, { token, second: toShip });
    expect(body.data._status).toMatchObject({ _title: '未发货', _msg: '退款申请未通过：已 打包' });

    expect((await ask()).status).toBe(200);
    // Read after the second request and just before the approval, so the difference is the refund
    // alone: 98.00, or 9800 hundredths.
    const before = cash() as number;
    expect(admin('refund', 'approve', toShip)).toContain(`Refunded mall order ${toShip}`);
    expect(cash()).toBe(before + 98_00);
    expect(() => admin('refund', 'approve', toShip)).toThrow(/state: refunded/);
    expect(() => admin('refund', 'approve', shipped)).toThrow(/state: to receive/);
    expect(() => admin('refund', 'keep', toShip)).toThrow(/Use: refund approve/);
    // Checked again after the three rejected calls: a repeated approval must not pay the member a
    // second time.
    expect(cash()).toBe(before + 98_00);
  });
});
