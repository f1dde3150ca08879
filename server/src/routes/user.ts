// The member's own records, and the articles (public).
import { orderCounters, userInfo } from '../domain/accounts';
import { verificationState } from '../domain/identity';
import { articleDetails, articleList, articleTypeOf } from '../domain/articles';
import { editProfile, NICKNAME_TOO_LONG } from '../domain/profile';
import { limit, page, parse, text } from '../validate';
import { answer, type GroupRoutes } from './types';

export const userRoutes: GroupRoutes<'user'> = {
  rate: (ctx) => verificationState(ctx.env, ctx.uid),
  getUserInfo: (ctx) => userInfo(ctx.env, ctx.uid),
  orderData: (ctx) => orderCounters(ctx.env, ctx.uid),

  article(ctx) {
    // The list pages read every article at once.
    const p = parse(ctx.input, { page: page(), limit: limit(10, 1000) });
    const type = articleTypeOf(ctx.second);
    return articleList(ctx.env, { type, ...p, zone: ctx.settings.timeZone });
  },

  details: (ctx) => articleDetails(ctx.env, { id: ctx.second, zone: ctx.settings.timeZone }),

  userEdit(ctx) {
    const p = parse(ctx.input, {
      // Length and blanks are checked once the control characters are out.
      nickname: text({ trim: false, max: 1000, invalid: NICKNAME_TOO_LONG }),
      avatar: text({ max: 1000 }),
    });
    editProfile(ctx.env, { uid: ctx.uid, ...p, publicUrl: ctx.settings.publicUrl });
    return answer('', '修改成功');
  },
};
