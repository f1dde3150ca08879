// The endpoint catalogue shared by the client and the reference server.
// One entry per endpoint function: the client builds its functions from it, the server its routes.
// The shape each entry answers lives in `answers/`, one module per group.
import type { Answers } from './answers';

export type * from './answers';
export * from './geo';

export type Method = 'get' | 'post';

/** The keys under which the page context's `api` holds each group. */
export const groupKeys = [
  'user',
  'order',
  'home',
  'finance',
  'account',
  'hall',
  'product',
  'login',
  'sign',
] as const;

export type GroupKey = (typeof groupKeys)[number];

export interface EndpointDef {
  readonly name: string;
  readonly group: GroupKey;
  readonly method: Method;
  /** Begins with "/api/"; with `second`, the second argument is appended as one path segment. */
  readonly path: string;
  /** "member": needs a valid token; "public": a missing or stale token is ignored. */
  readonly auth: 'member' | 'public';
  /** Name of the second argument, appended to the path ("/api/article/list/" + type). */
  readonly second?: string;
  /** Parameter names the client sends (the server may accept more optional ones). */
  readonly params: readonly string[];
  /** Multipart picture upload instead of a JSON body. */
  readonly multipart?: boolean;
}

/** One catalogue entry with its literal names kept, so callers can be typed from it. */
export interface Def<
  G extends GroupKey,
  N extends string,
  A extends 'member' | 'public',
  P extends readonly string[],
  S extends string | undefined,
> {
  readonly name: N;
  readonly group: G;
  readonly method: Method;
  readonly path: string;
  readonly auth: A;
  readonly params: P;
  readonly second: S;
  readonly multipart?: boolean;
}

function e<
  const G extends GroupKey,
  const N extends string,
  const A extends 'member' | 'public',
  const P extends readonly string[] = readonly [],
  const S extends string | undefined = undefined,
>(
  group: G,
  name: N,
  method: Method,
  path: string,
  auth: A,
  params: P = [] as readonly string[] as P,
  second?: S,
  // NoInfer: the catalogue's `satisfies` must not widen the names of an entry that leaves them out.
): Def<G, N, A, NoInfer<P>, NoInfer<S>> {
  const def = { name, group, method, path, auth, params };
  return (second ? { ...def, second } : def) as Def<G, N, A, P, S>;
}

const M = 'member' as const;
const P = 'public' as const;

