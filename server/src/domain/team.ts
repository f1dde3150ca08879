// A member's fans (the members they invited) and the invitation posters.
import { fenToText } from '../core/money';
import { startOfDay } from '../core/time';
import type { Env } from './env';
import { PAID_STATES } from './states/mall-orders';

/** A fan counts as active when signed in within this span. */
export const ACTIVE_SPAN_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Turnover in fen of the members `uids` since `since` (all time when absent): the amounts paid
 * of their mall orders paid at or after it, leaving out those refunded or waiting for a refund.
 */
export function turnover(env: Env, uids: readonly number[], since = 0): number {
  if (uids.length === 0) return 0;
  return Number(
    env.db
      .prepare(
        `SELECT COALESCE(SUM(pay_price), 0) FROM mall_orders
         WHERE uid IN (SELECT value FROM json_each(?)) AND paid_at >= ?
           AND status IN (SELECT value FROM json_each(?))`,
      )
      .pluck()
      .get(JSON.stringify(uids), since, JSON.stringify(PAID_STATES)),
  );
}

export interface FanRow {
  nickname: string;
  /** Turnover of the day. */
  money: string;
  /** The fan's own fans. */
  count: number;
}

export interface FansPage {
  count: number;
  active: number;
  money: string;
  user: FanRow[];
}

/** The caller's team figures and one page of fans, newest first. No phone numbers. */
export function fansOf(
  env: Env,
  input: { uid: number; page: number; limit: number; zone: string },
): FansPage {
  const { db, now } = env;
  const fanIds = db
    .prepare('SELECT uid FROM members WHERE spread_uid = ?')
    .pluck()
    .all(input.uid) as number[];
  const active = Number(
    db
      .prepare('SELECT COUNT(*) FROM members WHERE spread_uid = ? AND last_login_at >= ?')
      .pluck()
      .get(input.uid, now - ACTIVE_SPAN_MS),
  );
  const rows = db
    .prepare(
      `SELECT m.uid, m.nickname,
         (SELECT COUNT(*) FROM members f WHERE f.spread_uid = m.uid) AS count
       FROM members m WHERE m.spread_uid = ?
       ORDER BY m.created_at DESC, m.uid DESC LIMIT ? OFFSET ?`,
    )
    .all(input.uid, input.limit, (input.page - 1) * input.limit) as {
    uid: number;
    nickname: string;
    count: number;
  }[];
  const today = startOfDay(now, input.zone);
  return {
    count: fanIds.length,
    active,
    money: fenToText(turnover(env, fanIds)),
    user: rows.map((r) => ({
      nickname: r.nickname,
      money: fenToText(turnover(env, [r.uid], today)),
      count: r.count,
    })),
  };
}

export interface Poster {
  id: number;
  title: string;
  pic: string;
}

export function spreadPosters(env: Env): Poster[] {
  return env.db
    .prepare('SELECT id, title, pic FROM spread_posters ORDER BY sort, id')
    .all() as Poster[];
}
