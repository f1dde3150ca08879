/*
 * Checks that `tabIndexOf` accepts whole numbers below the tab count and falls back to 0
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { tabIndexOf } from './tab-index';

describe('tab index of a query', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
    [' 2', 2],
    ['x', 0],
  ])('%j of five tabs → %i', (text, index) => {
    expect(tabIndexOf(text, 5)).toBe(index);
  });
});
