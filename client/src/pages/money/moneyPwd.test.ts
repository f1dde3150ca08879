/*
 * Follows the transaction password page from loading to confirming. On load, is_pas decides
 * between mode 1, a first setting, and mode 2, a change that also asks for the current password.
 * The later cases write the fields straight into the state, call confirm and compare the dialogs,
 * the transactions sent and the navigation.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './moneyPwd';
import MoneyPwdView from './moneyPwd.vue';

function harness() {
  return createHarness(createPage, { route: 'pages/money/moneyPwd' });
}

const labels = (view: ReturnType<typeof mountView>) => view.findAll('.label').map((l) => l.text());

describe('transaction password page: loading', () => {
  // Mode 1 is the starting value, and just a status that is present and non-zero moves it to 2.
  // The text "0" becomes the number 0 and a failed call is merely logged, so both keep the two-row
  // form.
  it.each([
    ['one is set', { answer: { status: 1 } }, 2, ['原密码', '新密码', '再次输入']],
    ['none is set', { answer: { status: 0 } }, 1, ['新密码', '再次输入']],
    ['"0" as text', { answer: { status: '0' } }, 1, ['新密码', '再次输入']],
    ['the call fails', { fail: true }, 1, ['新密码', '再次输入']],
  ])('%s (%j) → type %s, rows %j', async (_case, script, type, rows) => {
    const h = harness();
    if ('fail' in script) h.server.fail('account.is_pas');
    else h.server.answer('account.is_pas', script.answer);
    await h.open();
    expect(h.state.mode).toBe(type);
    const view = mountView(MoneyPwdView, h);
    expect(labels(view)).toEqual(rows);
    expect(view.findAll('input').every((i) => i.attributes('type') === 'password')).toBe(true);
    view.unmount();
  });
});

describe('transaction password page: confirming', () => {
  // The six-digit rule runs first, on the repeated field, and the comparison second. So 12345
  // twice fails on length although both match, while 123456 and 123457 passes the digits and fails
  // on equality.
  it.each([
    ['12345', '12345', '请输入6位数字支付密码'],
    ['12345a', '12345a', '请输入6位数字支付密码'],
    ['1234567', '1234567', '请输入6位数字支付密码'],
    ['', '', '请输入6位数字支付密码'],
    ['123456', '123457', '密码不一致请重新输入'],
  ])('%j / %j → "错误" / "%s", nothing sent', async (password, repeated, content) => {
    const h = harness();
    h.server.answer('account.is_pas', { status: 0 });
    await h.open();
    Object.assign(h.state, { password, repeated });
    await h.page.confirm();
    // The whole list is compared, so a form that breaks both rules may not raise two dialogs.
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '错误', content, showCancel: false },
    ]);
    expect(h.server.callsOf('account.transaction')).toEqual([]);
  });

  it('sends one transaction for two quick taps, then "修改成功" leads to the my tab', async () => {
    const h = harness();
    h.server.answer('account.is_pas', { status: 0 });
    const held = h.server.hold('account.transaction');
    await h.open();
    Object.assign(h.state, { oldPassword: 'stale', password: '246810', repeated: '246810' });
    // Not awaited, since the held call would block here. The busy flag is already set when the
    // second confirm starts, so that one sends nothing.
    const first = h.page.confirm();
    void h.page.confirm();
    await h.flush();
    // Setting for the first time: no current password goes with it.
    expect(held.calls.map((c) => c.data)).toEqual([
      { type: 1, payment: '246810', old_payment: '' },
    ]);
    expect(h.state.busy).toBe(true);
    const view = mountView(MoneyPwdView, h);
    expect(view.find('.submit').classes()).toContain('busy');
    view.unmount();

    held.calls[0].resolve('');
    // confirm settles after the dialog and the tab switch, so waiting for it makes the checks
    // below see the finished flow.
    await first;
    expect(h.state.busy).toBe(false);
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '修改成功', showCancel: false, confirmText: '返回个人中心' },
    ]);
    // The switch happens when the dialog reports a confirm.
    expect(h.nav.log.map((r) => [r.action, r.url])).toEqual([['switchTab', '/pages/user/user']]);
  });

  it('a change sends the current password; a refusal keeps the fields for another try', async () => {
    const h = harness();
    h.server.answer('account.is_pas', { status: 1 });
    // Refused once: send returns false, and confirm stops before the success dialog.
    h.server.refuseOnce('account.transaction', '交易密码错误，还可尝试4次');
    await h.open();
    const typed = { oldPassword: '111111', password: '222222', repeated: '222222' };
    Object.assign(h.state, typed);
    await h.page.confirm();
    expect(h.server.sent('account.transaction')).toEqual([
      { type: 2, payment: '222222', old_payment: '111111' },
    ]);
    // Comparing the complete state shows that mode and all three fields survive the refusal and
    // that busy is released.
    expect(h.state).toEqual({ mode: 2, ...typed, busy: false });
    expect(h.ui.modals).toEqual([]);
    expect(h.nav.log).toEqual([]);
  });
});
