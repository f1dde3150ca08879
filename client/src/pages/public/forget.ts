/*
 * Joins the shared password flow to this page's form state and decides where the user lands once
 * the password has been changed.
 */
import { reactive } from 'vue';
import { pagePaths } from '../../app/paths';
import { go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { createPasswordFlow, emptyPasswordForm } from '../../features/password-flow';

export function createPage(ctx: PageContext) {
  const state = reactive(emptyPasswordForm());
  // Opened from the sign-in page: going back returns to it instead of stacking a second one.
  let fromLogin = false;

  function onLoad(query: Query) {
    fromLogin = query.from === 'login';
  }

  // The callback reads fromLogin when the flow calls it, so the value set by onLoad counts.
  const flow = createPasswordFlow(ctx, state, async () => {
    if (fromLogin) {
      // If going back is refused, the redirect still brings the user to sign-in.
      await ctx.nav.navigateBack().catch(() => go(ctx.nav, 'redirectTo', pagePaths.login));
    } else {
      await go(ctx.nav, 'redirectTo', pagePaths.login);
    }
  });

  return { state, onLoad, sendCode: flow.sendCode, changePassword: flow.changePassword };
}

export type ForgetPage = ReturnType<typeof createPage>;
