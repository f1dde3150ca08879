// Records the screens read from the server's answers. The server may send more members; these
// types name what the client relies on, so a misspelt field does not compile. A page that needs
// another field adds it here.

/** An amount as the server sends it: a number or a decimal text ("100.50"). */
export type Amount = number | string;

/** "Nothing": the empty text the server sends where there is no payload. */
export type Nothing = '';

/** The signed-in member's profile, as `getUserInfo` answers it (empty record when signed out). */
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

/** Answer of every sign-in endpoint. */
export type TokenData = { token: string };

/** A banner of the carousels; `wap_link` is a page path, possibly empty. */
export type Banner = {
  pic: string;
  /** Page path to open; may be empty. */
  wap_link?: string;
};

/** Answer of `loadIndexs`: the home carousel, the hall carousel and the home blocks. */
export type IndexData = {
  banner: Banner[];
  new_banner: Banner[];
  /** The home page types the blocks of `info` when it reads them. */
  info: { bastList: unknown[] };
};

/** A venue of the subscription hall (`auction_gu`). */
export type Venue = {
  id: number | string;
  name: string;
  /** The venue's curator. */
  nickname: string;
  image: string;
};

/** One stored picture of an `upload` answer. */
export type UploadedFile = { url: string };

/** Real-name state of `rate`: 0 or absent nothing submitted, 1 under review, 2 verified, 3 refused. */
export type RateData = { is_auth?: number | string; off?: string };

/**
 * A payout account (WeChat, Alipay or bank card), with the fields `auction` saved for its kind:
 * the holder's name, the account or card number (`payment`), the collection code picture,
 * the phone, the bank and its branch.
 */
export type PayoutAccount = {
  name?: string;
  payment?: string;
  image?: string;
  phone?: string;
  bank?: string;
  bank_name?: string;
};

/** Answer of `pay_list`: each kind is a record or the empty text. */
export type PayList = {
  wx: PayoutAccount | Nothing;
  zfb: PayoutAccount | Nothing;
  bank: PayoutAccount | Nothing;
};

/** Answer of `apply_status`: 0 no application, 3 refused; any other status comes with `str`. */
export type ApplyStatus = { status: number | string; str?: string };

/** Answer of `is_pas`: 0 no transaction password set. */
export type PasswordState = { status: number | string };

// ---- my area: check-in, articles

/** Answer of `signUser`: the run of consecutive check-in days (0 after a gap). */
export type SignUserData = { sign_num: number | string };

/** One check-in of `signList` (newest first); `add_time` "YYYY-MM-DD". */
export type SignRecord = { add_time: string; integral: number | string; title: string };

/** Answer of `integral`: the Tavi豆 the check-in gave. */
export type SignIntegral = { integral: number | string };

/** An entry of the `article` list. */
export type Article = {
  id: number | string;
  title: string;
  synopsis?: string;
  author?: string;
  /** "YYYY-MM-DD HH:MM:SS", shown as it comes. */
  add_time: string;
};

/** A block of an article's content: HTML text or a video address. */
export type ArticleBlock = { type: string; value?: string };

/** The article `details`: the list entry with its content. */
export type ArticleDetail = Article & { content?: ArticleBlock[] };

// ---- mall catalogue ----

/** A second-level category: a tile on the category tab and a tab of the product list. */
export type CategoryChild = { id: number | string; cate_name: string; pic: string };

/** A first-level category with its children (`getCategoryList`, `getCategorylist`). */
export type Category = {
  id: number | string;
  cate_name: string;
  children: CategoryChild[];
};

/** A product as every catalogue list answers it; prices are the server's money texts. */
export type ProductCard = {
  id: number | string;
  image: string;
  store_name: string;
  /** The short name. */
  title?: string;
  price: Amount;
  ot_price?: Amount;
  integral?: Amount;
  /** May be empty. */
  sales?: Amount | null;
  unit_name?: string;
};

/** Answer of `groomList` and `groom1`/`groom3`/`groom4`. */
export type GroomAnswer = { banner: Banner[]; list: ProductCard[] };

// ---- Wallet: ledgers, balances, withdrawal

/** One movement of a balance, newest first; `title` and `mark` carry the same text. */
export type LedgerRow = {
  id: number | string;
  title: string;
  mark: string;
  /** "YYYY-MM-DD HH:MM:SS" */
  add_time: string;
  /** 0 expense; any other value income. */
  pm: number | string;
  /** The amount, unsigned. */
  number: Amount;
  /** 0 not yet paid out ("待发放"), 1 done. */
  status: number | string;
};

/** Answer of the full-list ledgers (`integrallist`, `goldenintegrallist`, `shopintegrallist`). */
export type LedgerList = { list: LedgerRow[] };

/** Answer of `spreadCommission`: the empty text for a page without rows. */
export type CommissionPage = LedgerList[] | Nothing;

/** Answer of `userBalance`: the cash balance and its all-time income and expense. */
export type UserBalance = { now_money: Amount; recharge: Amount; orderStatusSum: Amount };

/** Answer of `extractBank`: withdrawable, under review and the smallest withdrawal. */
export type ExtractBank = {
  moneyCount: Amount;
  inmoneyCount: Amount;
  minPrice: Amount;
  brokerage_price?: Amount;
  sxf?: Amount;
};

