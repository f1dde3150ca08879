/*
 * Runs changeState against a small in-memory trades table and reads the rows back to see what the
 * UPDATE did. A fresh database before each test gives the cases the same three rows, so none
 * depends on another's changes. Refused calls are checked twice over: by the error thrown and by
 * the data left as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/index';
import type { Env } from './env';
import { changeState, type StateChange } from './orders';

let db: Db;
let env: Env;
beforeEach(() => {
  db = openDatabase(':memory:', []);
  db.exec(`CREATE TABLE trades (id INTEGER PRIMARY KEY, buyer INTEGER, status INTEGER,
    paid_at INTEGER, note TEXT)`);
  // 1: unpaid, of member 7. 2: paid, of member 7. 3: unpaid, of member 8.
  db.exec('INSERT INTO trades (id, buyer, status) VALUES (1, 7, 0), (2, 7, 1), (3, 8, 0)');
  env = { db, now: 0 };
});

const row = (id: number) => db.prepare('SELECT * FROM trades WHERE id = ?').get(id);
/**
 * A change that succeeds on row 1 as seeded. The spread is shallow, so an override such as `party`
 * or `set` replaces that whole object.
 */
const pay = (change: Partial<StateChange> = {}): StateChange => ({
  table: 'trades',
  id: 1,
  party: { column: 'buyer', uid: 7 },
  from: [0],
  to: 1,
  set: { paid_at: 1234, note: '已付' },
  ...change,
});

describe('order state changes', () => {
  it('changes the state and the other columns, once', () => {
    changeState(env, pay());
    expect(row(1)).toEqual({ id: 1, buyer: 7, status: 1, paid_at: 1234, note: '已付' });
    // The same change a second time (a double tap, a race) finds the state gone.
    expect(() => changeState(env, pay())).toThrow('订单状态已变更');
  });

  // Each case breaks one WHERE condition: buyer 8 against 7, status 1 outside [0], id 99 absent.
  // All end in zero changed rows, hence the same refusal.
  it.each([
    ['another member', { party: { column: 'buyer', uid: 8 } }],
    ['a state not allowed', { id: 2 }],
    ['no such row', { id: 99 }],
  ])('refuses %s and changes nothing', (_case, change) => {
    const before = db.prepare('SELECT * FROM trades ORDER BY id').all();
    expect(() => changeState(env, pay(change))).toThrow('订单状态已变更');
    expect(db.prepare('SELECT * FROM trades ORDER BY id').all()).toEqual(before);
  });

  it('takes several old states, no party for due work, and its own refusal', () => {
    changeState(env, { table: 'trades', id: 3, from: [0, 1], to: 9 });
    expect(row(3)).toMatchObject({ buyer: 8, status: 9 });
    // Row 3 now has status 9, which is not in [0], so the custom text replaces the default.
    expect(() =>
      changeState(env, { table: 'trades', id: 3, from: [0], to: 9, refusal: '订单已取消' }),
    ).toThrow('订单已取消');
  });

  it.each([
    ['a table', { table: 'trades; DROP TABLE trades' }],
    ['a party column', { party: { column: 'buyer = buyer OR 1', uid: 7 } }],
    ['a set column', { set: { 'status = 5, note': 'x' } }],
    ['no old state', { from: [] }],
  ])('takes only plain names and states for %s', (_case, change) => {
    // These throw while the SQL text is being built, before anything is prepared or run.
    expect(() => changeState(env, pay(change))).toThrow(/not an identifier|states are whole/);
    expect(row(1)).toMatchObject({ status: 0 });
    expect(db.prepare('SELECT COUNT(*) FROM trades').pluck().get()).toBe(3);
  });
});
