// Money movements on a database file: one movement per ref, transfers that move both sides or
// neither, and balances that stay exact when several processes spend at once.
import { fork, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index';
import type { Env } from '../src/domain/env';
import { moveBalance, transfer } from '../src/domain/wallet';
import { tempDir } from './helpers';

let dir: string;
let db: Db;
let env: Env;
beforeEach(() => {
  // A real file rather than an in-memory database, because the worker processes in the last test
  // open the same path.
  dir = tempDir();
  db = openDatabase(join(dir, 'shop.db'));
  // The tests rely on insertion order giving these two rows uid 1 and uid 2 in a new database.
  const add = db.prepare('INSERT INTO members (phone, now_money, created_at) VALUES (?, ?, 0)');
  // Money is held in whole hundredths, and the underscore marks the decimal point: 500_00 is
  // 500.00.
  add.run('13900000001', 500_00);
  add.run('13900000002', 0);
  env = { db, now: Date.UTC(2025, 0, 15) };
});
afterEach(() => {
  // The connection is closed before its directory goes, since some platforms refuse to delete an
  // open file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * pluck returns the bare column, so the result reads as [payer, payee].
 */
const balances = () => db.prepare('SELECT now_money FROM members ORDER BY uid').pluck().all();
const ledger = () =>
  db
    .prepare(
      'SELECT uid, amount, balance, title, counterparty, ref, status FROM ledger ORDER BY id',
    )
    .all();

/**
 * Sends 10.00 from member 1 to member 2 unless told otherwise. The ref is the caller's choice,
 * because it decides whether a call counts as a repeat.
 */
const pay = (ref: string, amount = 1000) =>
  transfer(env, {
    from: 1,
    to: 2,
    currency: 'now_money',
    amount,
    ref,
    debitTitle: '转出',
    creditTitle: '转入',
  });

describe('transfer', () => {
  it('debits and credits with a ledger row each, naming the other member', () => {
    expect(pay('transfer:1', 12_50)).toEqual({ from: 487_50, to: 12_50, repeated: false });
    // The rows share one ref, their amounts cancel out, and each balance is the one after the
    // movement: 500.00 - 12.50 = 487.50 for the payer.
    expect(ledger()).toEqual([
      {
        uid: 1,
        amount: -12_50,
        balance: 487_50,
        title: '转出',
        counterparty: 2,
        ref: 'transfer:1',
        status: 1,
      },
      {
        uid: 2,
        amount: 12_50,
        balance: 12_50,
        title: '转入',
        counterparty: 1,
        ref: 'transfer:1',
        status: 1,
      },
    ]);
  });

  it('moves once for the same ref, however often it is called', () => {
    pay('order:7');
    // The repeat reports the balances left by the first call, 490.00 and 10.00, and only the flag
    // tells the two apart.
    expect(pay('order:7')).toEqual({ from: 490_00, to: 10_00, repeated: true });
    expect(balances()).toEqual([490_00, 10_00]);
    expect(ledger()).toHaveLength(2);
    // Two movements sharing a ref with different amounts is a fault, not a repeat.
    expect(() => pay('order:7', 2000)).toThrow(/already moved/);
    expect(balances()).toEqual([490_00, 10_00]);
  });

  // Each change is spread last and overrides one field of a valid transfer, so that field alone
  // causes the refusal. 500_01 is one hundredth more than the payer has.
  it.each([
    ['an unknown payee', { to: 99 }, '用户不存在'],
    ['a payer without the money', { amount: 500_01 }, '余额不足'],
  ])('leaves both balances and the ledger as they were for %s', (_case, change, message) => {
    expect(() =>
      transfer(env, {
        from: 1,
        to: 2,
        currency: 'now_money',
        amount: 1000,
        ref: 'transfer:x',
        debitTitle: '转出',
        creditTitle: '转入',
        ...change,
      }),
    ).toThrow(message);
    expect(balances()).toEqual([500_00, 0]);
    expect(ledger()).toEqual([]);
  });

  it('undoes the debit when the credit breaks a constraint', () => {
    // A payee the database refuses to credit (the trigger stands in for any failing constraint).
    db.exec(
      "CREATE TRIGGER no_credit BEFORE UPDATE OF now_money ON members WHEN NEW.uid = 2 BEGIN SELECT RAISE(ABORT, 'payee locked'); END",
    );
    // RAISE(ABORT) backs out only the statement that fired the trigger. A debit already made is
    // restored only if both sides run in one transaction.
    expect(() => pay('transfer:y')).toThrow('payee locked');
    expect(balances()).toEqual([500_00, 0]);
    expect(ledger()).toEqual([]);
  });

  it('writes nothing and succeeds for an amount of 0', () => {
    // No ledger row is written, so there is nothing for a later call with this ref to repeat.
    expect(pay('order:free', 0)).toEqual({ from: 500_00, to: 0, repeated: false });
    expect(
      moveBalance(env, {
        uid: 2,
        currency: 'integral',
        amount: 0,
        title: '积分抵扣',
        ref: 'order:free',
      }),
    ).toEqual({ balance: 0, repeated: false });
    expect(ledger()).toEqual([]);
  });
});

describe('moveBalance', () => {
  it('keeps rows without a ref apart (operator credits may repeat) and keeps the status', () => {
    const credit = { uid: 2, currency: 'now_money' as const, amount: 5_00, title: '运营充值' };
    moveBalance(env, credit);
    expect(moveBalance(env, credit)).toEqual({ balance: 10_00, repeated: false });
    moveBalance(env, {
      uid: 2,
      currency: 'now_money',
      amount: -3_00,
      title: '提现',
      ref: 'cash:1',
      status: 0,
    });
    // Leaving out the ref stores null and leaving out the status stores 1, while an explicit
    // status of 0 must survive and not be taken for a missing one.
    expect(ledger().map((r: any) => [r.amount, r.ref, r.status])).toEqual([
      [5_00, null, 1],
      [5_00, null, 1],
      [-3_00, 'cash:1', 0],
    ]);
  });

  it('is held to one movement per ref by the database itself', () => {
    moveBalance(env, {
      uid: 2,
      currency: 'now_money',
      amount: 5_00,
      title: '退款',
      ref: 'refund:1',
    });
    // Goes around moveBalance with a plain insert, so only the table's own constraint can refuse
    // it.
    const insert = db.prepare(
      "INSERT INTO ledger (uid, currency, amount, balance, title, ref, created_at) VALUES (2, 'now_money', ?, 0, 'x', 'refund:1', 0)",
    );
    // 1.00 collides with the earlier 5.00, so the constraint looks at the direction of the amount
    // and not at its size.
    expect(() => insert.run(1_00)).toThrow(/UNIQUE/);
    // The other direction, or another currency, is another movement.
    expect(() => insert.run(-1_00)).not.toThrow();
  });
});

describe('transfers from several processes at once', () => {
  it('move exactly the balance: 100 transfers of 10.00 from 500.00, 50 succeed', async () => {
    const workers = 10;
    // The children are plain Node processes that need the tsx loader to run a .ts script. --import
    // takes a module specifier, hence the file URL instead of a path.
    const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
    const script = fileURLToPath(new URL('./fixtures/transfer-worker.ts', import.meta.url));
    const file = join(dir, 'shop.db');
    const children: ChildProcess[] = [];
    try {
      const ready: Promise<void>[] = [];
      const done: Promise<string[]>[] = [];
      for (let w = 0; w < workers; w++) {
        const child = fork(script, [file, String(w), '10', '1', '2'], {
          execArgv: ['--import', tsx],
          stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
        });
        children.push(child);
        // The first message from a worker means that it is ready, the second carries its outcomes.
        ready.push(new Promise((resolve) => child.once('message', () => resolve())));
        done.push(
          new Promise((resolve, reject) => {
            // A worker that exits early fails the test with its number. After the outcomes have
            // arrived, the normal exit also lands here, but rejecting a settled promise does
            // nothing.
            child.once('exit', (code) => reject(new Error(`worker ${w} exited with ${code}`)));
            // The second listener is added only after the first message, otherwise the ready
            // signal would be taken for the outcomes.
            ready[w].then(() => child.once('message', (m) => resolve(m as string[])));
          }),
        );
      }
      // Waits for all workers before releasing any, so that start-up time does not spread the
      // transfers out and they really compete.
      await Promise.all(ready);
      for (const child of children) child.send('go');
      const outcomes = (await Promise.all(done)).flat();

      expect(outcomes).toHaveLength(100);
      expect(outcomes.filter((o) => o === 'ok')).toHaveLength(50);
      // Every other one is a clean refusal, never a busy database or a fault.
      expect(outcomes.filter((o) => o !== 'ok')).toEqual(Array(50).fill('余额不足'));
      expect(balances()).toEqual([0, 500_00]);
      // 50 successes write 50 debits and 50 credits, which makes 100 rows with a sum of 0. A lost
      // or half-made transfer would upset one of the two figures.
      expect(db.prepare('SELECT COUNT(*), SUM(amount) FROM ledger').raw().get()).toEqual([100, 0]);
    } finally {
      // Also runs when an assertion fails, so no worker outlives the test and holds the database
      // file that afterEach deletes.
      for (const child of children) child.kill();
    }
  }, 60_000);
});
