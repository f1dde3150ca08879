/*
 * Runs the withdrawal page and its view against scripted server answers, from the figures shown to
 * the request sent for the chosen account. Tests set the answers before opening, because opening
 * starts the reads. An answer set again later serves the calls after it, which is how a second
 * read of the figures is told from the first. Refusals shown by the request layer are recorded
 * apart from the page's own toasts, so a test can tell which of the two spoke.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './withdrawal';
import WithdrawalView from './withdrawal.vue';

const ACCOUNTS = {
  wx: '',
  zfb: { name: '李四', payment: 'lisi@example.com' },
  bank: { name: '李四', payment: '6222020200112233445', bank: '示例银行' },
};

/**
 * The default is "1234.5", not "1234.50", so the formatted text in the view differs from the raw
 * value kept in the state.
 */
function harness(figures = { moneyCount: '1234.5', inmoneyCount: '20.00', minPrice: '100' }) {
  const h = createHarness(createPage, { route: 'pages/money/withdrawal' });
  h.server.answer('finance.extractBank', figures).answer('finance.pay_list', ACCOUNTS);
  return h;
}

describe('withdrawal', () => {
  it('shows the figures, the placeholder and both accounts', async () => {
    const h = harness();
    await h.open();
    const view = mountView(WithdrawalView, h);
    expect(view.findAll('.figure').map((f) => f.text())).toEqual([
      '1,234.50可提现金额',
      '20.00待审核提现金额',
    ]);
    expect(view.find('input[name="withdrawal"]').attributes('placeholder')).toBe(
      '最低提现金额100元',
    );
    expect(view.findAll('.method').map((m) => m.find('.method-text').text())).toEqual([
      '提现至支付宝真实姓名(李四)',
      '示例银行 6222020200112233445真实姓名(李四)',
    ]);
    // The button copies the raw figure through `String()`, not the displayed "1,234.50";
    // `Number()` would turn text with a comma into NaN.
    await view.find('button.side').trigger('click');
    expect(h.state.amount).toBe('1234.5');
    view.unmount();
  });

  it('without records, or a bank record without a number, asks for the accounts', async () => {
    const h = createHarness(createPage, { route: 'pages/money/withdrawal' });
    // After this failure `minimum` keeps its initial "", which is why the placeholder below has no
    // number.
    h.server.fail('finance.extractBank');
    // The Alipay title depends on `name`, the bank title on `payment`. A bank record with only a
    // name therefore shows the prompt and the holder's name together.
    h.server.answer('finance.pay_list', { wx: '', zfb: '', bank: { name: '李四' } });
    await h.open();
    const view = mountView(WithdrawalView, h);
    expect(view.findAll('.method').map((m) => m.find('.method-text').text())).toEqual([
      '请创建支付宝账号',
      '请创建银行账号真实姓名(李四)',
    ]);
    expect(view.find('input[name="withdrawal"]').attributes('placeholder')).toBe('最低提现金额元');
    view.unmount();
  });

  it('sends to the chosen account only', async () => {
    const h = harness();
    h.server.answer('finance.extractCash', '');
    // A success also refreshes the profile, so that call needs an answer too.
    h.server.answer('user.getUserInfo', {});
    await h.open();
    // 20 is under the minimum of 100 and is still sent: the page checks the cap alone.
    h.state.amount = '20';
    await h.page.submit();
    h.page.choose('bank');
    await h.page.submit();
    expect(h.server.sent('finance.extractCash')).toEqual([
      {
        extract_type: 'alipay',
        money: '20',
        money_type: 1,
        name: '李四',
        alipay_code: 'lisi@example.com',
      },
      {
        extract_type: 'bank',
        money: '20',
        money_type: 1,
        name: '李四',
        bankname: '示例银行',
        cardnum: '6222020200112233445',
      },
    ]);
  });

  it('after a success reads the figures and the profile again; the amount stays', async () => {
    const h = harness();
    h.server.answer('finance.extractCash', '');
    h.server.answer('user.getUserInfo', { uid: 1, brokerage_price: '1214.50' });
    await h.open();
    // Set after the opening read, so only a second read can bring these figures into the state.
    h.server.answer('finance.extractBank', {
      moneyCount: '1214.50',
      inmoneyCount: '40.00',
      minPrice: '100',
    });
    h.state.amount = '20';
    await h.page.submit();
    // `submit` starts both reads without awaiting them; the flush lets them finish.
    await h.flush();
    expect(h.ui.toasts).toEqual([
      { title: '提交成功', icon: 'none', duration: 2000, position: 'top' },
    ]);
    expect(h.state).toMatchObject({
      withdrawable: '1214.50',
      underReview: '40.00',
      amount: '20',
      busy: false,
    });
    expect(h.user.userInfo.brokerage_price).toBe('1214.50');
    h.page.fillAll();
    expect(h.state.amount).toBe('1214.50');
  });

  // The comparison is strictly greater: 1000000.01 stops with a toast and no call, while 1000000
  // equals the cap and goes out.
  it.each([
    ['1234567.50', ['单笔提现金额最高为1000000'], 0],
    ['1000000.01', ['单笔提现金额最高为1000000'], 0],
    // At the cap the server judges it (here against the commission).
    ['1000000', [], 1],
  ])('%s: the cap is checked before sending', async (amount, toasts, sent) => {
    const h = harness();
    h.server.refuse('finance.extractCash', '可提现金额不足');
    await h.open();
    h.state.amount = amount;
    await h.page.submit();
    expect(h.ui.toastTexts()).toEqual(toasts);
    expect(h.server.callsOf('finance.extractCash')).toHaveLength(sent);
    expect(h.state.busy).toBe(false);
  });

  it("a refusal is the request layer's toast; the figures are not read again", async () => {
    const h = harness();
    h.server.refuse('finance.extractCash', '可提现金额不足');
    await h.open();
    h.state.amount = '5000';
    await h.page.submit();
    expect(h.server.requestToasts).toEqual(['可提现金额不足']);
    expect(h.ui.toasts).toEqual([]);
    // The one call is the read made on opening.
    expect(h.server.callsOf('finance.extractBank')).toHaveLength(1);
    expect(h.state.busy).toBe(false);
  });
});
