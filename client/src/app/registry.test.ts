/*
 * Pins the route table and the app configuration as literal lists, so a page added, dropped,
 * renamed or moved fails here until the list changes with it. `TABLE` and `TAB_PAGES` are compared
 * with `routes` and `appConfig`; further cases check window settings and what `titleBarKind`,
 * `normalizePath` and `findRoute` make of single inputs. Paths come in two forms: `routes` keeps a
 * leading slash, while `appConfig`, both constants and `normalizePath` leave it out, hence the
 * `slice(1)` calls.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, findRoute, isTabPage, normalizePath, routes, titleBarKind } from './registry';
import type { RouteEntry } from './registry';

// Every page with its title, in registration order.
const TABLE: [string, string][] = [
  ['pages/index/index', 'ZivazuzAD 一起购'],
  ['pages/product/new', '新品'],
  ['pages/index/sign', '每日签到'],
  ['pages/product/seckill', '限时秒杀'],
  ['pages/index/goldenBean', ''],
  ['pages/public/register', '注册'],
  ['pages/public/login', '登录'],
  ['pages/money/moneyPwd', '交易密码'],
  ['pages/collection/collection', '银行卡管理'],
  ['pages/collection/bank', '添加银行卡'],
  ['pages/user/zhuanyue', '转换'],
  ['pages/collection/zfb', '添加支付宝'],
  ['pages/collection/wx', '添加微信'],
  ['pages/money/success', '提交成功'],
  ['pages/public/wxLogin', '微信登录'],
  ['pages/user/mygs', '我的收益'],
  ['pages/public/forget', '忘记密码'],
  ['pages/product/reply', '商品评价'],
  ['pages/product/product', '详情展示'],
  ['pages/hall/porducthall', '详情展示'],
  ['pages/hall/gsell', '挂售'],
  ['pages/product/list', '商品列表'],
  ['pages/product/zero', '0元购'],
  ['pages/store/store', '合作专区'],
  ['pages/store/storeInfo', '门店信息'],
  ['pages/index/message', '官方公告'],
  ['pages/index/messageInfo', '公告详情'],
  ['pages/product/search', '搜索'],
  ['pages/product/classify', ''],
  ['pages/set/set', '设置'],
  ['pages/set/address', '收货地址'],
  ['pages/set/addressManage', ''],
  ['pages/set/phone', '实名认证'],
  ['pages/set/password', '修改密码'],
  ['pages/set/userinfo', '修改资料'],
  ['pages/cart/cart', '购物车'],
  ['pages/user/user', '个人中心'],
  ['pages/user/award', '奖励明细'],
  ['pages/user/gzsq', '馆长申请'],
  ['pages/user/myfans', '我的粉丝'],
  ['pages/user/myproduct', '我的商品'],
  ['pages/user/myyue', '我的余额'],
  ['pages/user/notice', '通知'],
  ['pages/user/xrtd', '新人通道'],
  ['pages/user/approve', '实名认证'],
  ['pages/user/sqjl', '申请记录'],
  ['pages/order/index', '我的订单'],
  ['pages/order/order', '我的订单'],
  ['pages/order/order1', '我的订单'],
  ['pages/order/expressInfo', '快递详情'],
  ['pages/order/orderDetail', '订单详情'],
  ['pages/order/hallorderDetail', '订单详情'],
  ['pages/hall/hallpay', '支付'],
  ['pages/order/evaluate', '评论'],
  ['pages/order/orderRefund', '申请退款'],
  ['pages/order/createOrder', '创建订单'],
  ['pages/money/pay', '支付'],
  ['pages/money/paySuccess', '支付成功'],
  ['pages/money/wallet', '转账'],
  ['pages/money/withdrawal', '提现'],
  ['pages/money/recharge', '充值'],
  ['pages/category/category', '分类'],
  ['pages/redirect/redirect', '微信登录跳转页面'],
  ['pages/hall/hall', 'Zintaro认购'],
  ['pages/hall/halllist', '会馆详情'],
  ['pages/hall/hallinfo', '场次详情'],
  ['pages/hall/history', '场次详情'],
  ['pages/money/money', '财务'],
  ['pages/user/myAppointment', '我的广告值'],
  ['pages/product/tavidouShop', 'Tavi豆购物'],
  ['pages/user/shareQrCode', '邀请好友'],
  ['pages/money/tavidou', '我的Tavi豆'],
  ['pages/money/jinDou', '我的金豆'],
  ['pages/money/gouwu', '我的购物券'],
  ['pages/product/fenlei', ''],
];

/**
 * Listed in registration order, which differs from the order of the tab bar, so comparisons with
 * this list sort both sides.
 */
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
  it('registers the 75 pages in order with their titles, the entry page first', () => {
    // Compares order as well as content: two rows swapped in the registry fail even though every
    // page is still there.
    expect(routes.map((r) => [r.path.slice(1), r.window.navigationBarTitleText])).toEqual(TABLE);
    expect(appConfig.pages).toEqual(TABLE.map(([path]) => path));
    expect(appConfig.entryPagePath).toBe('pages/index/index');
    // Exactly two segments follow `pages`: a folder in lower-case letters, then a name of letters
    // and digits, so `/pages/order/order1` passes and a third level or a hyphen does not.
    for (const r of routes) expect(r.path).toMatch(/^\/pages\/[a-z]+\/[A-Za-z0-9]+$/);
  });

  it('flags exactly the eight tab pages as tab and root pages', () => {
    const tabs = routes.filter((r) => r.meta.isTabBar).map((r) => r.path.slice(1));
    const roots = routes.filter((r) => r.meta.isQuit).map((r) => r.path.slice(1));
    // `sort` works in place. The list is copied first so that the shared constant keeps its order;
    // `tabs` and `roots` are fresh arrays and need no copy.
    expect(tabs.sort()).toEqual([...TAB_PAGES].sort());
    expect(roots.sort()).toEqual([...TAB_PAGES].sort());
    expect(appConfig.tabBar.list.map((e) => e.pagePath).sort()).toEqual([...TAB_PAGES].sort());
    for (const p of TAB_PAGES) expect(isTabPage(`/${p}`)).toBe(true);
    expect(isTabPage('/pages/hall/halllist')).toBe(false);
    // An unregistered path is answered with false, not with an error, so callers may ask about any
    // path.
    expect(isTabPage('/pages/nowhere/nowhere')).toBe(false);
  });

  // The third column holds only the settings worth pinning for that page. An empty object still
  // checks the title bar kind and the common background colour.
  it.each([
    ['pages/index/index', 'none', { enablePullDownRefresh: true }],
    ['pages/product/new', 'none', {}],
    ['pages/cart/cart', 'ordinary', {}],
    ['pages/order/index', 'none', { navigationStyle: 'custom', bounce: 'none' }],
    ['pages/category/category', 'search', { navigationStyle: 'custom', bounce: 'none' }],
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
    // Extra keys in the window are ignored here, so a setting missing from a row above goes
    // unnoticed by this test; the tests below list in full the pages that set pull-down, own
    // colours or `bounce`.
    expect(route.window).toMatchObject({ backgroundColor: '#f8f8f8', ...settings });
  });

  it('keeps the explicit pull-down settings apart from the default', () => {
    // Strict comparison matters: a row that leaves the setting out has undefined, which belongs to
    // neither list. Treating undefined as false would put nearly the whole table into this one.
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

  it('gives own colours and no bounce only to the rows that name them', () => {
    // Lists, in registration order, the pages for which `pick` finds a value; undefined means the
    // row does not name the setting.
    const where = (pick: (w: RouteEntry['window']) => unknown) =>
      routes.filter((r) => pick(r.window) !== undefined).map((r) => r.path.slice(1));
    // With `??` a page is listed when it names either colour, so setting just the text style is
    // enough to appear here.
    expect(where((w) => w.navigationBarBackgroundColor ?? w.navigationBarTextStyle)).toEqual([
      'pages/money/moneyPwd',
      'pages/product/zero',
      'pages/user/approve',
    ]);
    expect(where((w) => w.bounce)).toEqual([
      'pages/order/index',
      'pages/order/orderDetail',
      'pages/order/hallorderDetail',
      'pages/category/category',
    ]);
    expect(routes.every((r) => r.window.backgroundColor === '#f8f8f8')).toBe(true);
  });

  it('gives the category tab its read-only search field', () => {
    const view = findRoute('pages/category/category')!.window.titleNView;
    // Compares the whole object, so a further key beside `searchInput` would fail as well.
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
    // Sorts the real routes by what `titleBarKind` says of them, keeping registration order.
    // Ordinary pages have no list of their own, but a page that moves between ordinary and one of
    // the three kinds below changes that list and fails.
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
    expect(of('search')).toEqual(['pages/category/category']);
    // The expected pages are not in registration order, so both sides are sorted.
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

  // Fixes which setting wins. A search field beats the custom navigation style, and the custom
  // style beats a transparent bar: custom with `searchInput` gives search, custom with
  // `transparent` gives none. That is how the category page is custom and still search. With
  // neither setting the bar is ordinary.
  it.each([
    [{ titleNView: { searchInput: {} } }, 'search'],
    [{ titleNView: { type: 'transparent' } }, 'transparent'],
    [{ titleNView: { type: 'none' } }, 'none'],
    [{ titleNView: false }, 'none'],
    [{ navigationStyle: 'custom', titleNView: { type: 'transparent' } }, 'none'],
    [{ navigationStyle: 'custom', titleNView: { searchInput: {} } }, 'search'],
    [{}, 'ordinary'],
  ])('titleBarKind of %j is %s', (window, kind) => {
    // A made-up path will do, because the route object is handed over directly and not looked up.
    // The cast is needed since the table's windows are typed more loosely than a real entry.
    const route = { path: '/p/x/y', meta: {}, window: { navigationBarTitleText: '', ...window } };
    expect(titleBarKind(route as RouteEntry)).toBe(kind);
  });
});

describe('path look-up', () => {
  // A relative path starts from the folder of the page it is opened from: from `pages/user/user`,
  // `../order/order` leaves `pages/user`, steps up to `pages` and ends at `pages/order/order`. The
  // query is dropped before the segments count, so the slash in `name=a/b` adds none. The opening
  // page may be given with or without its leading slash.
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
    // The look-up takes the same raw input, query and relative steps included, and returns the
    // entry, whose path has the slash.
    expect(findRoute(path, from)?.path).toBe(`/${expected}`);
  });

  it('finds nothing for unknown or partial paths', () => {
    // A folder that holds pages is not itself a match, and the empty path below does not fall back
    // to the entry page.
    expect(findRoute('/pages/hall')).toBeUndefined();
    expect(findRoute('/pages/hall/unknown')).toBeUndefined();
    expect(findRoute('')).toBeUndefined();
  });
});

