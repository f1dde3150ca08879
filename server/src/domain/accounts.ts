// Accounts: registration, password sign-in with its failure lock, password reset, the profile
// record, and sign-in through the local test provider.
import type { OrderInfo, UserInfo } from '@shop/contract';
import type { Db } from '../db/index';
import { NO_MEMBER, refuse } from '../core/errors';
import { currencies, fenToText, type Currency } from '../core/money';
import { withoutControls } from '../core/validate';
import { consumeCode, sendCode, type CodeEnv, type CodeRequest } from './codes';
import type { Env } from './env';
import { orderCounts } from './mall-order-views';
import { checkPassword, dummyCheck, hashPassword } from './passwords';
import { endAllTokens, issueToken, type SessionEnv } from './sessions';

export const LOCK_WINDOW_MS = 15 * 60_000;
export const LOCK_FAILURES = 10;

export const WRONG_LOGIN = '账号或密码错误';
export const BUSY_LOGIN = '登录请求过多，请稍后再试';

/** Names of the member levels, by level; level 0 carries no badge. */
export const levelNames = ['', '普通会员', '白银会员', '黄金会员', '钻石会员'];

/** Password work needs the scrypt cost of the settings; a sign-in the session length. */
export interface AccountEnv extends SessionEnv {
  scryptCost: number;
}

type MemberRow = {
  uid: number;
  phone: string | null;
  email: string;
  nickname: string;
  avatar: string;
  level: number;
  spread_uid: number | null;
  is_auth: number;
  created_at: number;
} & Record<Currency, number>;

export function uidOfPhone(db: Db, phone: string): number | undefined {
  const uid = db.prepare('SELECT uid FROM members WHERE phone = ?').pluck().get(phone);
  return typeof uid === 'number' ? uid : undefined;
}

const PHONE_TAKEN = '该手机号已注册';
const PHONE_UNKNOWN = '该手机号未注册';

export function memberExists(db: Db, uid: number): boolean {
  return db.prepare('SELECT 1 FROM members WHERE uid = ?').pluck().get(uid) === 1;
}

export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** Sends a code for `purpose`: a registration needs a new phone, a reset a known one. */
export function requestCode(env: CodeEnv, input: CodeRequest): void {
  const { phone, purpose } = input;
  const known = uidOfPhone(env.db, phone) !== undefined;
  if ((purpose === 'register' || purpose === 'bind') && known) refuse(PHONE_TAKEN);
  if (purpose === 'reset' && !known) refuse(PHONE_UNKNOWN);
  const { deliver } = env;
  if (!deliver) refuse('短信服务暂不可用，请稍后再试');
  sendCode({ ...env, deliver }, input);
}

export interface Registration {
  account: string;
  captcha: string;
  password: string;
  spread: string;
}

export async function register(env: AccountEnv, input: Registration): Promise<number> {
  const { db, now } = env;
  const password = await hashPassword(input.password, env.scryptCost);
  // One transaction: the code's try count is kept even when the registration is refused.
  const outcome = db
    .transaction((): { uid: number } | { refusal: string } => {
      if (uidOfPhone(db, input.account) !== undefined) return { refusal: PHONE_TAKEN };
      let spreadUid: number | null = null;
      if (input.spread) {
        const uid = /^\d{1,12}$/.test(input.spread) ? Number(input.spread) : 0;
        if (!uid || !memberExists(db, uid)) return { refusal: '邀请码不存在' };
        spreadUid = uid;
      }
      const bad = consumeCode(env, {
        phone: input.account,
        purpose: 'register',
        code: input.captcha,
      });
      if (bad) return { refusal: bad };
      const row = db
        .prepare(
          `INSERT INTO members (phone, password_hash, password_salt, nickname, spread_uid, created_at)
           VALUES (?, ?, ?, ?, ?, ?) RETURNING uid`,
        )
        .get(
          input.account,
          password.hash,
          password.salt,
          maskPhone(input.account),
          spreadUid,
          now,
        ) as { uid: number };
      return { uid: row.uid };
    })
    .immediate();
  if ('refusal' in outcome) refuse(outcome.refusal);
  return outcome.uid;
}

export interface Credentials {
  account: string;
  password: string;
}

// Sign-in attempts of this process whose password check is still running, per database and
// account. Their rows in login_failures hold a place (so attempts side by side never check more
// than LOCK_FAILURES passwords), but they are not failures until the check says so.
interface Attempts {
  running: Map<number, Promise<void>>;
  waiting: number;
}
const attemptsByDb = new WeakMap<Db, Map<string, Attempts>>();

