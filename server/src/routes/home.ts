// The home screen's data.
import { homeIndex } from '../domain/home';
import type { GroupRoutes } from './types';

export const homeRoutes: GroupRoutes<'home'> = {
  loadIndexs: (ctx) => homeIndex(ctx.env),
};
