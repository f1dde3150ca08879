/*
 * Runs balanceTiles over profiles that are empty, zero, filled or odd and compares the whole set
 * of tiles each time. A case names only the tiles that differ from the all-zero set, so a change
 * in any other tile fails it as well.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '../api/types';
import { balanceTiles, type BalanceTiles } from './balance-tiles';

/**
 * The tiles of an empty profile. Profit falls back to '0', the others to '0.00'.
 */
const zeros: BalanceTiles = {
  now_money: '0.00',
  integral: '0.00',
  golden_bean: '0.00',
  anticipate: '0.00',
  profit: '0',
};

describe('balanceTiles', () => {
  it.each<[string, Record<string, unknown>, Partial<BalanceTiles>]>([
    ['signed out (empty profile)', {}, {}],
    [
      'null fields',
      { now_money: null, integral: null, golden_bean: null, anticipate: null, profit: null },
      {},
    ],
    [
      'empty texts',
      { now_money: '', integral: '', golden_bean: '', anticipate: '', profit: '' },
      {},
    ],
    ['zero numbers', { now_money: 0, integral: 0, golden_bean: 0, anticipate: 0, profit: 0 }, {}],
    [
      'zero texts',
      { now_money: '0', integral: '0.00', golden_bean: '0', anticipate: '0.00', profit: '0.00' },
      {},
    ],
    [
      'numbers',
      { now_money: 12, integral: 3.5, golden_bean: 7, anticipate: 1000, profit: 2 },
      { now_money: 12, integral: 3.5, golden_bean: 7, anticipate: 1000, profit: 2 },
    ],
    [
      'texts as the server sends them',
      {
        now_money: '12.50',
        integral: '100.00',
        golden_bean: '7.00',
        anticipate: '990.00',
        profit: '0.01',
      },
      {
        now_money: '12.50',
        integral: '100.00',
        golden_bean: '7.00',
        anticipate: '990.00',
        profit: '0.01',
      },
    ],
    ['a loss shows no profit', { profit: '-3' }, {}],
    ['profit that is no number', { profit: 'abc' }, {}],
  ])('%s', (_, info, shown) => {
    // Amounts pass through unconverted: 12 stays a number and '12.50' a text, and toEqual tells
    // the two apart. '-3' is not above zero and 'abc' becomes NaN, so both show '0'.
    expect(balanceTiles(info as UserInfo)).toEqual({ ...zeros, ...shown });
  });

  it('leaves an empty 广告值 blank where the page asks so, and only an empty one', () => {
    const blank = { emptyAnticipate: '' } as const;
    expect(balanceTiles({}, blank).anticipate).toBe('');
    expect(balanceTiles({ anticipate: null } as unknown as UserInfo, blank).anticipate).toBe('');
    // Zero is an amount and not an empty field, so the blank option leaves it at '0.00'.
    expect(balanceTiles({ anticipate: 0 }, blank).anticipate).toBe('0.00');
    expect(balanceTiles({ anticipate: '12.5' }, blank)).toEqual({ ...zeros, anticipate: '12.5' });
  });
});
