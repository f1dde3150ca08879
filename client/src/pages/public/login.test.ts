/*
 * Runs the sign-in page against a harness that records server calls, navigation, toasts and
 * modals. Storage and device details are set before the page opens, because it reads them on load;
 * fields are filled afterwards. Successful sign-ins follow one path: obtain a token, store it,
 * fetch the profile, mark the user store signed in, navigate. Failures are injected at different
 * points of that path to check what has already changed and what is left alone.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './login';
import LoginView from './login.vue';

/**
 * The phone matters: WeChat sign-in sends a member with neither phone nor email to the phone page,
 * so this profile ends on the home tab.
 */
const PROFILE = { uid: 7, nickname: '小林', phone: '13800138000' };

function harness(storage: Record<string, string> = {}) {
  return createHarness(createPage, { route: 'pages/public/login', storage });
}

describe('sign-in page: the Apple control', () => {
  // Two conditions must hold: the stored platform is 'ios' and the major version is at least 13.
  // Android 13 meets only the second. With an empty version the number is taken from the system
  // text, so 'iOS 14.2' gives 14 and 'iOS 9.3' gives 9.
  it.each([
    // platform, version, system, shown
    ['ios', '13.0', 'iOS 13.0', true],
    ['ios', '16.1', 'iOS 16.1', true],
    ['ios', '12.4', 'iOS 12.4', false],
    ['ios', '', 'iOS 14.2', true],
    ['ios', '', 'iOS 9.3', false],
    ['android', '13', 'Android 13', false],
    ['', '17.0', 'iOS 17.0', false],
  ])('platform %j, version %j, system %j → shown %s', async (platform, version, system, shown) => {
    const h = harness(platform ? { platform } : {});
    // Set before open, because onLoad reads the system info once and keeps the result in state.
    h.device.info = { ...h.device.info, version, system };
    await h.open();
    expect(h.state.onIos && h.state.appleSignInSupported).toBe(shown);

    const view = mountView(LoginView, h);
    expect(view.find('[aria-label="通过 Apple 登录"]').exists()).toBe(shown);
    // The WeChat control is expected in every row, whatever the platform or version.
    expect(view.find('[aria-label="使用微信登录"]').exists()).toBe(true);
    view.unmount();
  });
});

describe('sign-in page: password sign-in', () => {
  // Three blanks trim to an empty account, so they count as no phone. With both fields empty only
  // the phone is reported, because that check comes first and returns.
  it.each([
    ['', 'secret', '请输入手机号'],
    ['   ', 'secret', '请输入手机号'],
    ['13800138000', '', '请输入密码'],
    ['', '', '请输入手机号'],
  ])('phone %j, password %j → "%s" and nothing sent', async (phone, password, message) => {
    const h = harness();
    await h.open();
    Object.assign(h.state, { phone, password });
    await h.page.signIn();
    expect(h.ui.toastTexts()).toEqual([message]);
    expect(h.server.calls).toEqual([]);
  });

  it('stores the token, fills the store and switches to the home tab', async () => {
    const h = harness();
    h.server.answer('login.login', { token: 'tok-1' });
    h.server.answer('user.getUserInfo', PROFILE);
    await h.open();
    // Spaces are removed from the phone but kept in the password, where they are part of the
    // secret.
    Object.assign(h.state, { phone: ' 138 0013 8000 ', password: 'pa ss' });
    await h.page.signIn();

    expect(h.server.sent('login.login')).toEqual([{ account: '13800138000', password: 'pa ss' }]);
    expect(h.server.sent('user.getUserInfo')).toEqual([{}]);
    expect(h.storage.data.token).toBe('tok-1');
    expect(h.user.hasLogin).toBe(true);
    expect(h.user.userInfo).toEqual(PROFILE);
    expect(h.nav.urls()).toEqual(['/pages/index/index']);
    expect(h.nav.last()?.action).toBe('switchTab');
  });

  it('a refused sign-in leaves the stored token, the fields and the page as they were', async () => {
    // Starting with an old token lets the test tell "not overwritten" from "not stored".
    const h = harness({ token: 'old' });
    h.server.refuse('login.login', '账号或密码错误');
    await h.open();
    Object.assign(h.state, { phone: '13800138000', password: 'wrong' });
    await h.page.signIn();

    expect(h.storage.data.token).toBe('old');
    expect(h.server.callsOf('user.getUserInfo')).toEqual([]);
    expect(h.nav.log).toEqual([]);
    // The request layer shows the refusal; the page itself shows nothing.
    expect(h.server.requestToasts).toEqual(['账号或密码错误']);
    expect(h.ui.toasts).toEqual([]);
    expect(h.ui.modals).toEqual([]);
    expect(h.state).toMatchObject({ phone: '13800138000', password: 'wrong', busy: false });
  });

  // The token is stored before the profile is requested, so a failure between the two leaves
  // 'tok-2' in storage while hasLogin stays false. signIn catches the error, so the awaited call
  // still resolves.
  it('a failed profile fetch keeps the new token, the store signed out and the member here', async () => {
    const h = harness();
    h.server.answer('login.login', { token: 'tok-2' });
    h.server.fail('user.getUserInfo');
    await h.open();
    Object.assign(h.state, { phone: '13800138000', password: 'secret' });
    await h.page.signIn();

    expect(h.storage.data.token).toBe('tok-2');
    expect(h.user.hasLogin).toBe(false);
    expect(h.nav.log).toEqual([]);
    expect(h.state.busy).toBe(false);
  });

  it('ignores taps while the answer is outstanding', async () => {
    const h = harness();
    const held = h.server.hold('login.login');
    await h.open();
    Object.assign(h.state, { phone: '13800138000', password: 'secret' });
    // Not awaited: this call stays pending until the held answer is released, and awaiting it here
    // would hang the test.
    void h.page.signIn();
    void h.page.signIn();
    await h.flush();
    expect(held.calls).toHaveLength(1);
    expect(h.state.busy).toBe(true);

    held.calls[0].refuse('账号或密码错误');
    await h.flush();
    expect(h.state.busy).toBe(false);
    // A third tap gets through and raises the number of requests to two, which shows that the
    // refusal really released the button.
    void h.page.signIn();
    await h.flush();
    expect(held.calls).toHaveLength(2);
  });
});

