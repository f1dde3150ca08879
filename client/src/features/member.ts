// The signed-in member as the pages need them: the sign-in gate, the profile read again from the
// server, and the member's own settings pages, which open only signed in with the profile as the
// server has it now (a page opened by its address may be drawn before the start-up profile fetch
// has answered).
import type { UserInfo } from '../api/types';
import type { Ticket } from '../helpers/latest-only';
import type { PageContext } from '../host/context';

/**
 * True when the member is signed in. Signed out: the sign-in gate (the current page saved by
 * `rememberReturnPage`, then `openSignIn` opens the sign-in page) and false.
 */
export function requireSignIn(ctx: PageContext): boolean {
  if (ctx.user.hasLogin) return true;
  ctx.user.rememberReturnPage();
  ctx.user.openSignIn();
  return false;
}

/**
 * Reads the profile again (`getUserInfo`) and stores it; true when it did. After a failed read
 * the store keeps the profile it had. Quiet unless `quiet: false`, where the request layer shows
 * a refusal or a failure. With a `ticket` the answer is stored only while the ticket is current
 * (a page asking again and again keeps only the newest profile).
 */
export async function refreshProfile(
  ctx: PageContext,
  options: { quiet?: boolean; ticket?: Ticket } = {},
): Promise<boolean> {
  const api = options.quiet === false ? ctx.api : ctx.quietApi;
  try {
    const res = await api.user.getUserInfo({});
    if (options.ticket && !options.ticket.current) return false;
    ctx.user.setUserInfo(res.data);
    return true;
  } catch (err) {
    console.log('getUserInfo failed', err);
    return false;
  }
}

/**
 * Signed out: the sign-in gate and undefined. Signed in: the profile fetched again and stored
 * (after a failed fetch, the one the store holds, shown by the request layer). Undefined when the
 * fetch failed and the store holds none either (its start-up read failed too): an empty record
 * would tell the page the member has no phone and no uid.
 */
export async function memberProfile(ctx: PageContext): Promise<UserInfo | undefined> {
  if (!requireSignIn(ctx)) return undefined;
  const fresh = await refreshProfile(ctx, { quiet: false });
  const uid = ctx.user.userInfo.uid;
  if (!fresh && (uid === undefined || uid === null || uid === '')) return undefined;
  return ctx.user.userInfo;
}

/** The profile's phone as text ("" when it has none). */
export function phoneOf(profile: UserInfo | undefined): string {
  return String(profile?.phone ?? '').trim();
}
