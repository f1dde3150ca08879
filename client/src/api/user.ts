// User and content: profile, order counters, cart lines, fans, transfers, articles, addresses.
import { endpointsIn } from './endpoint';
import type {
  Address,
  AddressSaved,
  ApplyStatus,
  Article,
  ArticleDetail,
  FansData,
  OrderInfo,
  RateData,
  SpreadPoster,
  UserInfo,
} from './types';

/**
 * Binds every call below to the `user` group. The names are checked against that group and are
 * case-sensitive: `getUserInfo` compiles, `getUserinfo` does not. The type argument names the
 * shape of the answer's `data`; without one it is unknown, so a caller has to narrow it before
 * reading a field.
 */
const fn = endpointsIn('user');

/**
 * Takes no parameters: passing `{ uid: 1 }` is a compile error, pinned in typing.check.ts.
 */
export const getUserInfo = fn<UserInfo>('getUserInfo');
export const orderData = fn<OrderInfo>('orderData');
export const getCartList = fn('getCartList');
export const getCartNum = fn('getCartNum');
export const cartDel = fn('cartDel');
export const getMyfans = fn<FansData>('getMyfans');
export const transfer_accounts = fn('transfer_accounts');
export const apply = fn('apply');
export const rate = fn<RateData>('rate');
export const apply_status = fn<ApplyStatus>('apply_status');
/** Second argument: the list type. */
export const article = fn<Article[]>('article');
/** The article `details`; second argument: the article id. */
export const details = fn<ArticleDetail>('details');
export const user_product = fn('user_product');
export const spreadBanner = fn<SpreadPoster[]>('spreadBanner');
export const userEdit = fn('userEdit');
export const getAddressList = fn<Address[]>('getAddressList');
export const addressEdit = fn<AddressSaved>('addressEdit');
export const addressDel = fn('addressDel');
export const setAddressDefault = fn('setAddressDefault');
export const getcollectList = fn('getcollectList');
export const delcollect = fn('delcollect');
