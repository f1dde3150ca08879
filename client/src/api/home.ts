// Home screen and partner stores.
import { endpointsIn } from './endpoint';

const fn = endpointsIn('home');

export const loadIndexs = fn('loadIndexs');
export const store_list = fn('store_list');
/** Second argument: the store id. */
export const store_details = fn('store_details');
