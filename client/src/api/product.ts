// Mall catalogue: products, recommendation lists, flash sales, cart lines and favourites.
import { endpointsIn } from './endpoint';
import type { Category, GroomAnswer, ProductCard, SeckillClass, SeckillItem } from './types';

const fn = endpointsIn('product');

export const getProducts = fn<ProductCard[]>('getProducts');
/** Second argument: the list type (a goods zone 1 to 5, or a category id). */
export const groomList = fn<GroomAnswer>('groomList');
/** Second argument: the product id. */
export const goodsDetail = fn('goodsDetail');
/** Second argument: the flash-sale id. */
export const seckillGoods = fn('seckillGoods');
export const cartAdd = fn('cartAdd');
export const collectAdd = fn('collectAdd');
export const collectDel = fn('collectDel');
export const getCategoryList = fn<Category[]>('getCategoryList');
export const getCategorylist = fn<Category[]>('getCategorylist');
/** Second argument: the time-slot id. */
export const getSeckillList = fn<SeckillItem[]>('getSeckillList');
export const getSeckillClass = fn<SeckillClass>('getSeckillClass');
/** Hot goods, best-selling first. */
export const product = fn<ProductCard[]>('product');
export const groom1 = fn<GroomAnswer>('groom1');
export const groom3 = fn<GroomAnswer>('groom3');
export const groom4 = fn<GroomAnswer>('groom4');
