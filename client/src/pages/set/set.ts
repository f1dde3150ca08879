// Settings: the account pages, and signing out.
import { reactive } from 'vue';
import { pagePaths, tabPaths } from '../../app/paths';
import { whileBusy } from '../../helpers/busy';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';

export const setEntries = [
  { label: '个人资料', path: pagePaths.userinfo },
  { label: '收货地址', path: pagePaths.address },
  { label: '交易密码', path: pagePaths.moneyPwd },
  { label: '修改登录密码', path: pagePaths.forget },
] as const;

export function createPage(ctx: PageContext) {
  const state = reactive({ entries: setEntries, busy: false });

  function openEntry(url: string) {
    void go(ctx.nav, 'navigateTo', url);
  }

  /** Ends the token on the server; signed out here whatever it answers. */
  function signOut() {
    // The busy flag covers the server call, the local sign-out and the tab switch, so a second tap
    // during them sends no further logout.
    return whileBusy(state, 'busy', async () => {
      try {
        await ctx.quietApi.login.logout({});
      } catch (err) {
        // A refusal or network failure ends here, so the lines below still run.
        console.log('logout', err);
      }
      // Runs after the server call has settled, so the member stays signed in locally until then.
      ctx.user.logout();
      await go(ctx.nav, 'switchTab', tabPaths.user);
    });
  }

  return { state, openEntry, signOut };
}

export type SetPage = ReturnType<typeof createPage>;
