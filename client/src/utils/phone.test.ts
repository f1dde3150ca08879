/*
 * Tables for three separate steps: isPhone refuses "138 0013 8000", so typed text has to go
 * through trimPhone before it is checked.
 */
import { describe, expect, it } from 'vitest';
import { isPhone, maskPhone, trimPhone } from './phone';

describe('phone checks', () => {
  it.each([
    [' 138 0013\t8000 ', '13800138000'],
    ['\u3000138\u00a000', '13800'],
    ['', ''],
  ])('trimPhone(%j) is %j', (typed, trimmed) => {
    expect(trimPhone(typed)).toBe(trimmed);
  });

  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12012345678', true],
    ['11012345678', false],
    ['10012345678', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['138 0013 8000', false],
  ])('isPhone(%j) is %s', (phone, valid) => {
    expect(isPhone(phone)).toBe(valid);
  });

  // Masking starts at seven characters, where the first three and last four still show every
  // digit; "138000" stays as typed.
  it.each([
    ['13800000002', '138****0002'],
    ['1380000', '138****0000'],
    ['138000', '138000'],
    ['', ''],
  ])('maskPhone(%j) is %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
