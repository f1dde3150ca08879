// A purchase on the real server: 13800000001 checks out the seeded cart, picks the second
// address and a coupon, pays from the balance, and is shown the result with the balance lower by
// the amount; then the order after payment: shipped and tracked, received, reviewed with a
// picture; and two orders bought now and left unpaid, one paid and refunded, one cancelled.
// Every page is photographed on the way.
import { describe, expect, it } from 'vitest';
import { envelopeOf, journeyPerFile, type Phone } from '../support/app';
import {
  button,
  choosePicture,
  confirmDialog,
  field,
  openPage,
  shotAfterToasts,
  signIn,
  tab,
  toastShows,
  visible,
} from '../support/actions';

const BUYER = '13800000001';

const journey = journeyPerFile();

/** The buyer's phone and the order paid at the checkout, for the steps after it. */
let paid: { phone: Phone; token: string; orderId: string } | undefined;
/** Opens a page with its query and waits until it is drawn. */
async function openAt(phone: Phone, route: string, query: string) {
  await phone.open(`${route}?${query}`);
  await phone.settle(route);
}

const shipped = () => {
  if (!paid) throw new Error('the checkout did not pay its order');
  return paid;
};

describe('checkout', () => {
  it(`${BUYER} buys the cart with the second address and a coupon, paying from the balance`, async () => {
    const phone = await journey.phone();
    const { page } = phone;
    const token = await signIn(phone, BUYER);
    const balance = async () =>
      Number((await journey.api('/api/user/balance', { token })).data.now_money);
    const before = await balance();

    // The cart: the seeded cup (99.00) and honey (49.00), both ticked.
    await openPage(phone, 'pages/cart/cart');
    await expect.poll(() => visible(page, '.cart-line').count()).toBe(2);
    await expect.poll(() => visible(page, '.cart-bar__total').textContent()).toBe('¥148');
    await shotAfterToasts(phone, 'cart');

    const { body: confirmed } = await envelopeOf(page, '/api/order/confirm', () =>
      button(page, '去结算').tap(),
    );
    expect(confirmed.status, confirmed.msg).toBe(200);
    await phone.settle('pages/order/createOrder');
    // The default address (Beijing), free postage from 99, 15 Tavi豆 after the price.
    await expect.poll(() => visible(page, '.co-address__where').textContent()).toContain('北京市');
    await expect.poll(() => visible(page, '.co-footer__price').textContent()).toBe('148');
    await expect.poll(() => visible(page, '.co-postage').textContent()).toBe('免运费');
    await expect.poll(() => visible(page, '.co-footer__points').textContent()).toBe('15Tavi豆');
    await expect.poll(() => visible(page, '.co-coupon').textContent()).toBe('1张可用');
    await shotAfterToasts(phone, 'createOrder');

    // The address block → the second address → back with it, computed again.
    await visible(page, '.co-address').tap();
    await phone.settle('pages/set/address');
    await expect.poll(() => visible(page, '.address-row').count()).toBe(2);
    await shotAfterToasts(phone, 'address-choose');
    const { body: recomputed } = await envelopeOf(page, '/api/order/computed', () =>
      visible(page, '.address-main').filter({ hasText: '上海市' }).tap(),
    );
    expect(recomputed.status, recomputed.msg).toBe(200);
    await phone.settle('pages/order/createOrder');
    await expect.poll(() => visible(page, '.co-address__where').textContent()).toContain('上海市');

    // A coupon: 5 off from 50.
    await visible(page, '.co-coupon').tap();
    await expect.poll(() => visible(page, '.co-ticket').count()).toBe(1);
    await expect.poll(() => visible(page, '.co-ticket__title').textContent()).toBe('新人专享券');
    await shotAfterToasts(phone, 'createOrder-coupons');
    const { body: discounted } = await envelopeOf(page, '/api/order/computed', () =>
      visible(page, '.co-ticket').tap(),
    );
    expect(discounted.data.result.pay_price).toBe('143.00');
    await expect.poll(() => visible(page, '.co-coupon').textContent()).toBe('-￥5.00');
    await expect.poll(() => visible(page, '.co-footer__price').textContent()).toBe('143');
    await shotAfterToasts(phone, 'createOrder-chosen');

    // "提交订单" → "余额支付" → "确认支付".
    await visible(page, '.co-submit').tap();
    await phone.settle('pages/money/pay');
    await expect.poll(() => visible(page, '.pay-amount__money').textContent()).toBe('143.00');
    await expect
      .poll(() => phone.visibleText(/^可用余额 ¥/).textContent())
      .toBe(`可用余额 ¥${before.toFixed(2)}`);
    await shotAfterToasts(phone, 'pay');
    await page
      .getByRole('radio', { name: /余额支付/ })
      .filter({ visible: true })
      .tap();
    // The order's path carries the checkout's key after "create/".
    const [created] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/order/create/')),
      button(page, '确认支付').tap(),
    ]);
    const made = await created.json();
    expect(made.data.status, made.msg).toBe('SUCCESS');
    await phone.settle('pages/money/paySuccess');
    await expect.poll(() => visible(page, '.paid-title').textContent()).toBe('支付成功');
    await shotAfterToasts(phone, 'paySuccess');
    expect(Math.round((await balance()) * 100)).toBe(Math.round(before * 100) - 143_00);
    paid = { phone, token, orderId: made.data.result.orderId as string };

    // "查看订单": the order just paid, waiting to ship.
    await button(page, '查看订单').tap();
    await phone.settle('pages/order/orderDetail');
    await expect
      .poll(() => visible(page, '.od-status-msg').textContent())
      .toBe('商家正在备货，请耐心等待');
    await expect.poll(() => visible(page, '.od-line').count()).toBe(2);
    await shotAfterToasts(phone, 'orderDetail');
  });

  it('the order shipped, tracked, received and reviewed with a picture', async () => {
    const { phone, orderId } = shipped();
    const { page } = phone;
    journey.admin('ship', orderId, '顺丰速运', 'SF1488200571');
    journey.admin('parcel', orderId, '快件已到达【上海浦东集散中心】');

    // The detail again: the parcel box leads to the tracking page, newest step first.
    await openAt(phone, 'pages/order/orderDetail', `id=${orderId}`);
    await expect
      .poll(() => visible(page, '.od-status-msg').textContent())
      .toBe('商品已发货，请注意查收');
    await expect
      .poll(() => visible(page, '.od-parcel').textContent())
      .toContain('快递名：顺丰速运');
    await shotAfterToasts(phone, 'orderDetail-shipped');
    await visible(page, '.od-parcel').tap();
    await phone.settle('pages/order/expressInfo');
    await expect
      .poll(() => visible(page, '.ex-status').allTextContents())
      .toEqual(['快件已到达【上海浦东集散中心】', '商家已发货']);
    await shotAfterToasts(phone, 'expressInfo');

    // The orders tab → "商城订单" → "待收货": the newest is this one.
    await openPage(phone, 'pages/order/index');
    await shotAfterToasts(phone, 'order-index');
    await visible(page, '.hub-tile').filter({ hasText: '商城订单' }).tap();
    await phone.settle('pages/order/order1');
    await tab(page, '待收货').tap();
    const receiving = visible(page, '.mo-card').first();
    await expect.poll(() => receiving.locator('.mo-line').count()).toBe(2);
    await shotAfterToasts(phone, 'order1-receiving');
    await receiving.getByRole('button', { name: '确认收货', exact: true }).tap();
    await confirmDialog(phone, '确认已收到商品？', { screen: 'order1-take' });
    await toastShows(page, '收货成功');

    // "待评价" → the detail → "去评价" on the cup → the review with a picture → "已评价".
    await tab(page, '待评价').tap();
    await visible(page, '.mo-card').first().locator('.mo-line').first().tap();
    await phone.settle('pages/order/orderDetail');
    const cupLine = visible(page, '.od-line').filter({ hasText: '不锈钢保温杯' });
    const honeyLine = visible(page, '.od-line').filter({ hasText: '百花蜂蜜' });
    await expect.poll(() => cupLine.locator('.od-review').textContent()).toBe('去评价');
    await expect.poll(() => honeyLine.locator('.od-review').textContent()).toBe('去评价');
    await cupLine.locator('.od-review').tap();
    await phone.settle('pages/order/evaluate');
    await expect.poll(() => visible(page, '.ev-name').textContent()).toBe('不锈钢保温杯 长效保温');
    await field(page, '请输入评价内容').fill('保温一整天，奶油白很好看。');
    await choosePicture(page, visible(page, '.picture-grid__add'));
    await expect.poll(() => visible(page, '.picture-grid__item').count()).toBe(1);
    await shotAfterToasts(phone, 'evaluate');
    const { body: reviewed } = await envelopeOf(page, '/api/order/comment', () =>
      button(page, '提交').tap(),
    );
    expect(reviewed.status, reviewed.msg).toBe(200);
    await toastShows(page, '评价成功');
    await phone.settle('pages/order/orderDetail');
    await expect.poll(() => cupLine.locator('.od-review').textContent()).toBe('已评价');
    await expect.poll(() => honeyLine.locator('.od-review').textContent()).toBe('去评价');
    await shotAfterToasts(phone, 'orderDetail-reviewed');
  });

  it('two orders bought now and left to pay by WeChat: one paid, refunded by the operator, the other cancelled', async () => {
    const { phone, token } = shipped();
    const { page } = phone;
    const balance = async () =>
      Math.round(Number((await journey.api('/api/user/balance', { token })).data.now_money) * 100);
    const tea = (await journey.api('/api/products?keyword=茉莉花茶&page=1&limit=1')).data[0];

    for (let i = 0; i < 2; i++) {
      await openAt(phone, 'pages/product/product', `id=${tea.id}`);
      await button(page, '立即购买').tap();
      await visible(page, '.sheet').waitFor({ state: 'visible' });
      await button(page, '确定').tap();
      await phone.settle('pages/order/createOrder');
      await visible(page, '.co-submit').tap();
      await phone.settle('pages/money/pay');
      await page
        .getByRole('radio', { name: /微信支付/ })
        .filter({ visible: true })
        .tap();
      // The order's path carries the checkout's key after "create/".
      const [created] = await Promise.all([
        page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/order/create/')),
        button(page, '确认支付').tap(),
      ]);
      const made = await created.json();
      expect(made.data.status, made.msg).toBe('CREATED');
      // No payment service is reachable: the order waits to be paid.
      await toastShows(page, '暂不支持在线支付，请使用余额支付');
    }

    await openAt(phone, 'pages/order/order1', 'state=0');
    await expect.poll(() => visible(page, '.mo-card').count()).toBe(2);
    await shotAfterToasts(phone, 'order1-unpaid');

    // "立即支付" on the newer one, from the balance.
    const before = await balance();
    const newer = visible(page, '.mo-card').first();
    await newer.getByRole('button', { name: '立即支付', exact: true }).tap();
    await phone.settle('pages/money/pay');
    await expect.poll(() => visible(page, '.pay-amount__money').textContent()).toBe('53.00');
    await page
      .getByRole('radio', { name: /余额支付/ })
      .filter({ visible: true })
      .tap();
    await button(page, '确认支付').tap();
    await phone.settle('pages/money/paySuccess');
    expect(await balance()).toBe(before - 53_00);
    await button(page, '返回首页').tap();
    await phone.settle('pages/index/index');

    // "待发货": the order just paid comes first → "申请退款".
    await openAt(phone, 'pages/order/order1', 'state=1');
    const toShip = visible(page, '.mo-card').first();
    await expect.poll(() => toShip.locator('.mo-name').textContent()).toContain('茉莉花茶');
    await toShip.getByRole('button', { name: '申请退款', exact: true }).tap();
    await phone.settle('pages/order/orderRefund');
    await expect.poll(() => visible(page, '.rf-amount').textContent()).toBe('退款金额 ￥53.00');
    await visible(page, '.rf-reason').tap();
    await expect.poll(() => visible(page, '.rf-option').count()).toBe(4);
    // The picker slides up: photographed once its entering transition is over.
    await page.waitForFunction(() => !document.querySelector('.van-popup[class*="-enter-"]'));
    await shotAfterToasts(phone, 'orderRefund-reasons');
    await visible(page, '.rf-option').filter({ hasText: '不想要了' }).tap();
    await field(page, '请填写退款说明（选填）').fill('买多了一份');
    await shotAfterToasts(phone, 'orderRefund');
    const refundAsked = visible(page, '.rf-value').nth(0);
    const orderId = (await refundAsked.textContent())?.trim() ?? '';
    await button(page, '提交申请').tap();
    await toastShows(page, '提交成功');
    await phone.settle('pages/order/order1');

    journey.admin('refund', 'approve', orderId);
    expect(await balance()).toBe(before);
    await openAt(phone, 'pages/order/orderDetail', `id=${orderId}`);
    await expect.poll(() => visible(page, '.od-status-msg').textContent()).toBe('退款已退回余额');
    await shotAfterToasts(phone, 'orderDetail-refunded');

    // The other one, cancelled from "待付款".
    await openAt(phone, 'pages/order/order1', 'state=0');
    await expect.poll(() => visible(page, '.mo-card').count()).toBe(1);
    await visible(page, '.mo-card')
      .first()
      .getByRole('button', { name: '取消订单', exact: true })
      .tap();
    await confirmDialog(phone, '确定取消该订单？');
    await toastShows(page, '取消成功');
    await expect.poll(() => visible(page, '.mo-card').count()).toBe(0);
    await shotAfterToasts(phone, 'order1-cancelled');
  });
});
