import { reactive } from 'vue';
import type { PageContext, Query } from '../../host/context';
import { createCodeTimer, isPhone, trimPhone } from './code-timer';

export function createPage(ctx: PageContext) {
  const state = reactive({
    phone: '',
    password: '',
    repassword: '',
    invitation: '',
    code: '',
    countDown: 0,
    loding: false,
  });
  const codeTimer = createCodeTimer(ctx, state, 'register');
  let leave: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  function onLoad(query: Query) {
    state.invitation = ctx.storage.get('spread');
    if (query.spread) state.invitation = query.spread;
  }

  function onUnload() {
    closed = true;
    codeTimer.stop();
    if (leave !== undefined) clearTimeout(leave);
    leave = undefined;
  }

  async function register() {
    if (state.loding) return;
    const account = trimPhone(state.phone);
    if (!account) return ctx.ui.toast('请输入电话号码');
    if (!isPhone(account)) return ctx.ui.toast('请输入正确的手机号');
    if (!state.password) return ctx.ui.toast('请输入密码');
    if (!state.repassword) return ctx.ui.toast('请再次输入密码');
    if (state.repassword !== state.password) return ctx.ui.toast('两次密码不正确');
    state.loding = true;
    try {
      await ctx.api.login.register({
        account,
        captcha: state.code,
        password: state.password,
        spread: state.invitation,
      });
      // An answer after the page closed must not open the sign-in page over another one.
      if (closed) return;
      ctx.ui.showToast({ title: '注册成功', icon: 'none', duration: 2000, position: 'top' });
      if (leave !== undefined) clearTimeout(leave);
      leave = setTimeout(() => {
        leave = undefined;
        void ctx.nav.navigateTo('/pages/public/login');
      }, 1000);
    } catch (err) {
      // The request layer has shown the refusal.
      console.log('register failed', err);
    } finally {
      state.loding = false;
    }
  }

  function toLogin() {
    void ctx.nav.navigateTo('/pages/public/login');
  }

  return { state, onLoad, onUnload, verification: codeTimer.verification, register, toLogin };
}

export type RegisterPage = ReturnType<typeof createPage>;