function attemptsOf(db: Db, account: string): Attempts {
  let accounts = attemptsByDb.get(db);
  if (!accounts) attemptsByDb.set(db, (accounts = new Map()));
  let attempts = accounts.get(account);
  if (!attempts) accounts.set(account, (attempts = { running: new Map(), waiting: 0 }));
  return attempts;
}

function forgetIfIdle(db: Db, account: string, attempts: Attempts): void {
  if (attempts.running.size === 0 && attempts.waiting === 0) attemptsByDb.get(db)?.delete(account);
}

/**
 * Takes a place for one password check: refuses while the checked failures lock the account;
 * while every place is held by a check still running here, waits for one to end (at most
 * LOCK_FAILURES attempts wait; more are told to try again later).
 */
async function takePlace(env: AccountEnv, account: string, attempts: Attempts): Promise<number> {
  const { db, now } = env;
  for (;;) {
    const place = db
      .transaction((): number | { failures: number[] } => {
        const rows = db
          .prepare(
            'SELECT id, at FROM login_failures WHERE account = ? AND at > ? AND at <= ? ORDER BY at',
          )
          .all(account, now - LOCK_WINDOW_MS, now) as { id: number; at: number }[];
        const failures = rows.filter((r) => !attempts.running.has(r.id)).map((r) => r.at);
        if (rows.length >= LOCK_FAILURES) return { failures };
        return db
          .prepare('INSERT INTO login_failures (account, at) VALUES (?, ?) RETURNING id')
          .pluck()
          .get(account, now) as number;
      })
      .immediate();
    if (typeof place === 'number') return place;
    const { failures } = place;
    if (failures.length >= LOCK_FAILURES) {
      const freeAt = failures[failures.length - LOCK_FAILURES] + LOCK_WINDOW_MS;
      const minutes = Math.max(1, Math.ceil((freeAt - now) / 60_000));
      refuse(`登录失败次数过多，请${minutes}分钟后再试`);
    }
    if (attempts.running.size === 0 || attempts.waiting >= LOCK_FAILURES) refuse(BUSY_LOGIN);
    attempts.waiting++;
    try {
      await Promise.race(attempts.running.values());
    } finally {
      attempts.waiting--;
    }
  }
}

/** Password sign-in; a new token every time. */
export async function login(env: AccountEnv, input: Credentials): Promise<string> {
  const { db } = env;
  const { account, password } = input;
  const attempts = attemptsOf(db, account);
  let attempt: number;
  try {
    attempt = await takePlace(env, account, attempts);
  } catch (err) {
    forgetIfIdle(db, account, attempts);
    throw err;
  }
  let ended = (): void => undefined;
  attempts.running.set(attempt, new Promise<void>((resolve) => (ended = resolve)));
  try {
    const member = db
      .prepare(
        'SELECT uid, password_hash AS hash, password_salt AS salt FROM members WHERE phone = ?',
      )
      .get(account) as { uid: number; hash: string | null; salt: string | null } | undefined;
    const ok = member
      ? await checkPassword(password, member, env.scryptCost)
      : await dummyCheck(password, env.scryptCost);
    // A wrong password keeps its row: from now on it counts as a failure.
    if (!member || !ok) refuse(WRONG_LOGIN);

    return db
      .transaction(() => {
        // The checked failures go; the rows of checks still running keep their places.
        const others = [...attempts.running.keys()].filter((id) => id !== attempt);
        db.prepare(
          'DELETE FROM login_failures WHERE account = ? AND id NOT IN (SELECT value FROM json_each(?))',
        ).run(account, JSON.stringify(others));
        return issueToken(env, member.uid);
      })
      .immediate();
  } finally {
    attempts.running.delete(attempt);
    forgetIfIdle(db, account, attempts);
    ended();
  }
}

export interface Reset {
  account: string;
  captcha: string;
  password: string;
}

