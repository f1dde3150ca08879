// Answers of the order group: the upload and the hall orders on both sides.
import type { MoneyText, Nothing, PayoutAccounts } from './shared';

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
}
