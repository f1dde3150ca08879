import { reactive } from 'vue';
import type { PageContext } from '../../host/context';
import { providerSignIn } from './signin-flow';

export function createPage(ctx: PageContext) {
  const state = reactive({ loding: false });

  async function wecahtLogin() {
    if (state.loding) return;
    state.loding = true;
    try {
      await providerSignIn(ctx, 'weixin');
    } finally {
      state.loding = false;
    }
  }

  function toPhoneLogin() {
    void ctx.nav.navigateTo('/pages/public/login');
  }

  return { state, wecahtLogin, toPhoneLogin };
}

export type WxLoginPage = ReturnType<typeof createPage>;
