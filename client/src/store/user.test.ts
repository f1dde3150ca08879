/*
 * Exercises the member store, the sign-in gate and the restoring of a login at start, with
 * in-memory storage and a fake server. Every test starts with a new Pinia and a newly configured
 * gate, since the gate lives in a module variable that would otherwise carry over. Tests steer the
 * gate through `route` and read its effects from `storage.data` and `pushed`.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { FakeServer, fakeApi, fakeStorage, type FakeStorage } from '../test/fakes';
import { browserPlatform } from '../utils/os';
import {
  LOGIN_PAGE,
  configureGate,
  openSignIn,
  restoreLogin,
  rememberReturnPage,
  useUserStore,
  zeroOrderInfo,
} from './user';

const PROFILE = { uid: 7, nickname: '小明', phone: '13800000001', now_money: '100.50', extra: 1 };

let storage: FakeStorage;
let route: string;
let pushed: string[];

beforeEach(() => {
  setActivePinia(createPinia());
  storage = fakeStorage();
  route = 'pages/user/user';
  pushed = [];
  configureGate({
    storage,
    // Read at call time, so a test changes the current page just by assigning `route`.
    currentRoute: () => route,
    navigateTo: (url) => {
      pushed.push(url);
      return Promise.resolve();
    },
  });
});

describe('user store', () => {
  it('starts signed out with an empty profile and zero counters', () => {
    const user = useUserStore();
    expect(user.hasLogin).toBe(false);
    expect(user.userInfo).toEqual({});
    expect(user.orderInfo).toEqual(zeroOrderInfo());
  });

  it('replaces the profile and the counters as a whole, visible to every reader', () => {
    const user = useUserStore();
    const shown = computed(() => useUserStore().userInfo.nickname ?? '游客');
    user.login();
    user.setUserInfo(PROFILE);
    expect(shown.value).toBe('小明');
    // This profile has no nickname: a merge would leave 小明 standing, a full replacement brings
    // back 游客.
    user.setUserInfo({ uid: 8 });
    expect(user.userInfo).toEqual({ uid: 8 });
    expect(shown.value).toBe('游客');

    const counters = { ...zeroOrderInfo(), unpaid_count: 2 };
    user.setOrderInfo(counters);
    // The store holds its own copy, so a caller changing its record afterwards must not alter the
    // counters: 2 stays 2.
    counters.unpaid_count = 5;
    expect(user.orderInfo.unpaid_count).toBe(2);
  });

  it('keeps an empty record when an answer carries nothing (the empty text)', () => {
    const user = useUserStore();
    // The cast gets the empty text past the type check; being falsy, it makes the store fall back
    // to a new empty record.
    user.setUserInfo('' as never);
    user.setOrderInfo('' as never);
    expect(user.userInfo).toEqual({});
    expect(user.orderInfo).toEqual(zeroOrderInfo());
  });

  it('sign-out clears flag, profile, counters and the stored token, and nothing else', () => {
    // Only the token belongs to the login; the return page, the spread code and the platform must
    // survive a sign-out.
    Object.assign(storage.data, {
      token: 't',
      present: 'pages/user/user',
      spread: 'AB12',
      platform: 'ios',
    });
    const user = useUserStore();
    user.login();
    user.setUserInfo(PROFILE);
    user.setOrderInfo({ ...zeroOrderInfo(), order_count: 3 });
    user.logout();
    expect(user.hasLogin).toBe(false);
    expect(user.userInfo).toEqual({});
    expect(user.orderInfo).toEqual(zeroOrderInfo());
    expect(storage.data).toEqual({ present: 'pages/user/user', spread: 'AB12', platform: 'ios' });
  });
});

describe('sign-in gate', () => {
  // The query is cut first, then leading slashes: "/pages/product/product?id=5&spread=AB" ends as
  // "pages/product/product".
  it.each([
    ['pages/user/user', 'pages/user/user'],
    ['/pages/cart/cart', 'pages/cart/cart'],
    ['/pages/product/product?id=5&spread=AB', 'pages/product/product'],
  ])('rememberReturnPage stores %s as "%s"', (current, present) => {
    route = current;
    rememberReturnPage();
    expect(storage.data.present).toBe(present);
  });

  it('openSignIn pushes the sign-in page; the store offers both steps', () => {
    route = 'pages/cart/cart';
    const user = useUserStore();
    user.rememberReturnPage();
    user.openSignIn();
    expect(storage.data.present).toBe('pages/cart/cart');
    expect(pushed).toEqual([LOGIN_PAGE]);
    // The fake navigation leaves `route` on the cart, so the gate does not see the sign-in page as
    // open and pushes again.
    openSignIn();
    expect(pushed).toEqual([LOGIN_PAGE, LOGIN_PAGE]);
  });

  it('on the sign-in page itself the gate keeps "present" and stacks no second sign-in page', () => {
    storage.data.present = 'pages/cart/cart';
    // The route comes without a leading slash while `LOGIN_PAGE` has one; the gate must still
    // recognise them as the same page.
    route = 'pages/public/login';
    rememberReturnPage();
    openSignIn();
    expect(storage.data.present).toBe('pages/cart/cart');
    expect(pushed).toEqual([]);
  });

  it('a refused navigation does not throw out of openSignIn', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    configureGate({
      storage,
      currentRoute: () => route,
      navigateTo: () => Promise.reject(new Error('no')),
    });
    expect(() => openSignIn()).not.toThrow();
    // The rejection is handled in a microtask after `openSignIn` has returned, so the test yields
    // before it looks at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('restoreLogin at start', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = new FakeServer();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // The platform is written before the token is looked at, so it is recorded for signed-out
  // visitors too.
  it('without a stored token stays signed out and asks nothing; records the platform', async () => {
    expect(await restoreLogin(fakeApi(server, true))).toBe(false);
    expect(server.calls).toEqual([]);
    expect(storage.data.platform).toBe(browserPlatform());
  });

  it('with a stored token signs in and fills the profile', async () => {
    storage.data.token = 'good';
    server.answer('user.getUserInfo', PROFILE);
    const user = useUserStore();
    expect(await restoreLogin(fakeApi(server, true))).toBe(true);
    expect(server.sent('user.getUserInfo')).toEqual([{}]);
    expect(user.hasLogin).toBe(true);
    expect(user.userInfo).toEqual(PROFILE);
  });

  // The flag is set before the first await, so it can be checked without waiting; the held answer
  // never arrives here.
  it('is signed in while the profile is on its way', () => {
    storage.data.token = 'good';
    server.hold('user.getUserInfo');
    void restoreLogin(fakeApi(server, true));
    expect(useUserStore().hasLogin).toBe(true);
  });

  // Only an answer that judges the token may end the login. Status 0 and 5xx say nothing about it,
  // so the member stays signed in; 400 and 401 sign them out.
  it.each([
    { name: 'a network failure', outcome: 'fail', signedIn: true },
    { name: 'a time-out', outcome: 'timeout', signedIn: true },
    { name: 'the server refusing the token (401)', outcome: 401, signedIn: false },
    { name: 'another refusal (400)', outcome: 400, signedIn: false },
    { name: 'a fault of the server (500)', outcome: 500, signedIn: true },
  ] as const)('after $name: signed in = $signedIn', async ({ outcome, signedIn }) => {
    storage.data.token = 'maybe';
    if (outcome === 'fail') server.fail('user.getUserInfo');
    else if (outcome === 'timeout')
      server.fail('user.getUserInfo', {
        status: 0,
        msg: '网络异常，请稍后再试',
        reason: 'timeout',
      });
    else server.refuse('user.getUserInfo', '请先登录', outcome);
    const user = useUserStore();
    expect(await restoreLogin(fakeApi(server, true))).toBe(signedIn);
    expect(user.hasLogin).toBe(signedIn);
    // Signing out also removes the stored token, so the next start makes no request with it; after
    // a mere failure it is kept for another try.
    expect(storage.data.token).toBe(signedIn ? 'maybe' : undefined);
    expect(user.userInfo).toEqual({});
  });

  it('a late answer for the old token leaves a member who signed in again alone', async () => {
    storage.data.token = 'old';
    const held = server.hold('user.getUserInfo');
    const user = useUserStore();
    // Both calls run up to their request at once and each remembers the token "old", so one late
    // refusal and one late success can be tried together.
    const refused = restoreLogin(fakeApi(server, true));
    const answered = restoreLogin(fakeApi(server, true));
    // The member signs in on the sign-in page meanwhile.
    storage.data.token = 'new';
    user.login();
    user.setUserInfo({ uid: 2 });
    // Acting on this refusal would sign the member out, and the next answer would replace uid 2
    // with uid 1. Both are ignored because the stored token is now "new" and no longer equals the
    // remembered one.
    held.calls[0].refuse('请先登录', 401);
    held.calls[1].resolve({ uid: 1 });
    await Promise.all([refused, answered]);
    expect(user.hasLogin).toBe(true);
    expect(user.userInfo).toEqual({ uid: 2 });
    expect(storage.data.token).toBe('new');
  });
});
