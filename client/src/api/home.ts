// Home screen and partner stores.
import { endpointsIn } from './endpoint';
import type { IndexData, Store, StoreList } from './types';

const fn = endpointsIn('home');

export const loadIndexs = fn<IndexData>('loadIndexs');
export const store_list = fn<StoreList>('store_list');
/** Second argument: the store id. */
export const store_details = fn<Store>('store_details');
