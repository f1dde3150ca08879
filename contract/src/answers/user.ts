// Answers of the user group: the profile, the order counters, the team, the articles, addresses,
// favourites and the cart.
import type { Amount, MoneyText, Nothing, ProductCard } from './shared';

/**
 * The signed-in member's profile, as `getUserInfo` answers it. The server sends every field; the
 * client also holds an empty record while signed out.
 */
export type UserInfo = {
  uid?: number | string;
  /** The sign-in account (the phone number). */
  account?: string;
  nickname?: string;
  avatar?: string;
  phone?: string;
  email?: string;
  level?: number;
  level_name?: string;
  /** Uid of the member who invited this one; 0 for none. */
  spread_uid?: number;
  /** Real-name state, as `rate` answers it. */
  is_auth?: number | string;
  /** Registration time in Unix seconds. */
  add_time?: number;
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
};

/** The order counters of `orderData`. */
export type OrderInfo = {
  complete_count: number;
  received_count: number;
  unshipped_count: number;
  order_count: number;
  unpaid_count: number;
};

/** Real-name state of `rate`: 0 nothing submitted, 1 under review, 2 verified, 3 refused. */
export type RateData = { is_auth: number | string; off: string };

/** Answer of `apply_status`: 0 no application, 3 refused; any other status comes with `str`. */
export type ApplyStatus = { status: 0 | 1 | 2 | 3; str: string };

/** An entry of the `article` list. */
export type Article = {
  id: number;
  title: string;
  synopsis?: string;
  author?: string;
  /** "YYYY-MM-DD HH:MM:SS", shown as it comes. */
  add_time: string;
};

/** A block of an article's content: HTML text or a video address. */
export type ArticleBlock = { type: 'rich-text' | 'video'; value: string };

/** The article `details`: the list entry with its list type, order and content. */
export type ArticleDetail = Article & { type: number; sort: number; content: ArticleBlock[] };

/** A fan of `getMyfans`: `money` is the fan's turnover of the day, `count` its own fans. */
export type FanRow = { nickname: string; money: MoneyText; count: number };

/** Answer of `getMyfans`: the team figures and one page of fans. */
export type FansData = { count?: number; active?: number; money?: MoneyText; user?: FanRow[] };

/** An invitation poster of `spreadBanner`. */
export type SpreadPoster = { id: number; title: string; pic: string };

/** A delivery address of `getAddressList`; the checkout's `addressInfo` carries the same names. */
export type Address = {
  id: number;
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  /** 1 on the member's one default address. */
  is_default: number;
};

/** Answer of `addressEdit`. */
export type AddressSaved = { id: number };

/** A favourite (`getcollectList`): the product's card and when it was added. */
export type Favourite = ProductCard & { add_time: string };

/**
 * An item the member holds (`user_product`), newest held first: `nickname` is its slot, `price`
 * what the member paid. Listed: its hanging price and when it was listed; else the price it
 * would be listed at and when the member got it (`update_time` and `add_time` alike).
 */
export type Holding = {
  id: number;
  image: string;
  name: string;
  nickname: string;
  price: MoneyText;
  hanging_price: MoneyText;
  update_time: string;
  add_time: string;
};

/** A line of the member's cart, with the chosen entry of its product. */
export type CartLine = {
  id: number;
  cart_num: number;
  /** The chosen options' values ("" for a product without options). */
  attr_val: string;
  productInfo: {
    image: string;
    store_name: string;
    price: MoneyText;
    stock: number;
  };
};

/** Answer of `getCartList`: the lines to show, newest first, and those out of stock (not shown). */
export type CartList = { valid: CartLine[]; invalid: CartLine[] };

export interface UserAnswers {
  getUserInfo: UserInfo;
  orderData: OrderInfo;
  getMyfans: FansData;
  transfer_accounts: Nothing;
  apply: Nothing;
  rate: RateData;
  apply_status: ApplyStatus;
  article: Article[];
  details: ArticleDetail;
  spreadBanner: SpreadPoster[];
  userEdit: Nothing;
  getAddressList: Address[];
  addressEdit: AddressSaved;
  addressDel: Nothing;
  setAddressDefault: Nothing;
  getcollectList: Favourite[];
  delcollect: Nothing;
  user_product: Holding[];
  getCartList: CartList;
  getCartNum: Nothing;
  cartDel: Nothing;
}
