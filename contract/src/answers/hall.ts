// Answers of the hall group: venues, sale slots and subscribing.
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

export interface HallAnswers {
  auction_gu: Venue[];
  auction_list: AuctionList;
  subscribe: Nothing;
  /** A success without a payload. */
  advance: null;
}
