import { reactive } from 'vue';
import type { PageContext, Query } from '../../host/context';
import { HOME, jsonText } from '../public/signin-flow';

/** Where to go after the hand-over: the page saved by the sign-in gate, never a product page without its id. */
export function targetPage(present: string): string {
  const route = present.replace(/^\/+/, '');
  if (!route || route === 'pages/product/product') return HOME;
  return `/${route}`;
}

export function createPage(ctx: PageContext) {
  const state = reactive({ loding: false });

  async function wchatAuth(record: { token: string }) {
    ctx.storage.set('token', record.token);
    let data: Record<string, unknown>;
    try {
      data = (await ctx.quietApi.user.getUserInfo({})).data;
    } catch (err) {
      await ctx.ui.modal({ title: '错误', content: jsonText(err), showCancel: false });
      return;
    }
    ctx.user.login();
    ctx.user.setUserInfo(data);
    const target = targetPage(ctx.storage.get('present'));
    if (data?.phone || data?.email) {
      await ctx.nav
        .switchTab(target)
        .catch(() => ctx.nav.navigateTo(target))
        // The home page is a tab page: the host refuses to push it, so the last resort switches.
        .catch(() => ctx.nav.switchTab(HOME))
        .catch((err) => console.log('navigation failed', err));
      return;
    }
    const res = await ctx.ui.modal({ title: '提示', content: '请先绑定手机号', showCancel: false });
    if (res.confirm) await ctx.nav.navigateTo('/pages/set/phone').catch(() => undefined);
  }

  async function onLoad(query: Query) {
    // The host has already taken the one-time code out of the address bar and history.
    const code = query.code;
    if (!code) return;
    state.loding = true;
    let token: string;
    try {
      token = (await ctx.quietApi.login.wxCodeToken({ code })).data.token;
    } catch (err) {
      state.loding = false;
      await ctx.ui.modal({ title: '错误', content: jsonText(err), showCancel: false });
      return;
    }
    try {
      await wchatAuth({ token });
    } finally {
      state.loding = false;
    }
  }

  return { state, onLoad, wchatAuth };
}

export type RedirectPage = ReturnType<typeof createPage>;
