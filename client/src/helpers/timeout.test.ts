/*
 * Checks on fake timers that a page's delayed step runs once, gives way to a newer one and dies
 * with the effect scope it was created in.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimeout } from './timeout';

describe('page timeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once after its delay; a new start replaces the waiting step', () => {
    const scope = effectScope(true);
    const t = scope.run(createTimeout)!;
    const first = vi.fn();
    const second = vi.fn();
    t.start(1000, first);
    vi.advanceTimersByTime(500);
    // `first` was due at 1000 ms; the new start at 500 drops it and sets `second` for 1500, so 999
    // ms later nothing has run.
    t.start(1000, second);
    vi.advanceTimersByTime(999);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('is cancelled by the end of its scope and never starts after it', () => {
    const scope = effectScope(true);
    const t = scope.run(createTimeout)!;
    const run = vi.fn();
    t.start(1000, run);
    scope.stop();
    // Stopping the scope cancelled the waiting step and also bars later starts, such as one made
    // by an answer that arrives after the page closed.
    t.start(1000, run);
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
