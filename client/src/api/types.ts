// Records the screens read from the server's answers. The server may send more members; these
// types name what the client relies on, and the index signatures keep the rest reachable.

/** An amount as the server sends it: a number or a decimal text ("100.50"). */
export type Amount = number | string;

/** "Nothing": the empty text the server sends where there is no payload. */
export type Nothing = '';

/** The signed-in member's profile, as `getUserInfo` answers it (empty record when signed out). */
export type UserInfo = {
  uid?: number | string;
  nickname?: string;
  avatar?: string;
  phone?: string;
  email?: string;
  level_name?: string;
  /** Cash balance ("余额"). */
  now_money?: Amount;
  /** Commission ("佣金"). */
  brokerage_price?: Amount;
  /** Tavi豆 balance. */
  integral?: Amount;
  /** 金豆 balance. */
  golden_bean?: Amount;
  /** Shopping vouchers ("购物券"). */
  shop_integral?: Amount;
  /** Advertising value ("广告值"). */
  anticipate?: Amount;
  /** Earnings ("收益"). */
  profit?: Amount;
  // `any`, not `unknown`: the store's state must stay patchable as a deep partial.
  [key: string]: any;
};

/** The order counters of `orderData`. */
export type OrderInfo = {
  complete_count: number;
  received_count: number;
  unshipped_count: number;
  order_count: number;
  unpaid_count: number;
  [key: string]: any;
};

/** Answer of every sign-in endpoint. */
export type TokenData = { token: string; [key: string]: unknown };

/** A banner of the carousels; `wap_link` is a page path, possibly empty. */
export type Banner = { pic: string; wap_link?: string; [key: string]: unknown };

/** Answer of `loadIndexs`. */
export type IndexData = {
  banner: Banner[];
  new_banner: Banner[];
  info: { bastList: Array<Record<string, any>>; [key: string]: unknown };
  [key: string]: unknown;
};

/** A venue of the subscription hall (`auction_gu`). */
export type Venue = {
  id: number | string;
  name: string;
  /** The venue's curator. */
  nickname: string;
  image: string;
  [key: string]: unknown;
};

/** One stored picture of an `upload` answer. */
export type UploadedFile = { url: string; [key: string]: unknown };

/** Real-name state of `rate`: 0 or absent nothing submitted, 1 under review, 2 verified, 3 refused. */
export type RateData = { is_auth?: number | string; off?: string; [key: string]: unknown };

/** A payout account (WeChat, Alipay or bank card); its fields depend on the kind. */
export type PayoutAccount = Record<string, any>;

/** Answer of `pay_list`: each kind is a record or the empty text. */
export type PayList = {
  wx: PayoutAccount | Nothing;
  zfb: PayoutAccount | Nothing;
  bank: PayoutAccount | Nothing;
  [key: string]: unknown;
};

/** Answer of `apply_status`: 0 no application, 3 refused; any other status comes with `str`. */
export type ApplyStatus = { status: number | string; str?: string; [key: string]: unknown };

/** Answer of `is_pas`: 0 no transaction password set. */
export type PasswordState = { status: number | string; [key: string]: unknown };
