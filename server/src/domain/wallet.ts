// Balance movements. Every change of a balance writes its ledger row in the same transaction;
// the CHECK constraints keep a balance from going below zero, and the ledger's unique ref keeps a
// movement from happening twice.
import { NO_MEMBER, Refusal, refuse } from '../core/errors';
import { isCurrency, type Currency } from '../core/money';
import type { Env } from './env';

/**
 * A ref that has already moved money otherwise (another amount, or one side of a transfer to
 * someone else): nothing moves. Only a request key reused for another request can cause it.
 */
export class RefReused extends Error {}

/** 0: under review (the money has moved, the screens show it as pending); 1: done. */
export type LedgerStatus = 0 | 1;

export interface Movement {
  uid: number;
  currency: Currency;
  /** Signed fen: positive credits, negative debits; 0 moves nothing. */
  amount: number;
  /** What the member's ledger shows for the row. */
  title: string;
  /**
   * The order, transfer or request key this movement belongs to ("order:12", ...). A second
   * movement with the same ref, member, currency and direction moves nothing. Omitted only for
   * movements that cannot be retried (operator credits, the seed).
   */
  ref?: string | null;
  /** The other member of a transfer. */
  counterparty?: number | null;
  status?: LedgerStatus;
}

export interface Moved {
  /** The member's balance in fen after the call. */
  balance: number;
  /**
   * True when this ref had already moved this member's money in this direction: nothing moved
   * now, and `balance` is today's balance.
   */
  repeated: boolean;
}

/** The refusal of a debit the balance does not cover; a caller may answer in its own words. */
export class InsufficientBalance extends Refusal {
  constructor() {
    super('余额不足');
    this.name = 'InsufficientBalance';
  }
}

/** The member's balance of one currency in fen; refuses `NO_MEMBER`. */
export function currentBalance(env: Env, uid: number, currency: Currency): number {
  const current = env.db
    .prepare(`SELECT ${currency} FROM members WHERE uid = ?`)
    .pluck()
    .get(uid) as number | undefined;
  if (current === undefined) refuse(NO_MEMBER);
  return current;
}

/**
 * Moves one balance, with its ledger row, in one immediate transaction (a savepoint when the
 * caller already holds one). Throws `InsufficientBalance` rather than going below zero. The same
 * ref a second time answers `repeated` and moves nothing; with a different amount it is a fault
 * of ours (two movements sharing a ref) and throws.
 */
export function moveBalance(env: Env, m: Movement): Moved {
  const { db } = env;
  if (!isCurrency(m.currency)) throw new Error(`unknown currency ${m.currency}`);
  if (!Number.isSafeInteger(m.amount)) throw new Error('amount must be whole fen');
  return db
    .transaction((): Moved => {
      const current = currentBalance(env, m.uid, m.currency);
      if (m.amount === 0) return { balance: current, repeated: false };
      const ref = m.ref ?? null;
      if (ref !== null) {
        const earlier = db
          .prepare(
            `SELECT amount FROM ledger
             WHERE ref = ? AND uid = ? AND currency = ? AND (amount > 0) = ?`,
          )
          .pluck()
          .get(ref, m.uid, m.currency, m.amount > 0 ? 1 : 0) as number | undefined;
        if (earlier !== undefined) {
          if (earlier !== m.amount) {
            throw new RefReused(`ref ${ref} already moved ${earlier}, not ${m.amount}`);
          }
          return { balance: current, repeated: true };
        }
      }
      const balance = current + m.amount;
      if (balance < 0) throw new InsufficientBalance();
      db.prepare(`UPDATE members SET ${m.currency} = ? WHERE uid = ?`).run(balance, m.uid);
      db.prepare(
        `INSERT INTO ledger (uid, currency, amount, balance, title, counterparty, ref, status,
           created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        m.uid,
        m.currency,
        m.amount,
        balance,
        m.title,
        m.counterparty ?? null,
        ref,
        m.status ?? 1,
        env.now,
      );
      return { balance, repeated: false };
    })
    .immediate();
}

export interface Transfer {
  from: number;
  to: number;
  currency: Currency;
  /** Fen, at least 0; 0 moves nothing. */
  amount: number;
  /** Unique per transfer: a retried transfer with the same ref moves nothing. */
  ref: string;
  /** Ledger texts of the payer's and the payee's rows. */
  debitTitle: string;
  creditTitle: string;
  status?: LedgerStatus;
}

export interface Transferred {
  /** Balances in fen after the call. */
  from: number;
  to: number;
  /** True when this ref had already been transferred: nothing moved now. */
  repeated: boolean;
}

/**
 * Debits one member and credits another in one immediate transaction: when the credit fails
 * (an unknown payee, a constraint) the debit is undone with it.
 */
export function transfer(env: Env, t: Transfer): Transferred {
  if (!Number.isSafeInteger(t.amount) || t.amount < 0) {
    throw new Error('a transfer moves whole fen, at least 0');
  }
  return env.db
    .transaction((): Transferred => {
      // Checked first, so an unknown payee is refused as such rather than by the ledger's key.
      currentBalance(env, t.to, t.currency);
      const common = { currency: t.currency, ref: t.ref, status: t.status };
      const debit = moveBalance(env, {
        ...common,
        uid: t.from,
        amount: -t.amount,
        title: t.debitTitle,
        counterparty: t.to,
      });
      const credit = moveBalance(env, {
        ...common,
        uid: t.to,
        amount: t.amount,
        title: t.creditTitle,
        counterparty: t.from,
      });
      if (debit.repeated !== credit.repeated) {
        throw new RefReused(`ref ${t.ref} moved only one side of a transfer`);
      }
      return { from: debit.balance, to: credit.balance, repeated: debit.repeated };
    })
    .immediate();
}
