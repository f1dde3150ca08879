// The daily check-in on the real routes: once per calendar day in TIME_ZONE, the run of days on
// the injected clock, and the Tavi豆 it credits.
import { afterEach, describe, expect, it } from 'vitest';
import { uidOfPhone } from '../src/domain/accounts';
import { call, makeWorld, manualClock, signIn, type World } from './helpers';

const DAY = 86_400_000;
const MINUTE = 60_000;

/**
 * Each test builds its own world, directly or through newcomer, because the tests move the clock;
 * afterEach closes whichever was made last.
 */
let world: World;
afterEach(() => world.close());

/**
 * Signs in a member whose run starts at 0. The options go straight to makeWorld, so a test can
 * choose its own time zone and clock.
 */
async function newcomer(options: Parameters<typeof makeWorld>[0] = {}) {
  world = await makeWorld(options);
  const token = await signIn(world.app, '13800000002');
  const uid = uidOfPhone(world.db, '13800000002') as number;
  return { token, uid };
}

const checkIn = (token: string) => call(world.app, 'integral', {}, { token });
const run = async (token: string) =>
  (await call(world.app, 'signUser', { all: 1 }, { token })).body.data.sign_num as number;
const list = async (token: string, data: Record<string, unknown> = { page: 1, limit: 31 }) =>
  (await call(world.app, 'signList', data, { token })).body.data;
const tavi = async (token: string) =>
  (await call(world.app, 'getUserInfo', {}, { token })).body.data.integral as string;

describe('the daily check-in', () => {
  it('checks in once a day: of two calls at once one credits, the other is refused', async () => {
    const { token, uid } = await newcomer();
    // Both calls start before either is awaited, so the second cannot rely on the first having
    // finished.
    const both = await Promise.all([checkIn(token), checkIn(token)]);
    // Which call wins is not fixed, so the answers are sorted by status: the 200 comes first, then
    // the 400.
    expect(both.map((c) => c.body).sort((a, b) => a.status - b.status)).toEqual([
      { status: 200, msg: '签到成功', data: { integral: 10 } },
      { status: 400, msg: '今日已签到' },
    ]);
    expect(await tavi(token)).toBe('10.00');
    // One ledger row, not two. The amount is in hundredths, 1000 for 10.00, and the ref joins the
    // member and the calendar day.
    expect(
      world.db
        .prepare("SELECT title, amount, ref FROM ledger WHERE uid = ? AND currency = 'integral'")
        .all(uid),
    ).toEqual([{ title: '每日签到', amount: 1000, ref: `sign:${uid}:2025-01-15` }]);

    // Six hours later it is still 2025-01-15, so having waited a while is not enough for another
    // check-in.
    world.clock.advance(6 * 60 * MINUTE);
    expect((await checkIn(token)).body.msg).toBe('今日已签到');
    expect(await list(token)).toEqual([
      { add_time: '2025-01-15', integral: 10, title: '每日签到' },
    ]);
  });

  it('counts the run over days, gives 20 from the seventh day on, and starts again after a gap', async () => {
    const { token } = await newcomer();
    expect(await run(token)).toBe(0);
    const points: number[] = [];
    // Each pass checks in, expects a run of d, then moves to the next day and expects d again,
    // because a run that ended yesterday is still alive.
    for (let d = 1; d <= 8; d++) {
      points.push((await checkIn(token)).body.data.integral);
      expect(await run(token)).toBe(d);
      world.clock.advance(DAY);
      // Ending yesterday while today is not done yet.
      expect(await run(token)).toBe(d);
    }
    // Six days at 10 and two at 20 make 60 + 40 = 100.
    expect(points).toEqual([10, 10, 10, 10, 10, 10, 20, 20]);
    expect(await tavi(token)).toBe('100.00');

    // The last check-in was on the 22nd and the loop left the clock on the 23rd. This step reaches
    // the 24th with the 23rd missed, so the run falls to 0.
    world.clock.advance(DAY);
    expect(await run(token)).toBe(0);
    expect((await checkIn(token)).body.data).toEqual({ integral: 10 });
    expect(await run(token)).toBe(1);

    const days = await list(token);
    expect(days).toHaveLength(9);
    expect(days.slice(0, 3)).toEqual([
      { add_time: '2025-01-24', integral: 10, title: '每日签到' },
      { add_time: '2025-01-22', integral: 20, title: '每日签到' },
      { add_time: '2025-01-21', integral: 20, title: '每日签到' },
    ]);
    // Nine rows at four a page leave one for page 3, the oldest, at index 8.
    expect(await list(token, { page: 3, limit: 4 })).toEqual([days[8]]);
    // One row more than the 31 that list asks for by default.
    expect((await call(world.app, 'signList', { limit: 32 }, { token })).body.status).toBe(400);
  });

  it.each([
    // 23:59 and 00:01 in Shanghai are two days; in New York the same moments fall in one day.
    ['Asia/Shanghai', { status: 200, msg: '签到成功', data: { integral: 10 } }, 2],
    ['America/New_York', { status: 400, msg: '今日已签到' }, 1],
  ])('takes the day of TIME_ZONE %s', async (timeZone, second, days) => {
    // Month 0 is January. 15:59 UTC is 23:59 in Shanghai but 10:59 in New York, so two minutes
    // later the date has changed only in the first.
    const lateEvening = Date.UTC(2025, 0, 15, 15, 59);
    const { token } = await newcomer({ settings: { timeZone }, clock: manualClock(lateEvening) });
    expect((await checkIn(token)).body.status).toBe(200);
    world.clock.advance(2 * MINUTE);
    expect((await checkIn(token)).body).toEqual(second);
    expect(await run(token)).toBe(days);
  });

  it('continues the demo member’s run of five days', async () => {
    world = await makeWorld();
    const token = await signIn(world.app, '13800000001');
    expect(await run(token)).toBe(5);
    expect((await list(token)).map((d: { add_time: string }) => d.add_time)).toEqual([
      '2025-01-14',
      '2025-01-13',
      '2025-01-12',
      '2025-01-11',
      '2025-01-10',
    ]);
    // This is the sixth day in a row and still gives 10; the next day is the seventh and gives 20,
    // so the seeded days count like real ones.
    expect((await checkIn(token)).body.data).toEqual({ integral: 10 });
    world.clock.advance(DAY);
    expect((await checkIn(token)).body.data).toEqual({ integral: 20 });
    expect(await run(token)).toBe(7);
  });
});
