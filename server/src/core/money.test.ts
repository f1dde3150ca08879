/*
 * Checks both directions between whole fen and decimal text: 10050 prints as "100.50", and "100.5"
 * parses to 10050. Outer spaces are accepted, while an exponent, a minus sign, a third decimal, a
 * comma or empty text gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { fenToText, textToFen } from './money';

describe('money texts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [10050, '100.50'],
    [123456, '1234.56'],
    [-250, '-2.50'],
  ])('%i fen → "%s"', (fen, text) => {
    expect(fenToText(fen)).toBe(text);
  });

  it.each([
    ['100', 10000],
    ['100.5', 10050],
    ['0.05', 5],
    [' 12.34 ', 1234],
    ['1e3', undefined],
    ['-1', undefined],
    ['1.234', undefined],
    ['1,000', undefined],
    ['', undefined],
  ])('"%s" → %s fen', (text, fen) => {
    expect(textToFen(text)).toBe(fen);
  });
});
