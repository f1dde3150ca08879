/*
 * Replaces Math.random with fixed values to make each draw predictable; 0.999999 stands for the
 * top, since the real one never reaches 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomInt } from './randomInt';

describe('randomInt', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [5, 5, 5],
    [-1, 5, 0],
    [3, 2, 0],
    [0, 0, 0],
  ])('(%i, %i) gives %i', (low, high, expected) => {
    for (const r of [0, 0.5, 0.999999]) {
      vi.spyOn(Math, 'random').mockReturnValue(r);
      expect(randomInt(low, high)).toBe(expected);
    }
  });

  // (1, 6) at 0.5 is floor(0.5 * 6 + 1) = 4.
  it.each([
    [1, 6, 0, 1],
    [1, 6, 0.999999, 6],
    [1, 6, 0.5, 4],
    [0, 1, 0, 0],
    [0, 1, 0.999999, 1],
    [3, 7, 0.2, 4],
  ])('(%i, %i) with r = %d gives %i', (low, high, r, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(randomInt(low, high)).toBe(expected);
  });
});
