import { reactive } from 'vue';
import type { UserInfo } from '../../api/types';
import { tabPaths } from '../../app/paths';
import { storageKeys } from '../../app/storage-keys';
import { whileBusy } from '../../helpers/busy';
import type { NavApi, PageContext, Query } from '../../host/context';
import { jsonText } from '../../utils/json-text';
import { bindPhoneFirst } from '../../features/signin-flow';

/** Where to go after the hand-over: the page saved by the sign-in gate, never a product page without its id. */
export function targetPage(present: string): string {
  const route = present.replace(/^\/+/, '');
  if (!route || route === 'pages/product/product') return tabPaths.home;
  return `/${route}`;
}

/**
 * Opens the page saved under "present" (see `targetPage`): switched to as a tab, else opened by
 * `action`, else the home tab (a tab page: the host refuses to open it in place, so the last
 * resort switches).
 */
export function openTarget(
  nav: NavApi,
  present: string,
  action: 'navigateTo' | 'redirectTo',
): Promise<void> {
  const target = targetPage(present);
  return nav
    .switchTab(target)
    .catch(() => nav[action](target))
    .catch(() => nav.switchTab(tabPaths.home))
    .catch((err: unknown) => console.log('navigation failed', err));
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
    // This blank page is replaced, never left beneath the target for back to land on.
    await openTarget(ctx.nav, ctx.storage.get(storageKeys.present), 'redirectTo');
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
