// State changes of orders (and of anything else with a `status` column): the UPDATE itself
// checks the old state and the party, so two calls racing for one order cannot both win.
import { refuse } from '../errors';
import type { Env } from './env';

/** Table and column names are written into the SQL text: only plain identifiers of our own. */
const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not an identifier: ${JSON.stringify(name)}`);
  return name;
}

export type Column = string | number | null;

export interface StateChange {
  table: string;
  id: number;
  /** The member the row must belong to (buyer, seller, owner); omitted for due work. */
  party?: { column: string; uid: number };
  /** States the row may be in now. */
  from: readonly number[];
  to: number;
  /** Further columns to set in the same UPDATE (paid_at, ...). */
  set?: Record<string, Column>;
  /** The refusal when no row changed. */
  refusal?: string;
}

export const STATE_CHANGED = '订单状态已变更';

/**
 * `UPDATE <table> SET status = <to>, … WHERE id = ? [AND <party> = ?] AND status IN (<from>)`;
 * refuses (`refusal`, default "订单状态已变更") when no row changed: the row is not there, not
 * the party's, or no longer in an allowed state.
 */
export function changeState(env: Env, change: StateChange): void {
  if (change.from.length === 0 || ![...change.from, change.to].every(Number.isSafeInteger)) {
    throw new Error('states are whole numbers, at least one allowed old state');
  }
  const extra = Object.entries(change.set ?? {});
  const assignments = ['status = ?', ...extra.map(([column]) => `${identifier(column)} = ?`)];
  const where = ['id = ?'];
  const params: Column[] = [change.to, ...extra.map(([, value]) => value), change.id];
  if (change.party) {
    where.push(`${identifier(change.party.column)} = ?`);
    params.push(change.party.uid);
  }
  where.push(`status IN (${change.from.map(() => '?').join(', ')})`);
  params.push(...change.from);
  const sql = `UPDATE ${identifier(change.table)} SET ${assignments.join(', ')} WHERE ${where.join(' AND ')}`;
  if (env.db.prepare(sql).run(...params).changes === 0) refuse(change.refusal ?? STATE_CHANGED);
}
