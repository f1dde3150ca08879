/*
 * Exercises the password page through a harness that records server calls, toasts, modals and
 * navigation. The tests open the page first, then write straight into its reactive state and call
 * its methods, as the view would. Fake timers surround each test because the code button counts
 * real seconds. The change itself is followed from field checks to request, dialog, sign-out and
 * navigation, with a held answer used to look at the time in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountView, type HarnessOptions } from '../../test/harness';
import { createPage } from './forget';
import ForgetView from './forget.vue';

/**
 * A form that passes the checks, so a case that overrides one field shows the message for that
 * field alone.
 */
const FILLED = {
  phone: '13800138000',
  code: '246810',
  password: 'newpass',
  passwordAgain: 'newpass',
};
const DONE = { title: '提示', content: '密码修改成功，请重新登录', showCancel: false };

/**
 * The options are spread last, so a test can add storage or a signed-in user, or even replace the
 * route.
 */
function harness(options: HarnessOptions = {}) {
  return createHarness(createPage, { route: 'pages/public/forget', ...options });
}

// Must run before the page starts its interval; a timer created on the real clock would not react
// to advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('password page: the screen', () => {
  it('shows the logo, the name, the fields in order and the buttons', async () => {
    const h = harness();
    await h.open();
    const view = mountView(ForgetView, h);
    expect(view.find('img.logo').attributes('src')).toBe('/static/logo.png');
    expect(view.text()).toContain('Zivazuzad');
    expect(view.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入手机',
      ' 请输入新的不少于6位的密码',
      '请重复输入新密码',
      '请输入验证码',
    ]);
    expect(view.find('input[name="code"]').attributes('inputmode')).toBe('numeric');
    expect(view.findAll('button').map((b) => b.text())).toEqual(['发送验证码', '确认修改']);

    // Without a valid phone sendCode would stop at a toast and the button would keep its first
    // label.
    h.state.phone = '13800138000';
    h.page.sendCode();
    // Vue updates the DOM on the next tick. No time has been advanced, so the label still shows
    // the full 60.
    await view.vm.$nextTick();
    expect(view.find('.code-button').text()).toBe('60s');
    view.unmount();
  });
});

describe('password page: the code button', () => {
  it.each([
    ['', '请输入电话号码'],
    ['138001', '请输入正确的手机号'],
  ])('phone %j → "%s"', async (phone, message) => {
    const h = harness();
    await h.open();
    h.state.phone = phone;
    h.page.sendCode();
    expect(h.ui.toastTexts()).toEqual([message]);
    expect(h.server.calls).toEqual([]);
  });

  it('asks for a reset code once per 60 s and stops counting when the page closes', async () => {
    const h = harness();
    await h.open();
    h.state.phone = '13800138000';
    h.page.sendCode();
    // This second tap falls inside the running count and must be dropped, which is why one request
    // is expected below.
    h.page.sendCode();
    await h.flush();
    expect(h.server.sent('login.verify')).toEqual([{ phone: '13800138000', type: 'reset' }]);
    vi.advanceTimersByTime(60_000);
    expect(h.state.countDown).toBe(0);
    h.page.sendCode();
    // A new count starts at 60 and two ticks bring it to 58. The ten seconds after unload must not
    // lower it further.
    vi.advanceTimersByTime(2000);
    await h.unload();
    vi.advanceTimersByTime(10_000);
    expect(h.state.countDown).toBe(58);
    expect(h.server.callsOf('login.verify')).toHaveLength(2);
  });
});

describe('password page: changing the password', () => {
  // '1381234567a' has 11 characters, so a length check alone would let it through. '12345' is
  // repeated in both fields, which leaves its length as the only fault. The last row breaks three
  // fields and expects the phone message, fixing the order of the checks.
  it.each([
    [{ phone: '' }, '请输入电话号码'],
    [{ phone: '1381234567a' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '12345', passwordAgain: '12345' }, '请输入不少于6位的密码'],
    [{ passwordAgain: 'newpas' }, '两次密码不正确'],
    [{ phone: '', code: '', password: '' }, '请输入电话号码'],
  ])('%j → "%s", nothing sent', async (change, message) => {
    const h = harness();
    await h.open();
    Object.assign(h.state, FILLED, change);
    await h.page.changePassword();
    expect(h.ui.toastTexts()).toEqual([message]);
    expect(h.server.calls).toEqual([]);
  });

  it('sends the reset, confirms and replaces the page with sign-in', async () => {
    const h = harness();
    h.server.answer('login.registerReset', '');
    await h.open();
    Object.assign(h.state, FILLED, { phone: '138 0013 8000' });
    await h.page.changePassword();

    expect(h.server.sent('login.registerReset')).toEqual([
      { account: '13800138000', captcha: '246810', password: 'newpass' },
    ]);
    expect(h.ui.modals.map((m) => m.options)).toEqual([DONE]);
    expect(h.nav.log.map((r) => [r.action, r.url])).toEqual([
      ['redirectTo', '/pages/public/login'],
    ]);
  });

  it('opened from sign-in, it goes back to that page', async () => {
    const h = harness();
    // The reset is answered with an empty string: success depends on the request resolving, not on
    // its content.
    h.server.answer('login.registerReset', '');
    await h.open({ from: 'login' });
    Object.assign(h.state, FILLED);
    await h.page.changePassword();
    expect(h.nav.log.map((r) => r.action)).toEqual(['navigateBack']);
  });

  // The form always resets 13800138000. When that is also the signed-in member's phone, the
  // session ends and the token is emptied; a member with another phone keeps both.
  it.each([
    ['13800138000', false],
    ['13900139000', true],
  ])('signed in as %s: still signed in afterwards → %s', async (phone, stays) => {
    const h = harness({
      storage: { token: 'member-token' },
      user: { hasLogin: true, userInfo: { uid: 1, phone } },
    });
    h.server.answer('login.registerReset', '');
    await h.open();
    Object.assign(h.state, FILLED);
    await h.page.changePassword();
    expect(h.user.hasLogin).toBe(stays);
    expect(h.storage.get('token')).toBe(stays ? 'member-token' : '');
  });

  it('ignores a second tap until the answer; a refusal shows nothing on the page', async () => {
    const h = harness();
    const held = h.server.hold('login.registerReset');
    await h.open();
    Object.assign(h.state, FILLED);
    // Neither call is awaited, since the first cannot finish until the held answer is released.
    void h.page.changePassword();
    void h.page.changePassword();
    await h.flush();
    expect(held.calls).toHaveLength(1);
    held.calls[0].refuse('验证码错误');
    await h.flush();
    // The flag must drop after a refusal too, or the button would stay dead until the page is
    // reopened.
    expect(h.state.busy).toBe(false);
    expect(h.ui.modals).toEqual([]);
    expect(h.ui.toasts).toEqual([]);
    expect(h.nav.log).toEqual([]);
  });
});
