import { computed, reactive } from 'vue';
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
    phone: '',
    password: '',
    onIos: false,
    /** The system is new enough for Sign in with Apple (iOS 13 on). */
    appleSignInSupported: false,
    busy: false,
  });
  const appleSignInShown = computed(() => state.onIos && state.appleSignInSupported);

  function onLoad() {
    state.onIos = ctx.storage.get(storageKeys.platform) === 'ios';
    const info = ctx.device.systemInfo();
    state.appleSignInSupported = majorVersion(info.version, info.system) >= 13;
  }

  function signIn() {
    return whileBusy(state, 'busy', async () => {
      const account = trimPhone(state.phone);
      if (!account) return ctx.ui.toast('请输入手机号');
      if (!state.password) return ctx.ui.toast('请输入密码');
      try {
        const res = await ctx.api.login.login({ account, password: state.password });
        await signInWithToken(ctx, res.data.token);
      } catch (err) {
        // The request layer has shown the refusal; the fields keep their content.
        console.log('login failed', err);
      }
    });
  }

  function signInWith(provider: SignInProvider) {
    return whileBusy(state, 'busy', () => providerSignIn(ctx, provider));
  }

  function openRegister() {
    void go(ctx.nav, 'navigateTo', pagePaths.register);
  }

  function openForgotPassword() {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.forget, { from: 'login' }));
  }

  function navBack() {
    // Opened as the only page (a reload on sign-in): there is nothing to go back to but home.
    void backOrHome(ctx.nav);
  }

  return {
    state,
    appleSignInShown,
    onLoad,
    signIn,
    signInWith,
    openRegister,
    openForgotPassword,
    navBack,
  };
}

export type LoginPage = ReturnType<typeof createPage>;
