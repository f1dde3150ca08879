// The member's balance tiles (the my page, the finance tab, a venue's balance row): each figure as
// the tiles show it, with the fallback for a signed-out member or a field the profile lacks.
import type { Amount, UserInfo } from '../api/types';

export interface BalanceTiles {
  /** 余额 */
  now_money: Amount;
  /** Tavi豆 */
  integral: Amount;
  /** 金豆 */
  golden_bean: Amount;
  /** 广告值 */
  anticipate: Amount;
  /** 收益: shown only when above zero. */
  profit: Amount;
}

export interface BalanceTileOptions {
  /**
   * What an empty 广告值 shows: "0.00" (the my page, the venue page) or "" (the finance tab
   * leaves the tile blank until the profile has it).
   */
  emptyAnticipate?: '0.00' | '';
}

const ZERO = '0.00';

const isEmpty = (value: Amount | null | undefined): value is '' | null | undefined =>
  value === undefined || value === null || value === '';

/** "0.00" for an empty or zero amount; the server's own text otherwise. */
const orZero = (value: Amount | null | undefined): Amount =>
  isEmpty(value) || Number(value) === 0 ? ZERO : value;

export function balanceTiles(info: UserInfo, options: BalanceTileOptions = {}): BalanceTiles {
  const anticipate = info.anticipate;
  return {
    now_money: orZero(info.now_money),
    integral: orZero(info.integral),
    golden_bean: orZero(info.golden_bean),
    anticipate: isEmpty(anticipate) ? (options.emptyAnticipate ?? ZERO) : orZero(anticipate),
    profit: Number(info.profit) > 0 ? info.profit! : '0',
  };
}
