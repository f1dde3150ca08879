/*
 * Runs the checkout page and its view against scripted answers, from the confirmed proposal to the
 * hand-over to the payment page. Opening confirms the cart lines; a successful proposal then
 * starts two separate requests, one computing what is to pay and one listing the coupons. A new
 * address or coupon sends the computation again with the same order key. Tests therefore change
 * the computation's answer before the choice that triggers it, and flush before looking at the
 * view.
 */
import { describe, expect, it } from 'vitest';
import type { CheckoutProposal, Coupon } from '../../api/types';
import { createHarness, mountView } from '../../test/harness';
import { createPage as createAddressPage } from '../set/address';
import { createPage } from './createOrder';
import CreateOrderView from './createOrder.vue';

const HOME = {
  id: 3,
  real_name: '林知夏',
  phone: '13800000001',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  detail: '建国路88号',
  is_default: 1,
};
/**
 * Same person and street as `HOME`; the id shows up in the request and the area in the address
 * line, so a switch is visible in both.
 */
const WORK = { ...HOME, id: 5, province: '上海市', city: '上海市', district: '浦东新区' };

/**
 * The first line has `attrInfo`, whose price and points differ from the product's own; the second
 * has none and falls back to the product. `over` replaces whole top-level fields, so an overriding
 * `priceGroup` must bring all four prices.
 */
const proposal = (over: Partial<CheckoutProposal> = {}): CheckoutProposal => ({
  addressInfo: HOME,
  cartInfo: [
    {
      id: 11,
      cart_num: 2,
      productInfo: {
        image: '/p/11.png',
        store_name: '羊毛围巾',
        price: '99.00',
        integral: 0,
        unit_name: '条',
        attrInfo: { suk: '红色,L', price: '109.00', integral: 5 },
      },
    },
    {
      id: 12,
      cart_num: 1,
      productInfo: {
        image: '/p/12.png',
        store_name: '笔记本',
        price: '12.50',
        integral: 0,
        unit_name: '',
      },
    },
  ],
  priceGroup: {
    totalPrice: '230.50',
    storePostage: '0.00',
    storeFreePostage: '99.00',
    vipPrice: '0.00',
  },
  orderKey: 'k-1',
  ...over,
});

const COUPONS: Coupon[] = [
  {
    id: 7,
    coupon_title: '满50减5',
    add_time: '2026-12-01',
    coupon_price: '5.00',
    use_min_price: '50.00',
    end_time: '2027-01-31',
  },
  {
    id: 8,
    coupon_title: '满199减20',
    add_time: '2026-12-02',
    coupon_price: '20.00',
    use_min_price: '199.00',
    end_time: '2027-02-28',
  },
];

/**
 * `int` becomes the points to pay. `pay_price` is text that the page turns into a number, so
 * "230.50" is shown as 230.5.
 */
const result = (pay_price: string, int = 10) => ({
  result: { pay_price, int, deduction_price: '0.00', coupon_price: '0.00', pay_postage: '0.00' },
});

async function openCheckout(
  answer: CheckoutProposal = proposal(),
  coupons: Coupon[] = COUPONS,
  query: Record<string, string> = { id: '11,12', goodsType: '0' },
) {
  const h = createHarness(createPage, {
    route: 'pages/order/createOrder',
    user: { hasLogin: true, userInfo: { uid: 1 } },
  });
  h.server.answer('order.confirm', answer);
  h.server.answer('order.computedOrderkey', result('230.50'));
  h.server.answer('order.couponsOrder', coupons);
  await h.open(query);
  await h.loading;
  const view = mountView(CreateOrderView, h);
  // The computation and the coupon list are started without being awaited, so they may still be
  // under way when loading ends.
  await h.flush();
  return { h, view };
}

