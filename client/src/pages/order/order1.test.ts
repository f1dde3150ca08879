/*
 * Runs the mall order list page against a scripted server and checks cards, tab loading and order
 * actions. Tests either drive the page object through a harness or mount the view over that
 * harness and tap its elements. Each test builds its own harness, so server answers, dialogs,
 * toasts and navigation records start afresh. The usual order is to register the server's answers,
 * open the page, act, flush the pending work and then compare what was asked or drawn.
 */
import { describe, expect, it } from 'vitest';
import type { MallOrder } from '../../api/types';
import { createHarness, mountView, type ServerCall } from '../../test/harness';
import { mallLine, mallOrder } from '../../test/mall-orders';
import { SIGNED_OUT_TEXT } from './order';
import { createPage } from './order1';
import ListView from './order1.vue';

const SIGNED_IN = { hasLogin: true, userInfo: { uid: 1 } };

/**
 * With `signedIn` false the harness gets no user at all, which is how the signed-out test starts.
 */
function harness(signedIn = true) {
  return createHarness(createPage, {
    route: 'pages/order/order1',
    user: signedIn ? SIGNED_IN : undefined,
  });
}

type H = ReturnType<typeof harness>;

/** Page `page` of list `type`: `sizes[page - 1]` orders (0 past the end), numbered by both. */
function pages(sizes: number[]) {
  // The answer is computed per request, so one registration serves every tab and page. With `[10,
  // 3]`, type 2 page 2 gives three orders, MO-2-2-0 to MO-2-2-2, and page 3 gives none because
  // `sizes[2]` is undefined. A size below the page limit of 10 is what ends a list.
  return (call: ServerCall) => {
    const page = Number(call.data?.page);
    return Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) =>
      mallOrder(1, { order_id: `MO-${String(call.data?.type)}-${page}-${i}` }),
    );
  };
}

/** The list pages asked for, as [type, page]. */
const asked = (h: H) => h.server.sent('order.orderList').map((p) => [p?.type, p?.page]);

/**
 * The answer has to be registered before `open`, since opening already asks for the first page. It
 * is a fixed list, the same for any type or page, so tests that page through a list use `pages`
 * instead. The caller unmounts the returned view.
 */
async function opened(orders: MallOrder[], query: Record<string, string> = {}) {
  const h = harness();
  h.server.answer('order.orderList', orders);
  await h.open(query);
  const view = mountView(ListView, h);
  await h.flush();
  return { h, view };
}

