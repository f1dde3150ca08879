// The 60-second SMS code button shared by registration, the password pages and phone binding.
import { createCountdown } from '../helpers/countdown';
import type { PageContext } from '../host/context';
import { isPhone, trimPhone } from '../utils/phone';

export const CODE_SECONDS = 60;

/**
 * Runs the code button: checks the phone, counts `state.countDown` down from 60 and sends
 * `verify` once per count. Create it while the page is built: the count ends with the page.
 */
export function createCodeTimer(
  ctx: PageContext,
  state: { phone: string; countDown: number },
  type: 'register' | 'reset' | 'bind',
) {
  const countdown = createCountdown({ onTick: (seconds) => (state.countDown = seconds) });

  function sendCode() {
    const phone = trimPhone(state.phone);
    if (!phone) return ctx.ui.toast('请输入电话号码');
    // No code goes to a number no account can have.
    if (!isPhone(phone)) return ctx.ui.toast('请输入正确的手机号');
    if (state.countDown > 0) return;
    countdown.countFor(CODE_SECONDS);
    ctx.api.login.verify({ phone, type }).catch((err) => console.log('verify failed', err));
  }

  return { sendCode };
}
