// The member's own records.
import { orderCounters, userInfo } from '../domain/accounts';
import type { GroupRoutes } from './types';

export const userRoutes: GroupRoutes<'user'> = {
  getUserInfo: (ctx) => userInfo(ctx.env, ctx.uid),
  orderData: (ctx) => orderCounters(ctx.env, ctx.uid),
};
