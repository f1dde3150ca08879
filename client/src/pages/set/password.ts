// The signed-in member's login password, changed with a code sent to their own phone; the same
// flow as the forget page, ending signed out on the sign-in page.
import { computed, reactive } from 'vue';
import { pagePaths } from '../../app/paths';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';
import { maskPhone } from '../../utils/phone';
import { createPasswordFlow, emptyPasswordForm } from '../../features/password-flow';
import { bindPhoneFirst } from '../../features/signin-flow';
import { memberProfile, phoneOf } from '../../features/member';

export function createPage(ctx: PageContext) {
  const state = reactive(emptyPasswordForm());
  const maskedPhone = computed(() => maskPhone(state.phone));
  const flow = createPasswordFlow(ctx, state, () => go(ctx.nav, 'redirectTo', pagePaths.login));

  async function onLoad() {
    const profile = await memberProfile(ctx);
    if (!profile) return;
    const phone = phoneOf(profile);
    // The code goes to the member's phone: an account without one binds a phone first.
    if (!phone) return void (await bindPhoneFirst(ctx, { phone }));
    state.phone = phone;
  }

  return {
    state,
    maskedPhone,
    onLoad,
    sendCode: flow.sendCode,
    changePassword: flow.changePassword,
  };
}

export type PasswordPage = ReturnType<typeof createPage>;
