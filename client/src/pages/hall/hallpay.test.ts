/*
 * Drives the hall payment page through a harness whose server, device, navigation and toasts are
 * recorded, so each case can check what was sent as well as what is shown. A case queues the
 * server's answers, opens the page with a query, flushes pending promises, and mounts the view
 * where the drawn text matters. The clock is frozen before each case, because the countdown and
 * the expired flag are both worked out from the order's time against the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HallOrder } from '../../api/types';
import { BANK, hallOrderRecord, WX, ZFB } from '../../test/hall-orders';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './hallpay';
import HallPayView from './hallpay.vue';

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 24, 2, 31, 0);
/**
 * An order's `time` is in seconds while the page's deadline is in milliseconds, so order times in
 * the cases are offsets from this value.
 */
const NOW_S = NOW / 1000;

// Ten minutes into the hour.
const record = (over: Partial<HallOrder> = {}) => hallOrderRecord({ time: NOW_S - 600, ...over });

/**
 * Without an argument the order is ten minutes old, which leaves fifty minutes to pay.
 */
function harness(order: HallOrder = record()) {
  const h = createHarness(createPage, {
    route: 'pages/hall/hallpay',
    config: { hallServiceWechat: 'kf-hall-9' },
  });
  // Must be set before the page opens: `onLoad` asks for the order at once.
  h.server.answer('order.user_auction_order', order);
  return h;
}

/** Opens the page and uploads one voucher picture. */
async function withVoucher(query: Record<string, string>) {
  // `upload()` returns nothing to await, so the flush is what lets the picture reach
  // `state.voucher`. The caller's query decides where a later `submit()` sends it.
  const h = harness();
  h.server.answer('order.upload', [{ url: '/uploads/voucher.png' }]);
  await h.open({ ordid: 'HO202612240001', ...query });
  h.page.upload();
  await h.flush();
  return h;
}

