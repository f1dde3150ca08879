// The two five-entry bars the tab pages draw themselves: the hall bar and the mall bar.
import { tabPaths } from './paths';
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
  pagePath: tabPaths.home,
  iconPath: `${ICONS}/tab-home.png`,
  selectedIconPath: `${ICONS}/tab-home-current.png`,
  text: '首页',
};

const my: TabEntry = {
  pagePath: tabPaths.user,
  iconPath: `${ICONS}/tab-my.png`,
  selectedIconPath: `${ICONS}/tab-my-current.png`,
  text: '我的',
};

/** The hall bar. */
export const hallTabBar: TabEntry[] = [
  home,
  {
    pagePath: tabPaths.orders,
    iconPath: `${ICONS}/tab-order.png`,
    selectedIconPath: `${ICONS}/tab-order-current.png`,
    text: '订单',
  },
  {
    pagePath: tabPaths.hall,
    iconPath: `${ICONS}/tab-hall.png`,
    selectedIconPath: `${ICONS}/tab-hall.png`,
    text: 'Zintaro认购',
    midButton: true,
  },
  {
    pagePath: tabPaths.money,
    iconPath: `${ICONS}/tab-money.png`,
    selectedIconPath: `${ICONS}/tab-money-current.png`,
    text: '财务',
  },
  my,
];

/** The mall bar. */
export const mallTabBar: TabEntry[] = [
  home,
  {
    pagePath: tabPaths.category,
    iconPath: `${ICONS}/tab-cate.png`,
    selectedIconPath: `${ICONS}/tab-cate-current.png`,
    text: '分类',
  },
  {
    pagePath: tabPaths.hall,
    iconPath: `${ICONS}/tab-money.png`,
    selectedIconPath: `${ICONS}/tab-money-current.png`,
    text: 'Zintaro认购',
  },
  {
    pagePath: tabPaths.cart,
    iconPath: `${ICONS}/tab-pink.png`,
    selectedIconPath: `${ICONS}/tab-pink-current.png`,
    text: '购物车',
  },
  my,
];

interface Bar {
  list: TabEntry[];
  current: number;
  midButton: boolean;
}

const mall = (current: number): Bar => ({ list: mallTabBar, current, midButton: false });
const hall = (current: number): Bar => ({ list: hallTabBar, current, midButton: true });

const bars = new Map<string, Bar>([
  [tabPaths.home, mall(0)],
  [tabPaths.category, mall(1)],
  [tabPaths.cart, mall(3)],
  // No entry of its own: the cart entry is the one lit.
  ['/pages/product/new', mall(3)],
  [tabPaths.user, mall(4)],
  [tabPaths.orders, hall(1)],
  [tabPaths.hall, hall(2)],
  [tabPaths.money, hall(3)],
]);

/** Which bar a tab page draws and which of its entries is selected; undefined for other pages. */
export function tabBarOf(route: string): Bar | undefined {
  const bar = bars.get(`/${normalizePath(route)}`);
  return bar && { ...bar };
}