describe('sign-in page: outside providers', () => {
  it('WeChat: the profile goes to loginWx unchanged and quietly, then the three steps', async () => {
    const h = harness();
    const wx = { openId: 'o-1', nickName: '微信用户', unionId: 'u-1' };
    h.device.providers.weixin = { profile: wx };
    h.server.answer('login.loginWx', { token: 'wx-token' });
    h.server.answer('user.getUserInfo', PROFILE);
    await h.open();
    await h.page.signInWith('weixin');

    // toEqual treats an undefined property like a missing one, so `second: undefined` also matches
    // a record without that key.
    expect(h.server.callsOf('login.loginWx')).toEqual([
      { key: 'login.loginWx', data: wx, second: undefined, quiet: true },
    ]);
    expect(h.storage.data.token).toBe('wx-token');
    expect(h.user.hasLogin).toBe(true);
    expect(h.nav.urls('switchTab')).toEqual(['/pages/index/index']);
    expect(h.ui.modals).toEqual([]);
  });

  it('Apple: applelogin with the openId as account, then the three steps', async () => {
    const h = harness({ platform: 'ios' });
    // The profile carries more than the openId, yet the request below must contain the account
    // alone.
    h.device.providers.apple = { profile: { openId: 'apple-9', fullName: {} } };
    h.server.answer('account.applelogin', { token: 'ap-token' });
    h.server.answer('user.getUserInfo', PROFILE);
    await h.open();
    await h.page.signInWith('apple');

    expect(h.server.sent('account.applelogin')).toEqual([{ account: 'apple-9' }]);
    expect(h.storage.data.token).toBe('ap-token');
    expect(h.nav.urls('switchTab')).toEqual(['/pages/index/index']);
  });

  // A WeChat member with neither phone nor email sees the dialog and is redirected to the phone
  // page; a missing field counts like a blank one. An email alone is enough to go home. Apple
  // sign-in goes home even when both are blank.
  it.each([
    // provider, profile, modals, navigation
    ['weixin', { uid: 7, phone: '', email: '' }, 1, ['redirectTo', '/pages/set/phone']],
    ['weixin', { uid: 7 }, 1, ['redirectTo', '/pages/set/phone']],
    ['weixin', { uid: 7, phone: '', email: 'a@b.cn' }, 0, ['switchTab', '/pages/index/index']],
    ['apple', { uid: 7, phone: '', email: '' }, 0, ['switchTab', '/pages/index/index']],
  ] as const)(
    '%s sign-in, profile %j: %i dialogs, then %j',
    async (provider, profile, modals, navigation) => {
      const h = harness({ platform: 'ios' });
      h.device.providers[provider] = { profile: { openId: 'o-1' } };
      // Both endpoints are answered so that one test body serves either provider.
      h.server.answer('login.loginWx', { token: 't' }).answer('account.applelogin', { token: 't' });
      h.server.answer('user.getUserInfo', profile);
      await h.open();
      await h.page.signInWith(provider);

      // Holds for the redirected rows as well: the member is already signed in when asked to bind
      // a phone.
      expect(h.user.hasLogin).toBe(true);
      expect(h.ui.modals.map((m) => m.options)).toEqual(
        modals ? [{ title: '提示', content: '请先绑定手机号', showCancel: false }] : [],
      );
      expect(h.nav.log.map((r) => [r.action, r.url])).toEqual([navigation]);
    },
  );

  it('the platform refusing sign-in: "提示" with the JSON text, no cancel, nothing sent', async () => {
    const h = harness();
    // Key order matters, since the dialog content is compared as text and JSON.stringify writes
    // these keys in the order they were created.
    h.device.providers.weixin = { error: { errMsg: 'login:fail cancelled', code: -2 } };
    await h.open();
    await h.page.signInWith('weixin');

    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '{"errMsg":"login:fail cancelled","code":-2}', showCancel: false },
    ]);
    expect(h.server.calls).toEqual([]);
    expect(h.state.busy).toBe(false);
  });

  it('no WeChat in the browser: the default refusal is shown as JSON text', async () => {
    // No provider is set up here, so the harness gives its own refusal, which has no code and
    // therefore yields a shorter text.
    const h = harness();
    await h.open();
    await h.page.signInWith('weixin');
    expect(h.ui.modals[0].options.content).toBe('{"errMsg":"login:fail weixin is not available"}');
  });

  it('an empty profile: a modal without title, nothing sent', async () => {
    const h = harness();
    // The platform reports success but delivers no fields; that has to end the attempt before a
    // request goes out.
    h.device.providers.weixin = { profile: {} };
    await h.open();
    await h.page.signInWith('weixin');
    expect(h.ui.modals.map((m) => m.options)).toEqual([{ content: '{}' }]);
    expect(h.server.calls).toEqual([]);
  });

  it('loginWx rejected: a modal without title with the JSON text of the rejection', async () => {
    const h = harness({ token: 'old' });
    h.device.providers.weixin = { profile: { openId: 'o-1' } };
    // The 400 passed here comes back as `status` in the dialog text, next to the message.
    h.server.refuse('login.loginWx', '授权失败', 400);
    await h.open();
    await h.page.signInWith('weixin');

    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { content: '{"status":400,"msg":"授权失败"}' },
    ]);
    expect(h.storage.data.token).toBe('old');
    expect(h.nav.log).toEqual([]);
  });

  it('applelogin rejected: the page shows nothing itself', async () => {
    const h = harness({ platform: 'ios' });
    h.device.providers.apple = { profile: { openId: 'apple-9' } };
    h.server.refuse('account.applelogin', '登录失败');
    await h.open();
    await h.page.signInWith('apple');

    expect(h.ui.modals).toEqual([]);
    expect(h.ui.toasts).toEqual([]);
    // Unlike loginWx, this refusal is shown by the request layer, so a dialog from the page would
    // report it twice.
    expect(h.server.requestToasts).toEqual(['登录失败']);
    expect(h.nav.log).toEqual([]);
  });
});

describe('sign-in page: links', () => {
  it('register pushes registration; the back control goes back, or home when nothing is beneath', async () => {
    const h = harness();
    await h.open();
    h.page.openRegister();
    // The from=login in this URL is what makes the password page go back here afterwards instead
    // of redirecting.
    h.page.openForgotPassword();
    h.page.navBack();
    await h.flush();
    expect(h.nav.log.map((r) => [r.action, r.url])).toEqual([
      ['navigateTo', '/pages/public/register'],
      ['navigateTo', '/pages/public/forget?from=login'],
      ['navigateBack', ''],
    ]);

    // Simulates having no page beneath. The fallback must be switchTab, because home is a tab
    // page.
    h.nav.refuse('navigateBack');
    h.page.navBack();
    await h.flush();
    expect(h.nav.last()).toMatchObject({ action: 'switchTab', url: '/pages/index/index' });
  });
});
