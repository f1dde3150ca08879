/*
 * Covers the gold-bean page opened without a category, its failed load, and the gradient chosen by
 * `blockBackground`. The page state is checked first, then the view mounted over the same harness,
 * so the empty name and id are followed from the request into the links.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProductCard } from '../../api/types';
import { blockBackground } from '../../components/category-block';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './goldenBean';
import GoldenBeanView from './goldenBean.vue';

const GOODS: ProductCard[] = [
  { id: 5, image: '/p5.png', store_name: '金豆好物', price: '30.00', sales: '' },
];

describe('goldenBean', () => {
  it('opens without a category: empty name and id, goods asked for with an empty sid', async () => {
    const h = createHarness(createPage, { route: 'pages/index/goldenBean' });
    h.server.answer('product.getProducts', GOODS);
    await h.open();
    expect(h.server.sent('product.getProducts')).toEqual([{ sid: '' }]);
    expect(h.state).toMatchObject({ name: '', id: '', position: '', goods: GOODS });

    const view = mountView(GoldenBeanView, h);
    expect(view.find('.cate-block__name').text()).toBe('');
    expect(view.find('.cate-block__id').exists()).toBe(true);
    // The card turns the empty `sales` of the fixture into 0.
    expect(view.find('.cate-card__sold').text()).toBe('已售 0');
    expect(view.find('.cate-block__head').attributes('style')).toContain('43deg');
    await view.find('.cate-block__more').trigger('click');
    await view.find('.cate-card').trigger('click');
    expect(h.nav.urls('navigateTo')).toEqual([
      '/pages/product/fenlei?id=',
      '/pages/product/product?id=5&is_gold=1',
    ]);
  });

  it('a failed request leaves no cards and no message', async () => {
    // The page logs the failure in its catch; the stub keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = createHarness(createPage, { route: 'pages/index/goldenBean' });
    h.server.fail('product.getProducts');
    await h.open();
    expect(h.state.goods).toEqual([]);
    // The goods are asked for through `quietApi`, so the request layer shows no toast either.
    expect(h.server.requestToasts).toEqual([]);
  });

  // The empty string is the position this page starts with, and it gets the same gradient as
  // position 0.
  it.each([
    [0, '43deg'],
    [1, '90deg'],
    [2, '43deg'],
    ['', '43deg'],
  ])('a block at position %j takes the %s gradient', (index, angle) => {
    expect(blockBackground(index)).toContain(angle);
  });
});
