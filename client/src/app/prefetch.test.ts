/*
 * Takes early answers through their whole life: asked for, arrived, taken, stale or failed. Times
 * are passed in as numbers, so freshness is tested without waiting; only the `aheadSettled` cases,
 * which set a timer, need fake ones. The tests share one module-level map that nothing resets, so
 * each case uses its own key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_FRESH_MS, aheadSettled, askAhead, takeAhead, takeArrived } from './prefetch';

const T = 1_000_000;

describe('answers asked for ahead', () => {
  it('are taken once, while fresh; a second ask meanwhile asks nothing', async () => {
    const ask = vi.fn(() => Promise.resolve('slots'));
    askAhead('a', ask, T);
    askAhead('a', ask, T + 10);
    expect(ask).toHaveBeenCalledTimes(1);
    await expect(takeAhead('a', T + 20)).resolves.toBe('slots');
    expect(takeAhead('a', T + 30)).toBeUndefined();
  });

  it('go stale: not taken, and asked for again', () => {
    const ask = vi.fn(() => Promise.resolve('slots'));
    askAhead('b', ask, T);
    // An age of exactly `AHEAD_FRESH_MS` (3000) already counts as stale. This take also removes
    // the entry, so the next ask runs; the one after finds an answer 3000 old and replaces it,
    // making three calls.
    expect(takeAhead('b', T + AHEAD_FRESH_MS)).toBeUndefined();
    askAhead('b', ask, T + AHEAD_FRESH_MS);
    askAhead('b', ask, T + 2 * AHEAD_FRESH_MS);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('one already in is taken as it is, once; one on its way, failed or stale is left to takeAhead', async () => {
    let answer!: (value: string) => void;
    askAhead('d', () => new Promise<string>((resolve) => (answer = resolve)), T);
    expect(takeArrived('d', T + 1)).toBeUndefined();
    answer('slots');
    // One microtask turn lets the handler inside `askAhead` record the value that `takeArrived`
    // reads.
    await Promise.resolve();
    // A stale look removes nothing, which is why the next line, at an earlier time, still gets the
    // answer.
    expect(takeArrived('d', T + AHEAD_FRESH_MS)).toBeUndefined();
    expect(takeArrived('d', T + 2)).toEqual({ data: 'slots' });
    expect(takeArrived('d', T + 3)).toBeUndefined();
    expect(takeAhead('d', T + 4)).toBeUndefined();

    askAhead('e', () => Promise.reject(new Error('offline')), T);
    await Promise.resolve();
    expect(takeArrived('e', T + 1)).toBeUndefined();
    await expect(takeAhead('e', T + 2)).rejects.toThrow('offline');
  });

  it('a failed one is handed to the page as it failed, never left unhandled', async () => {
    askAhead('c', () => Promise.reject(new Error('offline')), T);
    await expect(takeAhead('c', T + 1)).rejects.toThrow('offline');
  });
});

describe('waiting for an answer asked for ahead', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settledBy = async (key: string, ms: number) => {
    let done = false;
    // The limit is 300 ms; the async advance also runs pending promise callbacks, so answers
    // already settled count even with `ms` 0.
    void aheadSettled(key, 300, Date.now()).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  };

  it.each([
    ['answered', () => Promise.resolve('slots'), 0, true],
    ['failed', () => Promise.reject(new Error('offline')), 0, true],
    ['still on its way: not past the limit', () => new Promise<never>(() => {}), 299, false],
    ['still on its way: the limit', () => new Promise<never>(() => {}), 300, true],
  ])('%s', async (key, ask, ms, settled) => {
    askAhead(key, ask, Date.now());
    expect(await settledBy(key, ms)).toBe(settled);
  });

  it('nothing asked: at once', async () => {
    expect(await settledBy('never-asked', 0)).toBe(true);
  });
});
