/*
 * Opens the submission result page for each mode, checks its heading and labels, then presses both
 * buttons on the same page and compares the two navigations in order. A missing `type` must behave
 * like mode 1.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './success';
import SuccessView from './success.vue';

describe('submission result page', () => {
  it.each([
    ['no query: a voucher sent', {}, '提交成功', '返回支付', '/pages/order/order?state=1'],
    ['type=1', { type: '1' }, '提交成功', '返回支付', '/pages/order/order?state=1'],
    ['type=2: a hanging sale', { type: '2' }, '挂售成功', '返回挂售', '/pages/order/order?state=3'],
  ])('%s', async (_, query, title, back, url) => {
    const h = createHarness(createPage, { route: 'pages/money/success' });
    await h.open(query);
    const view = mountView(SuccessView, h);
    expect(view.get('h2').text()).toBe(title);
    const buttons = view.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['返回首页', back]);

    // The second button goes first, so the orders page leads the log; its `state` is 3 after a
    // hanging sale, else 1.
    await buttons[1].trigger('click');
    await buttons[0].trigger('click');
    await h.flush();
    expect(h.nav.log.map((r) => [r.action, r.url, r.refused])).toEqual([
      ['navigateTo', url, false],
      ['switchTab', '/pages/index/index', false],
    ]);
    view.unmount();
  });
});
