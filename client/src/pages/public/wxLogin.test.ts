/*
 * Runs the WeChat sign-in page against a harness whose device, server, storage and navigation
 * record what they are asked. Providers and answers are set up first, then the page's methods or
 * its mounted view are driven, and the records are compared. The path under test runs from the
 * device's profile through the server's token exchange to the stored token and the home tab.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './wxLogin';
import WxLoginView from './wxLogin.vue';

function harness() {
  return createHarness(createPage, { route: 'pages/public/wxLogin' });
}

describe('WeChat sign-in page', () => {
  it('signs in with WeChat and lands on the home tab', async () => {
    const h = harness();
    h.device.providers.weixin = { profile: { openId: 'o-2', nickName: '微信用户' } };
    h.server.answer('login.loginWx', { token: 'wx-2' });
    h.server.answer('user.getUserInfo', { uid: 2, phone: '13800138000' });
    await h.open();
    await h.page.signInWithWechat();

    expect(h.device.signIns).toEqual(['weixin']);
    // The profile is sent whole, as the device gave it; the Apple branch of providerSignIn sends
    // just an openId.
    expect(h.server.sent('login.loginWx')).toEqual([{ openId: 'o-2', nickName: '微信用户' }]);
    expect(h.storage.data.token).toBe('wx-2');
    expect(h.user.hasLogin).toBe(true);
    expect(h.nav.urls('switchTab')).toEqual(['/pages/index/index']);
  });

  // No provider is set up here, so the device's sign-in rejects. Plain JSON.stringify would turn
  // that Error into "{}"; jsonText keeps its message as errMsg.
  it('a refusal of the platform shows "提示" with the JSON text, and the control works again', async () => {
    const h = harness();
    await h.open();
    await h.page.signInWithWechat();
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      {
        title: '提示',
        content: '{"errMsg":"login:fail weixin is not available"}',
        showCancel: false,
      },
    ]);
    expect(h.state.busy).toBe(false);
  });

  it('ignores a second tap while signing in', async () => {
    const h = harness();
    h.device.providers.weixin = { profile: { openId: 'o-2' } };
    // Holding the exchange keeps the first sign-in pending, so `busy` is still set when the second
    // tap comes.
    const held = h.server.hold('login.loginWx');
    await h.open();
    void h.page.signInWithWechat();
    void h.page.signInWithWechat();
    await h.flush();
    expect(h.device.signIns).toEqual(['weixin']);
    expect(held.calls).toHaveLength(1);
  });

  it('offers phone-and-password sign-in', async () => {
    const h = harness();
    await h.open();
    const view = mountView(WxLoginView, h);
    expect(view.findAll('button').map((b) => b.text())).toEqual(['微信一键登录', '手机号密码登录']);
    await view.findAll('button')[1].trigger('click');
    expect(h.nav.urls('navigateTo')).toEqual(['/pages/public/login']);
    view.unmount();
  });
});
