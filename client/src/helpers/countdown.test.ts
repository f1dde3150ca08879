/*
 * Checks the countdown on fake timers with the system time pinned, so the milliseconds left at a
 * tick are exact. `counting` creates the countdown inside a detached effect scope and hands back
 * that scope with the recorded ticks and the end spy, so a case can move the clock, stop the scope
 * and compare what was reported. The server offset is shared between cases and is put back to 0
 * after each.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setServerOffset } from '../api/server-time';
import { createCountdown } from './countdown';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
});
afterEach(() => {
  setServerOffset(0);
  vi.useRealTimers();
});

function counting() {
  const ticks: number[] = [];
  const onEnd = vi.fn();
  const scope = effectScope(true);
  const c = scope.run(() => createCountdown({ onTick: (s) => ticks.push(s), onEnd }))!;
  return { c, ticks, onEnd, scope };
}

describe('countdown', () => {
  it('counts whole seconds to zero and reports the end once', () => {
    const { c, ticks, onEnd } = counting();
    c.countFor(3);
    expect(c.seconds.value).toBe(3);
    vi.advanceTimersByTime(999);
    expect(c.seconds.value).toBe(3);
    // At 999 ms there are 2001 ms left, which round up to 3; this millisecond brings the rest to
    // 2000, and the shown second changes exactly then.
    vi.advanceTimersByTime(1);
    expect(c.seconds.value).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([3, 2, 1, 0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(c.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('ticks that come late (a hidden tab) show the time left, not one less per tick', () => {
    const { c, ticks } = counting();
    c.countFor(60);
    // The phone sleeps 25.5 s: no timer runs, but the clock goes on; the tick due at 1 s comes
    // at 26.5 s.
    vi.setSystemTime(Date.now() + 25_500);
    // This tick finds 60 - 26.5 = 33.5 s left, shown as 34. It then waits 33500 % 1000 = 500 ms,
    // so 33 appears half a second later and not a full one.
    vi.advanceTimersToNextTimer();
    expect(c.seconds.value).toBe(34);
    vi.advanceTimersByTime(499);
    expect(c.seconds.value).toBe(34);
    vi.advanceTimersByTime(1);
    expect(c.seconds.value).toBe(33);
    expect(ticks.slice(0, 2)).toEqual([60, 34]);
  });

  it('counts to a deadline on the server clock, whatever the phone clock says', () => {
    // The phone is 10 minutes behind the server.
    setServerOffset(600_000);
    const { c } = counting();
    c.countTo(Date.now() + 600_000 + 90_000);
    expect(c.seconds.value).toBe(90);
  });

  it('a deadline already past ends at once', () => {
    const { c, onEnd } = counting();
    c.countTo(Date.now() - 1);
    // `seconds` was 0 already, so no tick is reported; the end report does not depend on a change.
    expect(c.seconds.value).toBe(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('starting again replaces the count; stop ends it without an end report', () => {
    const { c, onEnd } = counting();
    c.countFor(5);
    c.countFor(10);
    vi.advanceTimersByTime(6000);
    // The second start cleared the first timer and moved the deadline: 10 - 6 = 4.
    expect(c.seconds.value).toBe(4);
    c.stop();
    expect(c.seconds.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('ends with its scope: no timer left, and it does not start again', () => {
    const { c, scope, onEnd } = counting();
    c.countFor(30);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
    c.countFor(30);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
