// Paths of the pages other pages open, as navigation takes them. Tab pages and stacked pages are
// apart because each takes its own action (switchTab, or navigateTo/redirectTo); the test checks
// every path against the registry, so a mistyped or moved page fails there.

export const tabPaths = {
  home: '/pages/index/index',
  category: '/pages/category/category',
} as const;

export const pagePaths = {
  login: '/pages/public/login',
  register: '/pages/public/register',
  forget: '/pages/public/forget',
  bindPhone: '/pages/set/phone',
  hallList: '/pages/hall/halllist',
  search: '/pages/product/search',
  productList: '/pages/product/list',
  product: '/pages/product/product',
  classify: '/pages/product/classify',
  fenlei: '/pages/product/fenlei',
} as const;

export type TabPath = (typeof tabPaths)[keyof typeof tabPaths];
export type PagePath = (typeof pagePaths)[keyof typeof pagePaths];
