// The buyer's record of one hall order, as the payment page and the order detail page read it,
// with the seller's payout accounts it carries.
import type { ParamsOf } from '../api/endpoint';
import type { HallOrder } from '../api/types';
import type { PageContext } from '../host/context';

/** The states of a hall order (`status`) the record's pages tell apart. */
export const HallOrderState = { toPay: 1, done: 3 } as const;

/**
 * Reads the record (`user_auction_order` with `order_id`); undefined when the answer holds none
 * (a list, the empty text). A refusal or a failure rejects: the request layer has shown it.
 */
export async function readHallOrder(
  ctx: PageContext,
  params: ParamsOf<'order', 'user_auction_order'>,
): Promise<HallOrder | undefined> {
  const record = (await ctx.api.order.user_auction_order(params)).data;
  return record && typeof record === 'object' && !Array.isArray(record) ? record : undefined;
}

/** The seller's accounts a record carries, each "" where it has none. */
export function sellerAccountsOf(record: HallOrder): Pick<HallOrder, 'zfb' | 'bank' | 'wx'> {
  return { zfb: record.zfb ?? '', bank: record.bank ?? '', wx: record.wx ?? '' };
}