describe('app configuration', () => {
  it('holds the app-wide settings', () => {
    // A partial match: keys not named here may be added to the configuration freely, but a changed
    // value among these fails.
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
      statusBar: { immersed: true, style: 'dark', background: '#FFFFFF' },
      safeArea: { background: '#ffffff', bottom: 'auto' },
      popGesture: 'close',
    });
    // Builds the icon pair of a tab: `tab-my` gives `static/tabBar/tab-my.png` and, for the
    // selected state, `static/tabBar/tab-my-current.png`.
    const icons = (name: string) => ({
      iconPath: `static/tabBar/${name}.png`,
      selectedIconPath: `static/tabBar/${name}-current.png`,
    });
    // Unlike the settings above, the tab bar is compared whole, including the order of its
    // entries. The hall, order and money tabs have text only, so giving one of them an icon means
    // changing this list too.
    expect(appConfig.tabBar).toEqual({
      color: '#C0C4CC',
      selectedColor: '#f42b4e',
      backgroundColor: '#ffffff',
      borderStyle: 'black',
      borderColor: 'rgba(0,0,0,0.4)',
      height: '50px',
      selectedIndex: 0,
      list: [
        { pagePath: 'pages/index/index', text: '首页', ...icons('tab-home') },
        { pagePath: 'pages/category/category', text: '分类', ...icons('tab-cate') },
        { pagePath: 'pages/product/new', text: '新品认购区', ...icons('tab-cart') },
        { pagePath: 'pages/cart/cart', text: '购物车', ...icons('tab-pink') },
        { pagePath: 'pages/hall/hall', text: 'Tavi豆会馆' },
        { pagePath: 'pages/order/index', text: '订单' },
        { pagePath: 'pages/money/money', text: '财务' },
        { pagePath: 'pages/user/user', text: '我的', ...icons('tab-my') },
      ],
    });
  });
});