describe('checkout: the proposal', () => {
  it('confirms the lines, computes the amount and asks for the coupons at the total', async () => {
    const { h, view } = await openCheckout();
    expect(h.server.sent('order.confirm')).toEqual([{ cartId: '11,12' }]);
    // No coupon is chosen yet, so `couponId` is undefined; the address id comes from the
    // proposal's default address.
    expect(h.server.sent('order.computedOrderkey')).toEqual([
      { orderkey: 'k-1', useIntegral: 0, couponId: undefined, addressId: 3 },
    ]);
    // The total travels as the second argument, as the text the proposal gave.
    expect(h.server.callsOf('order.couponsOrder').map((c) => c.second)).toEqual(['230.50']);

    expect(view.get('.co-address__who').text()).toBe('林知夏13800000001');
    expect(view.get('.co-address__where').text()).toBe('北京市北京市朝阳区 建国路88号');
    const blocks = view.findAll('.co-line');
    expect(blocks[0].get('.co-line__options').text()).toBe('红色,L');
    // Price and points come from `attrInfo`: 109.00 and 5, not the product's 99.00 and 0.
    expect(blocks[0].get('.co-line__price').text()).toBe('￥109.00+5Tavi豆');
    expect(blocks[0].get('.co-line__qty').text()).toBe('x 2条');
    // Without options: "默认", the product's own price, no points, no unit.
    expect(blocks[1].get('.co-line__options').text()).toBe('默认');
    expect(blocks[1].get('.co-line__price').text()).toBe('￥12.50');
    expect(blocks[1].get('.co-line__qty').text()).toBe('x 1');
    // The total is summed in fen and divided again: (23050 + 0) / 100 gives 230.5, without the
    // trailing zero.
    expect(view.get('.co-goods').text()).toBe('￥230.5');
    expect(view.text()).toContain('满99包邮');
    expect(view.text()).not.toContain('VIP优惠');
    expect(view.get('.co-footer__pay').text().replace(/\s/g, '')).toBe('实付款￥230.5+10Tavi豆');
    view.unmount();
  });

  // The postage goes through `Number`, so "8.00" loses its decimals and "8.50" one zero; zero
  // becomes the free-shipping text.
  it.each([
    ['0.00', '免运费'],
    ['8.00', '￥8'],
    ['8.50', '￥8.5'],
  ])('a postage of %s shows %s', async (storePostage, shown) => {
    const { view } = await openCheckout(
      proposal({
        priceGroup: { totalPrice: '12.50', storePostage, storeFreePostage: '0.00', vipPrice: '0' },
      }),
    );
    expect(view.get('.co-postage').text()).toBe(shown);
    // A shop that never ships free shows no promotion row.
    expect(view.text()).not.toContain('商家促销');
    view.unmount();
  });

  it('without a default address offers to add one and stops the submit', async () => {
    const { h, view } = await openCheckout(proposal({ addressInfo: {} }));
    expect(view.get('.co-address').text()).toBe('+添加收货地址');
    // The computation was answered even without an address id, so `payType` is true and the
    // missing name alone stops the submit.
    await view.get('.co-submit').trigger('click');
    expect(h.ui.toastTexts()).toEqual(['请选择收货地址']);
    expect(h.nav.urls()).toEqual([]);
    await view.get('.co-address').trigger('click');
    expect(h.nav.urls()).toEqual(['/pages/set/address?source=1']);
    view.unmount();
  });

  // A refused confirmation ends the load early: no order key is stored, so nothing is computed and
  // no coupons are asked for.
  it('an empty id is still confirmed, and a refusal leaves the page at its defaults', async () => {
    const h = createHarness(createPage, { route: 'pages/order/createOrder' });
    h.server.refuse('order.confirm', '请选择要结算的商品');
    await h.open({ id: '' });
    expect(h.server.sent('order.confirm')).toEqual([{ cartId: '' }]);
    expect(h.server.requestToasts).toEqual(['请选择要结算的商品']);
    expect(h.server.sent('order.computedOrderkey')).toEqual([]);
    // `payType` starts true and only a failed computation clears it, so the submit below gets as
    // far as the address check.
    expect(h.state.payType).toBe(true);
    h.page.submit();
    expect(h.ui.toastTexts()).toEqual(['请选择收货地址']);
  });

  it('hands the key to the payment page', async () => {
    const { h, view } = await openCheckout();
    await view.get('.co-desc').setValue('放门口');
    await view.get('.co-submit').trigger('click');
    // The URL carries the key alone; the note typed above stays in this page's state.
    expect(h.nav.urls()).toEqual(['/pages/money/pay?key=k-1']);
    expect(h.state.desc).toBe('放门口');
    view.unmount();
  });

  // The address is known here, so `payType` alone blocks the submit. It is tested before the
  // address, hence neither a navigation nor a toast.
  it('a refused computation greys "提交订单" and makes it inert', async () => {
    const h = createHarness(createPage, { route: 'pages/order/createOrder' });
    h.server.answer('order.confirm', proposal());
    h.server.refuse('order.computedOrderkey', '订单已过期，请重新下单');
    h.server.answer('order.couponsOrder', []);
    await h.open({ id: '11' });
    const view = mountView(CreateOrderView, h);
    await h.flush();
    expect(view.get('.co-submit').attributes('aria-disabled')).toBe('true');
    await view.get('.co-submit').trigger('click');
    expect(h.nav.urls()).toEqual([]);
    expect(h.ui.toastTexts()).toEqual([]);
    view.unmount();
  });
});

