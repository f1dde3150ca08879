// Mall catalogue: products, recommendation lists, flash sales, cart lines and favourites.
import { endpointsIn } from './endpoint';

const fn = endpointsIn('product');

export const getProducts = fn('getProducts');
/** Second argument: the list type (a goods zone 1 to 5, or a category id). */
export const groomList = fn('groomList');
/** Second argument: the product id. */
export const goodsDetail = fn('goodsDetail');
/** Second argument: the flash-sale id. */
export const seckillGoods = fn('seckillGoods');
export const cartAdd = fn('cartAdd');
export const collectAdd = fn('collectAdd');
export const collectDel = fn('collectDel');
/** Second argument: the product id. Newest first. */
export const reply_list = fn('reply_list');
export const getCategoryList = fn('getCategoryList');
export const getCategorylist = fn('getCategorylist');
/** Second argument: the time-slot id. */
export const getSeckillList = fn('getSeckillList');
export const getSeckillClass = fn('getSeckillClass');
/** Hot goods, best-selling first. */
export const product = fn('product');
export const groom1 = fn('groom1');
export const groom3 = fn('groom3');
export const groom4 = fn('groom4');
