/*
 * Drives the settings page on a harness with a signed-in member: the entries are clicked in the
 * mounted view, while sign-out is called on the page object. The server's logout reply is scripted
 * or held first, then the page is opened and acted on, and the outcome is read from the harness's
 * records of calls, navigation, storage and the user store. The sign-out cases differ in the reply
 * but share one set of expectations.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './set';
import SetView from './set.vue';

function harness() {
  return createHarness(createPage, {
    route: 'pages/set/set',
    storage: { token: 't-1' },
    user: { hasLogin: true, userInfo: { uid: 7, nickname: '小林' } },
  });
}

describe('settings', () => {
  it('the four entries push their pages', async () => {
    const h = harness();
    await h.open();
    const view = mountView(SetView, h);
    const entries = view.findAll('.set-entry');
    expect(entries.map((e) => e.text())).toEqual([
      '个人资料',
      '收货地址',
      '交易密码',
      '修改登录密码',
    ]);
    for (const entry of entries) await entry.trigger('click');
    await h.flush();
    expect(h.nav.urls('navigateTo')).toEqual([
      '/pages/set/userinfo',
      '/pages/set/address',
      '/pages/money/moneyPwd',
      '/pages/public/forget',
    ]);
    view.unmount();
  });

  it.each([
    ['answers', (h: ReturnType<typeof harness>) => h.server.answer('login.logout', '')],
    ['is refused', (h: ReturnType<typeof harness>) => h.server.refuse('login.logout', '未登录')],
    ['fails', (h: ReturnType<typeof harness>) => h.server.fail('login.logout')],
  ])('"退出登录" when logout %s: signed out, then the my tab', async (_name, script) => {
    const h = harness();
    script(h);
    await h.open();
    await h.page.signOut();
    // A quiet call raises no request toast, so a refused or failed logout stays invisible to the
    // member.
    expect(h.server.callsOf('login.logout').map((c) => c.quiet)).toEqual([true]);
    expect(h.server.requestToasts).toEqual([]);
    expect(h.user.hasLogin).toBe(false);
    expect(h.user.userInfo).toEqual({});
    expect(h.storage.data.token).toBeUndefined();
    expect(h.nav.log.map((r) => [r.action, r.url])).toEqual([['switchTab', '/pages/user/user']]);
  });

  it('signs out only once the logout call has settled', async () => {
    const h = harness();
    const held = h.server.hold('login.logout');
    await h.open();
    const out = h.page.signOut();
    // A second tap while the first is pending; the busy flag swallows it, hence one held call.
    void h.page.signOut();
    await h.flush();
    expect(held.calls).toHaveLength(1);
    expect(h.user.hasLogin).toBe(true);
    held.calls[0].resolve('');
    await out;
    expect(h.user.hasLogin).toBe(false);
  });
});
