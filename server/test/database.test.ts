// The database file itself: durable writes, and balances that cannot go below zero whatever the
// code above them does.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index';
import { moveBalance } from '../src/domain/wallet';
import { currencies } from '../src/core/money';
import { tempDir } from './helpers';

let dir: string;
let db: Db;
// Each test gets a new file with one member, which the queries below address as uid 1.
beforeEach(() => {
  dir = tempDir();
  db = openDatabase(join(dir, 'shop.db'));
  db.prepare("INSERT INTO members (phone, created_at) VALUES ('13912345678', 0)").run();
});
// The database is closed before its directory goes, since some platforms refuse to delete an open
// file.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const balance = () => db.prepare('SELECT now_money FROM members WHERE uid = 1').pluck().get();
const ledgerRows = () => db.prepare('SELECT COUNT(*) FROM ledger').pluck().get();

describe('the database file', () => {
  it('runs in WAL with synchronous FULL', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 = FULL
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it.each(currencies)('refuses a negative %s at the database itself', (currency) => {
    // The UPDATE bypasses moveBalance, so only the table's constraint can refuse it. It needs the
    // member row: with no row matched, nothing would throw. The currency is spliced in because a
    // column name cannot be a bound parameter.
    expect(() => db.prepare(`UPDATE members SET ${currency} = -1 WHERE uid = 1`).run()).toThrow(
      /CHECK constraint/,
    );
  });

  it('refuses a debit beyond the balance and leaves balance and ledger as they were', () => {
    const env = { db, now: 0 };
    const base = { uid: 1, currency: 'now_money' as const, title: 'test' };
    expect(moveBalance(env, { ...base, amount: 10_050 }).balance).toBe(10_050);
    // 10050 - 10051 would give -1, so one unit too many is enough to be refused. The single ledger
    // row counted below is the credit's.
    expect(() => moveBalance(env, { ...base, amount: -10_051 })).toThrow('余额不足');
    expect(balance()).toBe(10_050);
    expect(ledgerRows()).toBe(1);
    // Spending the exact balance is allowed: the limit is zero itself.
    expect(moveBalance(env, { ...base, amount: -10_050 }).balance).toBe(0);
  });
});