export const endpoints = [
  // user and content
  e('user', 'getUserInfo', 'get', '/api/userinfo', M),
  e('user', 'orderData', 'get', '/api/order/data', M),
  e('user', 'getCartList', 'get', '/api/cart/list', M),
  e('user', 'getCartNum', 'post', '/api/cart/num', M, ['id', 'number']),
  e('user', 'cartDel', 'post', '/api/cart/del', M, ['ids']),
  e('user', 'getMyfans', 'get', '/api/auction/lower', M, ['page', 'limit']),
  e('user', 'transfer_accounts', 'post', '/api/auction/transfer_accounts', M, [
    'uid',
    'anticipate',
    'payment',
    'type',
  ]),
  e('user', 'apply', 'post', '/api/auction/apply', M, [
    'companyname',
    'name',
    'phone',
    'cardid',
    'imagezm',
    'imagefm',
    'address',
    'yyzz',
    'imageshop',
  ]),
  e('user', 'rate', 'get', '/api/rate', M),
  e('user', 'apply_status', 'get', '/api/auction/apply_status', M),
  e('user', 'article', 'get', '/api/article/list/', P, ['page', 'limit'], 'type'),
  e('user', 'details', 'get', '/api/article/details/', P, [], 'id'),
  e('user', 'user_product', 'get', '/api/auction/user_product', M, ['page', 'limit']),
  e('user', 'spreadBanner', 'get', '/api/spread/banner', M),
  e('user', 'userEdit', 'post', '/api/user/edit', M, ['avatar', 'nickname']),
  e('user', 'getAddressList', 'get', '/api/address/list', M, ['page', 'limit']),
  e('user', 'addressEdit', 'post', '/api/address/edit', M, [
    'id',
    'real_name',
    'phone',
    'province',
    'city',
    'district',
    'detail',
    'is_default',
  ]),
  e('user', 'addressDel', 'post', '/api/address/del', M, ['id']),
  e('user', 'setAddressDefault', 'post', '/api/address/default/set', M, ['id']),
  e('user', 'getcollectList', 'get', '/api/collect/user', M, ['page', 'limit']),
  e('user', 'delcollect', 'post', '/api/collect/user/del', M, ['id', 'category']),

  // orders, hall orders and the upload
  { ...e('order', 'upload', 'post', '/api/upload/image', M, ['filename']), multipart: true },
  e('order', 'confirm', 'post', '/api/order/confirm', M, ['cartId']),
  e('order', 'computedOrderkey', 'post', '/api/order/computed', M, [
    'orderkey',
    'useIntegral',
    'couponId',
    'addressId',
  ]),
  e(
    'order',
    'createOrderkey',
    'post',
    '/api/order/create/',
    M,
    [
      'real_name',
      'phone',
      'couponId',
      'addressId',
      'useIntegral',
      'payType',
      'mark',
      'from',
      'shipping_type',
      'pinkId',
    ],
    'key',
  ),
  e('order', 'orderPay', 'post', '/api/order/pay', M, ['uni', 'from', 'paytype']),
  e('order', 'orderDetail', 'get', '/api/order/detail/', M, [], 'uni'),
  e('order', 'user_auction_order', 'get', '/api/auction/user_auction_order', M, [
    'type',
    'page',
    'limit',
    'order_id',
  ]),
  e('order', 'seller', 'get', '/api/auction/seller', M, ['type', 'page', 'limit']),
  e('order', 'adopt', 'post', '/api/auction/adopt', M, ['order_id']),
  e('order', 'cancel', 'post', '/api/auction/cancel', M, ['id']),
  e('order', 'plead', 'post', '/api/auction/plead', M, ['order_id']),
  e('order', 'revoke', 'post', '/api/auction/revoke', M, ['order_id']),
  e('order', 'untreated', 'get', '/api/auction/untreated', M),
  e('order', 'up_image', 'post', '/api/auction/up_image', M, ['id', 'image']),
  e('order', 'edit_voucher', 'post', '/api/edit_voucher', M, ['order_id', 'image']),
  e('order', 'couponsOrder', 'get', '/api/coupons/order/', M, [], 'price'),
  e('order', 'getCouponsList', 'get', '/api/coupons/user', M, ['page', 'limit', 'type']),
  e('order', 'order_comment', 'post', '/api/order/comment', M, [
    'unique',
    'comment',
    'pics',
    'product_score',
    'service_score',
  ]),
  e('order', 'express_query', 'get', '/api/order/express', M, ['uni']),
  e('order', 'orderList', 'get', '/api/order/list', M, ['type', 'page', 'limit']),
  e('order', 'orderCancel', 'post', '/api/order/cancel', M, ['id']),
  e('order', 'orderDel', 'post', '/api/order/del', M, ['uni']),
  e('order', 'refund', 'post', '/api/order/refund/verify', M, [
    'uni',
    'text',
    'refund_reason_wap_explain',
    'refund_reason_wap_img',
  ]),
  e('order', 'refundReason', 'get', '/api/order/refund/reason', M),
  e('order', 'orderTake', 'post', '/api/order/take', M, ['uni']),

  // home and stores
  e('home', 'loadIndexs', 'get', '/api/index', P),
  e('home', 'store_list', 'get', '/api/store_list', P, ['page', 'limit', 'latitude', 'longitude']),
  e('home', 'store_details', 'get', '/api/store_details/', P, [], 'id'),

  // finance
  e('finance', 'pay_list', 'get', '/api/auction/pay_list', M),
  // One payout account per call: `type` picks the kind, the other fields are that kind's own.
  e('finance', 'auction', 'post', '/api/auction/pay', M, [
    'type',
    'name',
    'payment',
    'image',
    'phone',
    'bank',
    'bank_name',
  ]),
  e('finance', 'balance', 'get', '/api/user/balance', M),
  e('finance', 'exchange', 'post', '/api/exchange_golden', M, ['price', 'type']),
  e('finance', 'extractBank', 'get', '/api/extract/bank', M),
  e('finance', 'extractCash', 'post', '/api/extract/cash', M, [
    'extract_type',
    'money',
    'money_type',
    'name',
    'alipay_code',
    'bankname',
    'cardnum',
  ]),
  e('finance', 'spreadCommission', 'get', '/api/spread/commission/', M, ['page', 'limit'], 'type'),
  e('finance', 'integrallist', 'get', '/api/integral/list', M, ['page', 'limit', 'pm']),
  e('finance', 'goldenintegrallist', 'get', '/api/golden_bean_list/list', M, [
    'page',
    'limit',
    'pm',
  ]),
  e('finance', 'shopintegrallist', 'get', '/api/shop_integral_list/list', M, [
    'page',
    'limit',
    'pm',
  ]),
  e('finance', 'anticipatelist', 'get', '/api/anticipate/list', M, ['page', 'limit', 'pm']),
  e('finance', 'aliInfo', 'get', '/api/ali/info', M),
  e('finance', 'bankInfo', 'get', '/api/bank/info', M),
  e('finance', 'setAliInfo', 'post', '/api/ali/edit', M, ['name', 'account']),
  e('finance', 'setBankInfo', 'post', '/api/bank/edit', M, ['name', 'bank', 'card']),
  e('finance', 'userBalance', 'get', '/api/user/balance/all', M),
  // Checked, then refused: no payment service is reachable from the reference server.
  e('finance', 'recharge', 'post', '/api/recharge', M, ['status', 'money', 'type']),

  // account and identity
  e('account', 'applelogin', 'post', '/api/apple_login', P, ['account']),
  e('account', 'realName', 'post', '/api/rname', M, ['rname', 'cid', 'cidimg']),
  e('account', 'is_pas', 'get', '/api/is_pas', M),
  e('account', 'transaction', 'post', '/api/set_payment', M, ['type', 'payment', 'old_payment']),

  // subscription hall
  e('hall', 'auction_gu', 'get', '/api/auction/auction_gu', P, ['pages', 'limit']),
  e('hall', 'auction_list', 'get', '/api/auction_list', M, ['page', 'limit', 'auction_gu_id']),
  e('hall', 'subscribe', 'post', '/api/auction/subscribe', M, ['id']),
  e('hall', 'advance', 'get', '/api/auction/advance', M, ['id']),
  e('hall', 'auction_product', 'get', '/api/auction/auction_product', M, [
    'page',
    'limit',
    'id',
    'name',
  ]),
  e('hall', 'details', 'get', '/api/auction/details', M, ['product_id']),
  e('hall', 'belong', 'get', '/api/auction/belong', M, ['product_id']),
  e('hall', 'purchase', 'post', '/api/auction/purchase', M, ['product_id']),
  e('hall', 'gsxq', 'get', '/api/auction/gsxq', M, ['id']),
  e('hall', 'hanging_sale', 'post', '/api/auction/hanging_sale', M, ['id']),
  e('hall', 'count_down', 'get', '/api/auction/count_down', M, ['id']),

  // mall catalogue
  e('product', 'getProducts', 'get', '/api/products', P, [
    'sid',
    'page',
    'limit',
    'keyword',
    'salesOrder',
    'priceOrder',
  ]),
  e('product', 'groomList', 'get', '/api/groom/list/', P, ['page', 'limit'], 'type'),
  e('product', 'goodsDetail', 'get', '/api/product/detail/', P, [], 'id'),
  e('product', 'seckillGoods', 'get', '/api/seckill/detail/', P, [], 'id'),
  e('product', 'cartAdd', 'post', '/api/cart/add', M, [
    'cartNum',
    'uniqueId',
    'new',
    'mer_id',
    'productId',
    'secKillId',
    'combinationId',
  ]),
  e('product', 'collectAdd', 'post', '/api/collect/add', M, ['id', 'category']),
  e('product', 'collectDel', 'post', '/api/collect/del', M, ['id', 'category']),
  e('product', 'reply_list', 'get', '/api/reply/list/', P, ['page', 'limit'], 'id'),
  e('product', 'getCategoryList', 'get', '/api/category', P),
  e('product', 'getCategorylist', 'get', '/api/category/tree', P),
  e('product', 'getSeckillList', 'get', '/api/seckill/list/', P, ['page', 'limit'], 'id'),
  e('product', 'getSeckillClass', 'get', '/api/seckill/index', P),
  e('product', 'product', 'get', '/api/product/hot', P, ['page', 'limit']),
  e('product', 'groom1', 'get', '/api/groom1', P, ['page', 'limit']),
  e('product', 'groom3', 'get', '/api/groom3', P, ['page', 'limit']),
  e('product', 'groom4', 'get', '/api/groom4', P, ['page', 'limit']),

  // signing in
  e('login', 'login', 'post', '/api/login', P, ['account', 'password']),
  e('login', 'loginWx', 'post', '/api/wechat/auth', P, []),
  e('login', 'register', 'post', '/api/register', P, ['account', 'captcha', 'password', 'spread']),
  e('login', 'verify', 'post', '/api/register/verify', P, ['phone', 'type']),
  e('login', 'registerReset', 'post', '/api/register/reset', P, ['account', 'captcha', 'password']),
  e('login', 'logout', 'get', '/api/logout', M),
  e('login', 'binding', 'post', '/api/binding', M, ['phone', 'captcha']),
  /** Exchanges the one-time code of the WeChat hand-over for a token. */
  e('login', 'wxCodeToken', 'post', '/api/wechat/code_token', P, ['code']),

  // daily check-in
  e('sign', 'signUser', 'post', '/api/sign/user', M, ['all']),
  e('sign', 'signList', 'get', '/api/sign/list', M, ['page', 'limit']),
  e('sign', 'integral', 'post', '/api/sign/integral', M),
] as const satisfies readonly EndpointDef[];

