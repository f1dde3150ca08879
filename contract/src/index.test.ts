/*
 * Checks the endpoint catalogue as data and never sends a request. Most tests read `endpoints`
 * directly or look an entry up with `findEndpoint`, then compare its path, access level or
 * parameter names with literals kept here. `endpointPath` gets its own cases for joining the
 * second argument. The last test works on types alone, so a mistake there shows up in the type
 * check and not in the run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  endpointPath,
  endpoints,
  findEndpoint,
  groupKeys,
  type AnswerOf,
  type StrayAnswerNames,
} from './index';

describe('endpoint catalogue', () => {
  it('puts every function in exactly one known group, with one method and path', () => {
    const seen = new Set<string>();
    for (const def of endpoints) {
      expect(groupKeys).toContain(def.group);
      // The group belongs in the key because a bare name may repeat: `details` exists under both
      // `user` and `hall`. Passing the key as the second argument of `expect` names the offending
      // entry when a check in this loop fails.
      const key = `${def.group}.${def.name}`;
      expect(seen.has(key), key).toBe(false);
      seen.add(key);
      expect(def.path, key).toMatch(/^\/api\/[A-Za-z0-9_/]+$/);
      // A path that takes a second argument ends in "/" so the segment joins cleanly.
      if (def.second) expect(def.path.endsWith('/'), key).toBe(true);
    }
  });

  it('serves no two functions from the same method and path', () => {
    // The method is part of the route, so a GET and a POST may share a path, while two GETs on one
    // path make the set smaller than the list.
    const routes = endpoints.map((d) => `${d.method} ${d.path}`);
    expect(new Set(routes).size).toBe(routes.length);
  });

  it('keeps the two details apart and the venue list sending pages', () => {
    expect(findEndpoint('user', 'details')?.path).toBe('/api/article/details/');
    expect(findEndpoint('home', 'store_details')?.path).toBe('/api/store_details/');
    // The venue list sends `pages` where other lists send `page`. `toEqual` also pins the order of
    // the names.
    expect(findEndpoint('hall', 'auction_gu')?.params).toEqual(['pages', 'limit']);
  });

  it.each([
    ['7', '/api/article/details/7'],
    [7, '/api/article/details/7'],
    ['a/b?c', '/api/article/details/a%2Fb%3Fc'],
    ['', '/api/article/details/'],
    [undefined, '/api/article/details/'],
  ])('appends the second argument %j as one encoded segment', (second, path) => {
    // An empty string is dropped just like `undefined`, leaving the trailing slash. In 'a/b?c' the
    // slash becomes %2F and the question mark %3F, so the value cannot add a segment or begin a
    // query.
    expect(endpointPath(findEndpoint('user', 'details')!, second)).toBe(path);
  });

  it('lets only signing in, registration, codes, the reset and the shop-window reads go without a token', () => {
    const open = endpoints.filter((d) => d.auth === 'public').map((d) => `${d.group}.${d.name}`);
    // Both sides are sorted, so moving entries in the catalogue changes nothing, but making an
    // endpoint public fails until its name is added here.
    expect(open.sort()).toEqual(
      [
        'login.login',
        'login.loginWx',
        'login.wxCodeToken',
        'account.applelogin',
        'login.verify',
        'login.register',
        'login.registerReset',
        'home.loadIndexs',
        'user.article',
        'user.details',
        'product.getProducts',
        'product.groomList',
        'product.goodsDetail',
        'product.seckillGoods',
        'product.reply_list',
        'product.getCategoryList',
        'product.getCategorylist',
        'product.getSeckillList',
        'product.getSeckillClass',
        'product.product',
        'product.groom1',
        'product.groom3',
        'product.groom4',
        'home.store_list',
        'home.store_details',
        'hall.auction_gu',
      ].sort(),
    );
  });

  // The payout forms send each kind's fields under the names the account list answers them with.
  it.each([
    ['WeChat', ['type', 'name', 'payment', 'image', 'phone']],
    ['Alipay', ['type', 'name', 'payment', 'phone']],
    ['bank card', ['type', 'name', 'bank', 'payment', 'phone', 'bank_name']],
  ])('saves a %s payout account with all of its fields', (_kind, fields) => {
    // `arrayContaining` accepts further names, which is needed because the one endpoint lists the
    // fields of all three kinds together.
    expect(findEndpoint('finance', 'auction')?.params).toEqual(expect.arrayContaining(fields));
  });

  it('ignores a second argument for a function that takes none', () => {
    expect(endpointPath(findEndpoint('user', 'getUserInfo')!, 'x')).toBe('/api/userinfo');
  });

  // Checked by the type check; the run only lists them.
  it('gives answer shapes to catalogue entries only, under their group', () => {
    // A misspelt name in `Answers` would leave the real entry answering `unknown`.
    expectTypeOf<StrayAnswerNames>().toBeNever();
    expectTypeOf<AnswerOf<'login', 'login'>>().toEqualTypeOf<{ token: string }>();
    // `details` is two entries: the article of the user group, the hall item.
    expectTypeOf<AnswerOf<'user', 'details'>>().toHaveProperty('content');
    expectTypeOf<AnswerOf<'hall', 'details'>>().toHaveProperty('user_nickname');
  });
});
