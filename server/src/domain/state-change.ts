// Every change of a row's state goes through `changeState`: the UPDATE itself checks the old
// state (and the party), so of two callers racing for one row exactly one wins and the other is
// refused. Table and column names are written into the SQL text, so they come only from the
// fixed list below; every value is a bound parameter.
import { refuse } from '../core/errors';
import type { Env } from './env';

/** The tables whose rows move between states, and the columns a change may name. */
const STATE_TABLES = {
  hall_orders: {
    key: ['id'],
    state: ['status', 'is_gs'],
    party: ['buyer_uid', 'seller_uid'],
    set: ['upload_image', 'appeal', 'frozen', 'is_gs', 'updated_at'],
  },
  hall_listings: { key: ['id'], state: ['state'], party: ['seller_uid'], set: [] },
  hall_subscriptions: {
    key: ['id'],
    state: ['state'],
    party: ['uid'],
    set: ['order_id', 'updated_at'],
  },
  members: {
    key: ['uid'],
    state: ['is_auth'],
    party: [],
    set: ['real_name', 'id_card', 'id_card_image', 'auth_refusal', 'auth_submitted_at'],
  },
  curator_applications: {
    key: ['uid'],
    state: ['status'],
    party: [],
    set: ['reason', 'decided_at'],
  },
  withdrawals: { key: ['id'], state: ['status'], party: ['uid'], set: ['reason', 'decided_at'] },
  mall_orders: {
    key: ['id'],
    state: ['status', 'is_del'],
    party: ['uid'],
    set: [
      'paid_at',
      'pay_type',
      'pay_key',
      'delivery_type',
      'delivery_name',
      'delivery_id',
      'refund_reason',
      'refund_explain',
      'refund_pictures',
      'refund_refusal',
      'updated_at',
    ],
  },
  mall_order_lines: { key: ['id'], state: ['is_reply'], party: [], set: [] },
  coupons: { key: ['id'], state: ['status'], party: ['uid'], set: ['order_id', 'used_at'] },
} as const satisfies Record<string, Record<'key' | 'state' | 'party' | 'set', readonly string[]>>;

type Tables = typeof STATE_TABLES;
export type StateTable = keyof Tables;
type ColumnOf<T extends StateTable, K extends keyof Tables[StateTable]> = Tables[T][K][number];

export type Column = string | number | null;

export interface StateChange<T extends StateTable> {
  table: T;
  /** The key column and the row's key. */
  key: ColumnOf<T, 'key'>;
  id: number;
  /** The column holding the state. */
  state: ColumnOf<T, 'state'>;
  /** The member the row must belong to (buyer, seller, owner); omitted for due work. */
  party?: { column: ColumnOf<T, 'party'>; uid: number };
  /** States the row may be in now. */
  from: readonly number[];
  to: number;
  /** Further columns to set in the same UPDATE (updated_at, ...). */
  set?: Partial<Record<ColumnOf<T, 'set'>, Column>>;
  /**
   * When no row changed: refused with this text (default "订单状态已变更"), or, where that
   * can only be our own fault (a row the same transaction has just read), thrown as `fault`.
   */
  refusal?: string | { fault: string };
}

export const STATE_CHANGED = '订单状态已变更';

function known(table: string, kind: keyof Tables[StateTable], column: string): string {
  const columns: readonly string[] | undefined = Object.hasOwn(STATE_TABLES, table)
    ? STATE_TABLES[table as StateTable][kind]
    : undefined;
  if (!columns) throw new Error(`not a state table: ${JSON.stringify(table)}`);
  if (!columns.includes(column)) {
    throw new Error(`not a ${kind} column of ${table}: ${JSON.stringify(column)}`);
  }
  return column;
}

/**
 * `UPDATE <table> SET <state> = <to>, … WHERE <key> = ? [AND <party> = ?] AND <state> IN (…)`;
 * refuses when no row changed: the row is not there, not the party's, or no longer in an
 * allowed state.
 */
export function changeState<T extends StateTable>(
  env: Pick<Env, 'db'>,
  change: StateChange<T>,
): void {
  const { table } = change;
  if (change.from.length === 0 || ![...change.from, change.to].every(Number.isSafeInteger)) {
    throw new Error('states are whole numbers, at least one allowed old state');
  }
  const state = known(table, 'state', change.state);
  const extra = Object.entries(change.set ?? {}) as [string, Column][];
  // A second assignment of the state column would win over the first.
  if (extra.some(([column]) => column === state)) throw new Error(`${state} is set as the state`);
  const assignments = [
    `${state} = ?`,
    ...extra.map(([column]) => `${known(table, 'set', column)} = ?`),
  ];
  const where = [`${known(table, 'key', change.key)} = ?`];
  const params: Column[] = [change.to, ...extra.map(([, value]) => value), change.id];
  if (change.party) {
    where.push(`${known(table, 'party', change.party.column)} = ?`);
    params.push(change.party.uid);
  }
  where.push(`${state} IN (${change.from.map(() => '?').join(', ')})`);
  params.push(...change.from);
  const sql = `UPDATE ${table} SET ${assignments.join(', ')} WHERE ${where.join(' AND ')}`;
  if (env.db.prepare(sql).run(...params).changes > 0) return;
  const refusal = change.refusal ?? STATE_CHANGED;
  if (typeof refusal === 'string') refuse(refusal);
  throw new Error(refusal.fault);
}
