/*
 * Runs the payment page above a real checkout page, with a scripted server for each. openPay
 * places the checkout beneath, scripts amount and balance, opens the page and mounts its view. A
 * new order is created under the checkout's key and then paid through orderPay, unless creation
 * already answered SUCCESS. An existing order arrives through the link and goes straight to
 * orderPay. Several cases confirm twice on one page, because the order id or the key must carry
 * over from the first attempt.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CheckoutProposal, OrderCreated } from '../../api/types';
import { createHarness, mountView, type Harness } from '../../test/harness';
import { createPage as createCheckout } from '../order/createOrder';
import { createPage, type CheckoutBeneath } from './pay';
import PayView from './pay.vue';

const signedIn = { hasLogin: true, userInfo: { uid: 1 } };

/**
 * The key k-1 has to equal the key openPay puts in the query, and address id 3 returns as
 * addressId in the requests below.
 */
const PROPOSAL: CheckoutProposal = {
  addressInfo: {
    id: 3,
    real_name: '林知夏',
    phone: '13800000001',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    detail: '建国路88号',
    is_default: 1,
  },
  cartInfo: [],
  priceGroup: {
    totalPrice: '59.98',
    storePostage: '0.00',
    storeFreePostage: '99.00',
    vipPrice: '0',
  },
  orderKey: 'k-1',
};

/**
 * Just the payable price varies; the balance cases are measured against it.
 */
const amount = (pay_price: string) => ({
  result: { pay_price, int: 0, deduction_price: '0.00', coupon_price: '5.00', pay_postage: '0.00' },
});

/** The real checkout, loaded, with a coupon chosen and a remark typed. */
async function checkoutBeneath() {
  // This harness has its own server, so the calls the checkout makes while loading never show up
  // among those of the payment page.
  const c = createHarness(createCheckout, { route: 'pages/order/createOrder', user: signedIn });
  c.server.answer('order.confirm', PROPOSAL);
  c.server.answer('order.computedOrderkey', amount('54.98'));
  c.server.answer('order.couponsOrder', []);
  await c.open({ id: '11,12' });
  // Set after opening, as a member would choose them on a loaded checkout. Coupon 7 and the remark
  // are expected again in the order sent.
  c.state.couponChecked = { id: 7, coupon_price: '5.00' };
  c.state.desc = '放门口';
  // The annotation makes the type check fail if the checkout page stops offering what the payment
  // page reads from it.
  const beneath: CheckoutBeneath = c.page;
  return beneath;
}

type PayHarness = Harness<ReturnType<typeof createPage>>;

/** The server's answers carry a message only in the envelope: this one is given it. */
function withMessage(h: PayHarness, msg: string) {
  // Taken before the spy replaces the method; looked up inside the mock, it would call itself
  // without end.
  const create = h.api.order.createOrderkey;
  // All three arguments are passed on, so the scripted server still answers and records the call,
  // and the message is merely added to its result.
  vi.spyOn(h.api.order, 'createOrderkey').mockImplementation((data, key, options) =>
    create(data, key, options).then((res) => ({ ...res, msg })),
  );
}

async function openPay(
  query: Record<string, string> = { key: 'k-1' },
  options: { balance?: string; beneath?: unknown } = {},
) {
  const h = createHarness(createPage, { route: 'pages/money/pay', user: signedIn });
  // Tests for the key rather than the value, so that an explicit undefined means nothing beneath,
  // while leaving it out gives the real checkout.
  h.nav.previous = 'beneath' in options ? options.beneath : await checkoutBeneath();
  h.server.answer('order.computedOrderkey', amount('54.98'));
  h.server.answer('finance.balance', { now_money: options.balance ?? '100.00' });
  await h.open(query);
  const view = mountView(PayView, h);
  // Lets the balance answer reach the mounted view before a case reads it.
  await h.flush();
  return { h, view };
}

/**
 * Every status carries the same order id, so a later orderPay can be matched to the order created
 * here.
 */
const created = (status: OrderCreated['status']): OrderCreated => ({
  status,
  result: { orderId: 'wx2027010300001' },
});

