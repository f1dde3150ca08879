/*
 * Pins which forms isCardNo accepts. 110105194912310021 and 11010519491231002X share their first
 * 17 digits and both pass, so the last character is tested for its kind, not its value.
 */
import { describe, expect, it } from 'vitest';
import { isCardNo } from './idcard';

describe('isCardNo', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['11010519491231002Y', false],
    ['110105174912310021', false],
    ['310105200002290012', true],
    ['110105194913310021', false],
    ['110105194912320021', false],
    ['010105194912310021', false],
    ['11010519491231002', false],
    ['110105491231002', true],
    ['110105491331002', false],
    ['11010549123100X', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isCardNo(text)).toBe(valid);
  });
});
