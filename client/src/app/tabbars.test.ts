/*
 * Checks the contents of the two drawn bars and the lookup from a route to its bar. The bars are
 * written out entry by entry, so a changed order, text or picture fails here. The lookup's
 * `current` is an index kept by hand beside those lists, which is why later cases follow it back
 * to an entry. The registry is consulted as well, to confirm that the entries lead to pages it
 * marks as tabs.
 */
import { describe, expect, it } from 'vitest';
import { isTabPage } from './registry';
import { tabBarOf, tabbar, tabbar1 } from './tabbars';

describe('tab bars', () => {
  it('lists the hall bar with its raised middle entry', () => {
    expect(tabbar.map((e) => [e.pagePath, e.text, e.iconPath, e.selectedIconPath])).toEqual([
      [
        '/pages/index/index',
        '首页',
        '/static/tabBar/tab-home.png',
        '/static/tabBar/tab-home-current.png',
      ],
      [
        '/pages/order/index',
        '订单',
        '/static/tabBar/tab-order.png',
        '/static/tabBar/tab-order-current.png',
      ],
      [
        '/pages/hall/hall',
        'Zintaro认购',
        '/static/tabBar/tab-hall.png',
        '/static/tabBar/tab-hall.png',
      ],
      [
        '/pages/money/money',
        '财务',
        '/static/tabBar/tab-money.png',
        '/static/tabBar/tab-money-current.png',
      ],
      [
        '/pages/user/user',
        '我的',
        '/static/tabBar/tab-my.png',
        '/static/tabBar/tab-my-current.png',
      ],
    ]);
    // `=== true` turns a missing flag into false, since only the raised entry sets it.
    expect(tabbar.map((e) => e.midButton === true)).toEqual([false, false, true, false, false]);
  });

  it('lists the mall bar without a middle button', () => {
    expect(tabbar1.map((e) => [e.pagePath, e.text, e.iconPath, e.selectedIconPath])).toEqual([
      [
        '/pages/index/index',
        '首页',
        '/static/tabBar/tab-home.png',
        '/static/tabBar/tab-home-current.png',
      ],
      [
        '/pages/category/category',
        '分类',
        '/static/tabBar/tab-cate.png',
        '/static/tabBar/tab-cate-current.png',
      ],
      [
        '/pages/hall/hall',
        'Zintaro认购',
        '/static/tabBar/tab-money.png',
        '/static/tabBar/tab-money-current.png',
      ],
      [
        '/pages/cart/cart',
        '购物车',
        '/static/tabBar/tab-pink.png',
        '/static/tabBar/tab-pink-current.png',
      ],
      [
        '/pages/user/user',
        '我的',
        '/static/tabBar/tab-my.png',
        '/static/tabBar/tab-my-current.png',
      ],
    ]);
    expect(tabbar1.some((e) => e.midButton)).toBe(false);
  });

  it('leads only to tab pages', () => {
    for (const e of [...tabbar, ...tabbar1]) expect(isTabPage(e.pagePath)).toBe(true);
  });

  // "pages/product/new" expects index 3, the cart entry, because the mall bar has none for it. The
  // last row has a leading "/" to show that the route is normalised before the lookup.
  it.each([
    ['pages/index/index', tabbar1, 0, false],
    ['pages/category/category', tabbar1, 1, false],
    ['pages/cart/cart', tabbar1, 3, false],
    ['pages/product/new', tabbar1, 3, false],
    ['pages/user/user', tabbar1, 4, false],
    ['pages/order/index', tabbar, 1, true],
    ['pages/hall/hall', tabbar, 2, true],
    ['/pages/money/money', tabbar, 3, true],
  ])('%s draws its bar', (route, list, current, midButton) => {
    expect(tabBarOf(route)).toEqual({ list, current, midButton });
  });

  it('selects on every tab page but the new-goods tab its own entry', () => {
    // Guards the hand-kept indexes: reordering a bar without adjusting `current` would light
    // another page's entry.
    for (const route of ['pages/index/index', 'pages/cart/cart', 'pages/hall/hall']) {
      const bar = tabBarOf(route)!;
      expect(bar.list[bar.current].pagePath).toBe(`/${route}`);
    }
    expect(tabBarOf('pages/hall/hall')!.list[2].midButton).toBe(true);
  });

  it('gives no bar to other pages', () => {
    // A registered page that is not a tab; the next line takes a path the registry does not know.
    expect(tabBarOf('pages/hall/halllist')).toBeUndefined();
    expect(tabBarOf('pages/nowhere/x')).toBeUndefined();
  });
});
