/*
 * Runs the order detail page together with its view on a test harness, and checks what the member
 * sees and where taps lead. Cases that need a loaded order go through `opened`; the refused read
 * and the signed-out visit build the harness themselves, since they need a refusal or no user.
 * Assertions read the rendered text, a computed value of the page, or what the harness recorded:
 * requests, navigation, opened web pages, copied text and toasts. A harness is created per call,
 * so one case's records do not reach the next.
 */
import { describe, expect, it } from 'vitest';
import type { MallOrder } from '../../api/types';
import { createHarness, mountView } from '../../test/harness';
import { mallLine, mallOrder } from '../../test/mall-orders';
import { SIGNED_OUT_TEXT } from './order';
import { createPage } from './orderDetail';
import DetailView from './orderDetail.vue';

const SIGNED_IN = { hasLogin: true, userInfo: { uid: 1 } };

/**
 * The answer and the page beneath are set before `open`, because the page's `onLoad` starts the
 * read at once. The flush after mounting lets the answer reach the DOM before a case looks at it.
 * `previous` stands for the page under this one, which the back action inspects.
 */
async function opened(order: MallOrder, { previous }: { previous?: unknown } = {}) {
  const h = createHarness(createPage, { route: 'pages/order/orderDetail', user: SIGNED_IN });
  h.nav.previous = previous;
  h.server.answer('order.orderDetail', order);
  await h.open({ id: order.order_id });
  const view = mountView(DetailView, h);
  await h.flush();
  return { h, view };
}

/**
 * Takes the text of a whole row, so a button's label runs straight on from the value, as in
 * "MO202612240001复制单号".
 */
const rows = (view: ReturnType<typeof mountView>, selector: string) =>
  view.findAll(`${selector} .od-row`).map((r) => r.text());