export type Endpoint = (typeof endpoints)[number];
export type EndpointName = Endpoint['name'];

/** Names of the functions of one group. */
export type GroupFunctionNames<G extends GroupKey> = Extract<Endpoint, { group: G }>['name'];

/** The catalogue entry of one function, with its literal parameter names, auth and second argument. */
export type EndpointOf<G extends GroupKey, N extends string> = Extract<
  Endpoint,
  { group: G; name: N }
>;

/**
 * The `data` of a function's success answer: its shape from `Answers`, keyed by the entry's group
 * and name. An entry without a shape there (not served yet) answers `unknown`.
 */
export type AnswerOf<G extends GroupKey, N extends string> = N extends keyof Answers[G]
  ? Answers[G][N]
  : unknown;

/** Names `Answers` gives a shape although the group has no such entry (a misspelt name). */
export type StrayAnswerNames = {
  [G in GroupKey]: Exclude<keyof Answers[G], GroupFunctionNames<G>>;
}[GroupKey];

/** Parameter names a function sends, as a union of literals. */
export type ParamName<G extends GroupKey, N extends string> = EndpointOf<G, N>['params'][number];

/** True when the function takes a second argument (appended to its path). */
export type HasSecond<G extends GroupKey, N extends string> = EndpointOf<
  G,
  N
