// The subscription hall.
import { venues } from '../domain/hall';
import { limit, page, parse } from '../validate';
import type { GroupRoutes } from './types';

export const hallRoutes: GroupRoutes<'hall'> = {
  auction_gu(ctx) {
    // The page number travels as "pages".
    const p = parse(ctx.input, { pages: page(), limit: limit(10) });
    return venues(ctx.env, { page: p.pages, limit: p.limit });
  },
};
