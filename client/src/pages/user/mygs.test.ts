/*
 * Drives two member lists through a fake server: the earnings page, which asks for a further page
 * on every show and reach of the bottom, and the holdings page, which asks once on load. Held
 * answers let the first test act while a request is pending, and the pages asked for are then read
 * back from the server's record. Both pages need a signed-in user, as they send nothing without
 * one.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { SellRecord } from '../../api/types';
import { createHarness, mountView } from '../../test/harness';
import { createPage as createMygs } from './mygs';
import MygsView from './mygs.vue';
import { createPage as createMyproduct } from './myproduct';

const sale = (id: number): SellRecord => ({
  id,
  order_id: `HS2026050700000${id}`,
  status: 3,
  image: '/static/seed/item-1.png',
  name: `画${id}`,
  price: '300.00',
  nickname: '林知夏',
});
/**
 * Ids run on from the given start, so sales(1, 10) and sales(11, 2) join without a gap and a lost
 * or repeated page would show in the ids.
 */
const sales = (from: number, n: number) => Array.from({ length: n }, (_, i) => sale(from + i));

const signedIn = { hasLogin: true, userInfo: { uid: 3, profit: '40.00' } };

describe('the earnings page', () => {
  it('appends a page on every show and reach of the bottom, one at a time', async () => {
    const h = createHarness(createMygs, { route: 'pages/user/mygs', user: signedIn });
    const held = h.server.hold('order.seller');
    await h.open();
    // A reach of the bottom while the first page is on its way asks for nothing.
    await h.reachBottom();
    expect(h.server.sent('order.seller')).toEqual([{ type: 3, page: 1, limit: 10 }]);
    held.calls[0].resolve(sales(1, 10));
    await h.flush();
    // Ten records equal the limit, so the line stays at "more" and the page number moves on to 2.
    expect(h.state).toMatchObject({ page: 2, loadingType: 'more' });

    await h.hide();
    await h.show();
    // The second show has sent page 2. Its two records are fewer than ten, which sets noMore.
    held.calls[1].resolve(sales(11, 2));
    await h.flush();
    expect(h.state.orderList.map((s) => s.id)).toEqual([...Array(12)].map((_, i) => i + 1));
    expect(h.state.loadingType).toBe('noMore');
    // Past the last page it still asks, as the list is never emptied.
    await h.reachBottom();
    expect(h.server.sent('order.seller').map((d) => d?.page)).toEqual([1, 2, 3]);
  });

  it('shows the profit and each sale as completed, its price as a plain number', async () => {
    const h = createHarness(createMygs, { route: 'pages/user/mygs', user: signedIn });
    // The profile needs an answer too: onShow refreshes it after the draw, and the amount shown is
    // read from the store.
    h.server.answer('order.seller', [sale(1)]).answer('user.getUserInfo', signedIn.userInfo);
    await h.open();
    const view = mountView(MygsView, h);
    await nextTick();
    expect(view.get('.mg-amount').text()).toBe('40.00');
    expect(view.get('.mg-label').text()).toBe('已完成');
    // The price arrives as "300.00" and is drawn as 300, having passed through Number.
    expect(view.get('.mg-sum').text()).toBe('共1件商品 邮费0实付款300');
    view.unmount();
  });

  it('a failed page leaves the load-more line as it was', async () => {
    const h = createHarness(createMygs, { route: 'pages/user/mygs', user: signedIn });
    h.server.fail('order.seller');
    await h.open();
    // The page number and the load-more state change only after an answer, so the next try asks
    // for page 1 again. The fetching flag is cleared either way; left set, it would block every
    // later load.
    expect(h.state).toMatchObject({ page: 1, loadingType: 'more', fetching: false });
  });
});

describe('the holdings page', () => {
  it('asks for its first page once, on load', async () => {
    const h = createHarness(createMyproduct, { route: 'pages/user/myproduct', user: signedIn });
    h.server.answer('user.user_product', []);
    await h.open();
    await h.hide();
    await h.show();
    // The holdings page hands out onLoad but no handler for show or for the bottom, so none of
    // these three steps may add a request.
    await h.reachBottom();
    expect(h.server.sent('user.user_product')).toEqual([{ page: 1, limit: 10 }]);
    // An answer with no items still counts as answered; that is what separates an empty list from
    // one still on its way.
    expect(h.state.answered).toBe(true);
  });
});