// Both steps are needed: the fake timers let a case move the countdown by hand, and the fixed time
// makes the order times below land exactly on, before or after the deadline.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('hall payment page: the order', () => {
  it('reads the one record by its number and shows amount, item and seller', async () => {
    const h = harness();
    // The query's `type` picks the voucher's endpoint and does not reach this request: the `type:
    // 1` expected below is a constant in the page's `load`. Comparing the whole list also proves
    // the order is asked for once.
    await h.open({ ordid: 'HO202612240001', type: '2' });
    const view = mountView(HallPayView, h);
    await h.flush();

    expect(h.server.sent('order.user_auction_order')).toEqual([
      { type: 1, order_id: 'HO202612240001' },
    ]);
    expect(view.get('.hp-price').text()).toBe('挂售价格￥300.00');
    expect(view.get('.hp-actual').text()).toBe('实际支付￥ 300.00');
    expect(view.get('.hp-seller').text()).toContain('山居秋暝');
    expect(view.get('.hp-seller').text()).toContain('卖家ID：5');
    expect(view.get('.hp-seller').text()).toContain('卖家昵称：周予安');
    expect(view.text()).toContain('请向以下账号自行转账（任选一种方式）');
    view.unmount();
  });

  // The index names the kind of account, 0 Alipay, 1 bank, 2 WeChat, and is not a position among
  // the tabs drawn: WeChat alone gives index 2 with a single tab. The first account and the phone
  // follow different orders, so with bank and WeChat the page opens on the bank tab but shows
  // WeChat's phone.
  it.each([
    ['WeChat only', { zfb: '', bank: '', wx: WX }, 2, '13800000007', ['微信']],
    ['Alipay and bank', { zfb: ZFB, bank: BANK, wx: '' }, 0, '13800000005', ['支付宝', '银行卡']],
    ['bank without Alipay', { zfb: '', bank: BANK, wx: '' }, 1, '13800000006', ['银行卡']],
    // The phone is looked for in the order Alipay, WeChat, bank card.
    ['bank and WeChat', { zfb: '', bank: BANK, wx: WX }, 1, '13800000007', ['银行卡', '微信']],
    ['Alipay as an empty list', { zfb: [], bank: BANK, wx: '' }, 1, '13800000006', ['银行卡']],
  ] as const)(
    '%s: the first account and the seller phone',
    async (_, accounts, index, phone, tabs) => {
      const h = harness(record(accounts as Partial<HallOrder>));
      await h.open({ ordid: 'HO202612240001' });
      const view = mountView(HallPayView, h);
      await h.flush();

      expect(h.state.tabCurrentIndex).toBe(index);
      expect(view.get('.hp-seller').text()).toContain(`卖家手机号：${phone}`);
      expect(view.findAll('[role="tab"]').map((t) => t.text())).toEqual(tabs);
      expect(view.get('[aria-selected="true"]').text()).toBe(tabs[0]);

      await view.get('.hp-bar-link').trigger('click');
      expect(h.device.dialled).toEqual([phone]);
      view.unmount();
    },
  );

  it('a selector tap switches the details', async () => {
    const h = harness(record({ zfb: ZFB, bank: BANK, wx: WX }));
    await h.open({ ordid: 'HO202612240001' });
    const view = mountView(HallPayView, h);
    await h.flush();
    // With three accounts filled, the third tab's position and its account index are both 2; with
    // fewer, the two could differ.
    await view.findAll('[role="tab"]')[2].trigger('click');
    expect(h.state.tabCurrentIndex).toBe(2);
    expect(view.get('[role="tabpanel"]').text()).toContain('zy_wx');
    view.unmount();
  });

  it('a failed load leaves the page empty with no message of its own', async () => {
    const h = harness();
    h.server.refuse('order.user_auction_order', '订单不存在');
    await h.open({ ordid: 'HO9' });
    const view = mountView(HallPayView, h);
    await h.flush();
    // `load` writes the record and the expired flag on success alone, so after a refusal there is
    // no deadline to count to and no expiry to announce. The refusal's text comes from the request
    // layer, recorded apart from the page's own toasts.
    expect(h.state.record).toBe('');
    expect(view.find('[role="timer"]').exists()).toBe(false);
    expect(view.text()).not.toContain('订单已过期');
    expect(h.ui.toasts).toEqual([]);
    expect(h.server.requestToasts).toEqual(['订单不存在']);
    view.unmount();
  });
});

describe('hall payment page: the hour to pay', () => {
  it('counts down to one hour after the order time, and does not switch to expired by itself', async () => {
    const h = harness();
    await h.open({ ordid: 'HO202612240001' });
    const view = mountView(HallPayView, h);
    await h.flush();

    // The order is 600 seconds old, so 3600 − 600 = 3000 seconds remain. After 61 more, 2939
    // remain, which is 48 minutes 59 seconds.
    expect(view.get('[role="timer"]').attributes('aria-label')).toBe('00时50分00秒');
    vi.advanceTimersByTime(61_000);
    await h.flush();
    expect(view.get('[role="timer"]').attributes('aria-label')).toBe('00时48分59秒');

    // Now 3061 seconds have passed, 61 beyond the deadline. The countdown stays at zero, and the
    // expired notice stays away because that flag is set once, when the record arrives.
    vi.advanceTimersByTime(50 * 60_000);
    await h.flush();
    expect(view.get('[role="timer"]').attributes('aria-label')).toBe('00时00分00秒');
    expect(view.text()).not.toContain('订单已过期');
    view.unmount();
  });

  // The comparison is strict: an order 3601 seconds old ended a second ago and is expired, while
  // one of exactly 3600 ends at this very moment and is not.
  it.each([
    ['one second over', NOW_S - 3601, true],
    // timeUntil reads a whole number of days over as 0:0:0.
    ['exactly a day over', NOW_S - 3600 - 86_400, true],
    ['exactly at the end', NOW_S - 3600, false],
  ])('opened %s: expired', async (_, time, expired) => {
    const h = harness(record({ time }));
    await h.open({ ordid: 'HO202612240001' });
    const view = mountView(HallPayView, h);
    await h.flush();
    expect(h.state.expired).toBe(expired);
    expect(view.text().includes('订单已过期')).toBe(expired);
    expect(view.find('[role="timer"]').exists()).toBe(!expired);
    view.unmount();
  });
});

