/*
 * Checks the conversions between UTC moments and wall-clock texts, first in a zone with a fixed
 * offset, then across daylight-saving changes. Expected moments are written in UTC and the zone is
 * passed to each call, so results do not depend on the machine's own zone. The hourly offset cache
 * is then compared with what Intl shows for the same moments.
 */
import { describe, expect, it } from 'vitest';
import { addDays, checkTimeZone, dateTimeText, dayOf, hhmmOf, momentAt, startOfDay } from './time';

const SH = 'Asia/Shanghai';
const NY = 'America/New_York';
/**
 * The appended Z matters: Date.parse reads a date and time without it in the machine's local zone.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`);
const HOUR = 3_600_000;

describe('time in a zone without daylight saving', () => {
  // Shanghai is 8 hours ahead here, so 15:59:59 UTC is the last second of its day and 16:00:00
  // starts the next.
  it.each([
    ['2025-01-15T15:59:59', '2025-01-15 23:59:59'],
    ['2025-01-15T16:00:00', '2025-01-16 00:00:00'],
    ['2024-12-31T16:00:05', '2025-01-01 00:00:05'],
  ])('%s UTC is %s there', (iso, text) => {
    expect(dateTimeText(utc(iso), SH)).toBe(text);
    expect(dayOf(utc(iso), SH)).toBe(text.slice(0, 10));
    expect(hhmmOf(utc(iso), SH)).toBe(text.slice(11, 16));
  });

  it('finds the start of the day and the moment of a day and time', () => {
    expect(startOfDay(utc('2025-01-16T03:00:00'), SH)).toBe(utc('2025-01-15T16:00:00'));
    expect(startOfDay(utc('2025-01-15T15:59:59'), SH)).toBe(utc('2025-01-14T16:00:00'));
    expect(momentAt('2025-01-16', '08:30', SH)).toBe(utc('2025-01-16T00:30:00'));
  });
});

describe('time in a zone with daylight saving', () => {
  it('has a 23-hour and a 25-hour day', () => {
    // The length of a day is measured between two local midnights; adding 24 hours instead would
    // hide the change.
    const day = (d: string) => momentAt(addDays(d, 1), '00:00', NY) - momentAt(d, '00:00', NY);
    expect(day('2025-03-09')).toBe(23 * HOUR);
    expect(day('2025-11-02')).toBe(25 * HOUR);
    expect(day('2025-06-01')).toBe(24 * HOUR);
    expect(startOfDay(utc('2025-03-09T20:00:00'), NY)).toBe(utc('2025-03-09T05:00:00'));
    expect(startOfDay(utc('2025-11-02T20:00:00'), NY)).toBe(utc('2025-11-02T04:00:00'));
  });

  // For the skipped 02:30, neither candidate reads back as 02:30, so the offset of the day before
  // (-5 h) decides: 07:30 UTC, shown as 03:30. For the repeated 01:30 both candidates fit, 05:30
  // and 06:30 UTC, and the smaller wins.
  it.each([
    ['before the spring change', '2025-03-09', '01:30', '2025-03-09T06:30:00'],
    ['in the skipped hour: moved on by the gap', '2025-03-09', '02:30', '2025-03-09T07:30:00'],
    ['after the spring change', '2025-03-09', '12:00', '2025-03-09T16:00:00'],
    ['shown twice in autumn: the first time', '2025-11-02', '01:30', '2025-11-02T05:30:00'],
    ['after the autumn change', '2025-11-02', '12:00', '2025-11-02T17:00:00'],
  ])('reads %s', (_case, day, hhmm, iso) => {
    expect(momentAt(day, hhmm, NY)).toBe(utc(iso));
  });

  it('reads back every hour of the change days', () => {
    for (const start of [utc('2025-03-09T04:00:00'), utc('2025-11-02T04:00:00')]) {
      // 26 hourly steps cover the 25-hour day as well as the 23-hour one.
      for (let t = start; t < start + 26 * HOUR; t += HOUR) {
        const back = momentAt(dayOf(t, NY), hhmmOf(t, NY), NY);
        // The second 01:xx of the autumn night reads as the first.
        expect(back === t || back === t - HOUR, new Date(t).toISOString()).toBe(true);
      }
    }
    expect(hhmmOf(momentAt('2025-03-09', '02:30', NY), NY)).toBe('03:30');
  });

  it('starts a day whose midnight is skipped at its first moment', () => {
    // Chile moves from 24:00 to 01:00 on the first Sunday of September.
    expect(
      dateTimeText(startOfDay(utc('2025-09-07T15:00:00'), 'America/Santiago'), 'America/Santiago'),
    ).toBe('2025-09-07 01:00:00');
  });
});

describe('the hourly offsets kept for speed', () => {
  /** What the zone's own formatting shows: the reading every kept offset must agree with. */
  const shown = (ms: number, zone: string) =>
    new Intl.DateTimeFormat('sv-SE', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).format(ms);

  // Where a change falls inside a UTC hour, the cache holds null for that hour and each moment is
  // formatted on its own; the other cases test the offsets that are kept.
  it.each([
    ['a spring change', NY, '2025-03-09T06:00:00'],
    ['an autumn change', NY, '2025-11-02T05:00:00'],
    ['a half-hour change', 'Australia/Lord_Howe', '2025-04-05T14:00:00'],
    ['a change off the hour and seconds in the offset', SH, '1900-12-31T15:00:00'],
    ['a quarter-hour offset', 'Asia/Kathmandu', '1985-12-31T18:00:00'],
  ])('reads every 7 s through %s as the zone shows it', (_case, zone, iso) => {
    const from = utc(iso) - 2 * HOUR;
    // Steps of 7 s land on every second of the minute in turn, and the added 999 ms checks that a
    // moment is not rounded up to the next second.
    for (let t = from; t < from + 4 * HOUR; t += 7_000) {
      expect(dateTimeText(t + 999, zone), new Date(t).toISOString()).toBe(shown(t + 999, zone));
    }
  });
});

describe('days and zone names', () => {
  it('adds days across months and years and refuses impossible days', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2025-12-31', 1)).toBe('2026-01-01');
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    // Date.UTC rolls 30 February over into March, so the day number no longer matches and parseDay
    // throws; the other two fail the pattern.
    for (const bad of ['2025-02-30', '2025-1-05', 'today']) expect(() => addDays(bad, 1)).toThrow();
    expect(() => momentAt('2025-01-01', '24:00', SH)).toThrow();
  });

  it('answers the canonical name of a zone and refuses what names none', () => {
    // Intl matches zone names without regard to case.
    expect(checkTimeZone('asia/shanghai')).toBe('Asia/Shanghai');
    for (const bad of ['Mars/Olympus', 'Shanghai', ''])
      expect(() => checkTimeZone(bad)).toThrow(/TIME_ZONE/);
  });
});
