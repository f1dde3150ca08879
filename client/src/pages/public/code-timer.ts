// The 60-second SMS code button shared by registration and the password page.
import type { PageContext } from '../../host/context';

export const CODE_SECONDS = 60;

/** Spaces typed or pasted into a phone number are not part of it. */
export function trimPhone(phone: string): string {
  return phone.replace(/\s+/g, '');
}

export function isPhone(phone: string): boolean {
  return /^1[2-9]\d{9}$/.test(phone);
}

/**
 * Runs the code button: checks the phone, counts `state.countDown` down from 60 once a second and
 * sends `verify` once per count. `stop` ends the count when the page closes.
 */
export function createCodeTimer(
  ctx: PageContext,
  state: { phone: string; countDown: number },
  type: 'register' | 'reset',
) {
  let time: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (time !== undefined) clearInterval(time);
    time = undefined;
  }

  function verification() {
    const phone = trimPhone(state.phone);
    if (!phone) return ctx.ui.toast('请输入电话号码');
    if (phone.length < 11) return ctx.ui.toast('请输入正确的手机号');
    if (state.countDown > 0) return;
    state.countDown = CODE_SECONDS;
    stop();
    time = setInterval(() => {
      state.countDown -= 1;
      if (state.countDown <= 0) {
        state.countDown = 0;
        stop();
      }
    }, 1000);
    ctx.api.login.verify({ phone, type }).catch((err) => console.log('verify failed', err));
  }

  return { verification, stop };
}