/** A new password by a "reset" code; every token of the member ends. */
export async function resetPassword(env: AccountEnv, input: Reset): Promise<void> {
  const { db } = env;
  const password = await hashPassword(input.password, env.scryptCost);
  const refusal = db
    .transaction((): string | null => {
      const uid = uidOfPhone(db, input.account);
      if (uid === undefined) return PHONE_UNKNOWN;
      const bad = consumeCode(env, { phone: input.account, purpose: 'reset', code: input.captcha });
      if (bad) return bad;
      db.prepare('UPDATE members SET password_hash = ?, password_salt = ? WHERE uid = ?').run(
        password.hash,
        password.salt,
        uid,
      );
      endAllTokens(env, uid);
      db.prepare('DELETE FROM login_failures WHERE account = ?').run(input.account);
      return null;
    })
    .immediate();
  if (refusal) refuse(refusal);
}

/** The profile record of the signed-in member, every amount as a decimal text. */
export function userInfo(env: Env, uid: number): UserInfo {
  const row = env.db
    .prepare(
      `SELECT uid, phone, email, nickname, avatar, level, spread_uid, is_auth, created_at,
              ${currencies.join(', ')}
       FROM members WHERE uid = ?`,
    )
    .get(uid) as MemberRow | undefined;
  if (!row) refuse(NO_MEMBER);
  const info: UserInfo = {
    uid: row.uid,
    account: row.phone ?? '',
    phone: row.phone ?? '',
    email: row.email,
    nickname: row.nickname,
    avatar: row.avatar,
    level: row.level,
    level_name: levelNames[row.level] ?? '',
    spread_uid: row.spread_uid ?? 0,
    is_auth: row.is_auth,
    add_time: Math.floor(row.created_at / 1000),
  };
  for (const c of currencies) info[c] = fenToText(row[c]);
  return info;
}

/** The counters of the member's mall orders (deleted ones left out). */
export function orderCounters(env: Env, uid: number): OrderInfo {
  return orderCounts(env, uid);
}

// Sign-in through an outside provider. None is reachable from here; in development the local
// test provider's profiles (openId beginning with "dev-") stand in for it.

export type Provider = 'wx' | 'apple';

const DEV_OPEN_ID = /^dev-[A-Za-z0-9_-]{1,60}$/;

export function isDevOpenId(openId: unknown): openId is string {
  return typeof openId === 'string' && DEV_OPEN_ID.test(openId);
}

function safePicture(value: unknown): string {
  if (typeof value !== 'string' || value.length > 500) return '';
  return /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/.test(value) ? value : '';
}

function safeName(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const name = withoutControls(value).trim().slice(0, 30);
  return name || fallback;
}

export interface ProviderProfile {
  provider: Provider;
  openId: string;
  /** As the provider hands them over; cleaned before they are kept. */
  nickname?: unknown;
  avatar?: unknown;
}

/** The member bound to a provider account, created on its first sign-in; answers a token. */
export function providerSignIn(env: SessionEnv, profile: ProviderProfile): string {
  const { db, now } = env;
  const { provider, openId } = profile;
  const column = provider === 'wx' ? 'wx_openid' : 'apple_openid';
  return db
    .transaction(() => {
      let uid = db.prepare(`SELECT uid FROM members WHERE ${column} = ?`).pluck().get(openId) as
        number | undefined;
      if (uid === undefined) {
        const fallback = provider === 'wx' ? '微信用户' : 'Apple用户';
        uid = db
          .prepare(
            `INSERT INTO members (${column}, nickname, avatar, created_at) VALUES (?, ?, ?, ?)
             RETURNING uid`,
          )
          .pluck()
          .get(
            openId,
            safeName(profile.nickname, fallback),
            safePicture(profile.avatar),
            now,
          ) as number;
      }
      return issueToken(env, uid);
    })
    .immediate();
}

export interface Binding {
  uid: number;
  phone: string;
  captcha: string;
}

/** Gives a member without a phone (signed in through a provider) a phone, by a "bind" code. */
export function bindPhone(env: Env, input: Binding): void {
  const { db } = env;
  // One transaction: the code's try count is kept even when the binding is refused.
  const refusal = db
    .transaction((): string | null => {
      const current = db.prepare('SELECT phone FROM members WHERE uid = ?').pluck().get(input.uid);
      if (current) return '已绑定手机号';
      if (uidOfPhone(db, input.phone) !== undefined) return PHONE_TAKEN;
      const bad = consumeCode(env, { phone: input.phone, purpose: 'bind', code: input.captcha });
      if (bad) return bad;
      db.prepare('UPDATE members SET phone = ? WHERE uid = ? AND phone IS NULL').run(
        input.phone,
        input.uid,
      );
      return null;
    })
    .immediate();
  if (refusal) refuse(refusal);
}