describe('checkout: address and coupon', () => {
  it('takes the address chosen on the address page and computes again', async () => {
    const { h, view } = await openCheckout();
    // A second harness on the same server, so requests caused by either page land in one record.
    const addresses = createHarness(createAddressPage, {
      route: 'pages/set/address',
      user: { hasLogin: true, userInfo: { uid: 1 } },
      server: h.server,
    });
    // Puts the checkout beneath the address page, whose choice then reaches `chooseAddress` here.
    addresses.nav.previous = h.page;
    h.server.answer('user.getAddressList', [HOME, WORK]);
    h.server.answer('order.computedOrderkey', result('238.50'));
    await addresses.open({ source: '1' });
    addresses.page.choose(WORK);
    await h.flush();

    expect(addresses.nav.log.map((r) => r.action)).toEqual(['navigateBack']);
    // The last request is the one to look at: the first was sent on opening, with address 3.
    expect(h.server.sent('order.computedOrderkey').at(-1)).toEqual({
      orderkey: 'k-1',
      useIntegral: 0,
      couponId: undefined,
      addressId: 5,
    });
    expect(view.get('.co-address__where').text()).toBe('上海市上海市浦东新区 建国路88号');
    expect(view.get('.co-footer__price').text()).toBe('238.5');
    view.unmount();
  });

  // Each computation takes a ticket, and taking a newer one makes the older stale. Here the second
  // request is answered first with 230.50; the late 999.00 belongs to the first and is dropped.
  it('counts only the newest computation when two cross', async () => {
    const { h } = await openCheckout();
    const held = h.server.hold('order.computedOrderkey');
    h.page.chooseAddress(WORK);
    h.page.chooseAddress(HOME);
    held.calls[1].resolve(result('230.50'));
    held.calls[0].resolve(result('999.00'));
    await h.flush();
    expect(h.state.payPrice).toBe(230.5);
  });

  // An empty list also keeps the sheet shut, since `openCoupons` does nothing without coupons.
  it.each([
    ['with coupons', '2张可用', COUPONS],
    ['without any', '没有优惠券', []],
  ])('the coupon row %s reads %s', async (_, text, coupons: Coupon[]) => {
    const { h, view } = await openCheckout(proposal(), coupons);
    expect(view.get('.co-coupon').text()).toBe(text);
    await view.get('.co-row--tap').trigger('click');
    expect(h.state.couponSheetShown).toBe(coupons.length > 0);
    view.unmount();
  });

  it('a coupon chosen from the sheet is computed with, and "不使用优惠券" takes it off', async () => {
    const { h, view } = await openCheckout();
    await view.get('.co-row--tap').trigger('click');
    await h.flush();
    const tickets = view.findAll('.co-ticket');
    // Coupon amounts are shown as the server's text, so "5.00" keeps its zeros, unlike the totals.
    expect(tickets.map((t) => t.text().replace(/\s+/g, ''))).toEqual([
      '￥5.00满50.00可用满50减5领取时间2026-12-01有效期至2027-01-31',
      '￥20.00满199.00可用满199减20领取时间2026-12-02有效期至2027-02-28',
    ]);

    h.server.answer('order.computedOrderkey', result('210.50'));
    await tickets[1].trigger('click');
    await h.flush();
    expect(h.state.couponSheetShown).toBe(false);
    expect(h.server.sent('order.computedOrderkey').at(-1)).toMatchObject({ couponId: 8 });
    // The row shows the chosen coupon's own value, copied when it was picked, not the
    // `coupon_price` of the computation, which is "0.00" here.
    expect(view.get('.co-coupon').text()).toBe('-￥20.00');
    expect(view.get('.co-footer__price').text()).toBe('210.5');

    h.server.answer('order.computedOrderkey', result('230.50'));
    h.page.openCoupons();
    await h.flush();
    await view.get('.co-sheet__none').trigger('click');
    await h.flush();
    // Choosing none empties the chosen coupon, so its id is undefined again and the row goes back
    // to the count.
    expect(h.server.sent('order.computedOrderkey').at(-1)).toMatchObject({ couponId: undefined });
    expect(view.get('.co-coupon').text()).toBe('2张可用');
    view.unmount();
  });
});
