import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { cleanAmount, createPage } from './recharge';
import RechargeView from './recharge.vue';

function harness() {
  const h = createHarness(createPage, {
    route: 'pages/money/recharge',
    user: { hasLogin: true, userInfo: { anticipate: '66.6' } },
  });
  // The two balances come from different places: `now_money` from this answer, the other from the
  // user's `anticipate` above.
  h.server.answer('finance.userBalance', {
    now_money: '1288.50',
    recharge: '0',
    orderStatusSum: '0',
  });
  return h;
}

describe('recharge: the amount', () => {
  // Only text with two or more decimals is rewritten, so "12.3", "12" and "abc" come back as
  // typed. Digits are cut, not rounded.
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['12', '12'],
    ['--12.345', '-12.34'],
    ['12.34', '12.34'],
    ['abc', 'abc'],
  ])('%j is cleaned to %j', (typed, cleaned) => {
    expect(cleanAmount(typed)).toBe(cleaned);
  });

  it('typing 100 marks the fourth preset; 100.5 marks none while the index stays', async () => {
    const h = harness();
    await h.open();
    h.state.money = '100';
    h.page.clean();
    expect(h.state.presetIndex).toBe(3);
    expect(h.page.isPicked(3)).toBe(true);
    // "100.5" equals no preset, so `clean` leaves index 3 alone; `isPicked` also compares the
    // amount, and 100.5 is not 100.
    h.state.money = '100.5';
    h.page.clean();
    expect(h.state.presetIndex).toBe(3);
    expect(h.state.presets.map((_, i) => h.page.isPicked(i))).not.toContain(true);
  });

  it('shows the cash balance without a query and the 广告值 with status 2', async () => {
    for (const [query, text] of [
      [{}, '当前余额：￥1288.50'],
      [{ status: '2' }, '当前广告值：￥66.6'],
    ] as const) {
      const h = harness();
      await h.open(query);
      const view = mountView(RechargeView, h);
      expect(view.find('.recharge-current').text()).toBe(text);
      view.unmount();
    }
  });
});

describe('recharge: confirming', () => {
  it('checks the amount, then the method, before anything is sent', async () => {
    const h = harness();
    await h.open();
    // With the method on and the amount still empty, `Number('')` is 0, so the amount message
    // comes first. Then preset 4 supplies 50 with the method off, which leaves only the second
    // message.
    h.state.methodChosen = true;
    h.page.confirm();
    h.state.methodChosen = false;
    h.page.pick(4);
    h.page.confirm();
    expect(h.ui.toastTexts()).toEqual(['请输入充值金额', '请选择支付方式']);
    expect(h.server.callsOf('finance.recharge')).toEqual([]);
  });

  it('sends the choice busy, clears the flag on the refusal and can be sent again', async () => {
    const h = harness();
    await h.open();
    // Holding the answer keeps the first request pending, so the second confirm meets a busy page.
    const held = h.server.hold('finance.recharge');
    h.page.pick(4);
    h.page.toggle();
    void h.page.confirm();
    void h.page.confirm();
    await h.flush();
    // `pick` stores the preset as a number, hence 50 and not "50".
    expect(held.calls.map((c) => c.data)).toEqual([{ status: 0, money: 50, type: 'weixin' }]);
    expect(h.state.busy).toBe(true);

    held.calls[0].refuse('暂不支持在线充值');
    await h.flush();
    expect(h.state.busy).toBe(false);
    expect(h.server.requestToasts).toEqual(['暂不支持在线充值']);
    void h.page.confirm();
    await h.flush();
    expect(held.calls).toHaveLength(2);
    // The refusal settled the first attempt, so the next one carries a new request key.
    expect(held.calls[1].requestKey).not.toBe(held.calls[0].requestKey);
  });
});
