import { reactive } from 'vue';
import type { PageContext, Query } from '../../host/context';
import { createCodeTimer, isPhone, trimPhone } from './code-timer';

export const MIN_PASSWORD = 6;
const LOGIN = '/pages/public/login';

export function createPage(ctx: PageContext) {
  const state = reactive({
    phone: '',
    password: '',
    password2: '',
    code: '',
    countDown: 0,
    loding: false,
  });
  const codeTimer = createCodeTimer(ctx, state, 'reset');
  // Opened from the sign-in page: going back returns to it instead of stacking a second one.
  let fromLogin = false;
  let closed = false;

  function onLoad(query: Query) {
    fromLogin = query.from === 'login';
  }

  function onUnload() {
    closed = true;
    codeTimer.stop();
  }

  async function updatalogin() {
    if (state.loding) return;
    const account = trimPhone(state.phone);
    if (!account) return ctx.ui.toast('请输入电话号码');
    if (!isPhone(account)) return ctx.ui.toast('请输入正确的手机号');
    if (!state.code) return ctx.ui.toast('请输入验证码');
    if (state.password.length < MIN_PASSWORD) return ctx.ui.toast('请输入不少于6位的密码');
    if (state.password2 !== state.password) return ctx.ui.toast('两次密码不正确');
    state.loding = true;
    try {
      await ctx.api.login.registerReset({
        account,
        captcha: state.code,
        password: state.password,
      });
    } catch (err) {
      // The request layer has shown the refusal.
      console.log('registerReset failed', err);
      return;
    } finally {
      state.loding = false;
    }
    // The server has ended every token of this account.
    if (ctx.user.hasLogin && String(ctx.user.userInfo?.phone ?? '') === account) ctx.user.logout();
    if (closed) return;
    await ctx.ui.modal({ title: '提示', content: '密码修改成功，请重新登录', showCancel: false });
    if (closed) return;
    if (fromLogin) await ctx.nav.navigateBack().catch(() => ctx.nav.redirectTo(LOGIN));
    else await ctx.nav.redirectTo(LOGIN).catch((err) => console.log('redirectTo failed', err));
  }

  return { state, onLoad, onUnload, verification: codeTimer.verification, updatalogin };
}

export type ForgetPage = ReturnType<typeof createPage>;
