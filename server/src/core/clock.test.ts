/*
 * Runs parseDuration over a table of texts. Parts add up, so "1d12h" is 86,400,000 + 43,200,000
 * ms; a missing unit or number, a minus sign or an inner space gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseDuration } from './clock';

describe('durations of the clock command', () => {
  it.each([
    ['+2h', 7_200_000],
    ['30m', 1_800_000],
    ['+1d', 86_400_000],
    ['1d12h', 129_600_000],
    ['45s', 45_000],
    ['2', undefined],
    ['h', undefined],
    ['-1h', undefined],
    ['2 h', undefined],
  ])('"%s" → %s ms', (text, ms) => {
    expect(parseDuration(text)).toBe(ms);
  });
});