// ---- hall: venue slots ----

/** A sale slot of a venue as `auction_list` answers it; the window texts are "HH:MM". */
export type HallSlot = {
  id: number | string;
  nickname: string;
  image: string;
  add_time: string;
  end_time: string;
  radd_time: string;
  rend_time: string;
  /** End of subscription, Unix seconds. */
  time: number | string;
  /** "预约" while the member may subscribe; any other text the grey bar. */
  str: string;
  /** 1: the slot's action is subscribing; any other value: `advance`. */
  sta: number | string;
  /** Price of subscribing, in 广告值. */
  anticipate: Amount;
};

/** Answer of `auction_list`: the venue's carousel pictures and one page of its slots. */
export type AuctionList = { slider_image: string[]; data: HallSlot[] };

// ---- my area part two: addresses, team, invitation ----

/** A delivery address of `getAddressList`; the checkout's `addressInfo` carries the same names. */
export type Address = {
  id: number | string;
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  /** 1 on the member's one default address. */
  is_default: number | string;
};

/** Answer of `addressEdit`. */
export type AddressSaved = { id: number | string };

/** A fan of `getMyfans`: `money` is the fan's turnover of the day, `count` its own fans. */
export type FanRow = { nickname: string; money: Amount; count: number | string };

/** Answer of `getMyfans`: the team figures and one page of fans. */
export type FansData = {
  count?: number | string;
  active?: number | string;
  money?: Amount;
  user?: FanRow[];
};

/** An invitation poster of `spreadBanner`. */
export type SpreadPoster = { id: number | string; title?: string; pic: string };

// ---- mall home, flash sale, stores ----

/** A flash-sale time slot of `getSeckillClass`: 0 ended, 1 running, 2 upcoming. */
export type SeckillSlot = {
  id: number | string;
  /** "HH:MM", the slot's start. */
  time: string;
  state: string;
  status: number;
  /** End of this occurrence of the slot, Unix seconds. */
  stop: number;
};

/** Answer of `getSeckillClass`: the slots in display order and the one to open. */
export type SeckillClass = { seckillTime: SeckillSlot[]; seckillTimeIndex: number };

/** A goods item of a flash-sale slot (`getSeckillList`). */
export type SeckillItem = {
  id: number | string;
  image: string;
  title: string;
  price: Amount;
  ot_price: Amount;
  stock?: number;
};

/** A partner store (`store_list`, `store_details`); positions in gcj02 degrees. */
export type Store = {
  id: number | string;
  name: string;
  image: string;
  detailed_address?: string;
  district?: string;
  street?: string;
  latitude?: number | string;
  longitude?: number | string;
  day_time?: string;
  phone?: string;
  /** Shop-front pictures, or the empty text. */
  slider_image?: string[] | Nothing;
  /** Interior pictures, or the empty text. */
  images?: string[] | Nothing;
};

/** Answer of `store_list`. */
export type StoreList = { list: Store[] };

// ---- hall orders: both sides' lists and the counts of what is to do ----

/**
 * A hall order as `user_auction_order` answers it (and, with the buyer's `nickname` and
 * `avatar`, `seller`). Times "YYYY-MM-DD HH:MM:SS"; `time` is Unix seconds, the hour to pay runs
 * from it. `phone` is the other party's: the seller's on the buyer's records, and the reverse.
 */
export type HallOrder = {
  id: number | string;
  order_id: string;
  /** 0 expired, 1 to pay, 2 to review, 3 completed, 9 closed. */
  status: number | string;
  /** The item. */
  product_id: number | string;
  image: string;
  name: string;
  /** The hanging price. */
  price: Amount;
  actual_price: Amount;
  time: number | string;
  /** 0: completed and not yet put up for sale again. */
  is_gs: number | string;
  frozen: number | string;
  appeal: number | string;
  /** The payment voucher, or the empty text. */
  upload_image: string;
  create_time: string;
  /** The last change; for a completed order its completion. */
  update_time: string;
  /** The seller. */
  collection_id: number | string;
  c_nickname: string;
  /** The seller's payout accounts as matched. */
  zfb: PayoutAccount | Nothing;
  bank: PayoutAccount | Nothing;
  wx: PayoutAccount | Nothing;
  phone: string;
};

/** Answer of `user_auction_order`: a page of the list, or with `order_id` the one record. */
export type HallOrderAnswer = HallOrder[] | HallOrder;

/**
 * A record of `seller`: one of the member's sell orders (with the buyer), or one of the member's
 * items on hanging sale, which has no `status` and its number in `order` (`order_id` "").
 */
export type SellRecord = {
  id: number | string;
  order_id: string;
  /** The listing's number. */
  order?: string;
  status?: number | string | null;
  image: string;
  name: string;
  /** What the member paid for the item. */
  price: Amount;
  /** The buyer (of an order), or the owner before the member (of a listing). */
  nickname?: string;
  avatar?: string;
  phone?: string;
  upload_image?: string;
  appeal?: number | string;
  gs_time?: string;
  hanging_price?: Amount;
  update_time?: string;
};

/** Answer of `untreated`: how many orders wait on the member, by side and state. */
export type Untreated = {
  user: { paid: number; reviewed: number; hanging: number };
  seller: { reviewed: number };
};
