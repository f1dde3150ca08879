/*
 * Offers two ways in: the shared provider flow for WeChat, and a jump to the phone-and-password
 * page.
 */
import { reactive } from 'vue';
import { pagePaths } from '../../app/paths';
import { whileBusy } from '../../helpers/busy';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';
import { providerSignIn } from '../../features/signin-flow';

export function createPage(ctx: PageContext) {
  const state = reactive({ busy: false });

  // `busy` covers the whole flow, dialogs and navigation included; a call made meanwhile is
  // dropped, so the device is asked once.
  function signInWithWechat() {
    return whileBusy(state, 'busy', () => providerSignIn(ctx, 'weixin'));
  }

  function toPhoneLogin() {
    void go(ctx.nav, 'navigateTo', pagePaths.login);
  }

  return { state, signInWithWechat, toPhoneLogin };
}

export type WxLoginPage = ReturnType<typeof createPage>;
