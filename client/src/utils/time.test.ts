/*
 * Checks timeUntil against a frozen clock and formatDateTime against moments built in local time
 * or under a set time zone. The clock and the TZ variable are shared by the whole process, so each
 * is put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDateTime, timeUntil } from './time';

describe('timeUntil', () => {
  const now = new Date('2024-05-01T10:00:00Z').getTime();
  // May give a fraction: -500 ms is half a second before now, which timeUntil multiplies back to d
  // = -500, and flooring makes every part -1.
  const inSeconds = (ms: number) => (now + ms) / 1000;
  afterEach(() => vi.useRealTimers());

  it.each([
    ['90 minutes ahead', inSeconds(90 * 60_000), { day: 0, hours: 1, minutes: 30, seconds: 0 }],
    ['26 hours ahead', inSeconds(26 * 3_600_000), { day: 1, hours: 2, minutes: 0, seconds: 0 }],
    [
      '2 days 3:04:05 ahead',
      inSeconds(((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000),
      { day: 2, hours: 3, minutes: 4, seconds: 5 },
    ],
    ['half a second passed', inSeconds(-500), { day: -1, hours: -1, minutes: -1, seconds: -1 }],
    ['at the moment itself', inSeconds(0), { day: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (_name, target, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(timeUntil(target)).toEqual(expected);
  });

  it('counts down as the clock moves', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // Ten seconds ahead: after 4 s, 6 remain; after 7 more the target is 1 s past and seconds is
    // -1.
    const target = inSeconds(10_000);
    vi.advanceTimersByTime(4000);
    expect(timeUntil(target).seconds).toBe(6);
    vi.advanceTimersByTime(7000);
    expect(timeUntil(target).seconds).toBeLessThan(0);
  });
});

describe('formatDateTime', () => {
  // Built from local time, so the text is the same in every time zone.
  const moment = new Date(2020, 11, 3, 8, 4, 9);
  const ms = moment.getTime();

  it('formats local time without leading zeros in the date', () => {
    expect(formatDateTime(ms)).toBe('2020-12-3 08:04:09');
  });

  // The moment has whole seconds, so ms / 1000 is ten digits without a point, which formatDateTime
  // scales by 10 ** 3.
  it.each([
    ['seconds', ms / 1000],
    ['seconds as text', String(ms / 1000)],
    ['milliseconds as text', String(ms)],
  ])('reads %s as the same moment', (_name, stamp) => {
    expect(formatDateTime(stamp)).toBe(formatDateTime(ms));
  });

  it('shows the local time of the zone the phone is in', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      expect(formatDateTime(1606953849)).toBe('2020-12-3 08:04:09');
      expect(formatDateTime('1606953849000')).toBe('2020-12-3 08:04:09');
    } finally {
      // Assigning undefined would store the text "undefined" as the zone, so an unset variable is
      // deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('pads the clock and not the date', () => {
    expect(formatDateTime(new Date(2021, 0, 5, 23, 9, 0).getTime())).toBe('2021-1-5 23:09:00');
  });
});
