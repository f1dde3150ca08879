/*
 * Runs formatMoney over a table: half cents round up on the decimal text, 999.999 carries into a
 * new group, and empty or unreadable input gives "0.00".
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from './money';

describe('formatMoney', () => {
  it.each([
    [1234567.891, '1,234,567.89'],
    [123.4, '123.40'],
    [1234, '1,234.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [-1234.5, '-1,234.50'],
    [-123, '-123.00'],
    ['1000000', '1,000,000.00'],
    [999.999, '1,000.00'],
    ['12.5', '12.50'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('%j → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});