describe('mall orders: the cards', () => {
  // One row per status from 0 to 6. The expected buttons are compared as an ordered list, so
  // swapping two of them fails as well.
  it.each<[MallOrder['status'], string[], boolean]>([
    // status, the buttons, the delete icon
    [0, ['取消订单', '立即支付'], false],
    [1, ['申请退款'], false],
    [2, ['确认收货'], false],
    [3, ['评价'], false],
    [4, [], true],
    [5, [], false],
    [6, [], false],
  ])('status %i: buttons %j, delete icon %s', async (status, buttons, deletable) => {
    const { view } = await opened([mallOrder(status)]);
    const card = view.get('.mo-card');
    expect(card.findAll('.mo-btn').map((b) => b.text())).toEqual(buttons);
    // No buttons, no bar.
    expect(card.find('.mo-actions').exists()).toBe(buttons.length > 0);
    expect(card.find('[aria-label="删除订单"]').exists()).toBe(deletable);
    view.unmount();
  });

  it('the buttons follow `_title`, but a cancelled order never has a bar', async () => {
    // The two fields disagree on purpose: the order has status 5 but carries the `_status` of an
    // unpaid one, whose card has two buttons. A missing bar therefore shows that status 5 wins.
    const odd = mallOrder(5, { _status: { ...mallOrder(0)._status } });
    const { view } = await opened([odd]);
    expect(view.find('.mo-actions').exists()).toBe(false);
    view.unmount();
  });

  it('shows the time, the state in its colour, each line and the summary as numbers', async () => {
    // The second line covers the blank cases: no option text, no unit name, and a price of "59.00"
    // that must be drawn as 59.
    const order = mallOrder(0, {
      use_integral: 20,
      cartInfo: [
        mallLine(),
        mallLine({
          unique: 'u-cup',
          cart_num: 1,
          attrInfo: { suk: '' },
          productInfo: {
            image: '/uploads/cup.png',
            store_name: '保温杯',
            price: '59.00',
            integral: 0,
            unit_name: '',
          },
        }),
      ],
    });
    // The added ids keep the three cards distinct. Their statuses 0, 1 and 4 cover the three state
    // colours checked below.
    const { view } = await opened([
      order,
      mallOrder(1, { order_id: 'MO2' }),
      mallOrder(4, { order_id: 'MO3' }),
    ]);
    const [unpaid, paid, done] = view.findAll('.mo-card');
    expect(unpaid.get('.mo-time').text()).toBe('2026-12-24 10:21:00');
    expect(unpaid.get('.mo-state').text()).toBe('未支付');
    expect(unpaid.get('.mo-state').attributes('style')).toContain('color: #f42b4e');
    expect(paid.get('.mo-state').attributes('style')).toContain('color: #ff9900');
    expect(done.get('.mo-state').attributes('style')).toContain('color: #909399');

    // Two lines: the strip of both pictures, then a row each.
    expect(unpaid.findAll('.mo-strip img').map((i) => i.attributes('src'))).toEqual([
      '/uploads/tea.png',
      '/uploads/cup.png',
    ]);
    const rows = unpaid
      .findAll('.mo-line')
      .map((r) =>
        ['.mo-name', '.mo-options', '.mo-price', '.mo-count'].map((c) => r.get(c).text()),
      );
    // The option cell is still present when its text is empty; `get` would throw if the element
    // were left out.
    expect(rows).toEqual([
      ['高山红茶', '红色', '12.5', 'x 2'],
      ['保温杯', '', '59', 'x 1'],
    ]);
    // The expected count is 2, matching the two lines and not the 2 + 1 = 3 pieces in them. The 20
    // points are appended to the money as a separate term.
    expect(unpaid.get('.mo-total').text()).toBe('共2件商品 邮费5.5实付款30.5+20Tavi豆');
    // One line: no strip, and no points without any.
    expect(paid.find('.mo-strip').exists()).toBe(false);
    expect(paid.get('.mo-total').text()).toBe('共1件商品 邮费5.5实付款30.5');
    view.unmount();
  });

  it('a tab whose last page came back empty shows the empty state', async () => {
    const { view } = await opened([]);
    expect(view.find('.mo-card').exists()).toBe(false);
    expect(view.find('.empty-state').exists()).toBe(true);
    // An empty first page must also end the list, otherwise the load-more line would stay beside
    // the empty state.
    expect(view.get('[data-status]').attributes('data-status')).toBe('noMore');
    view.unmount();
  });
});

