/*
 * Tests the product list in which tabs and sort buttons decide what is requested. The category
 * tree, scripted in `harness`, supplies the tabs, while the goods are scripted case by case. A
 * change of tab or sort restarts the list at page one, and reaching the bottom adds the next page
 * to it. The cases therefore compare the exact request parameters, and one resolves held answers
 * out of order to show that a replaced list cannot write over its successor.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Category, ProductCard } from '../../api/types';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './list';
import ListView from './list.vue';

const card = (id: number): ProductCard => ({ id, image: '', store_name: `品${id}`, price: '1.00' });
const cards = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => card(from + i));
const child = (id: number) => ({ id, cate_name: `类${id}`, pic: '' });
/**
 * The ids are numbers while the query brings text, so the page compares them as strings; `sid` 7
 * selects the second section.
 */
const TREE: Category[] = [
  { id: 6, cate_name: '一', children: [child(101), child(102)] },
  { id: 7, cate_name: '二', children: [child(201), child(202), child(203)] },
];

function harness() {
  const h = createHarness(createPage, { route: 'pages/product/list' });
  h.server.answer('product.getCategoryList', TREE);
  return h;
}

describe('product list', () => {
  it("tabs the section's children with the given one marked and lists it", async () => {
    const h = harness();
    h.server.answer('product.getProducts', cards(1, 3));
    // `fid` matches no section on purpose of the data here: the tabs follow `sid` alone, and `tid`
    // picks the marked tab, whose id is then sent as `sid`.
    await h.open({ fid: '9', sid: '7', tid: '202' });
    const view = mountView(ListView, h);
    expect(view.findAll('.list-tab').map((t) => t.text())).toEqual(['类201', '类202', '类203']);
    expect(view.find('.list-tab--on').text()).toBe('类202');
    expect(view.findAll('.list-sort').map((s) => s.text())).toEqual(['综合', '销量', '价格']);
    expect(h.server.sent('product.getProducts')).toEqual([{ sid: '202', page: 1, limit: 10 }]);
    expect(view.findAll('.goods-tile')).toHaveLength(3);
  });

  it('a sort change restarts at page 1; "价格" flips on each tap; "销量" is highest first', async () => {
    const h = harness();
    h.server.answer('product.getProducts', cards(1, 10));
    await h.open({ sid: '7', tid: '201' });
    await h.reachBottom();
    // Each answer fills the limit of 10, so the load moves `page` to 2 and the reach to 3. The
    // sort taps below then have a number to reset.
    expect(h.state.page).toBe(3);
    const view = mountView(ListView, h);
    const [, sales, price] = view.findAll('.list-sort');
    await sales.trigger('click');
    // Tapping the active "销量" again returns early, so four taps make three requests.
    await sales.trigger('click');
    await price.trigger('click');
    await price.trigger('click');
    await h.flush();
    // The first two requests, pages 1 and 2 in default order, are cut off. Coming from "销量", the
    // first tap on "价格" gives `asc`, and only the second flips it to `desc`.
    expect(h.server.sent('product.getProducts').slice(2)).toEqual([
      { sid: '201', page: 1, limit: 10, salesOrder: 'desc' },
      { sid: '201', page: 1, limit: 10, priceOrder: 'asc' },
      { sid: '201', page: 1, limit: 10, priceOrder: 'desc' },
    ]);
    expect(price.attributes('data-order')).toBe('desc');
    expect(h.state.list).toEqual(cards(1, 10));

    // The third tab is 203. Changing tabs keeps the sort and its direction.
    await view.findAll('.list-tab')[2].trigger('click');
    await h.flush();
    expect(h.server.sent('product.getProducts').at(-1)).toEqual({
      sid: '203',
      page: 1,
      limit: 10,
      priceOrder: 'desc',
    });
  });

  it('a failed page is told and leaves the load line at "more"; the next reach asks again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = harness();
    h.server
      .answerOnce('product.getProducts', cards(1, 10))
      .failOnce('product.getProducts')
      .answerOnce('product.getProducts', cards(11, 2));
    await h.open({ sid: '7', tid: '201' });
    await h.reachBottom();
    // Goods are asked for through `ctx.api`, so this failure shows a toast, unlike the goods zone
    // list with its `quietApi`.
    expect(h.server.requestToasts).toEqual(['网络异常，请稍后再试']);
    const view = mountView(ListView, h);
    expect(view.find('.load-more').attributes('data-status')).toBe('more');
    await h.reachBottom();
    expect(h.state.list).toEqual(cards(1, 12));
  });

  it('drops the late answer of the list it replaced; an empty list says "暂无商品"', async () => {
    const h = harness();
    const held = h.server.hold('product.getProducts');
    await h.open({ sid: '7', tid: '201' });
    // Not awaited, because its answer is still held. The load made `calls[0]` and this tap makes
    // `calls[1]`; resolving them in reverse leaves the replaced list's ten goods arriving last.
    void h.page.sortTap('price');
    held.calls[1].resolve([]);
    await h.flush();
    held.calls[0].resolve(cards(1, 10));
    await h.flush();
    expect(h.state.list).toEqual([]);
    const view = mountView(ListView, h);
    expect(view.find('.empty-state').text()).toContain('暂无商品');
  });
});
