import { reactive } from 'vue';
import type { UserInfo } from '../../api/types';
import { storageKeys } from '../../app/storage-keys';
import { whileBusy } from '../../helpers/busy';
import type { PageContext, Query } from '../../host/context';
import { jsonText } from '../../utils/json-text';
import { openTarget } from '../../features/open-target';
import { bindPhoneFirst } from '../../features/signin-flow';

export function createPage(ctx: PageContext) {
  const state = reactive({ busy: false });

  async function finishWechatSignIn(record: { token: string }) {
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
    const failure = await whileBusy(state, 'busy', async () => {
      let token: string;
      try {
        token = (await ctx.quietApi.login.wxCodeToken({ code })).data.token;
      } catch (err) {
        return { err };
      }
      await finishWechatSignIn({ token });
      return undefined;
    });
    // Shown once the hint is gone.
    if (failure) {
      await ctx.ui.modal({ title: '错误', content: jsonText(failure.err), showCancel: false });
    }
  }

  return { state, onLoad, finishWechatSignIn };
}

export type RedirectPage = ReturnType<typeof createPage>;