describe('mall orders: loading the tabs', () => {
  // The tab index comes from the query as text. Both "9", which is past the last tab, and a
  // missing value fall back to tab 0. On this page a tab's index and the type it asks for are
  // equal.
  it.each([
    ['3', 3],
    ['4', 4],
    ['9', 0],
    [undefined, 0],
  ])('state=%s opens tab %i and asks its type', async (stateText, index) => {
    const h = harness();
    h.server.answer('order.orderList', []);
    await h.open(stateText === undefined ? {} : { state: stateText });
    expect(h.state.tabCurrentIndex).toBe(index);
    expect(h.server.sent('order.orderList')).toEqual([{ type: index, page: 1, limit: 10 }]);
  });

  it('a tab is loaded once; after an action, page one of it and of every other on its next visit', async () => {
    const h = harness();
    // Every type gets a full first page and a short second one, so a tab is finished only after
    // reaching the bottom once: 10 + 3 = 13 cards.
    h.server.answer('order.orderList', pages([10, 3]));
    h.server.answer('order.orderTake', '');
    await h.open({ state: '2' });
    await h.reachBottom();
    expect(h.state.navList[2].loaded).toBe(true);
    expect(h.state.navList[2].orderList).toHaveLength(13);

    h.page.changeTab(0);
    await h.flush();
    h.page.changeTab(2);
    await h.flush();
    // Neither the return to tab 2 nor this reach of the bottom adds a request, because the tab is
    // already loaded. Only tab 0's first visit follows the two pages of tab 2.
    await h.reachBottom();
    expect(asked(h)).toEqual([
      [2, 1],
      [2, 2],
      [0, 1],
    ]);

    await h.page.orderTake(h.state.navList[2].orderList[0]);
    await h.flush();
    expect(h.server.sent('order.orderTake')).toEqual([{ uni: 'MO-2-1-0' }]);
    expect(h.ui.toastTexts()).toEqual(['收货成功']);
    // `slice(3)` drops the three requests checked above, leaving what the action itself caused:
    // the current tab only, not the others.
    expect(asked(h).slice(3)).toEqual([[2, 1]]);
    // Page one replaces the thirteen cards.
    expect(h.state.navList[2].orderList).toHaveLength(10);
    expect(h.state.navList[0].loaded).toBe(false);

    h.page.changeTab(0);
    await h.flush();
    // A tab never seen before is asked as usual; the one seen before from page one again.
    h.page.changeTab(1);
    await h.flush();
    h.page.changeTab(0);
    await h.flush();
    // Three tab changes give two requests. Tab 0 starts again at page 1 instead of going on to
    // page 2, tab 1 has its first visit, and the second return to tab 0 asks nothing because its
    // cards are fresh again.
    expect(asked(h).slice(4)).toEqual([
      [0, 1],
      [1, 1],
    ]);
  });

  it('a refused action reloads the tab all the same', async () => {
    const h = harness();
    h.server.answer('order.orderList', [mallOrder(0)]);
    // The dialog is confirmed by default in the harness, so the cancel call does go out and is
    // then refused.
    h.server.refuse('order.orderCancel', '订单不存在');
    await h.open();
    await h.page.cancelOrder(h.state.navList[0].orderList[0]);
    await h.flush();
    // The success message must not appear after a refusal.
    expect(h.ui.toastTexts()).toEqual([]);
    expect(asked(h)).toEqual([
      [0, 1],
      [0, 1],
    ]);
  });

  it('a show after a hide asks page one of the current tab again, and of the others when shown', async () => {
    const h = harness();
    h.server.answer('order.orderList', pages([10]));
    await h.open();
    h.page.changeTab(1);
    await h.flush();
    await h.hide();
    await h.show();
    // The third entry comes from the show after the hide. The first show, part of opening, adds no
    // request of its own: tab 0 is asked just once.
    expect(asked(h)).toEqual([
      [0, 1],
      [1, 1],
      [1, 1],
    ]);
    h.page.changeTab(0);
    await h.flush();
    // Tab 0 was loaded before the hide, yet its next visit asks page 1 again, so returning to the
    // page outdates the hidden tabs too.
    expect(asked(h).slice(3)).toEqual([[0, 1]]);
  });

  it('signed out: the sign-in offer in place of the lists, nothing asked', async () => {
    const h = harness(false);
    await h.open({ state: '1' });
    const view = mountView(ListView, h);
    await h.flush();
    expect(h.server.callsOf('order.orderList')).toEqual([]);
    expect(view.find('[role="tabpanel"]').exists()).toBe(false);
    // With nothing requested, a loading line would never go away, so it must be absent.
    expect(view.find('[data-status="loading"]').exists()).toBe(false);
    await view.get('.mo-signin').trigger('click');
    expect(view.get('.mo-signin').text()).toBe(SIGNED_OUT_TEXT);
    expect(h.lastUrl()?.path).toBe('/pages/public/login');
    view.unmount();
  });
});

