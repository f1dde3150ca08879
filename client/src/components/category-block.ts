// The category block: one category's coloured header and a sideways row of its product cards.
// The new-goods tab hands it the goods it loaded; on its own page the block loads them itself.
import { reactive } from 'vue';
import type { ProductCard } from '../api/types';
import { pagePaths } from '../app/paths';
import { go } from '../helpers/navigation';
import type { PageContext } from '../host/context';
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

/**
 * The block as a page of its own: it takes name and id from the category (empty without one)
 * and asks for the category's goods with `load()`; a failure leaves no cards.
 */
export function createCategoryBlock(ctx: PageContext, category?: BlockCategory, index?: number) {
  const state = reactive({
    list: category?.cate_name ?? '',
    id: category?.id ?? ('' as number | string),
    indexLoad: index ?? ('' as number | string),
    jdList: [] as ProductCard[],
    bgColor: [...BLOCK_BACKGROUNDS],
  });

  function load() {
    return ctx.quietApi.product
      .getProducts({ sid: state.id })
      .then((res) => {
        if (Array.isArray(res.data)) state.jdList = res.data;
      })
      .catch((err) => console.log('getProducts', err));
  }

  /** A block's tap: its goods list or a product. */
  function open(url: string) {
    void go(ctx.nav, 'navigateTo', url);
  }

  return { state, load, open };
}
