// Answers of the order group: the upload, the hall orders on both sides, and the mall's checkout,
// order creation, payment, coupons, and its orders after payment (list, detail, parcel, review,
// refund).
import type { MoneyText, Nothing, PayoutAccounts } from './shared';
import type { Address } from './user';

/** One stored picture of an `upload` answer. */
export type UploadedFile = { url: string };

/**
 * A hall order as `user_auction_order` answers it (and, with the buyer's `nickname` and
 * `avatar`, `seller`). Times "YYYY-MM-DD HH:MM:SS"; `time` is Unix seconds, the hour to pay runs
 * from it. `phone` is the other party's: the seller's on the buyer's records, and the reverse.
 * `zfb`, `bank` and `wx` are the seller's payout accounts as matched.
 */
export type HallOrder = PayoutAccounts & {
  id: number;
  order_id: string;
  /** 0 expired, 1 to pay, 2 to review, 3 completed, 9 closed. */
  status: number;
  /** The item. */
  product_id: number;
  image: string;
  name: string;
  /** The hanging price. */
  price: MoneyText;
  actual_price: MoneyText;
  time: number;
  /** 0: completed and not yet put up for sale again. */
  is_gs: number;
  frozen: number;
  appeal: number;
  /** The payment voucher, or the empty text. */
  upload_image: string;
  create_time: string;
  /** The last change; for a completed order its completion. */
  update_time: string;
  /** The seller. */
  collection_id: number;
  c_nickname: string;
  phone: string;
};

/** Answer of `user_auction_order`: a page of the list, or with `order_id` the one record. */
export type HallOrderAnswer = HallOrder[] | HallOrder;

/**
 * A record of `seller`: one of the member's sell orders (with the buyer), or one of the member's
 * items on hanging sale, which has no `status` and its number in `order` (`order_id` "").
 */
export type SellRecord = {
  id: number;
  order_id: string;
  /** The listing's number. */
  order?: string;
  status?: number | null;
  image: string;
  name: string;
  /** What the member paid for the item. */
  price: MoneyText;
  /** The buyer (of an order), or the owner before the member (of a listing). */
  nickname: string;
  avatar?: string;
  phone?: string;
  upload_image?: string;
  appeal?: number;
  gs_time?: string;
  hanging_price?: MoneyText;
  update_time?: string;
};

/** Answer of `untreated`: how many orders wait on the member, by side and state. */
export type Untreated = {
  user: { paid: number; reviewed: number; hanging: number };
  seller: { reviewed: number };
};

/** A line of the checkout: the cart line with its product at the chosen entry's price. */
export type CheckoutLine = {
  id: number;
  cart_num: number;
  productInfo: {
    image: string;
    store_name: string;
    price: MoneyText;
    /** Tavi豆 points per unit. */
    integral: number;
    unit_name: string;
    /** The chosen entry, only for a product with options. */
    attrInfo?: { suk: string; price: MoneyText; integral: number };
  };
};

/** The checkout's price summary. */
export type PriceGroup = {
  /** Σ price × cart_num of the lines. */
  totalPrice: MoneyText;
  storePostage: MoneyText;
  /** From this total up the order ships free; "0.00" when it never does. */
  storeFreePostage: MoneyText;
  vipPrice: MoneyText;
};

/**
 * Answer of `confirm`: the default address (`{}` without one), the lines, the prices and the
 * one-use order key that fixes them for 30 minutes.
 */
export type CheckoutProposal = {
  addressInfo: Address | Record<string, never>;
  cartInfo: CheckoutLine[];
  priceGroup: PriceGroup;
  orderKey: string;
};

/** What an order key comes to with the chosen address and coupon. */
export type OrderAmount = {
  /** totalPrice + postage − coupon, never below 0. */
  pay_price: MoneyText;
  /** Tavi豆 points: Σ line points × cart_num. */
  int: number;
  deduction_price: MoneyText;
  coupon_price: MoneyText;
  pay_postage: MoneyText;
};

/** Answer of `computedOrderkey`. */
export type OrderComputed = { result: OrderAmount };

/**
 * Answer of `createOrderkey`: "SUCCESS" paid from the balance, "CREATED" waiting for payment,
 * "ORDER_EXIST" the key was used before (the envelope's `msg` says so); `orderId` is the order's
 * number in each case.
 */
export type OrderCreated = {
  status: 'SUCCESS' | 'CREATED' | 'ORDER_EXIST';
  result: { orderId: string };
};

