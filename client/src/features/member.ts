// The member's own settings pages open only signed in, with the profile as the server has it now:
// a page opened by its address may be drawn before the start-up profile fetch has answered.
import type { UserInfo } from '../api/types';
import type { PageContext } from '../host/context';

/**
 * Signed out: the sign-in gate (`saveUrl`, then `interceptor`) and undefined. Signed in: the
 * profile fetched again and stored (after a failed fetch, the one the store holds).
 */
export async function memberProfile(ctx: PageContext): Promise<UserInfo | undefined> {
  if (!ctx.user.hasLogin) {
    ctx.user.saveUrl();
    ctx.user.interceptor();
    return undefined;
  }
  try {
    const res = await ctx.quietApi.user.getUserInfo({});
    ctx.user.setUserInfo(res.data);
  } catch (err) {
    console.log('getUserInfo failed', err);
  }
  return ctx.user.userInfo;
}

/** The profile's phone as text ("" when it has none). */
export function phoneOf(profile: UserInfo | undefined): string {
  return String(profile?.phone ?? '').trim();
}
