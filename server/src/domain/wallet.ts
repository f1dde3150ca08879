// Balance movements. Every change of a balance writes its ledger row in the same transaction;
// the CHECK constraints keep a balance from going below zero.
import type { Db } from '../db/index';
import { refuse } from '../errors';
import { isCurrency, type Currency } from '../money';

export interface Movement {
  uid: number;
  currency: Currency;
  /** Signed fen: positive credits, negative debits. */
  amount: number;
  reason: string;
  now: number;
}

/** Moves one balance and answers the new balance in fen. */
export function moveBalance(db: Db, m: Movement): number {
  if (!isCurrency(m.currency)) throw new Error(`unknown currency ${m.currency}`);
  if (!Number.isSafeInteger(m.amount) || m.amount === 0)
    throw new Error('amount must be whole fen');
  return db
    .transaction(() => {
      const current = db
        .prepare(`SELECT ${m.currency} FROM members WHERE uid = ?`)
        .pluck()
        .get(m.uid) as number | undefined;
      if (current === undefined) refuse('用户不存在');
      const balance = current + m.amount;
      if (balance < 0) refuse('余额不足');
      db.prepare(`UPDATE members SET ${m.currency} = ? WHERE uid = ?`).run(balance, m.uid);
      db.prepare(
        'INSERT INTO ledger (uid, currency, amount, balance, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(m.uid, m.currency, m.amount, balance, m.reason, m.now);
      return balance;
    })
    .immediate();
}
