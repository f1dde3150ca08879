// Changing the login password with an SMS code: the forget page (any phone) and the member's own
// password page (their phone, read-only) run this one flow and differ only in where they go after.
import type { PageContext } from '../host/context';
import { whileBusy } from '../helpers/busy';
import { isPhone, trimPhone } from '../utils/phone';
import { createCodeTimer } from './code-timer';

export const MIN_PASSWORD = 6;

export interface PasswordForm {
  phone: string;
  password: string;
  passwordAgain: string;
  code: string;
  countDown: number;
  busy: boolean;
}

/** The form as both pages open it: empty, no code count running. */
export function emptyPasswordForm(): PasswordForm {
  return { phone: '', password: '', passwordAgain: '', code: '', countDown: 0, busy: false };
}

/**
 * The code button (`verify` type "reset") and the submission (`registerReset`). After a change
 * the member signed in with that phone is signed out (the server has ended their tokens), the
 * modal "密码修改成功，请重新登录" is confirmed, and `leave` takes the page away.
 * Create it while the page is built: the code count ends with the page.
 */
export function createPasswordFlow(
  ctx: PageContext,
  state: PasswordForm,
  leave: () => Promise<void>,
) {
  const codeTimer = createCodeTimer(ctx, state, 'reset');

  /** Checks the form and sends the reset; the account when the server took it. */
  function sendReset() {
    return whileBusy(state, 'busy', async () => {
      const account = trimPhone(state.phone);
      if (!account) return void ctx.ui.toast('请输入电话号码');
      if (!isPhone(account)) return void ctx.ui.toast('请输入正确的手机号');
      if (!state.code) return void ctx.ui.toast('请输入验证码');
      if (state.password.length < MIN_PASSWORD) return void ctx.ui.toast('请输入不少于6位的密码');
      if (state.passwordAgain !== state.password) return void ctx.ui.toast('两次密码不正确');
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

  async function changePassword() {
    const account = await sendReset();
    if (!account) return;
    // The server has ended every token of this account.
    if (ctx.user.hasLogin && String(ctx.user.userInfo?.phone ?? '') === account) ctx.user.logout();
    await ctx.ui.modal({ title: '提示', content: '密码修改成功，请重新登录', showCancel: false });
    await leave();
  }

  return { sendCode: codeTimer.sendCode, changePassword };
}
