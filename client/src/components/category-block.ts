// The category block: one category's coloured header and a sideways row of its product cards.
// The page hands it the category and the goods it loaded (the new-goods tab, the gold-bean page).
import type { ProductCard } from '../api/types';
import { pagePaths } from '../app/paths';
import { buildUrl } from '../utils/url';

/** Header backgrounds: the first at even positions, the second at odd ones. */
export const BLOCK_BACKGROUNDS = [
  'linear-gradient(43deg, #FFBD70, #FF8F44)',
  'linear-gradient(90deg, #F75022, #FF8B6C)',
] as const;

/** A product card of the block's sideways row. */
export type BlockCard = ProductCard;

/** The category a block shows. */
export interface BlockCategory {
  id: number | string;
  cate_name: string;
}

export function blockBackground(index: number | string | undefined): string {
  return BLOCK_BACKGROUNDS[Number(index) % 2 === 1 ? 1 : 0];
}

/** The arrow's target; an empty id gives "…/fenlei?id=". */
export function moreUrl(id: number | string): string {
  return buildUrl(pagePaths.fenlei, { id });
}

/** A card's target; gold-bean goods carry `is_gold=1`. */
export function cardUrl(id: number | string, gold: boolean): string {
  return buildUrl(pagePaths.product, gold ? { id, is_gold: 1 } : { id });
}

/** "已售 " and the sales, 0 when empty. */
export function soldText(sales: ProductCard['sales']): string {
  return `已售 ${sales === undefined || sales === null || sales === '' ? 0 : sales}`;
}
