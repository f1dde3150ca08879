// The page registry: every page of the app with its window settings, and the app configuration
// the host reads at start. Data only; the table from path to lazy view lives beside the host.

export interface SearchInputSettings {
  placeholder: string;
  align: 'left' | 'center';
  borderRadius: string;
  backgroundColor: string;
  placeholderColor: string;
  /** Not editable: a tap is reported to the page instead. */
  disabled: boolean;
}

export interface WindowSettings {
  navigationBarTitleText: string;
  /**
   * Three cases that must stay apart: titleBarKind reads an absent value as an ordinary bar unless
   * the header is custom, `false` as no bar, and an object by its `searchInput` or else by its
   * `type`.
   */
  titleNView?: false | { type: 'none' | 'transparent' } | { searchInput: SearchInputSettings };
  /**
   * Outranks a plain `type` in titleBarKind, but not a configured search field.
   */
  navigationStyle?: 'custom';
  enablePullDownRefresh?: boolean;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'black' | 'white';
  /** Page background, seen when the page is pulled past its edge. */
  backgroundColor?: string;
}

export interface RouteEntry {
  /** "/pages/x/y" */
  path: string;
  /**
   * An absent flag counts as false, because isTabPage compares it with `true`.
   */
  meta: { isTabBar?: boolean };
  window: WindowSettings;
}

export interface AppConfig {
  name: string;
  /** Paths as "pages/x/y", in registration order; the first is the entry page. */
  pages: string[];
  /**
   * Written as in `pages`, without the leading slash.
   */
  entryPagePath: string;
  window: {
    navigationBarTextStyle: 'black' | 'white';
    navigationBarBackgroundColor: string;
    backgroundColor: string;
  };
}

/**
 * Used twice: as the default of each route built by page() and as the background in appConfig.
 */
const PAGE_BACKGROUND = '#f8f8f8';

/**
 * Without `as const` on the next two presets, `false` would widen to boolean and 'transparent' to
 * string, and neither would fit `titleNView`.
 */
const tab = { isTabBar: true } as const;
const noTitleBar = { titleNView: false } as const;
/**
 * page() spreads a preset only one level deep, so the transparent routes share this one inner `{
 * type }` object; a change made through one route would show in the others.
 */
const transparent = { titleNView: { type: 'transparent' } } as const;

/**
 * Takes the path without its leading slash and adds it. The title has its own parameter and is
 * omitted from the type of `window`, so a preset cannot replace it.
 */
function page(
  path: string,
  title: string,
  window: Omit<WindowSettings, 'navigationBarTitleText'> = {},
  meta: RouteEntry['meta'] = {},
): RouteEntry {
  // `window` is spread last so that a page's own background would win over the default. `meta` is
  // copied, so the tab routes do not share the `tab` object.
  return {
    path: `/${path}`,
    meta: { ...meta },
    window: { navigationBarTitleText: title, backgroundColor: PAGE_BACKGROUND, ...window },
  };
}

/**
 * Order matters at the top: `pages` in appConfig keeps it, and its first element is the entry
 * page. Paths must be unique, since byPath would keep only the later of two equal ones while
 * `pages` would list both.
 */
