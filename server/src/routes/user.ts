// The member's own records.
import { orderCounters, userInfo } from '../domain/accounts';
import { verificationState } from '../domain/identity';
import type { GroupRoutes } from './types';

export const userRoutes: GroupRoutes<'user'> = {
  rate: (ctx) => verificationState(ctx.env, ctx.uid),
  getUserInfo: (ctx) => userInfo(ctx.env, ctx.uid),
  orderData: (ctx) => orderCounters(ctx.env, ctx.uid),
};
