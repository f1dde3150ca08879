// What every way of signing in shares: the three steps after a token arrives, and the outside
// provider flow (WeChat, Apple). Used by the sign-in page and the WeChat sign-in page.
import type { PageContext, ProviderProfile, SignInProvider } from '../../host/context';

export const HOME = '/pages/index/index';

/** A failure as JSON text for the dialogs that show it; an Error has no own enumerable fields. */
export function jsonText(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ errMsg: value.message });
  return JSON.stringify(value) ?? String(value);
}

/**
 * Stores the token, fetches the profile and marks the store signed in; true when it did.
 * A failed profile fetch leaves the token stored and the store as it was.
 */
export async function completeSignIn(ctx: PageContext, token: string): Promise<boolean> {
  ctx.storage.set('token', token);
  try {
    const res = await ctx.api.user.getUserInfo({});
    ctx.user.login();
    ctx.user.setUserInfo(res.data);
    return true;
  } catch (err) {
    console.log('getUserInfo failed', err);
    return false;
  }
}

/** After the token: the three steps, then the home tab. */
export async function signInWithToken(ctx: PageContext, token: string): Promise<boolean> {
  if (!(await completeSignIn(ctx, token))) return false;
  await ctx.nav.switchTab(HOME).catch((err) => console.log('switchTab failed', err));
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
  return signInWithToken(ctx, token);
}
