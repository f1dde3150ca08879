// The member's own records.
import { orderCounters, userInfo } from '../domain/accounts';
import { memberOf, type GroupRoutes } from './types';

export const userRoutes: GroupRoutes<'user'> = {
  getUserInfo: (ctx) => userInfo(ctx.db, memberOf(ctx)),
  orderData: (ctx) => orderCounters(ctx.db, memberOf(ctx)),
};
