// User and content: profile, order counters, cart lines, fans, transfers, articles, addresses.
import { endpointsIn } from './endpoint';

/**
 * Binds every call below to the `user` group. The names are checked against that group and are
 * case-sensitive: `getUserInfo` compiles, `getUserinfo` does not. The type argument names the
 * shape of the answer's `data`; without one it is unknown, so a caller has to narrow it before
 * reading a field.
 */
const fn = endpointsIn('user');

export const getUserInfo = fn('getUserInfo');
export const orderData = fn('orderData');
export const getCartList = fn('getCartList');
export const getCartNum = fn('getCartNum');
export const cartDel = fn('cartDel');
export const getMyfans = fn('getMyfans');
export const transfer_accounts = fn('transfer_accounts');
export const apply = fn('apply');
export const rate = fn('rate');
export const apply_status = fn('apply_status');
/** Second argument: the list type. */
export const article = fn('article');
/** The article `details`; second argument: the article id. */
export const details = fn('details');
export const user_product = fn('user_product');
export const spreadBanner = fn('spreadBanner');
export const userEdit = fn('userEdit');
export const getAddressList = fn('getAddressList');
export const addressEdit = fn('addressEdit');
export const addressDel = fn('addressDel');
export const setAddressDefault = fn('setAddressDefault');
export const getcollectList = fn('getcollectList');
export const delcollect = fn('delcollect');
