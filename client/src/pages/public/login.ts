import { reactive } from 'vue';
import type { PageContext, SignInProvider } from '../../host/context';
import { HOME, providerSignIn, signInWithToken } from './signin-flow';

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
    state.is_ios = ctx.storage.get('platform') === 'ios';
    const info = ctx.device.systemInfo();
    state.is_apple_login = majorVersion(info.version, info.system) >= 13;
  }

  async function toLogin() {
    if (state.loding) return;
    const account = state.username.replace(/\s+/g, '');
    if (!account) return ctx.ui.toast('请输入手机号');
    if (!state.passward) return ctx.ui.toast('请输入密码');
    state.loding = true;
    try {
      const res = await ctx.api.login.login({ account, password: state.passward });
      await signInWithToken(ctx, res.data.token);
    } catch (err) {
      // The request layer has shown the refusal; the fields keep their content.
      console.log('login failed', err);
    } finally {
      state.loding = false;
    }
  }

  async function wecahtLogin(provider: SignInProvider) {
    if (state.loding) return;
    state.loding = true;
    try {
      await providerSignIn(ctx, provider);
    } finally {
      state.loding = false;
    }
  }

  function register() {
    void ctx.nav.navigateTo('/pages/public/register');
  }

  function forget() {
    void ctx.nav.navigateTo('/pages/public/forget?from=login');
  }

  function navBack() {
    // Opened as the only page (a reload on sign-in): there is nothing to go back to but home.
    ctx.nav.navigateBack().catch(() => ctx.nav.switchTab(HOME).catch(() => undefined));
  }

  return { state, onLoad, toLogin, wecahtLogin, register, forget, navBack };
}

export type LoginPage = ReturnType<typeof createPage>;
