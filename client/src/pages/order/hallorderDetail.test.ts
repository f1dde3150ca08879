/*
 * Checks the hall order detail page from its single read to what the buyer sees and taps. `opened`
 * scripts a record, opens the page, mounts the view and flushes, so its callers start with the
 * answer applied. The load failures build their own harness, as they have no record to answer
 * with.
 */
import { describe, expect, it } from 'vitest';
import type { HallOrder } from '../../api/types';
import { hallOrderRecord, WX } from '../../test/hall-orders';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './hallorderDetail';
import DetailView from './hallorderDetail.vue';

/**
 * A completed order with a voucher unless told otherwise. `over` is spread last, so a case changes
 * just the fields it names.
 */
const record = (over: Partial<HallOrder> = {}) =>
  hallOrderRecord({
    status: 3,
    upload_image: '/uploads/voucher.png',
    update_time: '2026-12-24 10:40:12',
    ...over,
  });

async function opened(order: HallOrder = record()) {
  const h = createHarness(createPage, { route: 'pages/order/hallorderDetail' });
  h.server.answer('order.user_auction_order', order);
  await h.open({ id: 'HO202612240001' });
  const view = mountView(DetailView, h);
  await h.flush();
  return { h, view };
}

describe('hall order detail', () => {
  it('reads the record by its number alone under "加载中" and shows it', async () => {
    const { h, view } = await opened();
    expect(h.server.sent('order.user_auction_order')).toEqual([{ order_id: 'HO202612240001' }]);
    expect(h.ui.loadings).toEqual([{ title: '加载中' }]);
    expect(h.ui.loadingShown).toBe(false);

    const text = view.text();
    for (const line of [
      '山居秋暝',
      '订单总价￥300.00',
      '订单编号:HO202612240001',
      '下单时间:2026-12-24 10:21:00',
      '完成时间:2026-12-24 10:40:12',
      '卖家昵称:周予安',
      '卖家电话:13800000005',
      '卖家收款方式',
      '支付凭证(点击右边图片查看大图):',
    ]) {
      expect(text).toContain(line);
    }
    // Starts on Alipay.
    expect(view.get('[aria-selected="true"]').text()).toBe('支付宝');
    expect(view.get('[role="tabpanel"]').text()).toContain('zhou@example.com');

    await view.get('.hod-voucher-pic').trigger('click');
    expect(h.ui.previews).toEqual([
      { urls: ['/uploads/voucher.png'], current: '/uploads/voucher.png' },
    ]);
    view.unmount();
  });

  // The time line follows `completed`, which is true for status 3 alone. The order time is there
  // in all five rows.
  it.each([
    ['to pay', 1, false],
    ['under review', 2, false],
    ['completed', 3, true],
    ['expired', 0, false],
    ['closed', 9, false],
  ])('an order %s: "完成时间" shown: %s', async (_, status, shown) => {
    const { view } = await opened(record({ status }));
    expect(view.text()).toContain('下单时间:2026-12-24 10:21:00');
    expect(view.text().includes('完成时间')).toBe(shown);
    view.unmount();
  });

  it('a seller with WeChat only: nothing selected and no details until "微信" is tapped', async () => {
    const { h, view } = await opened(record({ zfb: '', wx: WX }));
    // `tabCurrentIndex` starts at 0, the Alipay place. This seller has no Alipay account, so the
    // one tab drawn is not the selected one and no panel opens.
    expect(view.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual([
      'false',
    ]);
    expect(view.find('[role="tabpanel"]').exists()).toBe(false);

    await view.get('[role="tab"]').trigger('click');
    // The index stands for the kind of account, not the position among the drawn tabs: tapping the
    // first and only tab gives 2.
    expect(h.state.tabCurrentIndex).toBe(2);
    expect(view.get('[role="tabpanel"]').text()).toContain('zy_wx');
    expect(view.get('.payout-accounts__qr img').attributes('src')).toBe('/u/wx.png');
    view.unmount();
  });

  it('an order without a voucher shows the caption with an empty picture', async () => {
    const { h, view } = await opened(record({ upload_image: '' }));
    expect(view.text()).toContain('支付凭证(点击右边图片查看大图):');
    expect(view.find('.hod-voucher-pic img').exists()).toBe(false);
    // The tap still reaches `previewVoucher`, with an empty picture path, and no preview may open.
    await view.get('.hod-voucher-pic').trigger('click');
    expect(h.ui.previews).toEqual([]);
    view.unmount();
  });

  it.each([
    [true, ['复制成功']],
    [false, ['不支持']],
  ])('"复制单号" (copied: %s)', async (copied, toasts) => {
    const { h, view } = await opened();
    // Set after opening but before the tap, since the device is used only then. The number reaches
    // the device in both rows; only the toast differs.
    h.device.copyResult = copied;
    await view.get('.hod-copy').trigger('click');
    await h.flush();
    expect(h.device.copied).toEqual(['HO202612240001']);
    expect(h.ui.toastTexts()).toEqual(toasts);
    view.unmount();
  });

  it.each([
    [
      'refused',
      (h: ReturnType<typeof createHarness>) =>
        h.server.refuse('order.user_auction_order', '订单不存在'),
    ],
    [
      'network failure',
      (h: ReturnType<typeof createHarness>) => h.server.fail('order.user_auction_order'),
    ],
  ])('a %s load hides the indicator and shows the empty state', async (_, script) => {
    const h = createHarness(createPage, { route: 'pages/order/hallorderDetail' });
    // Runs before `open`, because `onLoad` starts the read. Both failures end in the same `catch`,
    // which sets `failed`.
    script(h);
    await h.open({ id: 'HO9' });
    const view = mountView(DetailView, h);
    await h.flush();
    // The indicator is hidden in `finally`, so a failed read cannot leave it on screen.
    expect(h.ui.loadingShown).toBe(false);
    expect(h.state.failed).toBe(true);
    expect(view.find('.empty-state').exists()).toBe(true);
    expect(view.text()).not.toContain('订单信息');
    // The request layer's message is the only one.
    expect(h.ui.toasts).toEqual([]);
    expect(h.server.requestToasts).toHaveLength(1);
    view.unmount();
  });
});
