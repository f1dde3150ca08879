/*
 * Checks the two goods lists built on `createGroomList`: the zone list, whose list type is the
 * query's `type`, and the category list, whose list type is the query's `id`. Both fetch page one
 * on load and the next page when the bottom is reached, and the list type travels as the second
 * argument of `groomList`, recorded as `second`. Paging, failure and the empty state are tested
 * mainly on the zone list; the category cases cover what differs there, namely the source of the
 * list type, the price line and the absence of a title. Views are mounted only where the drawn
 * result matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProductCard } from '../../api/types';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './classify';
import ClassifyView from './classify.vue';
import { createPage as createCategoryGoods } from './fenlei';
import CategoryGoodsView from './fenlei.vue';

const card = (id: number): ProductCard => ({
  id,
  image: `/static/seed/p${id}.png`,
  store_name: `商品${id}`,
  price: '12.50',
  integral: 3,
  sales: 8,
});
/**
 * Ids run on from `from`: `cards(1, 20)` followed by `cards(21, 7)` equals `cards(1, 27)`, which
 * lets a case compare joined pages with a single call.
 */
const cards = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => card(from + i));

function zone() {
  return createHarness(createPage, { route: 'pages/product/classify' });
}

describe('goods zone list', () => {
  it('pages by 20: a full page keeps it open, a shorter one ends it at "noMore"', async () => {
    const h = zone();
    h.server
      .answerOnce('product.groomList', { banner: [], list: cards(1, 20) })
      .answerOnce('product.groomList', { banner: [], list: cards(21, 7) });
    await h.open({ type: '3' });
    // `page` is the page to ask for next, hence 2 after one answer. Twenty items fill the limit of
    // 20, so more may follow; the 7 of the next answer fall short and end the list.
    expect(h.state).toMatchObject({ page: 2, loadingType: 'more', loaded: true });

    await h.reachBottom();
    expect(h.state.list).toEqual(cards(1, 27));
    expect(h.state.loadingType).toBe('noMore');
    // Reached once more after the end: the two recorded requests below show that no page 3 is
    // asked for.
    await h.reachBottom();
    expect(h.server.callsOf('product.groomList').map((c) => [c.data, c.second])).toEqual([
      [{ page: 1, limit: 20 }, '3'],
      [{ page: 2, limit: 20 }, '3'],
    ]);
  });

  // 5 and 7 have no entry in `ZONE_TITLES` and take the fallback title, yet the type itself is
  // still sent unchanged.
  it.each([
    ['1', 'Quorla专区'],
    ['2', 'Tavi豆购区'],
    ['3', 'Pellix专区'],
    ['4', '随意嗨购'],
    ['5', '购物券区'],
    ['7', '购物券区'],
  ])('type %s is titled %s', async (type, title) => {
    const h = zone();
    await h.open({ type });
    expect(h.nav.titles).toEqual([title]);
    expect(h.server.callsOf('product.groomList')[0].second).toBe(type);
  });

  it('without a type lists zone 1 under no title', async () => {
    const h = zone();
    await h.open();
    // The state starts with type 1, and the title is set only when the query brings a type.
    expect(h.nav.titles).toEqual([]);
    expect(h.server.callsOf('product.groomList')[0].second).toBe('1');
  });

  it('a failed page leaves no spinner turning and says nothing; the next reach asks again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = zone();
    h.server
      .answerOnce('product.groomList', { banner: [], list: cards(1, 20) })
      .failOnce('product.groomList')
      .answerOnce('product.groomList', { banner: [], list: cards(21, 3) });
    await h.open({ type: '1' });
    await h.reachBottom();
    const view = mountView(ClassifyView, h);
    expect(view.find('.load-more').attributes('data-status')).toBe('more');
    expect(view.find('.load-more__spinner').exists()).toBe(false);
    expect(h.ui.toasts).toEqual([]);
    // The list asks through `quietApi`, so the request layer keeps silent too, not just the page.
    expect(h.server.requestToasts).toEqual([]);

    await h.reachBottom();
    // The failed request did not move the page number on, so page 2 is asked twice and no goods
    // are skipped: 20 and then 3 make 23.
    expect(h.server.callsOf('product.groomList').map((c) => c.data?.page)).toEqual([1, 2, 2]);
    expect(h.state.list).toEqual(cards(1, 23));
  });

  it('shows tiles with price and Tavi豆; a tile opens the product', async () => {
    const h = zone();
    h.server.answer('product.groomList', { banner: [], list: [card(5)] });
    await h.open({ type: '1' });
    const view = mountView(ClassifyView, h);
    expect(view.find('.goods-tile').text()).toContain('商品5');
    expect(view.find('.goods-tile__price').text().replace(/\s+/g, ' ')).toBe('￥12.50 +3 Tavi豆');
    await view.find('.goods-tile').trigger('click');
    expect(h.nav.urls('navigateTo')).toEqual(['/pages/product/product?id=5']);
  });

  it('shows the empty state only once an empty answer came', async () => {
    const h = zone();
    // Holding the answer keeps the list in its loading state. It is empty then as well, but
    // `loaded` is still false, so `answeredEmpty` holds the empty state back until the answer is
    // resolved below.
    const held = h.server.hold('product.groomList');
    await h.open({ type: '2' });
    const view = mountView(ClassifyView, h);
    expect(view.find('.empty-state').exists()).toBe(false);
    held.calls[0].resolve({ banner: [], list: [] });
    await h.flush();
    expect(view.find('.empty-state').exists()).toBe(true);
  });
});

describe('category goods list', () => {
  it('lists the category in `id` with the price alone and sets no title', async () => {
    const h = createHarness(createCategoryGoods, { route: 'pages/product/fenlei' });
    h.server.answer('product.groomList', { banner: [], list: [card(8)] });
    await h.open({ id: '102' });
    const view = mountView(CategoryGoodsView, h);
    expect(h.server.callsOf('product.groomList')[0]).toMatchObject({
      data: { page: 1, limit: 20 },
      second: '102',
    });
    expect(h.nav.titles).toEqual([]);
    // The card carries 3 points here too, but this view leaves them out.
    expect(view.find('.goods-tile__price').text()).toBe('￥12.50');
    expect(h.state.loadingType).toBe('noMore');
  });

  it('opened without an id asks with an empty list type and shows the empty state', async () => {
    const h = createHarness(createCategoryGoods, { route: 'pages/product/fenlei' });
    h.server.answer('product.groomList', { banner: [], list: [] });
    // Unlike the zone page, this one has no default to fall back on: `state.id` goes out as it
    // stands, and a missing `id` would become the empty string as well.
    await h.open({ id: '' });
    const view = mountView(CategoryGoodsView, h);
    expect(h.server.callsOf('product.groomList')[0].second).toBe('');
    expect(view.find('.empty-state').exists()).toBe(true);
  });
});
