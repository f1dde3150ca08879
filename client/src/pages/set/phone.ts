// Binding a phone to an account that has none (a WeChat sign-in without phone or e-mail is sent
// here first); a member with a phone sees it, masked.
import { computed, reactive } from 'vue';
import { pagePaths } from '../../app/paths';
import { storageKeys } from '../../app/storage-keys';
import { whileBusy } from '../../helpers/busy';
import type { PageContext } from '../../host/context';
import { isPhone, maskPhone, trimPhone } from '../../utils/phone';
import { createCodeTimer } from '../../features/code-timer';
import { openTarget } from '../../features/open-target';
import { memberProfile, phoneOf, refreshProfile } from '../../features/member';

export const TITLE = '绑定手机号';

export function createPage(ctx: PageContext) {
  const state = reactive({
    phone: '',
    code: '',
    countDown: 0,
    busy: false,
    /** The phone the account already has ("" none); null until the profile is in. */
    boundPhone: null as string | null,
  });
  const codeTimer = createCodeTimer(ctx, state, 'bind');
  const maskedPhone = computed(() => maskPhone(state.boundPhone ?? ''));
  /** The account has a phone: it is shown, and no form. */
  const bound = computed(() => !!state.boundPhone);
  /** The profile is in and has no phone: the binding form. */
  const unbound = computed(() => state.boundPhone === '');

  async function onLoad() {
    // The registry's title belongs to another page's words; this page names itself.
    ctx.nav.setTitle(TITLE);
    const profile = await memberProfile(ctx);
    if (profile) state.boundPhone = phoneOf(profile);
  }

  /** Checks and sends the binding; true when the server took it. */
  function sendBinding() {
    return whileBusy(state, 'busy', async () => {
      const phone = trimPhone(state.phone);
      if (!phone) return void ctx.ui.toast('请输入电话号码');
      if (!isPhone(phone)) return void ctx.ui.toast('请输入正确的手机号');
      if (!state.code) return void ctx.ui.toast('请输入验证码');
      try {
        await ctx.api.login.binding({ phone, captcha: state.code });
      } catch (err) {
        // The request layer has shown the refusal.
        console.log('binding failed', err);
        return false;
      }
      ctx.ui.toast('绑定成功');
      await refreshProfile(ctx);
      return true;
    });
  }

  async function bind() {
    if (!(await sendBinding())) return;
    const present = ctx.storage.get(storageKeys.present);
    // Saved by the gate of this very page: nothing to come back to but the home tab.
    const back = `/${present.replace(/^\/+/, '')}` === pagePaths.bindPhone ? '' : present;
    await openTarget(ctx.nav, back, 'navigateTo');
  }

  return { state, maskedPhone, bound, unbound, onLoad, sendCode: codeTimer.sendCode, bind };
}

export type PhonePage = ReturnType<typeof createPage>;
