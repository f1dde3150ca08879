// The transaction password: six digits that confirm money movements, hashed like the login
// password, with a lock after repeated wrong tries kept in the database.
import type { Db } from '../db/index';
import { NO_MEMBER, refuse } from '../core/errors';
import type { Env } from './env';
import { checkPassword, hashPassword } from './passwords';

export const PAYMENT_FAILURES = 5;
export const PAYMENT_WINDOW_MS = 30 * 60_000;
export const PAYMENT_LOCK_MS = 30 * 60_000;

export const PAYMENT_PASSWORD = /^\d{6}$/;
export const NO_PAYMENT_PASSWORD = '请先设置交易密码';
export const PAYMENT_PASSWORD_SET = '交易密码已设置';

const lockedText = (until: number, now: number) =>
  `交易密码错误次数过多，请${Math.max(1, Math.ceil((until - now) / 60_000))}分钟后再试`;

type Stored = { hash: string | null; salt: string | null; locked_until: number };

function stored(db: Db, uid: number): Stored {
  const row = db
    .prepare(
      `SELECT payment_hash AS hash, payment_salt AS salt, payment_locked_until AS locked_until
       FROM members WHERE uid = ?`,
    )
    .get(uid) as Stored | undefined;
  if (!row) refuse(NO_MEMBER);
  return row;
}

export function hasPaymentPassword(env: Env, uid: number): boolean {
  return stored(env.db, uid).hash !== null;
}

// One queue per database and member: a check waits for the one before it, so tries sent side by
// side meet the count the earlier ones left (none slips past the lock, and no right one is
// refused because of a wrong one still being hashed).
const queues = new WeakMap<Db, Map<number, Promise<unknown>>>();

function oneAtATime<T>(db: Db, uid: number, work: () => Promise<T>): Promise<T> {
  let members = queues.get(db);
  if (!members) queues.set(db, (members = new Map()));
  const before = members.get(uid) ?? Promise.resolve();
  const mine = before.then(work, work);
  const settled = mine.catch(() => undefined);
  members.set(uid, settled);
  void settled.then(() => {
    if (members.get(uid) === settled) members.delete(uid);
  });
  return mine;
}

/**
 * Checks `given` against the member's transaction password; refuses when none is set, while
 * locked, and when wrong (telling the tries left). A wrong try is counted, a right one clears
 * the count; the fifth wrong one within 30 minutes locks the checks for 30 minutes.
 */
export function checkPaymentPassword(env: Env, uid: number, given: string): Promise<void> {
  const { db, now } = env;
  return oneAtATime(db, uid, async () => {
    const row = stored(db, uid);
    if (row.hash === null) refuse(NO_PAYMENT_PASSWORD);
    if (row.locked_until > now) refuse(lockedText(row.locked_until, now));
    // The cost travels with the stored hash; the one given here is never used.
    const ok = await checkPassword(given, row, 1);
    const refusal = db
      .transaction((): string | null => {
        if (ok) {
          db.prepare('DELETE FROM payment_failures WHERE uid = ?').run(uid);
          return null;
        }
        db.prepare('INSERT INTO payment_failures (uid, at) VALUES (?, ?)').run(uid, now);
        const wrong = db
          .prepare('SELECT COUNT(*) FROM payment_failures WHERE uid = ? AND at > ? AND at <= ?')
          .pluck()
          .get(uid, now - PAYMENT_WINDOW_MS, now) as number;
        if (wrong < PAYMENT_FAILURES) return `交易密码错误，还可尝试${PAYMENT_FAILURES - wrong}次`;
        const until = now + PAYMENT_LOCK_MS;
        db.prepare('UPDATE members SET payment_locked_until = ? WHERE uid = ?').run(until, uid);
        // The lock takes over: after it a member has five tries again.
        db.prepare('DELETE FROM payment_failures WHERE uid = ?').run(uid);
        return lockedText(until, now);
      })
      .immediate();
    if (refusal) refuse(refusal);
  });
}

export interface PaymentPasswordChange {
  uid: number;
  /** 1 first setting, 2 change. */
  type: 1 | 2;
  payment: string;
  old_payment: string;
}

/** Sets the first transaction password (type 1) or changes it with the current one (type 2). */
export async function setPaymentPassword(
  env: Env & { scryptCost: number },
  input: PaymentPasswordChange,
): Promise<void> {
  const { db } = env;
  const exists = hasPaymentPassword(env, input.uid);
  if (input.type === 1 && exists) refuse(PAYMENT_PASSWORD_SET);
  if (input.type === 2) {
    if (!exists) refuse(NO_PAYMENT_PASSWORD);
    if (!input.old_payment) refuse('请输入原交易密码');
    await checkPaymentPassword(env, input.uid, input.old_payment);
  }
  const next = await hashPassword(input.payment, env.scryptCost);
  // A first setting only where none is set, so of two at once one wins.
  const changed = db
    .prepare(
      `UPDATE members SET payment_hash = ?, payment_salt = ? WHERE uid = ?
         AND (payment_hash IS NULL) = ?`,
    )
    .run(next.hash, next.salt, input.uid, input.type === 1 ? 1 : 0).changes;
  if (changed === 0) refuse(input.type === 1 ? PAYMENT_PASSWORD_SET : NO_PAYMENT_PASSWORD);
}
