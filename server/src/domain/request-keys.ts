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

/** The answer kept for a key, unless it has expired. */
export function keptAnswer(env: Env, id: RequestKey): KeptAnswer | undefined {
  return env.db
    .prepare(
      `SELECT http_status AS http, body FROM request_keys
       WHERE uid = ? AND endpoint = ? AND key = ? AND created_at > ?`,
    )
    .get(id.uid, id.endpoint, id.key, env.now - REQUEST_KEY_TTL_MS) as KeptAnswer | undefined;
}

/** Keeps the first answer of a key (an expired row of the same key gives way to it). */
export function keepAnswer(env: Env, id: RequestKey, answer: KeptAnswer): void {
  const { db } = env;
  db.transaction(() => {
    db.prepare(
      `INSERT INTO request_keys (uid, endpoint, key, http_status, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (uid, endpoint, key) DO UPDATE SET
         http_status = excluded.http_status, body = excluded.body, created_at = excluded.created_at`,
    ).run(id.uid, id.endpoint, id.key, answer.http, answer.body, env.now);
  }).immediate();
}

/** Deletes the answers older than a day; answers how many went. */
export function purgeRequestKeys(env: Env): number {
  return env.db
    .prepare('DELETE FROM request_keys WHERE created_at <= ?')
    .run(env.now - REQUEST_KEY_TTL_MS).changes;
}

registerDue('requestKeys', (env) => void purgeRequestKeys(env));
