// A purchase on the real server: 13800000001 checks out the seeded cart, picks the second
// address and a coupon, pays from the balance, and is shown the result with the balance lower by
// the amount. Every page is photographed on the way.
import { describe, expect, it } from 'vitest';
import { envelopeOf, journeyPerFile } from '../support/app';
import { button, openPage, shotAfterToasts, signIn, visible } from '../support/actions';

const BUYER = '13800000001';

const journey = journeyPerFile();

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

    await button(page, '返回首页').tap();
    await phone.settle('pages/index/index');
  });
});
