// The daily check-in.
import { checkIn, checkInList, checkInRun } from '../domain/checkins';
import { limit, page, parse } from '../core/validate';
import { answer, type GroupRoutes } from './types';

export const signRoutes: GroupRoutes<'sign'> = {
  integral(ctx) {
    const done = checkIn(ctx.env, { uid: ctx.uid, zone: ctx.settings.timeZone });
    return answer(done, '签到成功');
  },

  // `all` asks for the whole record; the run is all there is.
  signUser: (ctx) => checkInRun(ctx.env, { uid: ctx.uid, zone: ctx.settings.timeZone }),

  signList(ctx) {
    // A month of days at most.
    const p = parse(ctx.input, { page: page(), limit: limit(10, 31) });
    return checkInList(ctx.env, { uid: ctx.uid, ...p });
  },
};
