/*
 * Checks the app's route table against literal expectations, then the helpers that classify and
 * look up its entries. The first block reads `routes`, `appConfig` and the tab bars together, so a
 * page added, moved or restyled in one place but not the others fails here. The second block feeds
 * absolute, relative and query-carrying paths through `normalizePath` and `findRoute`. No test
 * changes the table, so the order they run in does not matter.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, findRoute, isTabPage, normalizePath, routes, titleBarKind } from './registry';
import type { RouteEntry } from './registry';
import { tabBarOf } from './tabbars';

describe('route table', () => {
  it('registers every page once as /pages/<area>/<name>, the entry page first', () => {
    const paths = routes.map((r) => r.path);
    // A set drops duplicates, so the sizes differ as soon as one path is registered twice.
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) expect(path).toMatch(/^\/pages\/[a-z]+\/[A-Za-z0-9]+$/);
    // `toEqual` compares order too: the page list must follow the table row by row, without the
    // leading slash.
    expect(appConfig.pages).toEqual(paths.map((p) => p.slice(1)));
    expect(appConfig.pages[0]).toBe(appConfig.entryPagePath);
    // Home is where a back from the last page and a switch to the first tab both land.
    expect(isTabPage(appConfig.entryPagePath)).toBe(true);
  });

  it('puts every tab page on a bar and no other page', () => {
    const tabs = routes.filter((r) => isTabPage(r.path)).map((r) => r.path);
    // If both helpers knew no tab at all, the loop below would still pass; this line rules that
    // out.
    expect(tabs.length).toBeGreaterThan(0);
    // The second argument of `expect` is the failure message, so a mismatch names its route.
    for (const r of routes) expect(tabBarOf(r.path) !== undefined, r.path).toBe(isTabPage(r.path));
    expect(isTabPage('/pages/nowhere/nowhere')).toBe(false);
  });

  it.each([
    ['pages/index/index', 'none', { enablePullDownRefresh: true }],
    ['pages/product/new', 'none', {}],
    ['pages/cart/cart', 'ordinary', {}],
    ['pages/order/index', 'none', { navigationStyle: 'custom' }],
    ['pages/category/category', 'search', { navigationStyle: 'custom' }],
    ['pages/public/login', 'transparent', {}],
    ['pages/user/myyue', 'transparent', {}],
    ['pages/product/classify', 'none', {}],
    ['pages/hall/halllist', 'none', {}],
    ['pages/money/tavidou', 'none', { enablePullDownRefresh: false }],
    ['pages/money/gouwu', 'none', { enablePullDownRefresh: false }],
    ['pages/product/fenlei', 'ordinary', { enablePullDownRefresh: false }],
    ['pages/product/search', 'none', { navigationStyle: 'custom', enablePullDownRefresh: true }],
    [
      'pages/money/moneyPwd',
      'ordinary',
      { navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' },
    ],
    [
      'pages/product/zero',
      'ordinary',
      { navigationBarBackgroundColor: '#DC262B', navigationBarTextStyle: 'white' },
    ],
    [
      'pages/user/approve',
      'ordinary',
      { navigationBarBackgroundColor: '#ff0000', navigationBarTextStyle: 'white' },
    ],
    ['pages/order/orderDetail', 'ordinary', {}],
    ['pages/order/hallorderDetail', 'ordinary', {}],
  ])('%s has a %s title bar and its own settings', (path, kind, settings) => {
    const route = findRoute(path)!;
    expect(titleBarKind(route)).toBe(kind);
    // `toMatchObject` checks only the keys given, so a row with `{}` pins just the background
    // colour and the title bar kind, and further window settings go unnoticed.
    expect(route.window).toMatchObject({ backgroundColor: '#f8f8f8', ...settings });
  });

  it('keeps the explicit pull-down settings apart from the default', () => {
    // The strict comparison matters: a row that leaves the setting out has `undefined` and belongs
    // to neither list.
    const explicitOff = routes.filter((r) => r.window.enablePullDownRefresh === false);
    const on = routes.filter((r) => r.window.enablePullDownRefresh === true);
    expect(explicitOff.map((r) => r.path)).toEqual([
      '/pages/money/tavidou',
      '/pages/money/jinDou',
      '/pages/money/gouwu',
      '/pages/product/fenlei',
    ]);
    expect(on.map((r) => r.path)).toEqual(['/pages/index/index', '/pages/product/search']);
  });

  it('gives own colours only to the rows that name them', () => {
    const where = (pick: (w: RouteEntry['window']) => unknown) =>
      routes.filter((r) => pick(r.window) !== undefined).map((r) => r.path.slice(1));
    // `??` falls through to the text style, so a row naming either of the two colours is listed.
    expect(where((w) => w.navigationBarBackgroundColor ?? w.navigationBarTextStyle)).toEqual([
      'pages/money/moneyPwd',
      'pages/product/zero',
      'pages/user/approve',
    ]);
    expect(routes.every((r) => r.window.backgroundColor === '#f8f8f8')).toBe(true);
  });

  it('gives the category tab its read-only search field', () => {
    const view = findRoute('pages/category/category')!.window.titleNView;
    expect(view).toEqual({
      searchInput: {
        placeholder: '商品搜索',
        align: 'left',
        borderRadius: '16px',
        backgroundColor: 'rgba(231, 231, 231,.7)',
        placeholderColor: '#606266',
        disabled: true,
      },
    });
  });

  it('draws the native title bar only where the rows allow it', () => {
    const of = (kind: string) =>
      routes.filter((r) => titleBarKind(r) === kind).map((r) => r.path.slice(1));
    // The kinds before `none` are compared in table order, so reordering the routes can fail this
    // list.
    expect(of('transparent')).toEqual([
      'pages/index/sign',
      'pages/public/register',
      'pages/public/login',
      'pages/public/wxLogin',
      'pages/user/mygs',
      'pages/public/forget',
      'pages/product/reply',
      'pages/product/product',
      'pages/hall/porducthall',
      'pages/user/award',
      'pages/user/myyue',
    ]);
    expect(of('search')).toEqual(['pages/category/category']);
    // Both sides are sorted, so only membership counts here. `ordinary` pages have no list, but
    // one that turns into `none` appears here as an extra.
    expect(of('none').sort()).toEqual(
      [
        'pages/index/index',
        'pages/product/new',
        'pages/user/user',
        'pages/hall/hall',
        'pages/money/money',
        'pages/order/index',
        'pages/order/order',
        'pages/product/classify',
        'pages/redirect/redirect',
        'pages/hall/halllist',
        'pages/hall/hallinfo',
        'pages/user/myAppointment',
        'pages/money/tavidou',
        'pages/money/jinDou',
        'pages/money/gouwu',
        'pages/product/search',
      ].sort(),
    );
  });

  // The rows pin the precedence: a search field wins even over the custom navigation style, and
  // the custom style wins over a transparent bar, giving `none`.
  it.each([
    [{ titleNView: { searchInput: {} } }, 'search'],
    [{ titleNView: { type: 'transparent' } }, 'transparent'],
    [{ titleNView: { type: 'none' } }, 'none'],
    [{ titleNView: false }, 'none'],
    [{ navigationStyle: 'custom', titleNView: { type: 'transparent' } }, 'none'],
    [{ navigationStyle: 'custom', titleNView: { searchInput: {} } }, 'search'],
    [{}, 'ordinary'],
  ])('titleBarKind of %j is %s', (window, kind) => {
    // The spread comes last, so each row's settings are laid over a minimal window. The entry is
    // built by hand and is not looked up in the table.
    const route = { path: '/p/x/y', meta: {}, window: { navigationBarTitleText: '', ...window } };
    expect(titleBarKind(route as RouteEntry)).toBe(kind);
  });
});

describe('path look-up', () => {
  // A relative path resolves against the folder of the page it is opened from: `../order/order`
  // from `pages/user/user` leaves `pages/user` for `pages` and gives `pages/order/order`. The
  // query is cut off, and the slash in `name=a/b` must not count as a path segment.
  it.each([
    ['/pages/hall/halllist', undefined, 'pages/hall/halllist'],
    ['pages/hall/halllist', undefined, 'pages/hall/halllist'],
    ['/pages/hall/halllist?id=3&name=a/b', undefined, 'pages/hall/halllist'],
    ['../order/order', 'pages/user/user', 'pages/order/order'],
    ['../order/order?type=1', '/pages/user/user', 'pages/order/order'],
    ['./halllist?id=1', 'pages/hall/hall', 'pages/hall/halllist'],
    ['../../pages/cart/cart', 'pages/user/user', 'pages/cart/cart'],
    ['/pages/hall/../user/user', undefined, 'pages/user/user'],
  ])('%s from %s is %s', (path, from, expected) => {
    expect(normalizePath(path, from)).toBe(expected);
    // Table paths keep the leading slash that `normalizePath` drops. With `?.` a route not found
    // fails as a mismatch instead of throwing.
    expect(findRoute(path, from)?.path).toBe(`/${expected}`);
  });

  it('finds nothing for unknown or partial paths', () => {
    // An area alone is a prefix of several routes, yet only a whole path may match.
    expect(findRoute('/pages/hall')).toBeUndefined();
    expect(findRoute('/pages/hall/unknown')).toBeUndefined();
    expect(findRoute('')).toBeUndefined();
  });
});
