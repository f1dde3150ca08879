// Login tokens and the one-time codes of the WeChat hand-over. Both are random and stored only as
// their SHA-256, so a copy of the database signs nobody in. A token ends after a stretch without
// use (each use moves its end on) and when the member has signed in too often since.
import { createHash, randomBytes } from 'node:crypto';
import { refuse } from '../core/errors';
import { registerDue } from './due';
import type { Env } from './env';

export const WX_CODE_TTL_MS = 60_000;

/** Sessions a member keeps; a further sign-in ends the oldest. */
export const MAX_SESSIONS = 10;

/** A use moves the token's end on at most this often, so reads rarely write. */
export const SLIDE_EVERY_MS = 3_600_000;

export const DAY_MS = 86_400_000;

/** Work on tokens needs the length of a session without use (SESSION_DAYS). */
export interface SessionEnv extends Env {
  sessionMs: number;
}

registerDue('sessions', purgeExpiredTokens);

/** Removes the tokens whose end has passed. */
export function purgeExpiredTokens(env: Env): void {
  env.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(env.now);
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A new token of `uid`; beyond MAX_SESSIONS the member's oldest ones end. */
export function issueToken(env: SessionEnv, uid: number): string {
  const token = randomBytes(32).toString('base64url');
  env.db
    .prepare('INSERT INTO tokens (hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), uid, env.now, env.now + env.sessionMs);
  env.db
    .prepare(
      `DELETE FROM tokens WHERE uid = ? AND rowid NOT IN (
         SELECT rowid FROM tokens WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    )
    .run(uid, uid, MAX_SESSIONS);
  env.db.prepare('UPDATE members SET last_login_at = ? WHERE uid = ?').run(env.now, uid);
  return token;
}

/**
 * The member a token belongs to, or null for a malformed, unknown, ended or expired token. A use
 * moves the end on to a full session from now, written at most once an hour per token.
 */
export function memberOfToken(env: SessionEnv, token: string): number | null {
  if (!TOKEN_SHAPE.test(token)) return null;
  const hash = sha256(token);
  const row = env.db.prepare('SELECT uid, expires_at FROM tokens WHERE hash = ?').get(hash) as
    { uid: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= env.now) return null;
  const end = env.now + env.sessionMs;
  if (end - row.expires_at >= SLIDE_EVERY_MS) {
    env.db.prepare('UPDATE tokens SET expires_at = ? WHERE hash = ?').run(end, hash);
  }
  return row.uid;
}

export function endToken(env: Env, token: string): void {
  if (!TOKEN_SHAPE.test(token)) return;
  env.db.prepare('DELETE FROM tokens WHERE hash = ?').run(sha256(token));
}

export function endAllTokens(env: Env, uid: number): void {
  env.db.prepare('DELETE FROM tokens WHERE uid = ?').run(uid);
}

/** A one-time code for `#/pages/redirect/redirect?code=…`, valid for a minute. */
export function issueWxCode(env: Env, uid: number): string {
  const code = randomBytes(24).toString('base64url');
  env.db
    .prepare('INSERT INTO wx_codes (hash, uid, expires_at) VALUES (?, ?, ?)')
    .run(sha256(code), uid, env.now + WX_CODE_TTL_MS);
  return code;
}

/** Spends a one-time code: the member it was issued to, or null when unknown, used or expired. */
export function spendWxCode(env: Env, code: string): number | null {
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(code)) return null;
  const row = env.db
    .prepare(
      'UPDATE wx_codes SET used_at = ? WHERE hash = ? AND used_at IS NULL AND expires_at > ? RETURNING uid',
    )
    .get(env.now, sha256(code), env.now) as { uid: number } | undefined;
  return row?.uid ?? null;
}

/** Exchanges a one-time code for a token of its member, both in one transaction. */
export function wxCodeSignIn(env: SessionEnv, code: string): string {
  const token = env.db
    .transaction(() => {
      const uid = spendWxCode(env, code);
      return uid === null ? null : issueToken(env, uid);
    })
    .immediate();
  if (!token) refuse('授权码无效或已过期');
  return token;
}
