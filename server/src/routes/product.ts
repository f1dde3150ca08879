// The mall's catalogue: categories, product lists, goods zones, hot goods, flash sales, a product
// with its reviews, cart lines and favourites.
import {
  categoryTree,
  groomList,
  hotProducts,
  products,
  type Direction,
} from '../domain/catalogue';
import { addToCart, CART_NUM_MAX, WRONG_CART_NUM } from '../domain/cart';
import type { Env } from '../domain/env';
import { addFavourite, NO_PRODUCT, removeFavourite } from '../domain/favourites';
import { reviewList } from '../domain/reviews';
import { seckillGoods, seckillList, slotTable } from '../domain/seckill';
import { goodsDetail } from '../domain/specs';
import { BAD_PARAMETER, refuse } from '../core/errors';
import {
  flag,
  id,
  integer,
  limit,
  oneOf,
  optionalInteger,
  page,
  parse,
  text,
  type Input,
} from '../core/validate';
import { answer, type GroupRoutes } from './types';

/**
 * The rule yields a plain string, so its two users pass the result through `orderOf` before it
 * reaches the domain.
 */
const direction = () => text({ max: 4, pattern: /^(asc|desc)$/ });
/**
 * Empty text means no sorting by that column and becomes undefined. The cast checks nothing: it
 * holds because `direction()` has already matched the text against asc or desc, so pass only
 * values that came through that rule.
 */
const orderOf = (value: string) => (value === '' ? undefined : (value as Direction));

/** The product of a favourite call; only products can be favourites. */
export function favouriteOf(input: Input<'id' | 'category'>): number {
  // A missing id and a malformed one get the same message. The category is parsed for its check
  // alone; its result is dropped and only the id is returned.
  const p = parse(input, {
    id: id({ required: NO_PRODUCT, invalid: NO_PRODUCT }),
    category: oneOf(['product'] as const),
  });
  return p.id;
}

/**
 * Optional, so an absent id arrives as undefined and the domain function decides what that means;
 * a number below 1 is refused with NO_PRODUCT.
 */
const productId = () => optionalInteger({ min: 1, invalid: NO_PRODUCT });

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
    // The two orders must follow the spread, or the raw texts in `p` would overwrite them. With
    // salesOrder "desc" and priceOrder "", the domain gets "desc" and undefined.
    return products(ctx.env, {
      ...p,
      salesOrder: orderOf(p.salesOrder),
      priceOrder: orderOf(p.priceOrder),
    });
  },

  groomList(ctx) {
    // The zone number comes from the path while paging comes from the input, hence two parses.
    // Wrapping the segment in a record lets the ordinary rules judge it.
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
    // Inside this handler `id` is the number from the path and hides the imported rule of the same
    // name.
    const { id } = parse({ id: ctx.second }, { id: optionalInteger() });
    const p = parse(ctx.input, { page: page(), limit: limit(10) });
    return seckillList(ctx.env, id, p);
  },

  goodsDetail(ctx) {
    const { id } = parse({ id: ctx.second }, { id: productId() });
    return goodsDetail(ctx.env, { id, uid: ctx.uid, zone: ctx.settings.timeZone });
  },

  cartAdd(ctx) {
    // `mer_id` is only checked here and is not handed to the domain.
    const p = parse(ctx.input, {
      cartNum: integer({
        min: 1,
        max: CART_NUM_MAX,
        required: WRONG_CART_NUM,
        invalid: WRONG_CART_NUM,
      }),
      new: flag({ required: BAD_PARAMETER, invalid: BAD_PARAMETER }),
      mer_id: text({ max: 1, pattern: /^0$/, invalid: BAD_PARAMETER }),
      combinationId: text({ max: 100 }),
      productId: productId(),
      secKillId: productId(),
      uniqueId: text({ max: 64, invalid: '商品规格不存在' }),
    });
    // No group buying: a combination names no activity.
    if (p.combinationId !== '') refuse('活动不存在');
    // `new` becomes a boolean: 1 gives buyNow true, 0 gives false.
    return addToCart(ctx.env, {
      uid: ctx.uid,
      productId: p.productId,
      uniqueId: p.uniqueId,
      cartNum: p.cartNum,
      buyNow: p.new === 1,
      secKillId: p.secKillId,
      zone: ctx.settings.timeZone,
    });
  },

  collectAdd(ctx) {
    // The argument is built first, so a refused id or category stops the call before anything is
    // added.
    addFavourite(ctx.env, { uid: ctx.uid, productId: favouriteOf(ctx.input) });
    return answer('', '收藏成功');
  },

  collectDel(ctx) {
    removeFavourite(ctx.env, { uid: ctx.uid, productId: favouriteOf(ctx.input) });
    return answer('', '已取消收藏');
  },

  reply_list(ctx) {
    const { id } = parse({ id: ctx.second }, { id: optionalInteger() });
    const p = parse(ctx.input, { page: page(), limit: limit(10, 100) });
    return reviewList(ctx.env, id, p, ctx.settings.timeZone);
  },

  seckillGoods(ctx) {
    const { id } = parse({ id: ctx.second }, { id: optionalInteger() });
    // This calls the imported domain function, not the handler itself: a method's name is not in
    // scope inside its own body.
    return seckillGoods(ctx.env, id, ctx.settings.timeZone);
  },
};
