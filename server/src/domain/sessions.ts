// Login tokens and the one-time codes of the WeChat hand-over. Both are random and stored only as
// their SHA-256, so a copy of the database signs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index';

export const WX_CODE_TTL_MS = 60_000;

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function issueToken(db: Db, uid: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (hash, uid, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    uid,
    now,
  );
  return token;
}

/** The member a token belongs to, or null for a malformed, unknown or ended token. */
export function memberOfToken(db: Db, token: string): number | null {
  if (!TOKEN_SHAPE.test(token)) return null;
  const uid = db.prepare('SELECT uid FROM tokens WHERE hash = ?').pluck().get(sha256(token));
  return typeof uid === 'number' ? uid : null;
}

export function endToken(db: Db, token: string): void {
  if (!TOKEN_SHAPE.test(token)) return;
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(sha256(token));
}

export function endAllTokens(db: Db, uid: number): void {
  db.prepare('DELETE FROM tokens WHERE uid = ?').run(uid);
}

/** A one-time code for `#/pages/redirect/redirect?code=…`, valid for a minute. */
export function issueWxCode(db: Db, uid: number, now: number): string {
  const code = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO wx_codes (hash, uid, expires_at) VALUES (?, ?, ?)').run(
    sha256(code),
    uid,
    now + WX_CODE_TTL_MS,
  );
  return code;
}

/** Spends a one-time code: the member it was issued to, or null when unknown, used or expired. */
export function spendWxCode(db: Db, code: string, now: number): number | null {
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(code)) return null;
  const row = db
    .prepare(
      'UPDATE wx_codes SET used_at = ? WHERE hash = ? AND used_at IS NULL AND expires_at > ? RETURNING uid',
    )
    .get(now, sha256(code), now) as { uid: number } | undefined;
  return row?.uid ?? null;
}
