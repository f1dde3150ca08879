// Answers kept by request key: (member, endpoint, key) → the first answer, success or refusal,
// exactly as it was sent, for a day. A repeat of a call is answered from here instead of running
// again.
import { registerDue } from './due';
import type { Env } from './env';

export const REQUEST_KEY_TTL_MS = 24 * 3_600_000;

export interface RequestKey {
  uid: number;
  /** "group.name" of the endpoint. */
  endpoint: string;
  key: string;
}

/** An answer in its travelling form. */
export interface KeptAnswer {
  http: number;
  body: string;
}

export interface KeptCall extends KeptAnswer {
  /** The digest of the parameters of the call answered; null for answers kept before it was. */
  digest: string | null;
}

/** The answer kept for a key, with its call's digest, unless it has expired. */
export function keptAnswer(env: Env, id: RequestKey): KeptCall | undefined {
  return env.db
    .prepare(
      `SELECT http_status AS http, body, digest FROM request_keys
       WHERE uid = ? AND endpoint = ? AND key = ? AND created_at > ?`,
    )
    .get(id.uid, id.endpoint, id.key, env.now - REQUEST_KEY_TTL_MS) as KeptCall | undefined;
}

/** Keeps the first answer of a key (an expired row of the same key gives way to it). */
export function keepAnswer(env: Env, id: RequestKey, answer: KeptAnswer, digest: string): void {
  const { db } = env;
  db.transaction(() => {
    db.prepare(
      `INSERT INTO request_keys (uid, endpoint, key, http_status, body, digest, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (uid, endpoint, key) DO UPDATE SET
         http_status = excluded.http_status, body = excluded.body, digest = excluded.digest,
         created_at = excluded.created_at`,
    ).run(id.uid, id.endpoint, id.key, answer.http, answer.body, digest, env.now);
  }).immediate();
}

/** The tables of the rows keyed actions create; each has `uid` and a unique `request_key`. */
export type KeyedTable = 'withdrawals' | 'hall_subscriptions' | 'mall_orders';

export interface KeyedCreation {
  table: KeyedTable;
  uid: number;
  /** The call's request key; a call without one creates every time. */
  key: string | undefined;
}

export interface Created {
  id: number;
  /** The row was there already, made by an earlier call with this key: nothing was done now. */
  repeated: boolean;
}

/**
 * Runs a keyed action that creates one row, once per member and key: `create` (the checks, the
 * row and its effect; answers the new row's id) runs unless an earlier call with the key made
 * its row, and the key is written on the new row in the same transaction as the effect. The kept
 * answer may be lost (a crash before it is kept) or expired; the row is neither, so a retry
 * finds it and repeats nothing. Refusals of `create` leave no row and so are not remembered here.
 */
export function createOnce(env: Env, keyed: KeyedCreation, create: () => number): Created {
  const { db } = env;
  return db
    .transaction((): Created => {
      if (keyed.key !== undefined) {
        const earlier = db
          .prepare(`SELECT id FROM ${keyed.table} WHERE uid = ? AND request_key = ?`)
          .pluck()
          .get(keyed.uid, keyed.key) as number | undefined;
        if (earlier !== undefined) return { id: earlier, repeated: true };
      }
      const id = create();
      if (keyed.key !== undefined) {
        const marked = db
          .prepare(`UPDATE ${keyed.table} SET request_key = ? WHERE id = ? AND uid = ?`)
          .run(keyed.key, id, keyed.uid).changes;
        if (marked !== 1)
          throw new Error(`${keyed.table} ${id} is not a row of member ${keyed.uid}`);
      }
      return { id, repeated: false };
    })
    .immediate();
}

/** Deletes the answers older than a day; answers how many went. */
export function purgeRequestKeys(env: Env): number {
  return env.db
    .prepare('DELETE FROM request_keys WHERE created_at <= ?')
    .run(env.now - REQUEST_KEY_TTL_MS).changes;
}

registerDue('requestKeys', (env) => void purgeRequestKeys(env));
