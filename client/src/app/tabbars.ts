// The two five-entry bars the tab pages draw themselves: the hall bar and the mall bar.
import { normalizePath } from './registry';

export interface TabEntry {
  /** Tab page to switch to, "/pages/x/y". */
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  text: string;
  /** Drawn as the raised button in the middle of the bar. */
  midButton?: boolean;
}

const ICONS = '/static/tabBar';

const home: TabEntry = {
  pagePath: '/pages/index/index',
  iconPath: `${ICONS}/tab-home.png`,
  selectedIconPath: `${ICONS}/tab-home-current.png`,
  text: '首页',
};

const my: TabEntry = {
  pagePath: '/pages/user/user',
  iconPath: `${ICONS}/tab-my.png`,
  selectedIconPath: `${ICONS}/tab-my-current.png`,
  text: '我的',
};

/** The hall bar. */
export const tabbar: TabEntry[] = [
  home,
  {
    pagePath: '/pages/order/index',
    iconPath: `${ICONS}/tab-order.png`,
    selectedIconPath: `${ICONS}/tab-order-current.png`,
    text: '订单',
  },
  {
    pagePath: '/pages/hall/hall',
    iconPath: `${ICONS}/tab-hall.png`,
    selectedIconPath: `${ICONS}/tab-hall.png`,
    text: 'Zintaro认购',
    midButton: true,
  },
  {
    pagePath: '/pages/money/money',
    iconPath: `${ICONS}/tab-money.png`,
    selectedIconPath: `${ICONS}/tab-money-current.png`,
    text: '财务',
  },
  my,
];

/** The mall bar. */
export const tabbar1: TabEntry[] = [
  home,
  {
    pagePath: '/pages/category/category',
    iconPath: `${ICONS}/tab-cate.png`,
    selectedIconPath: `${ICONS}/tab-cate-current.png`,
    text: '分类',
  },
  {
    pagePath: '/pages/hall/hall',
    iconPath: `${ICONS}/tab-money.png`,
    selectedIconPath: `${ICONS}/tab-money-current.png`,
    text: 'Zintaro认购',
  },
  {
    pagePath: '/pages/cart/cart',
    iconPath: `${ICONS}/tab-pink.png`,
    selectedIconPath: `${ICONS}/tab-pink-current.png`,
    text: '购物车',
  },
  my,
];

const bars: Record<string, { list: TabEntry[]; current: number; midButton: boolean }> = {
  'pages/index/index': { list: tabbar1, current: 0, midButton: false },
  'pages/category/category': { list: tabbar1, current: 1, midButton: false },
  'pages/cart/cart': { list: tabbar1, current: 3, midButton: false },
  // No entry of its own: the cart entry is the one lit.
  'pages/product/new': { list: tabbar1, current: 3, midButton: false },
  'pages/user/user': { list: tabbar1, current: 4, midButton: false },
  'pages/order/index': { list: tabbar, current: 1, midButton: true },
  'pages/hall/hall': { list: tabbar, current: 2, midButton: true },
  'pages/money/money': { list: tabbar, current: 3, midButton: true },
};

/** Which bar a tab page draws and which of its entries is selected; undefined for other pages. */
export function tabBarOf(
  route: string,
): { list: TabEntry[]; current: number; midButton: boolean } | undefined {
  const bar = bars[normalizePath(route)];
  return bar && { ...bar };
}