describe('payment page: opening', () => {
  it("computes the checkout's amount and shows the balance once drawn", async () => {
    const { h, view } = await openPay();
    // Each value is read from the page beneath: the key and address 3 from its proposal, 7 from
    // the chosen coupon.
    expect(h.server.sent('order.computedOrderkey')).toEqual([
      { orderkey: 'k-1', couponId: 7, addressId: 3, useIntegral: 0 },
    ]);
    expect(view.get('.pay-amount').text()).toBe('支付金额54.98');
    const rows = view.findAll('[role="radio"]');
    expect(rows.map((r) => r.text())).toEqual([
      '微信支付推荐使用微信支付',
      '支付宝支付',
      '余额支付可用余额 ¥100.00',
    ]);
    // WeChat is selected from the start, so a case that pays by balance has to switch first.
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'false']);
    view.unmount();
  });

  it('an existing order shows the amount of its link and computes nothing', async () => {
    const { h, view } = await openPay(
      { type: '1', ordid: 'wx2027010300009', money: '128.00' },
      { beneath: undefined, balance: '128.00' },
    );
    expect(view.get('.pay-amount__money').text()).toBe('128.00');
    // The balance is the sole request: the amount is taken from the link, so computedOrderkey is
    // not called.
    expect(h.server.calls.map((c) => c.key)).toEqual(['finance.balance']);

    h.server.answer('order.orderPay', {
      status: 'SUCCESS',
      result: { orderId: 'wx2027010300009' },
    });
    // 3 selects the balance, sent as "yue". The balance equals the 128.00 due, which is enough.
    h.page.changePayType(3);
    await h.page.confirm();
    expect(h.server.sent('order.orderPay')).toEqual([
      { uni: 'wx2027010300009', from: 'app', paytype: 'yue' },
    ]);
    expect(h.nav.urls('redirectTo')).toEqual(['/pages/money/paySuccess?orderid=wx2027010300009']);
    view.unmount();
  });

  // Two ways to lose the order: no page beneath, or one whose key k-other differs from the k-1 in
  // the query.
  it.each([
    ['opened again with nothing beneath (a reload, a link)', undefined],
    ['over another checkout', { state: { orderKey: 'k-other' } }],
  ])('%s: sends nothing and says the order is gone', async (_, beneath) => {
    const { h, view } = await openPay({ key: 'k-1' }, { beneath });
    expect(h.server.calls).toEqual([]);
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '订单信息已失效，请重新下单', showCancel: false },
    ]);
    expect(h.nav.log.map((r) => r.action)).toEqual(['navigateBack']);

    // Nothing beneath to go back to: home.
    h.nav.refuse('navigateBack');
    // Confirming a lost order must still send nothing, whatever the payment type, and leads to the
    // home tab once going back is refused.
    h.page.changePayType(3);
    await h.page.confirm();
    expect(h.server.calls).toEqual([]);
    expect(h.nav.urls('switchTab')).toEqual(['/pages/index/index']);
    view.unmount();
  });
});

