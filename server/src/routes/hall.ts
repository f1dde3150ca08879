// The subscription hall.
import { venues } from '../domain/hall';
import { advance, slotList, subscribe, NO_SLOT, NO_VENUE, type SlotEnv } from '../domain/slots';
import {
  entryTime,
  itemDetails,
  NO_ITEM,
  provenance,
  purchase,
  slotGoods,
} from '../domain/hall-goods';
import { hangingSale, hangingSaleEnv, NOTHING_TO_SELL, saleTerms } from '../domain/hanging-sale';
import { id, limit, page, parse, text } from '../core/validate';
import { requestKeyOf } from './request-keys';
import { answer, type GroupRoutes, type RouteContext } from './types';

/**
 * Spreading `ctx.env` reads its `now`. For a public read by a caller not signed in, `now` is a
 * watched getter in the route runner, so an answer made through this environment counts as
 * depending on the call and is not kept for others.
 */
const slotEnv = (ctx: Pick<RouteContext, 'env' | 'settings'>): SlotEnv => ({
  ...ctx.env,
  zone: ctx.settings.timeZone,
});

/**
 * A missing id and a malformed one are answered like a slot that does not exist.
 */
const slotId = () => id({ required: NO_SLOT, invalid: NO_SLOT });
const itemId = () => id({ required: NO_ITEM, invalid: NO_ITEM });
/** The item of a completed order, by the item's id. */
const soldItemId = () => id({ required: NOTHING_TO_SELL, invalid: NOTHING_TO_SELL });

export const hallRoutes: GroupRoutes<'hall'> = {
  auction_gu(ctx) {
    // The page number travels as "pages".
    const p = parse(ctx.input, { pages: page(), limit: limit(10) });
    // `ctx.env` is handed over as it is, not spread: a copy would read `now` and by that alone
    // keep a public answer out of the cache.
    return venues(ctx.env, { page: p.pages, limit: p.limit });
  },
  auction_list(ctx) {
    const p = parse(ctx.input, {
      page: page(),
      limit: limit(10),
      auction_gu_id: id({ required: NO_VENUE, invalid: NO_VENUE }),
    });
    return slotList(
      { ...ctx.env, zone: ctx.settings.timeZone },
      { uid: ctx.uid, venueId: p.auction_gu_id, page: p.page, limit: p.limit },
    );
  },
  subscribe(ctx) {
    const p = parse(ctx.input, { id: id({ required: NO_SLOT, invalid: NO_SLOT }) });
    // This calls the imported domain function, not the method around it, since a method's name is
    // not in scope inside its own body. The same holds for `advance` and `purchase` below.
    subscribe(
      { ...ctx.env, zone: ctx.settings.timeZone },
      {
        uid: ctx.uid,
        id: p.id,
        key: requestKeyOf(ctx.request),
      },
    );
    return answer('', '认购成功');
  },
  advance(ctx) {
    const p = parse(ctx.input, { id: id({ required: NO_SLOT, invalid: NO_SLOT }) });
    // No `uid` is passed: the step concerns the slot, not the member who calls, and the answer
    // carries no data.
    advance({ ...ctx.env, zone: ctx.settings.timeZone }, { id: p.id });
    return null;
  },
  count_down(ctx) {
    const p = parse(ctx.input, { id: slotId() });
    return entryTime(slotEnv(ctx), p);
  },
  auction_product(ctx) {
    const p = parse(ctx.input, {
      page: page(),
      limit: limit(10),
      id: slotId(),
      name: text({ max: 50 }),
    });
    // The parsed record goes over whole, so the field names in the rules above are also the ones
    // `slotGoods` reads.
    return slotGoods(slotEnv(ctx), p);
  },
  details(ctx) {
    const p = parse(ctx.input, { product_id: itemId() });
    return itemDetails(slotEnv(ctx), { id: p.product_id });
  },
  belong(ctx) {
    const p = parse(ctx.input, { product_id: itemId() });
    return provenance(slotEnv(ctx), { id: p.product_id });
  },
  purchase(ctx) {
    const p = parse(ctx.input, { product_id: itemId() });
    // The request's key goes along with the purchase, as it does in `subscribe` and
    // `hanging_sale`.
    purchase(slotEnv(ctx), { uid: ctx.uid, id: p.product_id, key: requestKeyOf(ctx.request) });
    return answer('', '购买成功');
  },
  gsxq(ctx) {
    const p = parse(ctx.input, { id: soldItemId() });
    // Takes the same environment and item id as `hanging_sale` below, but only reads the terms;
    // keep the two alike, so that the terms shown belong to the sale then made.
    return saleTerms(hangingSaleEnv(ctx.env, ctx.settings), { uid: ctx.uid, id: p.id });
  },
  hanging_sale(ctx) {
    const p = parse(ctx.input, { id: soldItemId() });
    hangingSale(hangingSaleEnv(ctx.env, ctx.settings), {
      uid: ctx.uid,
      id: p.id,
      key: requestKeyOf(ctx.request),
    });
    return answer('', '挂售成功');
  },
};
