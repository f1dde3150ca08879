import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest-only';

describe('latestOnly', () => {
  it('keeps only the newest ticket current', () => {
    const latest = latestOnly();
    const first = latest.next();
    expect(first.current).toBe(true);
    const second = latest.next();
    const third = latest.next();
    expect([first.current, second.current, third.current]).toEqual([false, false, true]);
    // Reading a ticket does not change it.
    expect(third.current).toBe(true);
  });

  it('cancel outdates what was asked; the next ticket counts again', () => {
    const latest = latestOnly();
    const asked = latest.next();
    latest.cancel();
    expect(asked.current).toBe(false);
    const after = latest.next();
    expect(after.current).toBe(true);
    expect(asked.current).toBe(false);
  });

  it('two kinds of request do not outdate each other', () => {
    const profile = latestOnly();
    const run = latestOnly();
    const profileTicket = profile.next();
    const runTicket = run.next();
    run.next();
    run.cancel();
    expect(profileTicket.current).toBe(true);
    expect(runTicket.current).toBe(false);
  });
});
