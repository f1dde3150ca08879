/*
 * Covers the phone binding page: what it shows on opening, then the checks, the request and the
 * navigation of a binding. What is shown hangs on boundPhone, which is null until a profile
 * arrives, "" when the account has no phone, and otherwise the number. The tests script the
 * profile answers to reach each of these states, then read the view or the harness's records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountView, type HarnessOptions } from '../../test/harness';
import { createPage } from './phone';
import PhoneView from './phone.vue';

/**
 * This stored profile has no phone, so a test that needs a bound one gets it from the server's
 * answer.
 */
const SIGNED_IN = { hasLogin: true, userInfo: { uid: 7, nickname: 'Zintaro测试用户' } };

function harness(options: HarnessOptions = {}) {
  return createHarness(createPage, {
    route: 'pages/set/phone',
    storage: { token: 'member-token', ...options.storage },
    user: SIGNED_IN,
    ...options,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('phone binding: opening', () => {
  it('signed out: the gate saves this page and opens sign-in; nothing is asked', async () => {
    const h = harness({ user: { hasLogin: false } });
    await h.open();
    // The title is set before the profile is asked for, so it is there even when the gate sends
    // the visitor away.
    expect(h.nav.titles).toEqual(['绑定手机号']);
    expect(h.storage.get('present')).toBe('pages/set/phone');
    expect(h.nav.urls()).toEqual(['/pages/public/login']);
    expect(h.server.calls).toEqual([]);
  });

  it('a member with a phone sees it masked, and no form', async () => {
    const h = harness();
    h.server.answer('user.getUserInfo', { uid: 7, phone: '13800000002' });
    await h.open();
    const view = mountView(PhoneView, h);
    expect(view.find('.bound').text()).toBe('已绑定手机号138****0002');
    expect(view.find('form').exists()).toBe(false);
    view.unmount();
  });

  // boundPhone stays null here, which is neither bound nor unbound, so the view shows neither
  // part. Treating null like "" would offer binding to a member who may already have a phone.
  it('a failed profile read with none stored shows no binding form', async () => {
    const h = harness({ user: { hasLogin: true, userInfo: {} } });
    h.server.fail('user.getUserInfo');
    await h.open();
    const view = mountView(PhoneView, h);
    expect(view.find('form').exists()).toBe(false);
    expect(view.find('.bound').exists()).toBe(false);
    expect(h.server.requestToasts).toEqual(['网络异常，请稍后再试']);
    view.unmount();
  });

  it('a member without a phone gets the form, the code button asking for a "bind" code', async () => {
    const h = harness();
    h.server.answer('user.getUserInfo', { uid: 7, phone: '' });
    await h.open();
    const view = mountView(PhoneView, h);
    expect(view.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入手机号',
      '请输入验证码',
    ]);
    expect(view.findAll('button').map((b) => b.text())).toEqual(['发送验证码', '绑定']);
    h.state.phone = '13900139000';
    await view.find('.code-button').trigger('click');
    // The second tap lands during the countdown and sends nothing. The fake clock has not moved,
    // so the button still reads the full 60s.
    await view.find('.code-button').trigger('click');
    expect(view.find('.code-button').text()).toBe('60s');
    expect(h.server.sent('login.verify')).toEqual([{ phone: '13900139000', type: 'bind' }]);
    view.unmount();
  });
});

describe('phone binding: binding', () => {
  // Each row spoils one field of a valid form. An empty phone has its own message; 1390013900a has
  // eleven characters but a letter, and 11900139000 is all digits but is no valid mobile number.
  it.each([
    [{ phone: '' }, '请输入电话号码'],
    [{ phone: '1390013900a' }, '请输入正确的手机号'],
    [{ phone: '11900139000' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入验证码'],
  ])('%j → "%s", nothing sent', async (change, message) => {
    const h = harness();
    h.server.answer('user.getUserInfo', { uid: 7 });
    await h.open();
    Object.assign(h.state, { phone: '13900139000', code: '135790' }, change);
    await h.page.bind();
    expect(h.ui.toastTexts()).toEqual([message]);
    expect(h.server.callsOf('login.binding')).toEqual([]);
  });

  // The saved page is tried as a tab, then with navigateTo, then the home tab is opened. In the
  // last row "pages/set/phone" gains a leading slash, equals this page's own path and is replaced
  // by "", which leads home.
  it.each([
    // present, navigations asked for (action, url), in order
    ['', [['switchTab', '/pages/index/index']]],
    ['pages/user/user', [['switchTab', '/pages/user/user']]],
    [
      'pages/user/approve',
      [
        ['switchTab', '/pages/user/approve'],
        ['navigateTo', '/pages/user/approve'],
      ],
    ],
    [
      'pages/gone/gone',
      [
        ['switchTab', '/pages/gone/gone'],
        ['navigateTo', '/pages/gone/gone'],
        ['switchTab', '/pages/index/index'],
      ],
    ],
    // Saved by this page's own gate: not opened a second time.
    ['pages/set/phone', [['switchTab', '/pages/index/index']]],
  ])('bound, present %j → %j', async (present, navigations) => {
    const h = harness({ storage: present ? { present } : {} });
    // The first profile read has no phone, so the form applies; later reads carry the new number,
    // as refreshProfile finds it after the binding.
    h.server.answerOnce('user.getUserInfo', { uid: 7, phone: '' });
    h.server.answer('user.getUserInfo', { uid: 7, phone: '13900139000' });
    h.server.answer('login.binding', '');
    await h.open();
    // The spaces are removed before the check and the request: "139 0013 9000" is sent as
    // 13900139000.
    Object.assign(h.state, { phone: '139 0013 9000', code: '135790' });
    await h.page.bind();
    expect(h.server.sent('login.binding')).toEqual([{ phone: '13900139000', captcha: '135790' }]);
    expect(h.ui.toastTexts()).toEqual(['绑定成功']);
    // The store now holds the profile read again after binding, without the nickname it started
    // with.
    expect(h.user.userInfo).toEqual({ uid: 7, phone: '13900139000' });
    expect(h.nav.log.map((r) => [r.action, r.url])).toEqual(navigations);
  });

  it('ignores a second tap until the answer; a refusal stays on the page', async () => {
    const h = harness();
    h.server.answer('user.getUserInfo', { uid: 7 });
    const held = h.server.hold('login.binding');
    await h.open();
    Object.assign(h.state, { phone: '13900139000', code: '135790' });
    // The first call is kept to be awaited after the refusal; the second is made while `busy` is
    // still set, so just one request goes out.
    const first = h.page.bind();
    void h.page.bind();
    await h.flush();
    expect(held.calls).toHaveLength(1);
    held.calls[0].refuse('该手机号已注册');
    await first;
    expect(h.state.busy).toBe(false);
    // The page adds no toast of its own on a refusal: the request layer has already shown it, and
    // bind() returns before any navigation.
    expect(h.ui.toasts).toEqual([]);
    expect(h.nav.log).toEqual([]);
  });
});
