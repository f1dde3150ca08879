import { reactive } from 'vue';
import { pagePaths } from '../../app/paths';
import { storageKeys } from '../../app/storage-keys';
import { whileBusy } from '../../helpers/busy';
import { backOrHome, go } from '../../helpers/navigation';
import type { PageContext, SignInProvider } from '../../host/context';
import { trimPhone } from '../../utils/phone';
import { buildUrl } from '../../utils/url';
import { providerSignIn, signInWithToken } from '../../features/signin-flow';

/** Major number of the system version ("16.1" → 16); from `system` ("iOS 16.1") when `version` is empty. */
export function majorVersion(version: string, system: string): number {
  const text = version || /\d+(?:\.\d+)*/.exec(system)?.[0] || '';
  const major = parseInt(text.split('.')[0], 10);
  return Number.isNaN(major) ? 0 : major;
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    username: '',
    passward: '',
    is_ios: false,
    is_apple_login: false,
    loding: false,
  });

  function onLoad() {
    state.is_ios = ctx.storage.get(storageKeys.platform) === 'ios';
    const info = ctx.device.systemInfo();
    state.is_apple_login = majorVersion(info.version, info.system) >= 13;
  }

  function toLogin() {
    return whileBusy(state, 'loding', async () => {
      const account = trimPhone(state.username);
      if (!account) return ctx.ui.toast('请输入手机号');
      if (!state.passward) return ctx.ui.toast('请输入密码');
      try {
        const res = await ctx.api.login.login({ account, password: state.passward });
        await signInWithToken(ctx, res.data.token);
      } catch (err) {
        // The request layer has shown the refusal; the fields keep their content.
        console.log('login failed', err);
      }
    });
  }

  function wecahtLogin(provider: SignInProvider) {
    return whileBusy(state, 'loding', () => providerSignIn(ctx, provider));
  }

  function register() {
    void go(ctx.nav, 'navigateTo', pagePaths.register);
  }

  function forget() {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.forget, { from: 'login' }));
  }

  function navBack() {
    // Opened as the only page (a reload on sign-in): there is nothing to go back to but home.
    void backOrHome(ctx.nav);
  }

  return { state, onLoad, toLogin, wecahtLogin, register, forget, navBack };
}

export type LoginPage = ReturnType<typeof createPage>;
