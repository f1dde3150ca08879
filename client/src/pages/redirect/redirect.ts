import { reactive } from 'vue';
import type { UserInfo } from '../../api/types';
import { tabPaths } from '../../app/paths';
import { storageKeys } from '../../app/storage-keys';
import { whileBusy } from '../../helpers/busy';
import type { PageContext, Query } from '../../host/context';
import { jsonText } from '../../utils/json-text';
import { bindPhoneFirst } from '../public/signin-flow';

/** Where to go after the hand-over: the page saved by the sign-in gate, never a product page without its id. */
export function targetPage(present: string): string {
  const route = present.replace(/^\/+/, '');
  if (!route || route === 'pages/product/product') return tabPaths.home;
  return `/${route}`;
}

export function createPage(ctx: PageContext) {
  const state = reactive({ loding: false });

  async function wchatAuth(record: { token: string }) {
    ctx.storage.set(storageKeys.token, record.token);
    let data: UserInfo;
    try {
      data = (await ctx.quietApi.user.getUserInfo({})).data;
    } catch (err) {
      await ctx.ui.modal({ title: '错误', content: jsonText(err), showCancel: false });
      return;
    }
    ctx.user.login();
    ctx.user.setUserInfo(data);
    if (await bindPhoneFirst(ctx, data)) return;
    const target = targetPage(ctx.storage.get(storageKeys.present));
    // This blank page is replaced, never left beneath the target for back to land on.
    await ctx.nav
      .switchTab(target)
      .catch(() => ctx.nav.redirectTo(target))
      // The home page is a tab page: the host refuses to open it in place, so the last resort switches.
      .catch(() => ctx.nav.switchTab(tabPaths.home))
      .catch((err) => console.log('navigation failed', err));
  }

  async function onLoad(query: Query) {
    // The host has already taken the one-time code out of the address bar and history.
    const code = query.code;
    if (!code) return;
    const failure = await whileBusy(state, 'loding', async () => {
      let token: string;
      try {
        token = (await ctx.quietApi.login.wxCodeToken({ code })).data.token;
      } catch (err) {
        return { err };
      }
      await wchatAuth({ token });
      return undefined;
    });
    // Shown once the hint is gone.
    if (failure) {
      await ctx.ui.modal({ title: '错误', content: jsonText(failure.err), showCancel: false });
    }
  }

  return { state, onLoad, wchatAuth };
}

export type RedirectPage = ReturnType<typeof createPage>;
