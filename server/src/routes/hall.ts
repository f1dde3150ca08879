// The subscription hall.
import { venues } from '../domain/hall';
import { advance, slotList, subscribe, NO_SLOT, NO_VENUE } from '../domain/slots';
import { id, limit, page, parse } from '../core/validate';
import { requestKeyOf } from './request-keys';
import { answer, type GroupRoutes } from './types';

export const hallRoutes: GroupRoutes<'hall'> = {
  auction_gu(ctx) {
    // The page number travels as "pages".
    const p = parse(ctx.input, { pages: page(), limit: limit(10) });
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
    advance({ ...ctx.env, zone: ctx.settings.timeZone }, { id: p.id });
    return null;
  },
};
