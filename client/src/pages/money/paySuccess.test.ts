/*
 * Opens the payment result page with a query, mounts its view, checks the heading and both button
 * labels, then presses one button and compares the navigation log. Each table row names the query,
 * the expected texts, the button index and the one navigation that must follow.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './paySuccess';
import PaySuccessView from './paySuccess.vue';

const MALL = { orderid: 'wx2027010300001' };
/**
 * The space and the ampersand in the name show that the return address is encoded: they become %20
 * and %26, and a bare "&" would cut the name short.
 */
const HALL = { type: '1', uid: '12', name: '春山 & 夜雨', peoplename: '周予安' };

describe('payment result page', () => {
  it.each([
    [
      'a shop order',
      MALL,
      '支付成功',
      '返回首页',
      0,
      ['redirectTo', '/pages/order/orderDetail?id=wx2027010300001'],
    ],
    ['a shop order', MALL, '支付成功', '返回首页', 1, ['switchTab', '/pages/index/index']],
    ['a hall purchase', HALL, '抢购成功', '返回抢画列表', 0, ['redirectTo', '/pages/order/order']],
    [
      'a hall purchase',
      HALL,
      '抢购成功',
      '返回抢画列表',
      1,
      [
        'redirectTo',
        '/pages/hall/hallinfo?id=12&name=%E6%98%A5%E5%B1%B1%20%26%20%E5%A4%9C%E9%9B%A8&peoplename=%E5%91%A8%E4%BA%88%E5%AE%89',
      ],
    ],
  ])('%s: button %i', async (_, query, title, back, button, [action, url]) => {
    const h = createHarness(createPage, { route: 'pages/money/paySuccess' });
    await h.open(query);
    const view = mountView(PaySuccessView, h);
    expect(view.get('h2').text()).toBe(title);
    const buttons = view.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['查看订单', back]);
    await buttons[button].trigger('click');
    await h.flush();
    // Comparing the whole log also proves that one press navigates exactly once.
    expect(h.nav.log.map((r) => [r.action, r.url, r.refused])).toEqual([[action, url, false]]);
    view.unmount();
  });
});
