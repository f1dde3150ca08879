import { describe, expect, it } from 'vitest';
import { appConfig, findRoute, isTabPage, normalizePath, routes, titleBarKind } from './registry';
import type { RouteEntry } from './registry';

const TAB_PAGES = [
  'pages/index/index',
  'pages/product/new',
  'pages/cart/cart',
  'pages/user/user',
  'pages/order/index',
  'pages/category/category',
  'pages/hall/hall',
  'pages/money/money',
];

describe('route table', () => {
  it('registers 75 unique pages in order, the entry page first', () => {
    expect(routes).toHaveLength(75);
    expect(new Set(routes.map((r) => r.path)).size).toBe(75);
    expect(appConfig.pages).toEqual(routes.map((r) => r.path.slice(1)));
    expect(appConfig.pages[0]).toBe(appConfig.entryPagePath);
    expect(appConfig.entryPagePath).toBe('pages/index/index');
    // Spot checks along the table catch a row moved or dropped.
    expect(appConfig.pages.indexOf('pages/public/login')).toBe(6);
    expect(appConfig.pages.indexOf('pages/user/user')).toBe(36);
    expect(appConfig.pages.indexOf('pages/category/category')).toBe(61);
    expect(appConfig.pages.indexOf('pages/hall/hall')).toBe(63);
    expect(appConfig.pages[74]).toBe('pages/product/fenlei');
    for (const r of routes) expect(r.path).toMatch(/^\/pages\/[a-z]+\/[A-Za-z0-9]+$/);
  });

  it('flags exactly the eight tab pages as tab and root pages', () => {
    const tabs = routes.filter((r) => r.meta.isTabBar).map((r) => r.path.slice(1));
    const roots = routes.filter((r) => r.meta.isQuit).map((r) => r.path.slice(1));
    expect(tabs.sort()).toEqual([...TAB_PAGES].sort());
    expect(roots.sort()).toEqual([...TAB_PAGES].sort());
    expect(appConfig.tabBar.list.map((e) => e.pagePath).sort()).toEqual([...TAB_PAGES].sort());
    for (const p of TAB_PAGES) expect(isTabPage(`/${p}`)).toBe(true);
    expect(isTabPage('/pages/hall/halllist')).toBe(false);
    expect(isTabPage('/pages/nowhere/nowhere')).toBe(false);
  });

  it.each([
    ['pages/index/index', 'ZivazuzAD 一起购'],
    ['pages/index/goldenBean', ''],
    ['pages/product/classify', ''],
    ['pages/set/addressManage', ''],
    ['pages/product/fenlei', ''],
    ['pages/hall/hall', 'Zintaro认购'],
    ['pages/redirect/redirect', '微信登录跳转页面'],
    ['pages/product/tavidouShop', 'Tavi豆购物'],
  ])('%s is titled %j', (path, title) => {
    expect(findRoute(path)?.window.navigationBarTitleText).toBe(title);
  });

  it.each([
    ['pages/index/index', 'none', { enablePullDownRefresh: true }],
    ['pages/product/new', 'none', {}],
    ['pages/cart/cart', 'ordinary', {}],
    ['pages/order/index', 'none', { navigationStyle: 'custom', bounce: 'none' }],
    ['pages/category/category', 'none', { navigationStyle: 'custom', bounce: 'none' }],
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
    ['pages/order/orderDetail', 'ordinary', { bounce: 'none' }],
    ['pages/order/hallorderDetail', 'ordinary', { bounce: 'none' }],
  ])('%s has a %s title bar and its own settings', (path, kind, settings) => {
    const route = findRoute(path)!;
    expect(titleBarKind(route)).toBe(kind);
    expect(route.window).toMatchObject({ backgroundColor: '#f8f8f8', ...settings });
  });

  it('keeps the explicit pull-down settings apart from the default', () => {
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
    expect(of('none').sort()).toEqual(
      [
        'pages/index/index',
        'pages/product/new',
        'pages/user/user',
        'pages/hall/hall',
        'pages/money/money',
        'pages/order/index',
        'pages/category/category',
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

  it.each([
    [{ titleNView: { searchInput: {} } }, 'search'],
    [{ titleNView: { type: 'transparent' } }, 'transparent'],
    [{ titleNView: { type: 'none' } }, 'none'],
    [{ titleNView: false }, 'none'],
    [{ navigationStyle: 'custom', titleNView: { type: 'transparent' } }, 'none'],
    [{}, 'ordinary'],
  ])('titleBarKind of %j is %s', (window, kind) => {
    const route = { path: '/p/x/y', meta: {}, window: { navigationBarTitleText: '', ...window } };
    expect(titleBarKind(route as RouteEntry)).toBe(kind);
  });
});

describe('path look-up', () => {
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
    expect(findRoute(path, from)?.path).toBe(`/${expected}`);
  });

  it('finds nothing for unknown or partial paths', () => {
    expect(findRoute('/pages/hall')).toBeUndefined();
    expect(findRoute('/pages/hall/unknown')).toBeUndefined();
    expect(findRoute('')).toBeUndefined();
  });
});

describe('app configuration', () => {
  it('holds the app-wide settings', () => {
    expect(appConfig).toMatchObject({
      name: 'ZintaroG',
      versionName: '1.0.0',
      versionCode: 100,
      window: {
        navigationBarTextStyle: 'black',
        navigationBarBackgroundColor: '#FFFFFF',
        backgroundColor: '#f8f8f8',
      },
      splashscreen: { alwaysShowBeforeRender: true, waiting: true, delay: 0 },
      networkTimeout: {
        request: 60000,
        connectSocket: 60000,
        uploadFile: 60000,
        downloadFile: 60000,
      },
    });
    expect(appConfig.tabBar).toMatchObject({
      color: '#C0C4CC',
      selectedColor: '#f42b4e',
      backgroundColor: '#ffffff',
      borderStyle: 'black',
      height: '50px',
    });
    expect(appConfig.tabBar.list.map((e) => e.text)).toEqual([
      '首页',
      '分类',
      '新品认购区',
      '购物车',
      'Tavi豆会馆',
      '订单',
      '财务',
      '我的',
    ]);
  });
});