export const routes: RouteEntry[] = [
  page(
    'pages/index/index',
    'ZivazuzAD 一起购',
    { enablePullDownRefresh: true, titleNView: { type: 'none' } },
    tab,
  ),
  page('pages/product/new', '新品', noTitleBar, tab),
  page('pages/index/sign', '每日签到', transparent),
  page('pages/product/seckill', '限时秒杀'),
  page('pages/index/goldenBean', ''),
  page('pages/public/register', '注册', transparent),
  page('pages/public/login', '登录', transparent),
  page('pages/money/moneyPwd', '交易密码', {
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTextStyle: 'black',
  }),
  page('pages/collection/collection', '银行卡管理'),
  page('pages/collection/bank', '添加银行卡'),
  page('pages/user/zhuanyue', '转换'),
  page('pages/collection/zfb', '添加支付宝'),
  page('pages/collection/wx', '添加微信'),
  page('pages/money/success', '提交成功'),
  page('pages/public/wxLogin', '微信登录', transparent),
  page('pages/user/mygs', '我的收益', transparent),
  page('pages/public/forget', '忘记密码', transparent),
  page('pages/product/reply', '商品评价', transparent),
  page('pages/product/product', '详情展示', transparent),
  page('pages/hall/porducthall', '详情展示', transparent),
  page('pages/hall/gsell', '挂售'),
  page('pages/product/list', '商品列表'),
  page('pages/product/zero', '0元购', {
    navigationBarBackgroundColor: '#DC262B',
    navigationBarTextStyle: 'white',
  }),
  page('pages/store/store', '合作专区'),
  page('pages/store/storeInfo', '门店信息'),
  page('pages/index/message', '官方公告'),
  page('pages/index/messageInfo', '公告详情'),
  page('pages/product/search', '搜索', { navigationStyle: 'custom', enablePullDownRefresh: true }),
  page('pages/product/classify', '', { titleNView: { type: 'none' } }),
  page('pages/set/set', '设置'),
  page('pages/set/address', '收货地址'),
  page('pages/set/addressManage', ''),
  page('pages/set/phone', '实名认证'),
  page('pages/set/password', '修改密码'),
  page('pages/set/userinfo', '修改资料'),
  page('pages/cart/cart', '购物车', {}, tab),
  page('pages/user/user', '个人中心', noTitleBar, tab),
  page('pages/user/award', '奖励明细', transparent),
  page('pages/user/gzsq', '馆长申请'),
  page('pages/user/myfans', '我的粉丝'),
  page('pages/user/myproduct', '我的商品'),
  page('pages/user/myyue', '我的余额', transparent),
  page('pages/user/notice', '通知'),
  page('pages/user/xrtd', '新人通道'),
  page('pages/user/approve', '实名认证', {
    navigationBarBackgroundColor: '#ff0000',
    navigationBarTextStyle: 'white',
  }),
  page('pages/user/sqjl', '申请记录'),
  page('pages/order/index', '我的订单', { navigationStyle: 'custom' }, tab),
  page('pages/order/order', '我的订单', noTitleBar),
  page('pages/order/order1', '我的订单'),
  page('pages/order/expressInfo', '快递详情'),
  page('pages/order/orderDetail', '订单详情'),
  page('pages/order/hallorderDetail', '订单详情'),
  page('pages/hall/hallpay', '支付'),
  page('pages/order/evaluate', '评论'),
  page('pages/order/orderRefund', '申请退款'),
  page('pages/order/createOrder', '创建订单'),
  page('pages/money/pay', '支付'),
  page('pages/money/paySuccess', '支付成功'),
  page('pages/money/wallet', '转账'),
  page('pages/money/withdrawal', '提现'),
  page('pages/money/recharge', '充值'),
  page(
    'pages/category/category',
    '分类',
    {
      navigationStyle: 'custom',
      titleNView: {
        searchInput: {
          placeholder: '商品搜索',
          align: 'left',
          borderRadius: '16px',
          backgroundColor: 'rgba(231, 231, 231,.7)',
          placeholderColor: '#606266',
          disabled: true,
        },
      },
    },
    tab,
  ),
  page('pages/redirect/redirect', '微信登录跳转页面', noTitleBar),
  page('pages/hall/hall', 'Zintaro认购', noTitleBar, tab),
  page('pages/hall/halllist', '会馆详情', noTitleBar),
  page('pages/hall/hallinfo', '场次详情', noTitleBar),
  page('pages/hall/history', '场次详情'),
  page('pages/money/money', '财务', noTitleBar, tab),
  page('pages/user/myAppointment', '我的广告值', noTitleBar),
  page('pages/product/tavidouShop', 'Tavi豆购物'),
  page('pages/user/shareQrCode', '邀请好友'),
  page('pages/money/tavidou', '我的Tavi豆', { titleNView: false, enablePullDownRefresh: false }),
  page('pages/money/jinDou', '我的金豆', { titleNView: false, enablePullDownRefresh: false }),
  page('pages/money/gouwu', '我的购物券', { titleNView: false, enablePullDownRefresh: false }),
  page('pages/product/fenlei', '', { enablePullDownRefresh: false }),
];

/**
 * `pages` is derived once at load: '/pages/cart/cart' becomes 'pages/cart/cart'. The entry path is
 * written by hand, so putting another route first means changing it here too.
 */
export const appConfig: AppConfig = {
  name: 'ZintaroG',
  pages: routes.map((r) => r.path.slice(1)),
  entryPagePath: 'pages/index/index',
  window: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: PAGE_BACKGROUND,
  },
};

/**
 * Keyed without the leading slash, the form normalizePath returns; the two must change together.
 */
const byPath = new Map<string, RouteEntry>(routes.map((r) => [r.path.slice(1), r]));

/**
 * A page path as the registry keys it: "pages/x/y", without leading "/" and query.
 * "./x" and "../x" resolve against the directory of `fromRoute` (the calling page).
 */
export function normalizePath(path: string, fromRoute?: string): string {
  // The query goes before any splitting on "/", so a slash inside a query value cannot become a
  // segment. An empty path, or one that is only a query, ends as "".
  const bare = path.split(/[?#]/, 1)[0].trim();
  // Only a leading dot form is relative; 'user/award' is taken from the root even when `fromRoute`
  // is given.
  const relative = bare.startsWith('./') || bare.startsWith('../') || bare === '.' || bare === '..';
  const segments: string[] = [];
  // The inner call has no `fromRoute`, so the recursion ends after one level. From
  // '/pages/user/user' the start is ['pages', 'user'], and '../cart/cart' then gives
  // 'pages/cart/cart'. Without `fromRoute` a relative path starts at the root.
  if (relative && fromRoute !== undefined) {
    segments.push(...normalizePath(fromRoute).split('/').slice(0, -1));
  }
  // Skipping empty parts removes the leading slash as well as doubled and trailing ones.
  for (const part of bare.split('/')) {
    if (part === '' || part === '.') continue;
    // pop() on an empty array does nothing, so surplus ".." parts stop at the root: '../../x'
    // without a caller gives 'x'.
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  return segments.join('/');
}

/**
 * Returns the registry's own entry, not a copy, or undefined for an unregistered path.
 */
export function findRoute(path: string, fromRoute?: string): RouteEntry | undefined {
  return byPath.get(normalizePath(path, fromRoute));
}

/**
 * An unregistered path gives false, the same as a registered page that is no tab.
 */
export function isTabPage(path: string): boolean {
  return findRoute(path)?.meta.isTabBar === true;
}

/** How the host draws a page's top: 'none' means the page draws its own. */
export function titleBarKind(route: RouteEntry): 'ordinary' | 'none' | 'transparent' | 'search' {
  const { titleNView, navigationStyle } = route.window;
  // A configured search field is drawn even on a custom-header page: its tap is the page's only
  // way to search.
  if (titleNView && 'searchInput' in titleNView) return 'search';
  // Must precede the undefined test: 'pages/order/index' has a custom header and no `titleNView`,
  // and would otherwise come out as 'ordinary'.
  if (navigationStyle === 'custom' || titleNView === false) return 'none';
  if (titleNView === undefined) return 'ordinary';
  return titleNView.type;
}