describe('hall payment page: an order under review', () => {
  // The second row is an hour past what would be the deadline, so it proves that the status, not
  // the age, keeps the order from expiring.
  it.each([
    ['ten minutes after the order', NOW_S - 600],
    ['two hours after the order', NOW_S - 7200],
  ])('opened %s with type=2: no countdown and not expired', async (_, time) => {
    const h = harness(record({ status: 2, time, upload_image: '/uploads/first.png' }));
    await h.open({ ordid: 'HO202612240001', type: '2' });
    const view = mountView(HallPayView, h);
    await h.flush();
    expect(view.get('.hp-actual').text()).toBe('实际支付￥ 300.00');
    expect(h.state.expired).toBe(false);
    expect(h.page.deadline.value).toBeUndefined();
    expect(view.find('[role="timer"]').exists()).toBe(false);
    // Nor the room the line keeps while an order loads.
    expect(view.find('.hp-left').exists()).toBe(false);
    expect(view.text()).not.toContain('订单已过期');
    view.unmount();
  });
});

describe('hall payment page: the voucher', () => {
  // `submit` does not look at `expired`. The refusal is caught inside it, so awaiting it here does
  // not throw.
  it('after the hour, uploading and submitting stay possible: the server decides', async () => {
    const h = harness(record({ time: NOW_S - 7200 }));
    h.server.answer('order.upload', [{ url: '/uploads/late.png' }]);
    h.server.refuse('order.edit_voucher', '订单已过期');
    await h.open({ ordid: 'HO202612240001', type: '2' });
    h.page.upload();
    await h.flush();
    await h.page.submit();
    expect(h.state.expired).toBe(true);
    expect(h.server.sent('order.edit_voucher')).toEqual([
      { order_id: 'HO202612240001', image: '/uploads/late.png' },
    ]);
    expect(h.server.requestToasts).toEqual(['订单已过期']);
  });

  // The two endpoints identify the order differently: `up_image` takes the loaded record's `id`,
  // `edit_voucher` the order number from the query. Without a type the mode stays at its initial
  // 1.
  it.each([
    ['type=2', { type: '2' }, 'order.edit_voucher', { order_id: 'HO202612240001' }],
    ['no type', {}, 'order.up_image', { id: 41 }],
    ['type=1', { type: '1' }, 'order.up_image', { id: 41 }],
  ] as const)('%s: the voucher goes where the mode says', async (_, query, key, params) => {
    const h = await withVoucher(query);
    h.server.answer(key, '');
    await h.page.submit();
    expect(h.server.sent(key)).toEqual([{ ...params, image: '/uploads/voucher.png' }]);
    expect(h.nav.urls()).toEqual(['/pages/money/success']);
  });

  // The type goes through `Number`, so "abc" becomes NaN, and a value that is neither 1 nor 2
  // makes `send` return undefined. `submit` then stops before navigating, so no success page
  // appears for a voucher that was not sent.
  it.each([['3'], ['0'], ['abc'], ['']])('type=%j submits nothing', async (type) => {
    const h = await withVoucher({ type });
    await h.page.submit();
    expect(h.server.callsOf('order.up_image')).toEqual([]);
    expect(h.server.callsOf('order.edit_voucher')).toEqual([]);
    expect(h.nav.urls()).toEqual([]);
  });

  it('without a picture: "请上传支付凭证" and nothing is sent', async () => {
    const h = harness();
    await h.open({ ordid: 'HO202612240001', type: '2' });
    await h.page.submit();
    expect(h.ui.toastTexts()).toEqual(['请上传支付凭证']);
    expect(h.server.callsOf('order.edit_voucher')).toEqual([]);
    // The early return for a missing picture still releases the busy flag, so the member can
    // submit again after uploading.
    expect(h.state.busy).toBe(false);
  });

  it('"完成上传" twice while the voucher is on its way sends once', async () => {
    const h = await withVoucher({ type: '2' });
    const sending = h.server.hold('order.edit_voucher');
    // Left unawaited because it cannot settle until the held request is resolved below. The second
    // call can be awaited at once: the busy flag turns it away.
    const first = h.page.submit();
    await h.page.submit();
    expect(sending.calls).toHaveLength(1);
    expect(h.state.busy).toBe(true);
    sending.calls[0].resolve('');
    await first;
    expect(h.state.busy).toBe(false);
    expect(h.nav.urls()).toEqual(['/pages/money/success']);
  });

  it('a refused voucher keeps the member on the page with the picture', async () => {
    const h = await withVoucher({ type: '2' });
    h.server.refuse('order.edit_voucher', '订单已过期');
    await h.page.submit();
    // Keeping the picture lets the member submit again without a new upload.
    expect(h.state).toMatchObject({ voucher: '/uploads/voucher.png', busy: false });
    expect(h.nav.urls()).toEqual([]);
    expect(h.server.requestToasts).toEqual(['订单已过期']);
  });

  it('the caption under the picture starts the upload as the picture does', async () => {
    const h = await withVoucher({});
    const view = mountView(HallPayView, h);
    await h.flush();
    // Replaces the helper's standing answer for one request, so the new address shows that the tap
    // on the caption started an upload.
    h.server.answerOnce('order.upload', [{ url: '/uploads/second.png' }]);
    await view.get('.hp-upload-caption').trigger('click');
    await h.flush();
    expect(h.state.voucher).toBe('/uploads/second.png');
    view.unmount();
  });

  it('an upload replaces the picture; a failed one leaves it', async () => {
    const h = await withVoucher({});
    const view = mountView(HallPayView, h);
    await h.flush();
    expect(view.get('.hp-upload img').attributes('src')).toBe('/uploads/voucher.png');

    h.server.answerOnce('order.upload', [{ url: '/uploads/second.png' }]);
    await view.get('.hp-upload').trigger('click');
    await h.flush();
    expect(h.state.voucher).toBe('/uploads/second.png');

    // The failed upload yields no address, and the page overwrites the voucher only when it gets
    // one.
    h.server.failOnce('order.upload');
    h.page.upload();
    await h.flush();
    expect(h.state.voucher).toBe('/uploads/second.png');
    // One request from the helper, one from the tap and one that failed: the third entry shows the
    // failing upload was really sent, so the unchanged picture is not just an upload that never
    // started.
    expect(h.server.sent('order.upload')).toEqual([
      { filename: '' },
      { filename: '' },
      { filename: '' },
    ]);
    view.unmount();
  });

  it('shows the placeholder until a picture is uploaded', async () => {
    const h = harness();
    await h.open({ ordid: 'HO202612240001' });
    const view = mountView(HallPayView, h);
    await h.flush();
    expect(view.get('.hp-upload img').attributes('src')).toBe('/static/img/upload-voucher.png');
    expect(view.text()).toContain('点击上传支付截图');
    view.unmount();
  });
});

describe('hall payment page: customer service', () => {
  // The device's answer to the copy decides the toast, so each row pairs a copy result with its
  // message.
  it.each([
    [true, '复制成功'],
    [false, '不支持'],
  ])('the dialog shows the setting and copies it (copied: %s → %s)', async (copied, toast) => {
    const h = harness();
    await h.open({ ordid: 'HO202612240001' });
    const view = mountView(HallPayView, h);
    h.device.copyResult = copied;
    h.page.openService();
    await h.flush();
    expect(view.text()).toContain('已经为您定制专属客服');
    expect(view.text()).toContain('客服VX:kf-hall-9');

    // The id comes from the harness's `hallServiceWechat` setting, which the page reads into its
    // state when it is created.
    await h.page.copy(h.state.serviceWechat);
    expect(h.device.copied).toEqual(['kf-hall-9']);
    expect(h.ui.toastTexts()).toEqual([toast]);
    h.page.closeService();
    expect(h.state.serviceShown).toBe(false);
    view.unmount();
  });
});
