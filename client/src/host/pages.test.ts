/*
 * Holds the registry's page list and the view files found on disk against each other, then checks
 * what a route without a view shows. The first group takes its routes from `viewRoutes` and sends
 * them through the real `pageLoader` and `loadPage`, so view modules are truly imported. The
 * second group mounts the placeholder view on a harness with a chosen route and reads the drawn
 * header and tab bar.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../app/registry';
import { createHarness, mountView } from '../test/harness';
import { loadPage, pageLoader, viewRoutes } from './pages';
import Placeholder, { createPage as placeholder } from './Placeholder.vue';

describe('page table', () => {
  it('every view file belongs to a registered path', async () => {
    const routes = await viewRoutes();
    expect(routes).toContain(appConfig.entryPagePath);
    // Filtering to the offenders, not just counting them, makes a failure print the unregistered
    // routes.
    const unregistered = routes.filter((r) => !appConfig.pages.includes(r));
    expect(unregistered).toEqual([]);
  });

  it('every registered path opens: its own view or the placeholder; unknown paths none', async () => {
    // Getting a loader fetches nothing yet, so this shows only that one exists for each path.
    for (const route of appConfig.pages) expect(pageLoader(route), route).toBeTypeOf('function');
    expect(pageLoader('pages/nowhere/nowhere')).toBeUndefined();
    expect(pageLoader('pages/hall/hall.test')).toBeUndefined();
    const withView = new Set(await viewRoutes());
    const missing = appConfig.pages.find((r) => !withView.has(r));
    // `lazyLoader` falls back to the placeholder module, so its factory must be the very same
    // function. Once each registered path has a view, `missing` is undefined and this check is
    // skipped.
    if (missing) expect((await loadPage(missing)).createPage).toBe(placeholder);
  });

  // Transforms every page module once, which takes longer as the pages grow: a budget of its own,
  // not a speed check.
  it('every view hands the host its controller factory', { timeout: 60_000 }, async () => {
    for (const route of await viewRoutes()) {
      // `loadPage` itself throws when either export is absent, so a bad view usually fails here,
      // with the route in the message.
      const mod = await loadPage(route);
      expect(mod.createPage, route).toBeTypeOf('function');
      expect(mod.default, route).toBeTruthy();
    }
  });
});

describe('placeholder page', () => {
  it.each([
    // route, own header title (null: the host draws the bar), the bar's entries, the lit entry
    ['pages/cart/cart', null, ['首页', '分类', 'Zintaro认购', '购物车', '我的'], '购物车'],
    ['pages/money/money', '财务', ['首页', '订单', 'Zintaro认购', '财务', '我的'], '财务'],
    ['pages/hall/halllist', '会馆详情', null, null],
    ['pages/product/product', null, null, null],
    ['pages/index/goldenBean', null, null, null],
  ])('%s', (route, header, entries, lit) => {
    const h = createHarness(placeholder, { route });
    const wrapper = mountView(Placeholder, h);
    expect(wrapper.text()).toContain('该页面正在建设中');
    const head = wrapper.find('.title-bar');
    expect(head.exists()).toBe(header !== null);
    if (header !== null) expect(head.find('h1').text()).toBe(header);
    const items = wrapper.findAll('.tab-bar__item');
    // A null in the table becomes an empty list, so those routes must draw no bar entries at all.
    expect(items.map((i) => i.text())).toEqual(entries ?? []);
    if (lit) expect(wrapper.find('[aria-current="page"]').text()).toBe(lit);
    wrapper.unmount();
  });

  it('goes back, and home when there is nothing beneath', async () => {
    const h = createHarness(placeholder, { route: 'pages/hall/halllist' });
    h.nav.refuse('navigateBack');
    h.page.goBack();
    await h.flush();
    expect(h.nav.log.map((r) => [r.action, r.refused])).toEqual([
      ['navigateBack', true],
      ['switchTab', false],
    ]);
  });
});
