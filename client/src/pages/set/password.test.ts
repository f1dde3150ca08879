/*
 * Covers the login password page from opening to a finished change. Opening decides between the
 * sign-in gate, phone binding and the form; changing runs the form checks, the reset request and
 * the sign-out. The harness starts with a signed-in member by default, and each test scripts the
 * server's answers before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountView, type HarnessOptions } from '../../test/harness';
import { createPage } from './password';
import PasswordView from './password.vue';

const PROFILE = { uid: 2, phone: '13800000002' };

/**
 * Options replace the defaults key by key and are not merged: passing `user` drops the default
 * userInfo along with hasLogin.
 */
function harness(options: HarnessOptions = {}) {
  return createHarness(createPage, {
    route: 'pages/set/password',
    storage: { token: 'member-token' },
    user: { hasLogin: true, userInfo: PROFILE },
    ...options,
  });
}

// With fake timers, time stands still unless a test moves it, so nothing timed fires midway.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('login password page: opening', () => {
  it('signed out: the gate', async () => {
    const h = harness({ storage: {}, user: { hasLogin: false } });
    await h.open();
    // The gate saves this page's route under `present` before opening sign-in, and no request is
    // sent.
    expect(h.storage.get('present')).toBe('pages/set/password');
    expect(h.nav.urls()).toEqual(['/pages/public/login']);
    expect(h.server.calls).toEqual([]);
  });

  // The store still holds a profile with a phone; the server's fresh answer without one decides.
  it('without a phone: "请先绑定手机号", then the binding page in its place', async () => {
    const h = harness();
    h.server.answer('user.getUserInfo', { uid: 2, phone: '' });
    await h.open();
    await h.loading;
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '请先绑定手机号', showCancel: false },
    ]);
    expect(h.nav.log.map((r) => [r.action, r.url])).toEqual([['redirectTo', '/pages/set/phone']]);
  });

  // With neither a fetched nor a stored profile, onLoad stops early. An unknown phone must not be
  // taken for a missing one, or a network failure would send members off to bind again.
  it('a failed profile read with none stored sends nobody to bind a phone', async () => {
    const h = harness({ user: { hasLogin: true, userInfo: {} } });
    h.server.fail('user.getUserInfo');
    await h.open();
    await h.loading;
    expect(h.ui.modals).toEqual([]);
    expect(h.nav.log).toEqual([]);
    expect(h.server.requestToasts).toEqual(['网络异常，请稍后再试']);
  });

  it('shows the masked phone read-only, the fields and the buttons; the code goes to that phone', async () => {
    const h = harness();
    h.server.answer('user.getUserInfo', PROFILE);
    await h.open();
    const view = mountView(PasswordView, h);
    // The mask keeps the first three and last four digits: 13800000002 becomes 138****0002.
    expect(view.find('.row').text()).toBe('手机号138****0002');
    expect(view.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入验证码',
      '请输入新的不少于6位的密码',
      '请重复输入新密码',
    ]);
    expect(view.findAll('button').map((b) => b.text())).toEqual(['发送验证码', '确认修改']);
    await view.find('.code-button').trigger('click');
    expect(h.server.sent('login.verify')).toEqual([{ phone: '13800000002', type: 'reset' }]);
    view.unmount();
  });
});

describe('login password page: changing it', () => {
  // Passes each check as it stands, so every row below breaks exactly one rule. 12345 is set in
  // both fields to fail on length alone; "newpas" has six characters and fails just for differing
  // from "newpass".
  const FILLED = { code: '246810', password: 'newpass', passwordAgain: 'newpass' };

  it.each([
    [{ code: '' }, '请输入验证码'],
    [{ password: '12345', passwordAgain: '12345' }, '请输入不少于6位的密码'],
    [{ passwordAgain: 'newpas' }, '两次密码不正确'],
  ])('%j → "%s", nothing sent', async (change, message) => {
    const h = harness();
    h.server.answer('user.getUserInfo', PROFILE);
    await h.open();
    Object.assign(h.state, FILLED, change);
    await h.page.changePassword();
    expect(h.ui.toastTexts()).toEqual([message]);
    expect(h.server.callsOf('login.registerReset')).toEqual([]);
  });

  it('signs the store out, confirms and puts the sign-in page in its place', async () => {
    const h = harness();
    h.server.answer('user.getUserInfo', PROFILE);
    h.server.answer('login.registerReset', '');
    await h.open();
    Object.assign(h.state, FILLED);
    await h.page.changePassword();
    // The account is the phone from the loaded profile; the form has no field for it.
    expect(h.server.sent('login.registerReset')).toEqual([
      { account: '13800000002', captcha: '246810', password: 'newpass' },
    ]);
    expect(h.user.hasLogin).toBe(false);
    expect(h.storage.get('token')).toBe('');
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '密码修改成功，请重新登录', showCancel: false },
    ]);
    // redirectTo replaces this page, so back does not return to the form after the sign-out.
    expect(h.nav.log.map((r) => [r.action, r.url])).toEqual([
      ['redirectTo', '/pages/public/login'],
    ]);
  });
});