>['second'] extends string
  ? true
  : false;

/**
 * Functions that move money or create an order. Their calls carry an `Idempotency-Key`, and the
 * server answers a repeated key with the first answer instead of running the call again.
 */
export const requestKeyEndpoints = [
  'user.transfer_accounts',
  'finance.exchange',
  'finance.extractCash',
  'finance.recharge',
  'hall.subscribe',
  'hall.purchase',
  'hall.hanging_sale',
  'order.createOrderkey',
  'order.orderPay',
] as const satisfies readonly `${GroupKey}.${string}`[];

export function takesRequestKey(def: Pick<EndpointDef, 'group' | 'name'>): boolean {
  return (requestKeyEndpoints as readonly string[]).includes(`${def.group}.${def.name}`);
}

export function endpointsOf(group: GroupKey): EndpointDef[] {
  return endpoints.filter((x) => x.group === group);
}

export function findEndpoint(group: GroupKey, name: string): EndpointDef | undefined {
  return endpoints.find((x) => x.group === group && x.name === name);
}

/** Path of a call: the fixed path, plus the second argument as one encoded segment. */
export function endpointPath(def: EndpointDef, second?: string | number): string {
  if (!def.second || second === undefined || second === '') return def.path;
  return def.path + encodeURIComponent(String(second));
}

// Rules the page checks before it calls and the server checks again.

/** The most characters of a nickname (`user.userEdit`): the field takes no more. */
export const NICKNAME_MAX = 20;

/**
 * A transfer between members (`user.transfer_accounts`), in yuan as the member types it: at
 * least `TRANSFER_MIN`, a multiple of `TRANSFER_STEP`, at most `TRANSFER_MAX` at once.
 */
export const TRANSFER_MIN = 10;
export const TRANSFER_STEP = 10;
export const TRANSFER_MAX = 1_000_000;

/** The most one commission withdrawal (`finance.extractCash`) takes, in yuan. */
export const WITHDRAWAL_MAX = 1_000_000;

/** The most one conversion of 金豆 (`finance.exchange`) gives of its target, in yuan. */
export const EXCHANGE_MAX = 1_000_000;