describe('mall order detail', () => {
  it('reads the order by its number and shows state, address, lines, amounts and particulars', async () => {
    // The discounts add up in fen: 150 + 75 = 225, shown as 2.25. The paid amount is the order's
    // own `pay_price`, not a sum of the rows, so adding a coupon here leaves it at 30.50.
    const order = mallOrder(2, {
      coupon_id: 3,
      coupon_price: '2.00',
      use_integral: 20,
      cartInfo: [
        mallLine({ vip_truePrice: '1.50' }),
        mallLine({ unique: 'u2', vip_truePrice: '0.75' }),
      ],
    });
    const { h, view } = await opened(order);
    // The order number travels as the second argument beside empty data, and matching against a
    // one-element array also proves that opening the page asks just once.
    expect(h.server.calls.filter((c) => c.key === 'order.orderDetail')).toMatchObject([
      { data: {}, second: 'MO202612240001', quiet: true },
    ]);
    expect(view.get('.od-status').text()).toContain('商品已发货，请注意查收');
    expect(view.get('.od-parcel').text()).toBe('快递名：顺丰速运快递单号：SF1234567890');
    expect(view.get('.od-address').text()).toContain('上海市 浦东新区 世纪大道100号');
    expect(view.findAll('.od-line-options').map((s) => s.text())).toEqual([
      '红色 x 2盒',
      '红色 x 2盒',
    ]);
    // 25.00 and the members' 2.25 back, postage, the coupon, the points, what was paid.
    expect(rows(view, '.od-amounts')).toEqual([
      '订单总价￥27.25',
      'vip优惠-￥2.25',
      '邮费￥5.50',
      '优惠券-￥2.00',
      'Tavi豆20',
      '实付￥30.50',
    ]);
    expect(rows(view, '.od-info')).toEqual([
      '订单编号:MO202612240001复制单号',
      '下单时间:2026-12-24 10:21:00',
      '订单类型:普通订单',
      '订单状态:待收货',
      '支付方式:余额支付',
      '配送方式:发货',
      '快递公司:顺丰速运 查看物流',
      '快递单号:SF1234567890',
    ]);
    view.unmount();
  });

  it('without discounts, postage, coupon or points the amounts say so', async () => {
    // A postage of "0.00" is 0 fen and turns into "免邮费"; the postage row itself stays, while the
    // discount, coupon and points rows are left out when their values are not above zero.
    const { view } = await opened(mallOrder(1, { pay_postage: '0.00', pay_price: '25.00' }));
    expect(rows(view, '.od-amounts')).toEqual(['订单总价￥25.00', '邮费免邮费', '实付￥25.00']);
    view.unmount();
  });

  // The ids overlap on purpose: with 2, 3 and 4 all set the group buy wins, and dropping the
  // leading id each time reveals the next origin in the order of the checks.
  it.each([
    [{ combination_id: 2, seckill_id: 3, bargain_id: 4 }, '拼团订单'],
    [{ seckill_id: 3, bargain_id: 4 }, '秒杀订单'],
    [{ bargain_id: 4 }, '砍价订单'],
    [{}, '普通订单'],
  ])('origin %j → %s', async (origin, text) => {
    const { h } = await opened(mallOrder(1, origin));
    expect(h.page.orderType.value).toBe(text);
  });

  // `combination_id` 2 makes the button appear, but the link carries `pink_id` 9; different
  // numbers keep the two from being confused.
  it('a group buy links its group', async () => {
    const { h, view } = await opened(mallOrder(1, { combination_id: 2, pink_id: 9 }));
    await view.get('.od-group button').trigger('click');
    expect(h.nav.log.at(-1)?.url).toBe('/pages/product/groupBooking/detail?id=9');
    view.unmount();
  });

  it('an order without a parcel shows neither the delivery box nor its particulars', async () => {
    const { view } = await opened(mallOrder(1));
    expect(view.find('.od-parcel').exists()).toBe(false);
    expect(view.text()).not.toContain('配送方式');
    view.unmount();
  });

  // Only `_type` is replaced, so the order keeps its delivery number and the delivery block exists
  // in all five rows; what varies is `trackShown`, false for 0 and 1.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
    [4, true],
  ] as const)('`_type` %i: "查看物流" shown: %s', async (type, shown) => {
    const base = mallOrder(2);
    const { view } = await opened({ ...base, _status: { ...base._status, _type: type } });
    expect(view.text().includes('查看物流')).toBe(shown);
    view.unmount();
  });

  it('"查看物流" and the status line of a parcel open the tracking page of its number', async () => {
    const { h, view } = await opened(mallOrder(2));
    await view
      .findAll('.od-small')
      .find((b) => b.text() === '查看物流')!
      .trigger('click');
    // The status line reaches the same tracking function as the button, hence the identical
    // address twice. The delivery box below goes to a page of the app instead, with the order's
    // `id` 31 rather than its number or the parcel's.
    await view.get('.od-status').trigger('click');
    expect(h.device.opened).toEqual([
      'https://m.kuaidi100.com/result.jsp?nu=SF1234567890',
      'https://m.kuaidi100.com/result.jsp?nu=SF1234567890',
    ]);
    await view.get('.od-parcel').trigger('click');
    expect(h.lastUrl()).toEqual({ path: '/pages/order/expressInfo', query: { id: '31' } });
    view.unmount();
  });

  it('the status line of an order brought by a person opens nothing', async () => {
    const { h, view } = await opened(
      mallOrder(2, { delivery_type: 'send', delivery_name: '王师傅', delivery_id: '13900000000' }),
    );
    await view.get('.od-status').trigger('click');
    expect(h.device.opened).toEqual([]);
    // The slice skips the five rows before delivery: number, time, type, state and payment. For
    // "send" the same two fields get the captions of a person and a contact.
    expect(rows(view, '.od-info').slice(5)).toEqual([
      '配送方式:送货',
      '送货人员:王师傅 查看物流',
      '联系方式:13900000000',
    ]);
    view.unmount();
  });

  it('a received order offers "去评价" for a line not reviewed and answers "已评价！" for one that is', async () => {
    const order = mallOrder(3, {
      cartInfo: [mallLine({ unique: 'a', is_reply: 1 }), mallLine({ unique: 'b', is_reply: 0 })],
    });
    const { h, view } = await opened(order);
    const buttons = view.findAll('.od-review');
    expect(buttons.map((b) => b.text())).toEqual(['已评价', '去评价']);
    await buttons[0].trigger('click');
    expect(h.ui.toasts).toEqual([{ title: '已评价！', icon: 'none', duration: 1500 }]);
    expect(h.nav.urls('navigateTo')).toEqual([]);
    await buttons[1].trigger('click');
    expect(h.lastUrl()).toEqual({ path: '/pages/order/evaluate', query: { unique: 'b' } });
    view.unmount();
  });

  it('lines of an order in another state have no review button', async () => {
    const { view } = await opened(mallOrder(4));
    expect(view.find('.od-review').exists()).toBe(false);
    view.unmount();
  });

  // Beneath counts as a list only if it carries `isMallOrderList`; a page with just a `state` does
  // not. In that case `_type` 3 becomes the `state` query, which the list page reads as its tab
  // index. Both ways answer true.
  it("back: the list beneath when there is one, else the list at the order's tab in this page's place", async () => {
    const { h } = await opened(mallOrder(2), { previous: { isMallOrderList: true } });
    expect(await h.back()).toBe(true);
    expect(h.nav.log.map((n) => n.action)).toEqual(['navigateBack']);

    const other = await opened(mallOrder(3), { previous: { state: {} } });
    expect(await other.h.back()).toBe(true);
    expect(other.h.nav.log.map((n) => n.action)).toEqual(['redirectTo']);
    expect(other.h.lastUrl()).toEqual({ path: '/pages/order/order1', query: { state: '3' } });
  });

  // The new answer must be in place before `load`. Two calls are expected, the one from opening
  // and this one.
  it('loads again when asked (after a review) and shows the new state', async () => {
    const { h, view } = await opened(mallOrder(3));
    h.server.answer('order.orderDetail', mallOrder(4));
    await h.page.load();
    await h.flush();
    expect(h.server.callsOf('order.orderDetail')).toHaveLength(2);
    expect(view.get('.od-status').text()).toContain('交易已完成');
    view.unmount();
  });

  it('"复制单号" copies the order number', async () => {
    const { h, view } = await opened(mallOrder(1));
    await view
      .findAll('.od-small')
      .find((b) => b.text() === '复制单号')!
      .trigger('click');
    await h.flush();
    // The copy takes `order_id` itself, without the caption and button label that share its row.
    expect(h.device.copied).toEqual(['MO202612240001']);
    expect(h.ui.toastTexts()).toEqual(['复制成功']);
    view.unmount();
  });

  // The page catches the refusal and marks itself failed, as no order had arrived before. The
  // empty toast list holds because the read goes through the quiet API.
  it('a refused read leaves the detail empty, without a message', async () => {
    const h = createHarness(createPage, { route: 'pages/order/orderDetail', user: SIGNED_IN });
    h.server.refuse('order.orderDetail', '订单不存在');
    await h.open({ id: 'MO9' });
    const view = mountView(DetailView, h);
    await h.flush();
    expect(view.find('.od-status').exists()).toBe(false);
    expect(view.find('.empty-state').exists()).toBe(true);
    expect(h.server.requestToasts).toEqual([]);
    view.unmount();
  });

  // Without a user `load` returns before any request, even though an order number is given.
  it('signed out: the sign-in offer, nothing asked', async () => {
    const h = createHarness(createPage, { route: 'pages/order/orderDetail' });
    await h.open({ id: 'MO1' });
    const view = mountView(DetailView, h);
    await h.flush();
    expect(h.server.callsOf('order.orderDetail')).toEqual([]);
    expect(view.get('.od-signin').text()).toBe(SIGNED_OUT_TEXT);
    await view.get('.od-signin').trigger('click');
    expect(h.lastUrl()?.path).toBe('/pages/public/login');
    view.unmount();
  });
});
