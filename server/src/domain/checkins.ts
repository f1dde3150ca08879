// The daily check-in: once per calendar day in TIME_ZONE, crediting Tavi豆 by the day of the
// member's run of consecutive days.
import { refuse } from '../core/errors';
import { addDays, dayOf } from '../core/time';
import type { Env } from './env';
import { moveBalance } from './wallet';

/** Tavi豆 by the day of the run: each row holds from its day on, until the next row's. */
export const checkInPoints: readonly { fromDay: number; points: number }[] = [
  { fromDay: 1, points: 10 },
  { fromDay: 7, points: 20 },
];

export const CHECK_IN_TITLE = '每日签到';
export const ALREADY_CHECKED_IN = '今日已签到';

/** The points of the `run`th consecutive day. */
export function pointsOfDay(run: number): number {
  let points = 0;
  for (const row of checkInPoints) if (run >= row.fromDay) points = row.points;
  return points;
}

/** The ledger ref of a member's check-in of a day: a retried credit moves nothing. */
export const checkInRef = (uid: number, day: string) => `sign:${uid}:${day}`;

interface Member {
  uid: number;
  zone: string;
}

function runOn(env: Env, uid: number, day: string): number | undefined {
  return env.db
    .prepare('SELECT run FROM sign_ins WHERE uid = ? AND day = ?')
    .pluck()
    .get(uid, day) as number | undefined;
}

/**
 * Writes the check-in of `day` with its Tavi豆 credit (ledger title "每日签到") in one immediate
 * transaction; the run continues from the day before. Refuses "今日已签到" for a day already done.
 * The seed writes its past days through here too.
 */
export function writeCheckIn(env: Env, m: { uid: number; day: string }): number {
  return env.db
    .transaction(() => {
      if (runOn(env, m.uid, m.day) !== undefined) refuse(ALREADY_CHECKED_IN);
      const run = (runOn(env, m.uid, addDays(m.day, -1)) ?? 0) + 1;
      const points = pointsOfDay(run);
      env.db
        .prepare('INSERT INTO sign_ins (uid, day, run, points, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(m.uid, m.day, run, points, env.now);
      moveBalance(env, {
        uid: m.uid,
        currency: 'integral',
        amount: points * 100,
        title: CHECK_IN_TITLE,
        ref: checkInRef(m.uid, m.day),
      });
      return points;
    })
    .immediate();
}

/** Checks the member in for today; answers the points credited. */
export function checkIn(env: Env, m: Member): { integral: number } {
  return { integral: writeCheckIn(env, { uid: m.uid, day: dayOf(env.now, m.zone) }) };
}

/**
 * The run of consecutive days ending today, or ending yesterday while today is not done yet; 0
 * once a day was missed.
 */
export function checkInRun(env: Env, m: Member): { sign_num: number } {
  const today = dayOf(env.now, m.zone);
  const run = runOn(env, m.uid, today) ?? runOn(env, m.uid, addDays(today, -1)) ?? 0;
  return { sign_num: run };
}

export interface CheckInRow {
  /** The day, "YYYY-MM-DD". */
  add_time: string;
  integral: number;
  title: string;
}

/** The member's check-ins, newest first. */
export function checkInList(
  env: Env,
  q: { uid: number; page: number; limit: number },
): CheckInRow[] {
  return env.db
    .prepare(
      `SELECT day AS add_time, points AS integral, ? AS title FROM sign_ins WHERE uid = ?
       ORDER BY day DESC LIMIT ? OFFSET ?`,
    )
    .all(CHECK_IN_TITLE, q.uid, q.limit, (q.page - 1) * q.limit) as CheckInRow[];
}