describe('mall orders: the actions', () => {
  // Each row gives the button, a status that shows it, the dialog text, the endpoint, its
  // parameters and the toast. The order number travels as `id` when cancelling but as `uni` when
  // confirming receipt.
  it.each([
    ['取消订单', 0, '确定取消该订单？', 'order.orderCancel', { id: 'MO202612240001' }, '取消成功'],
    ['确认收货', 2, '确认已收到商品？', 'order.orderTake', { uni: 'MO202612240001' }, '收货成功'],
  ] as const)(
    '"%s": the dialog, the call, the message',
    async (text, status, ask, key, sent, done) => {
      const { h, view } = await opened([mallOrder(status)]);
      h.server.answer(key, '');
      const button = view.findAll('.mo-btn').find((b) => b.text() === text)!;
      await button.trigger('click');
      await h.flush();
      expect(h.ui.modals.map((m) => m.options.content)).toEqual([ask]);
      expect(h.server.sent(key)).toEqual([sent]);
      expect(h.ui.toastTexts()).toEqual([done]);
      // The button's tap stays its own: no detail opened.
      expect(h.nav.urls('navigateTo')).toEqual([]);
      view.unmount();
    },
  );

  it('the delete icon asks, deletes and says so, without opening the detail', async () => {
    const { h, view } = await opened([mallOrder(4)]);
    h.server.answer('order.orderDel', '');
    await view.get('[aria-label="删除订单"]').trigger('click');
    await h.flush();
    expect(h.ui.modals.map((m) => m.options.content)).toEqual(['确定删除该订单？']);
    expect(h.server.sent('order.orderDel')).toEqual([{ uni: 'MO202612240001' }]);
    expect(h.ui.toastTexts()).toEqual(['删除成功']);
    // The icon sits inside the card, whose own tap opens the detail, so its click must not reach
    // the card.
    expect(h.nav.urls('navigateTo')).toEqual([]);
    view.unmount();
  });

  it('a dismissed dialog sends nothing; a second tap while one runs does nothing', async () => {
    const { h } = await opened([mallOrder(0)]);
    const order = h.state.navList[0].orderList[0];
    // A dismissed dialog must end the action before any request. It still counts as the first of
    // the two modals expected below.
    h.ui.answerModals('cancel');
    await h.page.cancelOrder(order);
    expect(h.server.callsOf('order.orderCancel')).toEqual([]);

    const held = h.server.hold('order.orderCancel');
    // Not awaited, because the call cannot finish until the held request is answered further down.
    // The flush after it lets the dialog's answer through, so the request is on its way before the
    // second tap.
    void h.page.cancelOrder(order);
    await h.flush();
    await h.page.cancelOrder(order);
    expect(held.calls).toHaveLength(1);
    // One dialog from the dismissed attempt and one from the running action; the extra tap returns
    // before it would ask.
    expect(h.ui.modals).toHaveLength(2);
    held.calls[0].resolve('');
    await h.flush();
    expect(h.state.busy).toBe(false);
  });

  // The query values are compared as text: the payment page gets the amount as "30.50", while the
  // card shows 30.5.
  it.each([
    ['立即支付', 0, '/pages/money/pay', { type: '1', ordid: 'MO202612240001', money: '30.50' }],
    ['申请退款', 1, '/pages/order/orderRefund', { id: 'MO202612240001' }],
    ['评价', 3, '/pages/order/orderDetail', { id: 'MO202612240001' }],
  ] as const)('"%s" opens its page', async (text, status, path, query) => {
    const { h, view } = await opened([mallOrder(status)]);
    await view
      .findAll('.mo-btn')
      .find((b) => b.text() === text)!
      .trigger('click');
    await h.flush();
    // The count matters most for 评价, whose target is the detail page itself: a tap that also
    // reached the card would open the same address twice and the last address alone would not show
    // it.
    expect(h.nav.urls('navigateTo')).toHaveLength(1);
    expect(h.lastUrl()).toEqual({ path, query });
    view.unmount();
  });

  it('a tap on the card opens its detail', async () => {
    const { h, view } = await opened([mallOrder(1)]);
    // The click lands on a goods line, not on the card's root, so this also covers taps on the
    // card's content.
    await view.get('.mo-line').trigger('click');
    await h.flush();
    expect(h.lastUrl()).toEqual({
      path: '/pages/order/orderDetail',
      query: { id: 'MO202612240001' },
    });
    view.unmount();
  });
});
