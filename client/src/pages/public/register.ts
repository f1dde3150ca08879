/*
 * Holds the registration form, validates it and sends it, then moves on to sign-in after a short
 * delay. The code button shares the same state object: the timer reads the phone from it and
 * writes the countdown back.
 */
import { reactive } from 'vue';
import { pagePaths } from '../../app/paths';
import { storageKeys } from '../../app/storage-keys';
import { whileBusy } from '../../helpers/busy';
import { go } from '../../helpers/navigation';
import { createTimeout } from '../../helpers/timeout';
import type { PageContext, Query } from '../../host/context';
import { isPhone, trimPhone } from '../../utils/phone';
import { createCodeTimer } from '../../features/code-timer';

export function createPage(ctx: PageContext) {
  const state = reactive({
    phone: '',
    password: '',
    passwordAgain: '',
    invitation: '',
    code: '',
    countDown: 0,
    busy: false,
  });
  const codeTimer = createCodeTimer(ctx, state, 'register');
  const leave = createTimeout();

  function onLoad(query: Query) {
    state.invitation = ctx.storage.get(storageKeys.spread);
    // Runs second so that a code from the link replaces the stored one; an empty one leaves it in
    // place.
    if (query.spread) state.invitation = query.spread;
  }

  function register() {
    // The busy flag also covers the checks, so a second tap is ignored until this run ends.
    return whileBusy(state, 'busy', async () => {
      const account = trimPhone(state.phone);
      if (!account) return ctx.ui.toast('请输入电话号码');
      if (!isPhone(account)) return ctx.ui.toast('请输入正确的手机号');
      if (!state.password) return ctx.ui.toast('请输入密码');
      if (!state.passwordAgain) return ctx.ui.toast('请再次输入密码');
      if (state.passwordAgain !== state.password) return ctx.ui.toast('两次密码不正确');
      try {
        await ctx.api.login.register({
          account,
          captcha: state.code,
          password: state.password,
          spread: state.invitation,
        });
      } catch (err) {
        // The request layer has shown the refusal.
        console.log('register failed', err);
        // Without this return a refused registration would go on to the success toast and the move
        // to sign-in.
        return;
      }
      ctx.ui.showToast({ title: '注册成功', icon: 'none', duration: 2000, position: 'top' });
      // Waits 1000 ms so that the message can be read before the page changes.
      leave.start(1000, () => void go(ctx.nav, 'navigateTo', pagePaths.login));
    });
  }

  function toLogin() {
    void go(ctx.nav, 'navigateTo', pagePaths.login);
  }

  return { state, onLoad, sendCode: codeTimer.sendCode, register, toLogin };
}

export type RegisterPage = ReturnType<typeof createPage>;
