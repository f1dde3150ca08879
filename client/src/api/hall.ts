// The subscription hall: venues, sale slots, goods, subscription and hanging sale.
import { endpointsIn } from './endpoint';

const fn = endpointsIn('hall');

/** Takes its page number as `pages`. */
export const auction_gu = fn('auction_gu');
export const auction_list = fn('auction_list');
export const subscribe = fn('subscribe');
export const advance = fn('advance');
export const auction_product = fn('auction_product');
/** The hall goods `details`. */
export const details = fn('details');
export const belong = fn('belong');
export const purchase = fn('purchase');
export const gsxq = fn('gsxq');
export const hanging_sale = fn('hanging_sale');
export const count_down = fn('count_down');
