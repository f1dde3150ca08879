// The seed grows by steps: a database seeded by an earlier version gets the later steps once.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index';
import { currencies } from '../src/core/money';
import { isSeeded, seed, seedSteps, type SeedStep } from '../src/seed/index';
import { DEMO_PASSWORD, manualClock } from './helpers';

const options = { demoPassword: DEMO_PASSWORD, scryptCost: 16 };
const clock = manualClock();
/** What a data folder of the first version was seeded with. */
const firstOnly = seedSteps.filter((s) => s.step === 1);

/** A later step than any shipped one: one more venue. */
const venueStep: SeedStep = {
  step: 1000,
  name: 'a test venue',
  run: async () => (env) => {
    env.db.prepare("INSERT INTO venues (name, created_at) VALUES ('测试馆', ?)").run(env.now);
  },
};

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});

const count = (table: string) => Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());

const shipped = seedSteps.map((s) => s.step);

describe('seed steps', () => {
  it('gives a database seeded with the shipped steps only the new step at the next start, once', async () => {
    expect(await seed(db, clock, options, seedSteps)).toEqual(shipped);
    const members = count('members');
    const venues = count('venues');

    expect(await seed(db, clock, options, [...seedSteps, venueStep])).toEqual([1000]);
    expect(await seed(db, clock, options, [...seedSteps, venueStep])).toEqual([]);
    expect(count('members')).toBe(members);
    expect(count('venues')).toBe(venues + 1);
    expect(db.prepare('SELECT step, name FROM seed_steps ORDER BY step').all()).toEqual([
      ...seedSteps.map(({ step, name }) => ({ step, name })),
      { step: 1000, name: 'a test venue' },
    ]);
  });

  it('takes the "seeded_at" mark of an older data folder as step 1', async () => {
    await seed(db, clock, options, seedSteps.slice(0, 1));
    // What a folder seeded before the steps existed holds: the mark, no step rows.
    db.exec('DELETE FROM seed_steps');
    expect(isSeeded(db)).toBe(true);
    // The later steps add fans (phones 139…), never the first world's members again.
    const firstWorld = () =>
      Number(db.prepare("SELECT COUNT(*) FROM members WHERE phone NOT LIKE '139%'").pluck().get());
    const members = firstWorld();
    expect(await seed(db, clock, options, [...seedSteps, venueStep])).toEqual([
      ...shipped.slice(1),
      1000,
    ]);
    // Step 1 did not run again; the hall step adds its own member (13800000004).
    expect(firstWorld()).toBe(members + 1);
  });

  it('leaves nothing of a step that fails, and runs it again next time', async () => {
    await seed(db, clock, options, firstOnly);
    const venues = count('venues');
    const failing: SeedStep = {
      ...venueStep,
      run: async (o) => {
        const write = await venueStep.run(o);
        return (env) => {
          write(env);
          throw new Error('disk full');
        };
      },
    };
    await expect(seed(db, clock, options, [...firstOnly, failing])).rejects.toThrow('disk full');
    expect(count('venues')).toBe(venues);
    expect(await seed(db, clock, options, [...firstOnly, venueStep])).toEqual([1000]);
  });
});

describe('the ledgers step', () => {
  const balances = () =>
    db.prepare(`SELECT ${currencies.join(', ')} FROM members ORDER BY uid`).all();
  const rows = (sql: string) => db.prepare(sql).raw().all();

  it('gives 13800000001 two months of rows in every ledger and changes no balance', async () => {
    const earlier = seedSteps.filter((s) => s.step < 5);
    await seed(db, clock, options, earlier);
    const before = balances();
    const rowsBefore = count('ledger');
    // Only up to this step: later ones may bring members and balances of their own.
    expect(
      await seed(
        db,
        clock,
        options,
        seedSteps.filter((s) => s.step <= 5),
      ),
    ).toEqual([5]);
    expect(balances()).toEqual(before);

    // Rows per currency and direction, step 1's opening balances left out.
    const added = rows(
      `SELECT currency, amount > 0, COUNT(*) FROM ledger WHERE id > ${rowsBefore}
       GROUP BY currency, amount > 0 ORDER BY currency, amount > 0`,
    );
    expect(added).toEqual([
      ['brokerage_price', 0, 3],
      ['brokerage_price', 1, 12],
      ['golden_bean', 0, 6],
      ['golden_bean', 1, 6],
      ['integral', 0, 6],
      ['integral', 1, 6],
      ['now_money', 0, 12],
      ['now_money', 1, 12],
      ['shop_integral', 0, 6],
      ['shop_integral', 1, 6],
    ]);
    const now = clock.now();
    const [oldest, newest] = rows(
      `SELECT MIN(created_at), MAX(created_at) FROM ledger WHERE id > ${rowsBefore}`,
    )[0] as number[];
    expect(now - oldest).toBeLessThanOrEqual(60 * 86_400_000);
    expect(newest).toBeLessThan(now);

    // Two withdrawals paid out, one under review with its row still pending.
    expect(rows('SELECT kind, amount, status FROM withdrawals ORDER BY id')).toEqual([
      ['alipay', 60_00, 1],
      ['bank', 60_00, 1],
      ['alipay', 30_00, 0],
    ]);
    expect(rows('SELECT title, amount FROM ledger WHERE status = 0')).toEqual([
      ['提现至支付宝', -30_00],
    ]);
  });
});

describe('the demo hall orders', () => {
  it('are dated no later than the seed, and every one past "to pay" carries a voucher', async () => {
    await seed(db, clock, options);
    const orders = db
      .prepare(
        'SELECT order_id, status, upload_image, time, created_at, updated_at FROM hall_orders',
      )
      .all() as {
      order_id: string;
      status: number;
      upload_image: string;
      time: number;
      created_at: number;
      updated_at: number;
    }[];
    // Step 6's completed orders and step 9's in every state.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 9]));
    const now = clock.now();
    expect(orders.filter((o) => Math.max(o.time, o.created_at, o.updated_at) > now)).toEqual([]);
    expect(orders.filter((o) => o.status > 1 && o.upload_image === '')).toEqual([]);
  });
});