/** Answer of `orderPay`: the order is paid. */
export type OrderPaid = { status: 'SUCCESS'; result: { orderId: string } };

/** A coupon of the member; dates "YYYY-MM-DD". */
export type Coupon = {
  id: number;
  coupon_title: string;
  /** Taken on. */
  add_time: string;
  coupon_price: MoneyText;
  /** The least total it applies to. */
  use_min_price: MoneyText;
  end_time: string;
};

/**
 * A mall order's state as the server describes it. `_type` picks the order list's tab: 0 unpaid,
 * 1 paid and not shipped, 2 shipped, 3 received and not reviewed, 4 every other state.
 */
export type MallOrderStatus = {
  _type: 0 | 1 | 2 | 3 | 4;
  /** "未支付", "未发货", "待收货", "待评价", "已完成", "已取消", "已退款", "退款中". */
  _title: string;
  /** A sentence about the state (with a refused refund, its reason). */
  _msg: string;
  /** "余额支付", "微信支付" or "支付宝支付". */
  _payType: string;
};

/** A line of a mall order: the product as it was bought and whether the line is reviewed. */
export type MallOrderLine = {
  cart_num: number;
  /** The line's key: the review page names the line by it. */
  unique: string;
  /** 0 not yet reviewed, 1 reviewed. */
  is_reply: number;
  vip_truePrice: MoneyText;
  /** The chosen options' values ("" for a product without options). */
  attrInfo: { suk: string };
  productInfo: CheckoutLine['productInfo'];
};

/**
 * A mall order, as `orderDetail` and `orderList` answer it. Amounts are money texts; ids of an
 * origin the order does not have are 0; the delivery fields are "" until the order ships.
 */
export type MallOrder = {
  /** The record id (the parcel's `express_query` takes it). */
  id: number;
  /** The order number: the key of every other order call. */
  order_id: string;
  /**
   * 0 unpaid, 1 paid, 2 shipped, 3 received, 4 completed, 5 cancelled or refunded, 6 refund
   * under review.
   */
  status: 0 | 1 | 2 | 3 | 4 | 5 | 6;
  _status: MallOrderStatus;
  /** Order time, "YYYY-MM-DD HH:MM:SS" in the shop's time zone. */
  _add_time: string;
  cartInfo: MallOrderLine[];
  total_price: MoneyText;
  pay_price: MoneyText;
  pay_postage: MoneyText;
  /** 0 without a coupon. */
  coupon_id: number;
  coupon_price: MoneyText;
  /** Tavi豆 points used. */
  use_integral: number;
  real_name: string;
  user_phone: string;
  user_address: string;
  /** "express" by a parcel service, "send" by a person, "" not yet shipped. */
  delivery_type: 'express' | 'send' | '';
  /** The parcel company, or the courier's name. */
  delivery_name: string;
  /** The tracking number, or the courier's phone. */
  delivery_id: string;
  combination_id: number;
  seckill_id: number;
  bargain_id: number;
  /** The group of a group buy. */
  pink_id: number;
};

/** A step of a parcel's way; `time` "YYYY-MM-DD HH:MM:SS" in the shop's time zone. */
export type ParcelStep = { time: string; status: string };

/** Answer of `express_query`: the parcel company and number, and its steps newest first. */
export type ParcelTrack = {
  delivery_name: string;
  delivery_id: string;
  /** Empty before the order ships. */
  list: ParcelStep[];
};

export interface OrderAnswers {
  upload: UploadedFile[];
  user_auction_order: HallOrderAnswer;
  seller: SellRecord[];
  adopt: Nothing;
  cancel: Nothing;
  plead: Nothing;
  revoke: Nothing;
  untreated: Untreated;
  up_image: Nothing;
  edit_voucher: Nothing;
  confirm: CheckoutProposal;
  computedOrderkey: OrderComputed;
  createOrderkey: OrderCreated;
  orderPay: OrderPaid;
  /** The coupons usable at the price of the second argument. */
  couponsOrder: Coupon[];
  /** One page of the coupons of a kind: 0 usable, 1 used, 2 expired. */
  getCouponsList: Coupon[];
  orderDetail: MallOrder;
  /** One page of the orders of a tab's `_type` (4: every order), newest first. */
  orderList: MallOrder[];
  orderCancel: Nothing;
  orderTake: Nothing;
  orderDel: Nothing;
  /** The reasons a refund may give. */
  refundReason: string[];
  refund: Nothing;
  express_query: ParcelTrack;
  order_comment: Nothing;
}
