/*
 * Pins down the new-goods tab: banners come from `home.loadIndexs`, categories from the second
 * entry of the category tree, and goods from one request per category. The requests form a chain,
 * since the goods can be asked for only once the tree has arrived. Showing the page again starts
 * that chain anew while older requests may still be open, so the second case holds the answers and
 * releases them out of order.
 */
import { describe, expect, it } from 'vitest';
import type { Category, ProductCard } from '../../api/types';
import { createHarness, mountView, type ServerCall } from '../../test/harness';
import { createPage } from './new';
import NewView from './new.vue';

const card = (id: number, sales?: ProductCard['sales']): ProductCard => ({
  id,
  image: `/static/seed/p${id}.png`,
  store_name: `新品${id}`,
  price: '9.90',
  sales,
});
const child = (id: number) => ({ id, cate_name: `类${id}`, pic: '' });
const TREE: Category[] = [
  { id: 6, cate_name: '一', children: [child(101)] },
  { id: 7, cate_name: '二', children: [child(201), child(202), child(203), child(204)] },
];
/**
 * Keyed by category id as text. The data covers a sold count, a blank one, a zero and a category
 * without goods.
 */
const GOODS: Record<string, ProductCard[]> = {
  '201': [card(1, 5), card(2, '')],
  '202': [],
  '203': [card(3, 0)],
  '204': [card(4, 12)],
};

function harness() {
  const h = createHarness(createPage, { route: 'pages/product/new' });
  h.server.answer('home.loadIndexs', { banner: [{ pic: '/b.png', wap_link: '' }] });
  return h;
}

describe('new-goods tab', () => {
  it('draws one block per category of the second entry that has goods, colours by position', async () => {
    const h = harness();
    // This key ends in a small-l `list`, unlike the `getCategoryList` scripted for the product
    // list, and the two are separate keys.
    h.server.answer('product.getCategorylist', TREE);
    h.server.answer('product.getProducts', (c: ServerCall) => GOODS[String(c.data?.sid)]);
    await h.open();
    // The ids are sent as numbers, and 101 of the first entry is not asked for. 202 is requested
    // like the others, as only its answer shows that it is empty.
    expect(h.server.sent('product.getProducts')).toEqual([
      { sid: 201 },
      { sid: 202 },
      { sid: 203 },
      { sid: 204 },
    ]);
    const view = mountView(NewView, h);
    const blocks = view.findAll('.cate-block');
    // 202 came back empty: no block, and the blocks keep their places in the list for colour.
    expect(blocks.map((b) => b.find('.cate-block__name').text())).toEqual([
      '类201',
      '类203',
      '类204',
    ]);
    const backgrounds = blocks.map((b) => b.find('.cate-block__head').attributes('style'));
    // The drawn blocks stand at places 0, 2 and 3 of the category list. Counted among the drawn
    // ones alone they would be 0, 1 and 2, and the colours would no longer follow the list.
    expect(backgrounds.map((s) => s?.includes('43deg'))).toEqual([true, true, false]);
    expect(blocks[0].text()).toContain('超值体验');
    expect(blocks[0].text()).toContain('热门好物推荐');
    expect(blocks[0].text()).toContain('买到就是赚到');
    expect(blocks[0].find('.cate-block__id').exists()).toBe(false);
    expect(blocks[0].findAll('.cate-card__sold').map((s) => s.text())).toEqual([
      '已售 5',
      '已售 0',
    ]);
    expect(h.state.banners).toEqual([{ pic: '/b.png', wap_link: '' }]);

    await blocks[0].find('.cate-block__more').trigger('click');
    await blocks[0].find('.cate-card').trigger('click');
    expect(h.nav.urls('navigateTo')).toEqual([
      '/pages/product/fenlei?id=201',
      '/pages/product/product?id=1',
    ]);
  });

  it("only the newest show's answers are applied", async () => {
    const h = harness();
    // Held calls are numbered in the order they were made, so `tree.calls[0]` belongs to the
    // opening and `tree.calls[1]` to the show after the hide.
    const tree = h.server.hold('product.getCategorylist');
    const goods = h.server.hold('product.getProducts');
    await h.open();
    await h.hide();
    await h.show();
    // The newer show's tree arrives first, the older one's last.
    tree.calls[1].resolve([TREE[0], { ...TREE[1], children: [child(301)] }]);
    await h.flush();
    tree.calls[0].resolve(TREE);
    await h.flush();
    expect(h.state.categories.map((c) => c.id)).toEqual([301]);
    // The late tree also starts no goods requests: 301 is the only category asked for, with none
    // of 201 to 204.
    expect(goods.calls.map((c) => c.data)).toEqual([{ sid: 301 }]);

    await h.hide();
    await h.show();
    tree.calls[2].resolve([TREE[0], { ...TREE[1], children: [child(301)] }]);
    await h.flush();
    // Both requests name category 301, so the id cannot tell their answers apart; what counts is
    // the show that made them.
    expect(goods.calls.map((c) => c.data)).toEqual([{ sid: 301 }, { sid: 301 }]);
    goods.calls[1].resolve([card(9)]);
    await h.flush();
    // The second show's goods come after the third show's: dropped.
    goods.calls[0].resolve([card(8)]);
    await h.flush();
    // Card 9 came from the newest show and stays, although card 8 arrived after it for the same
    // category.
    expect(h.state.categories[0]).toMatchObject({ loaded: true, list: [card(9)] });
  });
});
