import { reactive } from 'vue';
import { pagePaths } from '../../app/paths';
import { whileBusy } from '../../helpers/busy';
import { go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { isPhone, trimPhone } from '../../utils/phone';
import { createCodeTimer } from './code-timer';

export const MIN_PASSWORD = 6;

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

  function onLoad(query: Query) {
    fromLogin = query.from === 'login';
  }

  /** Checks the form and sends the reset; the account when the server took it. */
  function sendReset() {
    return whileBusy(state, 'loding', async () => {
      const account = trimPhone(state.phone);
      if (!account) return void ctx.ui.toast('请输入电话号码');
      if (!isPhone(account)) return void ctx.ui.toast('请输入正确的手机号');
      if (!state.code) return void ctx.ui.toast('请输入验证码');
      if (state.password.length < MIN_PASSWORD) return void ctx.ui.toast('请输入不少于6位的密码');
      if (state.password2 !== state.password) return void ctx.ui.toast('两次密码不正确');
      try {
        await ctx.api.login.registerReset({
          account,
          captcha: state.code,
          password: state.password,
        });
        return account;
      } catch (err) {
        // The request layer has shown the refusal.
        console.log('registerReset failed', err);
        return undefined;
      }
    });
  }

  async function updatalogin() {
    const account = await sendReset();
    if (!account) return;
    // The server has ended every token of this account.
    if (ctx.user.hasLogin && String(ctx.user.userInfo?.phone ?? '') === account) ctx.user.logout();
    await ctx.ui.modal({ title: '提示', content: '密码修改成功，请重新登录', showCancel: false });
    if (fromLogin) {
      await ctx.nav.navigateBack().catch(() => go(ctx.nav, 'redirectTo', pagePaths.login));
    } else {
      await go(ctx.nav, 'redirectTo', pagePaths.login);
    }
  }

  return { state, onLoad, verification: codeTimer.verification, updatalogin };
}

export type ForgetPage = ReturnType<typeof createPage>;
