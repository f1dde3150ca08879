// SMS codes: six digits from a cryptographic source, bound to a phone and a purpose, valid five
// minutes, used once, dead after five wrong tries. Each row is also one sent message, so the
// send limits survive a restart.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index';
import { refuse, TOO_OFTEN } from '../core/errors';
import type { Env } from './env';

export const codePurposes = ['register', 'reset', 'bind'] as const;
export type CodePurpose = (typeof codePurposes)[number];

export const CODE_TTL_MS = 5 * 60_000;
export const SEND_GAP_MS = 60_000;
export const HOURLY_SENDS = 5;
export const MAX_TRIES = 5;
const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取';

/** Hands a message to the phone; runs inside the sending transaction. */
export type Deliver = (phone: string, text: string) => void;

/**
 * Codes are sent through the configured way out (null when there is none), at most
 * `codesPerHour` by the whole server, so a flood of phones cannot run up the gateway's bill.
 */
export interface CodeEnv extends Env {
  deliver: Deliver | null;
  codesPerHour: number;
}

export interface CodeRequest {
  phone: string;
  purpose: CodePurpose;
}

function codeHash(salt: string, phone: string, purpose: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${phone}:${purpose}:${code}`).digest();
}

/** Checks the send limits, stores a new code (ending the phone's earlier ones) and delivers it. */
export function sendCode(env: CodeEnv & { deliver: Deliver }, input: CodeRequest): void {
  const { db, now, deliver } = env;
  const { phone, purpose } = input;
  db.transaction(() => {
    const recent = db
      .prepare(
        `SELECT COUNT(*) AS count, MAX(created_at) AS last FROM sms_codes
         WHERE phone = ? AND created_at > ? AND created_at <= ?`,
      )
      .get(phone, now - 3_600_000, now) as { count: number; last: number | null };
    if (recent.last !== null && now - recent.last < SEND_GAP_MS) {
      refuse('验证码发送过于频繁，请稍后再试');
    }
    if (recent.count >= HOURLY_SENDS) refuse('验证码发送次数过多，请1小时后再试');
    const sentByAll = db
      .prepare('SELECT COUNT(*) FROM sms_codes WHERE created_at > ? AND created_at <= ?')
      .pluck()
      .get(now - 3_600_000, now) as number;
    if (sentByAll >= env.codesPerHour) refuse(TOO_OFTEN);

    db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0').run(
      phone,
      purpose,
    );
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    db.prepare(
      `INSERT INTO sms_codes (phone, purpose, salt, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      phone,
      purpose,
      salt,
      codeHash(salt, phone, purpose, code).toString('hex'),
      now,
      now + CODE_TTL_MS,
    );
    deliver(phone, `您的验证码为${code}，5分钟内有效，请勿泄露给他人。`);
  }).immediate();
}

/**
 * Spends the phone's latest code for `purpose`. Answers null when it matched, else the refusal
 * to give. Writes the try count, so the caller must commit even when it refuses.
 */
export function consumeCode(env: Env, input: CodeRequest & { code: string }): string | null {
  const { db, now } = env;
  const { phone, purpose, code } = input;
  const row = db
    .prepare(
      `SELECT id, salt, code_hash, expires_at, tries, used FROM sms_codes
       WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, purpose) as
    | {
        id: number;
        salt: string;
        code_hash: string;
        expires_at: number;
        tries: number;
        used: number;
      }
    | undefined;
  if (!row) return '请先获取验证码';
  if (row.used) return '验证码已失效，请重新获取';
  if (row.tries >= MAX_TRIES) return TOO_MANY_TRIES;
  if (now >= row.expires_at) return '验证码已过期，请重新获取';
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = codeHash(row.salt, phone, purpose, code);
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(given, expected)) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    return row.tries + 1 >= MAX_TRIES ? TOO_MANY_TRIES : '验证码错误';
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  return null;
}

/** The development outbox: every message kept for the operator's `sms` command. */
export function outboxDelivery(
  db: Db,
  clock: { now(): number },
  log?: (line: string) => void,
): Deliver {
  const insert = db.prepare('INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)');
  return (phone, text) => {
    insert.run(phone, text, clock.now());
    log?.(`SMS to ${phone} : ${text}`);
  };
}

/** The last message sent to a phone in development mode. */
export function lastOutboxMessage(
  db: Db,
  phone: string,
): { text: string; created_at: number } | undefined {
  return db
    .prepare('SELECT text, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone) as { text: string; created_at: number } | undefined;
}
