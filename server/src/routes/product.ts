// The mall's catalogue: categories, product lists, goods zones and hot goods.
import {
  categoryTree,
  groomList,
  hotProducts,
  products,
  type Direction,
} from '../domain/catalogue';
import type { Env } from '../domain/env';
import { seckillGoods, seckillList, slotTable } from '../domain/seckill';
import { limit, optionalInteger, page, parse, text, type Input } from '../core/validate';
import type { GroupRoutes } from './types';

const direction = () => text({ max: 4, pattern: /^(asc|desc)$/ });
const orderOf = (value: string) => (value === '' ? undefined : (value as Direction));

/** A page of the zone or category numbered `type`. */
function groomPage(env: Env, input: Input<'page' | 'limit'>, type: number | undefined) {
  const p = parse(input, { page: page(), limit: limit(20) });
  return groomList(env, type, p);
}

export const productRoutes: GroupRoutes<'product'> = {
  getCategoryList: (ctx) => categoryTree(ctx.env),
  getCategorylist: (ctx) => categoryTree(ctx.env),

  getProducts(ctx) {
    const p = parse(ctx.input, {
      sid: optionalInteger(),
      keyword: text({ max: 50, invalid: '搜索关键词不能超过50个字' }),
      salesOrder: direction(),
      priceOrder: direction(),
      page: page(),
      limit: limit(20),
    });
    return products(ctx.env, {
      ...p,
      salesOrder: orderOf(p.salesOrder),
      priceOrder: orderOf(p.priceOrder),
    });
  },

  groomList(ctx) {
    const { type } = parse({ type: ctx.second }, { type: optionalInteger() });
    return groomPage(ctx.env, ctx.input, type);
  },
  groom1: (ctx) => groomPage(ctx.env, ctx.input, 1),
  groom3: (ctx) => groomPage(ctx.env, ctx.input, 3),
  groom4: (ctx) => groomPage(ctx.env, ctx.input, 4),

  product(ctx) {
    const p = parse(ctx.input, { page: page(), limit: limit(10) });
    return hotProducts(ctx.env, p);
  },

  getSeckillClass: (ctx) => slotTable(ctx.env, ctx.settings.timeZone),

  getSeckillList(ctx) {
    const { id } = parse({ id: ctx.second }, { id: optionalInteger() });
    const p = parse(ctx.input, { page: page(), limit: limit(10) });
    return seckillList(ctx.env, id, p);
  },

  seckillGoods(ctx) {
    const { id } = parse({ id: ctx.second }, { id: optionalInteger() });
    return seckillGoods(ctx.env, id, ctx.settings.timeZone);
  },
};
