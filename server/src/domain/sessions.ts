// Login tokens and the one-time codes of the WeChat hand-over. Both are random and stored only as
// their SHA-256, so a copy of the database signs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import { refuse } from '../errors';
import type { Env } from './env';

export const WX_CODE_TTL_MS = 60_000;

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function issueToken(env: Env, uid: number): string {
  const token = randomBytes(32).toString('base64url');
  env.db
    .prepare('INSERT INTO tokens (hash, uid, created_at) VALUES (?, ?, ?)')
    .run(sha256(token), uid, env.now);
  env.db.prepare('UPDATE members SET last_login_at = ? WHERE uid = ?').run(env.now, uid);
  return token;
}

/** The member a token belongs to, or null for a malformed, unknown or ended token. */
export function memberOfToken(env: Env, token: string): number | null {
  if (!TOKEN_SHAPE.test(token)) return null;
  const uid = env.db.prepare('SELECT uid FROM tokens WHERE hash = ?').pluck().get(sha256(token));
  return typeof uid === 'number' ? uid : null;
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
export function wxCodeSignIn(env: Env, code: string): string {
  const token = env.db
    .transaction(() => {
      const uid = spendWxCode(env, code);
      return uid === null ? null : issueToken(env, uid);
    })
    .immediate();
  if (!token) refuse('授权码无效或已过期');
  return token;
}
