// Answers of the hall group: venues, sale slots and subscribing, the goods of a slot after entry,
// an item and its provenance, and putting a bought item up for sale again.
import type { MoneyText, Nothing } from './shared';

/** A venue of the subscription hall (`auction_gu`). */
export type Venue = {
  id: number | string;
  name: string;
  /** The venue's curator. */
  nickname: string;
  image: string;
};

/** A sale slot of a venue as `auction_list` answers it; the window texts are "HH:MM". */
export type HallSlot = {
  id: number;
  nickname: string;
  image: string;
  add_time: string;
  end_time: string;
  radd_time: string;
  rend_time: string;
  /** End of subscription, Unix seconds. */
  time: number;
  /** "预约" while the member may subscribe; any other text the grey bar. */
  str: string;
  /** 1: the slot's action is subscribing; 2: `advance`. */
  sta: 1 | 2;
  /** Price of subscribing, in 广告值. */
  anticipate: MoneyText;
};

/** Answer of `auction_list`: the venue's carousel pictures and one page of its slots. */
export type AuctionList = { slider_image: string[]; data: HallSlot[] };

/**
 * Answer of `count_down`: the slot's entry time today, Unix seconds, under both names (the slot
 * goods page reads `time`, the goods detail page `times`). From then on what matching left may
 * be bought, to the end of the day.
 */
export type EntryTime = { time: number; times: number };

/** An item of a slot's goods grid (`auction_product`); `id` is the item. */
export type HallGoods = {
  id: number;
  image: string;
  name: string;
  hanging_price: MoneyText;
  /** 1 on sale; 2 sold out (reserved or sold since today's start). */
  status: 1 | 2;
};

/** A hall item (`details`): its listing on sale, else its last one, and its owner now. */
export type HallItem = {
  id: number;
  slider_image: string[];
  image: string;
  name: string;
  /** The listing's price; the empty text for an item never listed. */
  hanging_price: MoneyText;
  /** When the listing was made, "YYYY-MM-DD HH:MM:SS"; the empty text when never listed. */
  time: string;
  /** The owner now. */
  user_nickname: string;
  /** Rich text; may be empty. */
  description: string;
  create_time: string;
};

/** One holder of an item (`belong`), oldest first. */
export type HallOwner = { create_time: string; nickname: string };

/**
 * Answer of `gsxq`: what putting the item of a completed order up for sale again costs and
 * brings. `anticipate` is the service fee in 广告值; `gs_time` "YYYY-MM-DD HH:MM:SS", when it
 * goes on sale.
 */
export type HangingSaleTerms = {
  price: MoneyText;
  hanging_price: MoneyText;
  anticipate: MoneyText;
  gs_time: string;
};

export interface HallAnswers {
  auction_gu: Venue[];
  auction_list: AuctionList;
  subscribe: Nothing;
  /** A success without a payload. */
  advance: null;
  count_down: EntryTime;
  auction_product: HallGoods[];
  details: HallItem;
  belong: HallOwner[];
  purchase: Nothing;
  gsxq: HangingSaleTerms;
  hanging_sale: Nothing;
}