describe('payment page: paying', () => {
  it('WeChat first leaves the order unpaid; the balance then pays that same order', async () => {
    const { h, view } = await openPay();
    h.server.answer('order.createOrderkey', created('CREATED'));
    // Creation succeeds and payment is refused, which leaves an order that exists but is unpaid.
    h.server.refuseOnce('order.orderPay', '暂不支持在线支付，请使用余额支付');
    await view.get('.pay-confirm').trigger('click');
    await h.flush();

    const [create] = h.server.callsOf('order.createOrderkey');
    expect(create.second).toBe('k-1');
    // Name and phone come from the checkout's address and mark from its remark.
    expect(create.data).toEqual({
      real_name: '林知夏',
      phone: '13800000001',
      couponId: 7,
      addressId: 3,
      useIntegral: 0,
      payType: 'weixin',
      mark: '放门口',
      from: 'app',
      shipping_type: 1,
    });
    // The key is generated, so just its presence is checked.
    expect(create.requestKey).toBeTruthy();
    expect(h.server.sent('order.orderPay')).toEqual([
      { uni: 'wx2027010300001', from: 'app', paytype: 'weixin' },
    ]);
    expect(h.server.requestToasts).toEqual(['暂不支持在线支付，请使用余额支付']);
    // The refusal must also close the loading mask and free the button, or the second attempt
    // could not start.
    expect(h.ui.loadingShown).toBe(false);
    expect(h.state.payLoding).toBe(false);

    h.server.answer('order.orderPay', {
      status: 'SUCCESS',
      result: { orderId: 'wx2027010300001' },
    });
    // Index 2 is the third radio row, the balance.
    await view.findAll('[role="radio"]')[2].trigger('click');
    await view.get('.pay-confirm').trigger('click');
    await h.flush();
    // The second attempt reuses the order id from the first, so no second order is created.
    expect(h.server.callsOf('order.createOrderkey')).toHaveLength(1);
    expect(h.server.sent('order.orderPay').at(-1)).toEqual({
      uni: 'wx2027010300001',
      from: 'app',
      paytype: 'yue',
    });
    expect(h.server.callsOf('order.orderPay').at(-1)?.requestKey).toBeTruthy();
    expect(h.nav.urls('redirectTo')).toEqual(['/pages/money/paySuccess?orderid=wx2027010300001']);
    // One mask for each attempt.
    expect(h.ui.loadings).toEqual([
      { title: '支付中', mask: true },
      { title: '支付中', mask: true },
    ]);
    expect(h.ui.loadingShown).toBe(false);
    view.unmount();
  });

  // The amount due is 54.98. An equal balance is enough, so the page stops just below it: 54.97 is
  // refused on the client before any order is created.
  it.each([
    ['equal to the amount: sent', '54.98', 1],
    ['above it: sent', '54.99', 1],
    ['a fen short: stopped', '54.97', 0],
  ])('a balance %s', async (_, balance, sent) => {
    const { h, view } = await openPay({ key: 'k-1' }, { balance });
    // SUCCESS at creation means the order is already paid, so the page goes on without orderPay.
    h.server.answer('order.createOrderkey', created('SUCCESS'));
    h.page.changePayType(3);
    await h.page.confirm();
    expect(h.server.callsOf('order.createOrderkey')).toHaveLength(sent);
    expect(h.ui.loadingShown).toBe(false);
    if (sent) {
      expect(h.server.sent('order.createOrderkey')[0]).toMatchObject({ payType: 'yue' });
      expect(h.server.callsOf('order.orderPay')).toEqual([]);
      expect(h.nav.urls('redirectTo')).toEqual(['/pages/money/paySuccess?orderid=wx2027010300001']);
    } else {
      expect(h.ui.modals.map((m) => m.options)).toEqual([
        { title: '提示', content: '账户余额不足！', showCancel: false },
      ]);
      expect(h.nav.urls()).toEqual([]);
    }
    view.unmount();
  });

  it('a key used before: the dialog with the message, the busy flag cleared; the balance pays that order', async () => {
    const { h, view } = await openPay();
    withMessage(h, '订单已生成，请在“我的订单”中查看');
    // Held open so that the second tap falls while the first creation is still pending.
    const held = h.server.hold('order.createOrderkey');
    await view.get('.pay-confirm').trigger('click');
    // A second tap while the first is on its way does nothing.
    await view.get('.pay-confirm').trigger('click');
    expect(held.calls).toHaveLength(1);
    expect(view.get('.pay-confirm').attributes('aria-busy')).toBe('true');

    // ORDER_EXIST also brings an order id. The page shows the message and stays put instead of
    // paying by itself.
    held.calls[0].resolve(created('ORDER_EXIST'));
    await h.flush();
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '订单已生成，请在“我的订单”中查看', showCancel: false },
    ]);
    expect(h.state.payLoding).toBe(false);
    expect(h.ui.loadingShown).toBe(false);
    expect(h.server.callsOf('order.orderPay')).toEqual([]);
    expect(h.nav.urls()).toEqual([]);

    // The order found is the one the balance then pays.
    h.server.answer('order.orderPay', {
      status: 'SUCCESS',
      result: { orderId: 'wx2027010300001' },
    });
    h.page.changePayType(3);
    await h.page.confirm();
    // Still the one creation from before: the id from the ORDER_EXIST answer goes directly to
    // orderPay.
    expect(held.calls).toHaveLength(1);
    expect(h.server.sent('order.orderPay')).toEqual([
      { uni: 'wx2027010300001', from: 'app', paytype: 'yue' },
    ]);
    view.unmount();
  });

  it('a balance refusal of the order leaves the page idle with the key to try again', async () => {
    const { h, view } = await openPay();
    // The default balance of 100.00 covers 54.98, so the page's own check passes and the refusal
    // comes from the server.
    h.server.refuseOnce('order.createOrderkey', '余额不足');
    h.page.changePayType(3);
    await h.page.confirm();
    expect(h.server.requestToasts).toEqual(['余额不足']);
    expect(h.state.payLoding).toBe(false);
    expect(h.ui.loadingShown).toBe(false);

    h.server.answer('order.createOrderkey', created('SUCCESS'));
    await h.page.confirm();
    // The refusal gave no order id, so the retry creates again, under the same key k-1. This
    // differs from the cases above, where an id was known and orderPay followed.
    expect(h.server.callsOf('order.createOrderkey').map((c) => c.second)).toEqual(['k-1', 'k-1']);
    expect(h.nav.urls('redirectTo')).toHaveLength(1);
    view.unmount();
  });
});
