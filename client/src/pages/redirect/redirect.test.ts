/*
 * Checks both ways into the redirect page: finishWechatSignIn called with a token, and a load with
 * a one-time code that is first exchanged for one. Results are read from the harness's records of
 * requests, dialogs, storage and navigation. The navigation log holds attempts, refused ones
 * included, so its order shows which fallbacks were tried.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../test/harness';
import { createPage } from './redirect';

const PROFILE = { uid: 3, nickname: '阿明', phone: '13800138000', email: '' };

function harness(storage: Record<string, string> = {}) {
  return createHarness(createPage, { route: 'pages/redirect/redirect', storage });
}

describe('redirect page: finishWechatSignIn', () => {
  it('stores the token, fetches the profile quietly and signs the store in', async () => {
    // Starting with an old token shows that the new one replaces it.
    const h = harness({ token: 'old' });
    h.server.answer('user.getUserInfo', PROFILE);
    await h.open();
    await h.page.finishWechatSignIn({ token: 'wx-tok' });

    expect(h.storage.data.token).toBe('wx-tok');
    // quiet: true marks a call through quietApi; this page shows failures in its own dialog.
    expect(h.server.callsOf('user.getUserInfo')).toEqual([
      { key: 'user.getUserInfo', data: {}, second: undefined, quiet: true },
    ]);
    expect(h.user.hasLogin).toBe(true);
    expect(h.user.userInfo).toEqual(PROFILE);
  });

  // The saved page is tried as a tab first, then with redirectTo, and the home tab is the last
  // resort. A leading slash is optional: "pages/user/user" and "/pages/hall/hall" both end up with
  // exactly one. The product page is not even tried; it goes straight to the home tab.
  it.each([
    // present, navigations asked for (action, url), in order
    ['', [['switchTab', '/pages/index/index']]],
    ['pages/user/user', [['switchTab', '/pages/user/user']]],
    ['/pages/hall/hall', [['switchTab', '/pages/hall/hall']]],
    ['pages/product/product', [['switchTab', '/pages/index/index']]],
    // Not a tab page: this blank page is replaced by it, so back never lands here.
    [
      'pages/user/myfans',
      [
        ['switchTab', '/pages/user/myfans'],
        ['redirectTo', '/pages/user/myfans'],
      ],
    ],
    [
      'pages/gone/gone',
      [
        ['switchTab', '/pages/gone/gone'],
        ['redirectTo', '/pages/gone/gone'],
        ['switchTab', '/pages/index/index'],
      ],
    ],
  ])('present %j → %j', async (present, navigations) => {
    // An empty `present` is left out of storage altogether, so the first row covers a key that was
    // never saved.
    const h = harness(present ? { present } : {});
    h.server.answer('user.getUserInfo', PROFILE);
    await h.open();
    await h.page.finishWechatSignIn({ token: 't' });
    expect(h.nav.log.map((r) => [r.action, r.url])).toEqual(navigations);
    expect(h.ui.modals).toEqual([]);
  });

  // PROFILE has a phone and no email; this is the reverse case, showing that either one is enough.
  it('an email is enough to go on', async () => {
    const h = harness({ present: 'pages/user/user' });
    h.server.answer('user.getUserInfo', { uid: 3, phone: '', email: 'a@b.cn' });
    await h.open();
    await h.page.finishWechatSignIn({ token: 't' });
    expect(h.nav.urls('switchTab')).toEqual(['/pages/user/user']);
  });

  it('without phone or email: "请先绑定手机号", then phone binding in place of this page', async () => {
    const h = harness({ present: 'pages/user/user' });
    h.server.answer('user.getUserInfo', { uid: 3, phone: '', email: '' });
    await h.open();
    await h.page.finishWechatSignIn({ token: 't' });
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '请先绑定手机号', showCancel: false },
    ]);
    // The saved page is not opened yet: bindPhoneFirst answers true and finishWechatSignIn stops
    // before openTarget. `present` stays in storage, where the binding page reads it once the
    // phone is bound.
    expect(h.nav.log.map((r) => [r.action, r.url])).toEqual([['redirectTo', '/pages/set/phone']]);
    // The store is signed in before the phone check, so the binding page opens for a signed-in
    // member.
    expect(h.user.hasLogin).toBe(true);
  });

  it('a failed profile fetch: "错误" with the JSON text, no cancel; the store stays signed out', async () => {
    const h = harness();
    h.server.refuse('user.getUserInfo', '登录已过期', 401);
    await h.open();
    await h.page.finishWechatSignIn({ token: 't' });
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '错误', content: '{"status":401,"msg":"登录已过期"}', showCancel: false },
    ]);
    // login() runs after the profile has arrived, so a refused fetch leaves the store signed out
    // and nothing is opened.
    expect(h.user.hasLogin).toBe(false);
    expect(h.nav.log).toEqual([]);
  });
});

describe('redirect page: the one-time code', () => {
  it('exchanges the code quietly and signs in with the token', async () => {
    const h = harness();
    // The exchange is held open so that `busy` can be seen while it is under way.
    const held = h.server.hold('login.wxCodeToken');
    h.server.answer('user.getUserInfo', PROFILE);
    // Not awaited here: the load settles after the held exchange is answered below, so waiting now
    // would never end.
    const loading = h.load({ code: 'one-time-1' });
    await h.flush();

    expect(h.server.callsOf('login.wxCodeToken')).toEqual([
      { key: 'login.wxCodeToken', data: { code: 'one-time-1' }, second: undefined, quiet: true },
    ]);
    expect(h.state.busy).toBe(true);

    held.calls[0].resolve({ token: 'exchanged' });
    await loading;
    expect(h.storage.data.token).toBe('exchanged');
    expect(h.user.hasLogin).toBe(true);
    expect(h.nav.urls('switchTab')).toEqual(['/pages/index/index']);
    expect(h.state.busy).toBe(false);
  });

  it('a failed exchange: "错误" with the JSON text, no cancel, nothing stored', async () => {
    const h = harness();
    h.server.refuse('login.wxCodeToken', '授权码已失效');
    await h.load({ code: 'stale' });
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '错误', content: '{"status":400,"msg":"授权码已失效"}', showCancel: false },
    ]);
    // onLoad returns the failure before calling finishWechatSignIn, the step that stores the token
    // and asks for the profile.
    expect(h.storage.data.token).toBeUndefined();
    expect(h.server.callsOf('user.getUserInfo')).toEqual([]);
  });

  // onLoad returns before the busy wrapper when the query has no code, so opening the page bare
  // sends no request and leaves it where it is.
  it('without a code it does nothing', async () => {
    const h = harness();
    await h.open();
    expect(h.server.calls).toEqual([]);
    expect(h.nav.log).toEqual([]);
  });
});
