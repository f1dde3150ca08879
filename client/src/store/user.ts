// The signed-in member: login flag, profile and order counters, shared by every page; and the
// sign-in gate (`rememberReturnPage`, `openSignIn`) with the navigation handed to it at start.
import { defineStore } from 'pinia';
import { storageKeys } from '../app/storage-keys';
import type { Api } from '../api';
import type { RequestFailure } from '../api/request';
import type { OrderInfo, UserInfo } from '../api/types';
import type { StorageApi } from '../platform';
import { browserPlatform } from '../utils/os';

/** Keys of persistent storage. */
export const TOKEN_KEY = storageKeys.token;
export const PRESENT_KEY = storageKeys.present;
export const PLATFORM_KEY = storageKeys.platform;
export const SPREAD_KEY = storageKeys.spread;

export const LOGIN_PAGE = '/pages/public/login';

export function zeroOrderInfo(): OrderInfo {
  return {
    complete_count: 0,
    received_count: 0,
    unshipped_count: 0,
    order_count: 0,
    unpaid_count: 0,
  };
}

export interface GateConfig {
  storage: StorageApi;
  /** Route of the topmost page, "pages/user/user". */
  currentRoute: () => string;
  navigateTo: (url: string) => unknown;
}

let gate: GateConfig | undefined;

/** Called once at start (and by the test harness): the storage and navigation the gate uses. */
export function configureGate(config: GateConfig): void {
  gate = config;
}

function copyOf<T extends object>(value: unknown, empty: () => T): T {
  // A payload of "nothing" (the empty text) or a list is no profile: keep an empty record.
  return value && typeof value === 'object' && !Array.isArray(value)
    ? { ...(value as T) }
    : empty();
}

function currentRoute(config: GateConfig): string {
  return config.currentRoute().split('?')[0].replace(/^\/+/, '');
}

const onSignInPage = (config: GateConfig) => '/' + currentRoute(config) === LOGIN_PAGE;

/** Stores the route of the current page, without leading "/" and query, under "present". */
export function rememberReturnPage(): void {
  // The sign-in page is no page to come back to after signing in: the earlier one stays.
  if (!gate || onSignInPage(gate)) return;
  gate.storage.set(PRESENT_KEY, currentRoute(gate));
}

/** Takes the member to the sign-in page (already there: stays, no second copy stacked). */
export function openSignIn(): void {
  if (!gate || onSignInPage(gate)) return;
  const log = (err: unknown) => console.log('openSignIn: navigateTo failed', err);
  try {
    Promise.resolve(gate.navigateTo(LOGIN_PAGE)).catch(log);
  } catch (err) {
    log(err);
  }
}

export const useUserStore = defineStore('user', {
  state: () => ({
    hasLogin: false,
    userInfo: {} as UserInfo,
    orderInfo: zeroOrderInfo(),
  }),
  actions: {
    login() {
      this.hasLogin = true;
    },
    /** Replaces the profile as a whole with the `data` of a `getUserInfo` answer. */
    setUserInfo(info: UserInfo) {
      this.userInfo = copyOf<UserInfo>(info, () => ({}));
    },
    /** Replaces the counters with the `data` of an `orderData` answer (or the zero record). */
    setOrderInfo(info: OrderInfo) {
      this.orderInfo = copyOf<OrderInfo>(info, zeroOrderInfo);
    },
    /** Ends the login state: flag, profile, order counters and the stored token. */
    logout() {
      this.hasLogin = false;
      this.userInfo = {};
      this.orderInfo = zeroOrderInfo();
      gate?.storage.remove(TOKEN_KEY);
    },
    /** The gate, also reachable through the store the pages hold. */
    rememberReturnPage() {
      rememberReturnPage();
    },
    openSignIn() {
      openSignIn();
    },
  },
});

export type UserStore = ReturnType<typeof useUserStore>;

/** Who the member is, as `memberOf` tells it: no one signed in. */
export const NO_MEMBER = '';
/** Signed in, the profile not read yet (at start-up, before its answer). */
export const UNREAD_MEMBER = '?';

/**
 * The signed-in member as one text, to tell when it changes: `NO_MEMBER` signed out, "uid:<uid>"
 * signed in, `UNREAD_MEMBER` signed in before the profile names the uid. A new token of the
 * same member is the same member.
 */
export function memberOf(store: Pick<UserStore, 'hasLogin' | 'userInfo'>): string {
  if (!store.hasLogin) return NO_MEMBER;
  const uid = store.userInfo?.uid;
  return uid === undefined || uid === null || uid === '' ? UNREAD_MEMBER : `uid:${uid}`;
}

/** A part of the store's state, as `$patch` takes it (tests start a page signed in with one). */
export type UserStatePatch = {
  hasLogin?: boolean;
  userInfo?: Partial<UserInfo>;
  orderInfo?: Partial<OrderInfo>;
};

/** Writes the device's platform name ("ios" on iPhone) under "platform". */
export function recordPlatform(storage: StorageApi, platform: string = browserPlatform()): void {
  storage.set(PLATFORM_KEY, platform);
}

function isRefusal(err: unknown): boolean {
  const status = (err as Partial<RequestFailure> | null)?.status;
  // Status 0 is the exchange failing (network, time-out, an answer that is no envelope); 5xx is
  // the server's own fault ("服务器繁忙"), which says nothing about the token either.
  return typeof status === 'number' && status !== 0 && !(status >= 500 && status < 600);
}

/**
 * At start: records the platform; with a stored token marks the member signed in and fetches
 * the profile. The server refusing the token signs the member out; a network failure keeps
 * them signed in (the pages fetch the profile again on their next show). Resolves `hasLogin`.
 */
export async function restoreLogin(
  api: { user: Pick<Api['user'], 'getUserInfo'> },
  store: UserStore = useUserStore(),
): Promise<boolean> {
  const storage = gate?.storage;
  if (!storage) return false;
  recordPlatform(storage);
  const token = storage.get(TOKEN_KEY);
  if (!token) return store.hasLogin;
  store.login();
  try {
    const res = await api.user.getUserInfo({});
    // A member who signed in again meanwhile has a newer profile than this answer.
    if (storage.get(TOKEN_KEY) === token) store.setUserInfo(res.data);
  } catch (err) {
    if (isRefusal(err) && storage.get(TOKEN_KEY) === token) store.logout();
    console.log('restoreLogin: getUserInfo failed', (err as RequestFailure | null)?.msg ?? err);
  }
  return store.hasLogin;
}
