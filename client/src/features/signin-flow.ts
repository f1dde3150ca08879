// What every way of signing in shares: the three steps after a token arrives, the outside
// provider flow (WeChat, Apple), and the phone binding a WeChat account without a phone or e-mail
// is sent to first. Used by the sign-in page, the WeChat sign-in page and the redirect page.
import { pagePaths, tabPaths } from '../app/paths';
import { storageKeys } from '../app/storage-keys';
import { go } from '../helpers/navigation';
import type { PageContext, ProviderProfile, SignInProvider } from '../host/context';
import { jsonText } from '../utils/json-text';
import { refreshProfile } from './member';

/**
 * Stores the token, fetches the profile and marks the store signed in; true when it did.
 * A failed profile fetch leaves the token stored and the store as it was.
 */
export async function completeSignIn(ctx: PageContext, token: string): Promise<boolean> {
  ctx.storage.set(storageKeys.token, token);
  if (!(await refreshProfile(ctx, { quiet: false }))) return false;
  ctx.user.login();
  return true;
}

/**
 * After a WeChat sign-in: a profile with neither `phone` nor `email` must bind a phone before
 * anything else ("提示" / "请先绑定手机号", no cancel, then the binding page in place of the
 * current one, so back does not return to a sign-in that is done). True when it was sent there.
 */
export async function bindPhoneFirst(
  ctx: PageContext,
  profile: { phone?: unknown; email?: unknown } | null | undefined,
): Promise<boolean> {
  if (profile?.phone || profile?.email) return false;
  const res = await ctx.ui.modal({ title: '提示', content: '请先绑定手机号', showCancel: false });
  if (res.confirm) await go(ctx.nav, 'redirectTo', pagePaths.bindPhone);
  return true;
}

/** After the token: the three steps, then the home tab (or phone binding, after WeChat). */
export async function signInWithToken(
  ctx: PageContext,
  token: string,
  options: { wechat?: boolean } = {},
): Promise<boolean> {
  if (!(await completeSignIn(ctx, token))) return false;
  if (options.wechat && (await bindPhoneFirst(ctx, ctx.user.userInfo))) return true;
  await go(ctx.nav, 'switchTab', tabPaths.home);
  return true;
}

function isEmptyProfile(profile: ProviderProfile | null | undefined): boolean {
  return !profile || typeof profile !== 'object' || Object.keys(profile).length === 0;
}

/** Sign-in with an outside provider; resolves true when the member is signed in. */
export async function providerSignIn(ctx: PageContext, provider: SignInProvider): Promise<boolean> {
  let profile: ProviderProfile;
  try {
    profile = await ctx.device.signIn(provider);
  } catch (err) {
    await ctx.ui.modal({ title: '提示', content: jsonText(err), showCancel: false });
    return false;
  }
  // The platform answered without a profile: the profile step failed.
  if (isEmptyProfile(profile)) {
    await ctx.ui.modal({ content: jsonText(profile) });
    return false;
  }

  let token: string;
  if (provider === 'weixin') {
    try {
      const res = await ctx.quietApi.login.loginWx(profile);
      token = res.data.token;
    } catch (err) {
      await ctx.ui.modal({ content: jsonText(err) });
      return false;
    }
  } else {
    try {
      const res = await ctx.api.account.applelogin({ account: profile.openId });
      token = res.data.token;
    } catch (err) {
      // The request layer has shown the refusal.
      console.log('applelogin failed', err);
      return false;
    }
  }
  return signInWithToken(ctx, token, { wechat: provider === 'weixin' });
}
