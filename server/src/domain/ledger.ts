// The one reader of a member's ledger: every ledger screen pages through its rows in this shape.
import { fenToText, type Currency } from '../core/money';
import { dateTimeText } from '../core/time';
import type { Env } from './env';
import type { LedgerStatus } from './wallet';

export interface LedgerQuery {
  uid: number;
  currency: Currency;
  /** 1 income only, 0 spending only; both when omitted. */
  pm?: 0 | 1;
  /** From 1. */
  page: number;
  limit: number;
  /** The TIME_ZONE setting. */
  zone: string;
}

export interface LedgerRow {
  id: number;
  title: string;
  /** The same text as `title`: some screens read one, some the other. */
  mark: string;
  /** "YYYY-MM-DD HH:MM:SS" in the server's zone. */
  add_time: string;
  /** 1 income, 0 spending. */
  pm: 0 | 1;
  /** The amount without its sign, "10.00". */
  number: string;
  status: LedgerStatus;
}

/** One page of the member's own rows of one currency, newest first. */
export function ledgerPage(env: Env, q: LedgerQuery): LedgerRow[] {
  if (
    !Number.isSafeInteger(q.page) ||
    q.page < 1 ||
    !Number.isSafeInteger(q.limit) ||
    q.limit < 1
  ) {
    throw new Error('page and limit are whole numbers from 1');
  }
  const direction = q.pm === undefined ? '' : q.pm === 1 ? 'AND amount > 0' : 'AND amount < 0';
  // Rows as arrays: a thousand objects with named columns cost more than the query itself.
  const rows = env.db
    .prepare(
      `SELECT id, title, amount, status, created_at FROM ledger
       WHERE uid = ? AND currency = ? ${direction}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .raw()
    .all(q.uid, q.currency, q.limit, (q.page - 1) * q.limit) as [
    id: number,
    title: string,
    amount: number,
    status: LedgerStatus,
    createdAt: number,
  ][];
  return rows.map(([id, title, amount, status, createdAt]) => ({
    id,
    title,
    mark: title,
    add_time: dateTimeText(createdAt, q.zone),
    pm: amount > 0 ? 1 : 0,
    number: fenToText(Math.abs(amount)),
    status,
  }));
}

export interface LedgerTotals {
  /** Fen, all time. */
  income: number;
  /** Fen, all time, without the sign. */
  expense: number;
}

/** The member's all-time income and spending of one currency. */
export function ledgerTotals(env: Env, q: { uid: number; currency: Currency }): LedgerTotals {
  return env.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN amount > 0 THEN amount END), 0) AS income,
         COALESCE(-SUM(CASE WHEN amount < 0 THEN amount END), 0) AS expense
       FROM ledger WHERE uid = ? AND currency = ?`,
    )
    .get(q.uid, q.currency) as LedgerTotals;
}
