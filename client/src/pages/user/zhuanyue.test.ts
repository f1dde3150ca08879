/*
 * Checks the 金豆 conversion on three levels: the rounding helper alone, the form filled through the
 * mounted view, and submissions against the fake server. The page tests each build a harness for a
 * signed-in member with a given balance, open the page, act through `h.page` and then read state,
 * toasts and recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage, tenthOf } from './zhuanyue';
import ZhuanyueView from './zhuanyue.vue';

function harness(golden_bean: number | string) {
  return createHarness(createPage, {
    route: 'pages/user/zhuanyue',
    user: { hasLogin: true, userInfo: { golden_bean } },
  });
}

describe('金豆 conversion', () => {
  // The result is cut, never rounded up: 88.85 becomes 8885 fen, a tenth is 888.5, floored to 888,
  // hence "8.88".
  it.each([
    [88.85, '8.88'],
    [123, '12.30'],
    [0, '0.00'],
    ['1234.5', '123.45'],
  ])('a tenth of %j is %j', (balance, tenth) => {
    expect(tenthOf(balance)).toBe(tenth);
  });

  it('"全部转换" fills the whole balance for 广告值 and a tenth for Tavi豆', async () => {
    const h = harness('1234.5');
    await h.open();
    const view = mountView(ZhuanyueView, h);
    h.page.fillAll();
    expect(h.state.amount).toBe('1234.5');
    h.page.choose(2);
    await h.flush();
    expect(view.find('.zhuanyue-caption').text()).toBe('转换为Tavi豆');
    h.page.fillAll();
    expect(h.state.amount).toBe('123.45');
    view.unmount();
  });

  it('sends once, shows "转换成功" and stores the new profile', async () => {
    const h = harness('88.85');
    const held = h.server.hold('finance.exchange');
    h.server.answer('user.getUserInfo', { golden_bean: '0.05', integral: '88.80' });
    await h.open();
    h.page.choose(2);
    h.page.fillAll();
    void h.page.submit();
    // The exchange is still held when this second call comes, so the busy flag must drop it;
    // otherwise two conversions would be booked.
    void h.page.submit();
    await h.flush();
    expect(held.calls.map((c) => c.data)).toEqual([{ price: '8.88', type: 2 }]);
    held.calls[0].resolve('');
    await h.flush();
    expect(h.ui.toasts).toEqual([
      { title: '转换成功', icon: 'none', duration: 2000, position: 'top' },
    ]);
    // The profile is read again after the toast without being awaited, hence the flush before this
    // check.
    expect(h.user.userInfo.golden_bean).toBe('0.05');
    expect(h.state).toMatchObject({ amount: '8.88', busy: false });
  });

  // The comparison is strictly greater: 1000000.5 is stopped on the page, exactly 1000000 goes
  // out.
  it.each([
    [1, '1000001', ['单次兑换最高为1000000'], 0],
    [2, '1000000.5', ['单次兑换最高为1000000'], 0],
    // At the cap the server judges it (here against the 金豆 held).
    [1, '1000000', [], 1],
  ] as const)(
    'target %d, %s: the cap is checked before sending',
    async (target, amount, toasts, sent) => {
      const h = harness('88.85');
      // `submit` catches this refusal, so awaiting it does not throw and the page adds no toast
      // itself.
      h.server.refuse('finance.exchange', '金豆不足');
      await h.open();
      h.page.choose(target);
      h.state.amount = amount;
      await h.page.submit();
      expect(h.ui.toastTexts()).toEqual(toasts);
      expect(h.server.callsOf('finance.exchange')).toHaveLength(sent);
      expect(h.state.busy).toBe(false);
    },
  );
});
