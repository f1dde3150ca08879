/*
 * Runs `changeState` against real SQLite databases and reads the withdrawals back, so the
 * generated UPDATE is tested together with its effect. Most cases start from `pay()`, a change
 * that succeeds on the fresh rows, and override one part to make it fail. Refusal cases compare
 * the table before and after, since an error alone would not show that nothing was written. The
 * race case leaves the shared in-memory database aside and opens two connections to one temporary
 * file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/index';
import { Refusal } from '../core/errors';
import type { Env } from './env';
import { changeState, type StateChange } from './state-change';

let db: Db;
let env: Env;
/**
 * Takes the database as a parameter because the two-connection test has to fill its own file.
 */
const fill = (into: Db) => {
  into.exec(`INSERT INTO members (uid, phone, created_at) VALUES (7, '13900000007', 0),
    (8, '13900000008', 0)`);
  // 1: under review, of member 7. 2: paid, of member 7. 3: under review, of member 8.
  into.exec(`INSERT INTO withdrawals (id, uid, kind, name, account, amount, status, created_at)
    VALUES (1, 7, 'alipay', 'a', 'a', 100, 0, 0), (2, 7, 'alipay', 'a', 'a', 100, 1, 0),
      (3, 8, 'alipay', 'b', 'b', 100, 0, 0)`);
};
beforeEach(() => {
  db = openDatabase(':memory:');
  fill(db);
  env = { db, now: 0 };
});

/**
 * The default for `from` is evaluated at each call, so it picks up the database `beforeEach` has
 * just opened.
 */
const row = (id: number, from = db) =>
  from.prepare('SELECT id, uid, status, decided_at, reason FROM withdrawals WHERE id = ?').get(id);
const all = () => db.prepare('SELECT * FROM withdrawals ORDER BY id').all();
/**
 * The spread comes last and is shallow: an overriding `party` or `set` replaces the whole object,
 * not single fields of it.
 */
const pay = (change: Partial<StateChange<'withdrawals'>> = {}): StateChange<'withdrawals'> => ({
  table: 'withdrawals',
  key: 'id',
  id: 1,
  state: 'status',
  party: { column: 'uid', uid: 7 },
  from: [0],
  to: 1,
  set: { decided_at: 1234, reason: '已付' },
  ...change,
});

describe('state changes', () => {
  it('changes the state and the other columns, once', () => {
    changeState(env, pay());
    expect(row(1)).toEqual({ id: 1, uid: 7, status: 1, decided_at: 1234, reason: '已付' });
    // The same change a second time (a double tap, a race) finds the state gone.
    expect(() => changeState(env, pay())).toThrow('订单状态已变更');
  });

  // Each case misses one condition of the WHERE: row 1 belongs to 7, not 8; row 2 has status 1,
  // outside `from: [0]`; row 99 does not exist.
  it.each([
    ['another member', { party: { column: 'uid', uid: 8 } }],
    ['a state not allowed', { id: 2 }],
    ['no such row', { id: 99 }],
  ] as const)('refuses %s and changes nothing', (_case, change) => {
    const before = all();
    expect(() => changeState(env, pay(change))).toThrow('订单状态已变更');
    expect(all()).toEqual(before);
  });

  it('takes several old states, no party for due work, its own refusal, or a fault', () => {
    changeState(env, {
      table: 'withdrawals',
      key: 'id',
      id: 3,
      state: 'status',
      from: [0, 1],
      to: 2,
    });
    expect(row(3)).toMatchObject({ uid: 8, status: 2 });
    // Row 3 now has status 2, so `from: [0]` matches nothing and both calls below reach the
    // refusal branch.
    const again = {
      table: 'withdrawals',
      key: 'id',
      id: 3,
      state: 'status',
      from: [0],
      to: 2,
    } as const;
    expect(() => changeState(env, { ...again, refusal: '提现申请已处理' })).toThrow(
      '提现申请已处理',
    );
    // Caught by hand because both the message and the class are checked; if nothing were thrown,
    // `fault` would stay undefined and the match would fail.
    let fault: unknown;
    try {
      changeState(env, { ...again, refusal: { fault: 'not reserved' } });
    } catch (error) {
      fault = error;
    }
    // Our own fault is answered without detail, not as the member's refusal.
    expect(fault).toMatchObject({ message: 'not reserved' });
    expect(fault).not.toBeInstanceOf(Refusal);
  });

  it.each([
    ['a table', { table: 'withdrawals; DROP TABLE withdrawals' }],
    ['a table of no states', { table: 'ledger' }],
    ['a key column', { key: 'id = id OR 1' }],
    ['a state column', { state: 'amount' }],
    ['a party column', { party: { column: 'uid = uid OR 1', uid: 7 } }],
    ['a set column', { set: { 'status = 5, reason': 'x' } }],
    ['the state column among the others', { set: { status: 2 } }],
    ['no old state', { from: [] }],
  ])('takes only known names and whole states for %s', (_case, change) => {
    const before = all();
    // The cast gets past the column types, leaving the runtime checks to throw before any SQL is
    // prepared. The pattern accepts any of their messages.
    expect(() => changeState(env, pay(change as Partial<StateChange<'withdrawals'>>))).toThrow(
      /not a state table|not a \w+ column|set as the state|states are whole/,
    );
    expect(all()).toEqual(before);
  });

  it('lets one of two connections that both read the old state win, and refuses the other', () => {
    const dir = mkdtempSync(join(tmpdir(), 'state-change-'));
    try {
      // Needs a file: each `:memory:` connection would get a database of its own.
      const [a, b] = [0, 1].map(() => openDatabase(join(dir, 'shop.db')));
      fill(a);
      // Both callers see the withdrawal under review, then both decide it.
      expect([row(1, a), row(1, b)].map((r) => (r as { status: number }).status)).toEqual([0, 0]);
      changeState({ db: a }, pay());
      // The earlier read of 0 does not help `b`: its UPDATE tests the status again, finds 1 and
      // changes no row.
      expect(() =>
        changeState({ db: b }, pay({ to: 2, set: { decided_at: 99, reason: '退回' } })),
      ).toThrow('订单状态已变更');
      expect(row(1, b)).toEqual({ id: 1, uid: 7, status: 1, decided_at: 1234, reason: '已付' });
      a.close();
      b.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
