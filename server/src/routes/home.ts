// The home screen's data and the partner stores.
import { homeIndex } from '../domain/home';
import { storeDetails, storeList } from '../domain/stores';
import { limit, optionalInteger, optionalNumber, page, parse } from '../core/validate';
import type { GroupRoutes } from './types';

export const homeRoutes: GroupRoutes<'home'> = {
  loadIndexs: (ctx) => homeIndex(ctx.env),

  store_list(ctx) {
    const p = parse(ctx.input, {
      page: page(),
      // The store page reads every store at once.
      limit: limit(10, 1000),
      latitude: optionalNumber({ min: -90, max: 90 }),
      longitude: optionalNumber({ min: -180, max: 180 }),
    });
    const { latitude, longitude } = p;
    // A position counts only when both halves are present; one alone is ignored, not refused. The
    // test is against `undefined` because 0 is a real coordinate, on the equator or the prime
    // meridian.
    const from =
      latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
    return storeList(ctx.env, { page: p.page, limit: p.limit, from });
  },

  store_details(ctx) {
    // The id is the path segment, wrapped in a record so that `parse` can judge it.
    const { id } = parse({ id: ctx.second }, { id: optionalInteger() });
    return storeDetails(ctx.env, id);
  },
};
