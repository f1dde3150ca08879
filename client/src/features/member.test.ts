/*
 * Checks the sign-in gate and the two ways of reading the profile against a fake context with its
 * own server, storage and navigation. `memberProfile` passes the gate first and then relies on
 * `refreshProfile`, so the cases build up in that order. Each looks at both the returned value and
 * what is left behind: the stored profile, the saved page or the messages shown.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from '../helpers/latest-only';
import { fakeContext, flush } from '../test/harness';
import { memberProfile, refreshProfile, requireSignIn } from './member';

describe('requireSignIn', () => {
  it('signed in: true, and the page stays where it is', () => {
    const ctx = fakeContext({ route: 'pages/set/set', user: { hasLogin: true } });
    expect(requireSignIn(ctx)).toBe(true);
    expect(ctx.storage.data.present).toBeUndefined();
    expect(ctx.nav.urls()).toEqual([]);
  });

  it('signed out: false, the page saved under "present" and the sign-in page opened', async () => {
    const ctx = fakeContext({ route: 'pages/set/set' });
    expect(requireSignIn(ctx)).toBe(false);
    // `requireSignIn` returns at once without waiting for the sign-in page to open, so the
    // navigation is checked after a flush.
    await flush();
    expect(ctx.storage.data.present).toBe('pages/set/set');
    expect(ctx.nav.urls()).toEqual(['/pages/public/login']);
  });
});

describe('refreshProfile', () => {
  const signedIn = { hasLogin: true, userInfo: { uid: 7, nickname: '旧名' } };

  it('stores the fresh profile as a whole and says so', async () => {
    const ctx = fakeContext({ user: signedIn });
    ctx.server.answer('user.getUserInfo', { uid: 7, nickname: '新名' });
    expect(await refreshProfile(ctx)).toBe(true);
    expect(ctx.user.userInfo).toEqual({ uid: 7, nickname: '新名' });
    // With no options the read goes through the quiet API.
    expect(ctx.server.callsOf('user.getUserInfo')).toMatchObject([{ data: {}, quiet: true }]);
  });

  // The stored profile and the `false` result are the same in both rows; `quiet` only decides
  // whether the refusal is shown.
  it.each([
    ['quiet by default', {}, []],
    ['shown by the request layer with quiet: false', { quiet: false }, ['系统繁忙']],
  ])('a refused read keeps the stored profile, %s', async (_, options, toasts) => {
    const ctx = fakeContext({ user: signedIn });
    ctx.server.refuse('user.getUserInfo', '系统繁忙');
    expect(await refreshProfile(ctx, options)).toBe(false);
    expect(ctx.user.userInfo).toEqual(signedIn.userInfo);
    expect(ctx.server.requestToasts).toEqual(toasts);
  });

  it('with tickets, answers arriving out of order leave the newest profile stored', async () => {
    const ctx = fakeContext({ user: signedIn });
    const held = ctx.server.hold('user.getUserInfo');
    // Taking the second ticket makes the first one stale. The older answer arrives last, finds its
    // ticket no longer current and returns false before it touches the store.
    const answers = latestOnly();
    const older = refreshProfile(ctx, { ticket: answers.next() });
    const newer = refreshProfile(ctx, { ticket: answers.next() });
    await flush();
    held.calls[1].resolve({ uid: 7, nickname: '新名' });
    held.calls[0].resolve({ uid: 7, nickname: '旧答' });
    expect(await newer).toBe(true);
    expect(await older).toBe(false);
    expect(ctx.user.userInfo).toEqual({ uid: 7, nickname: '新名' });
  });
});

describe('memberProfile', () => {
  const stored = { uid: 7, phone: '13800000007' };

  // A failed read falls back on the stored profile only if that has a uid: with uid 7 the stored
  // record is returned, with an empty record the result is undefined.
  it.each([
    ['answered: the fresh profile', stored, true, { uid: 7, phone: '13800000008' }],
    ['failed: the stored profile stands in', stored, false, stored],
    // The start-up read failed too: an empty record would say "no phone".
    ['failed with nothing stored: none', {}, false, undefined],
  ])('%s', async (_, userInfo, answered, expected) => {
    // The member is signed in for every row, since the gate would otherwise return undefined
    // before any read.
    const ctx = fakeContext({ user: { hasLogin: true, userInfo } });
    if (answered) ctx.server.answer('user.getUserInfo', { uid: 7, phone: '13800000008' });
    else ctx.server.fail('user.getUserInfo');
    expect(await memberProfile(ctx)).toEqual(expected);
    // The profile is what the page opened for: its failure is told.
    expect(ctx.server.requestToasts).toEqual(answered ? [] : ['网络异常，请稍后再试']);
  });
});
