// Fakes of every seam of the page context, for page tests (see harness.ts for the driver).
// Each fake records what the page asked for and lets the test script the answers.
import {
  endpoints,
  groupKeys,
  takesRequestKey,
  type GroupFunctionNames,
  type GroupKey,
} from '@shop/contract';
import type { Api } from '../api';
import {
  NETWORK_MESSAGE,
  type ApiResponse,
  type RequestFailure,
  type RequestOptions,
} from '../api/request';
import { newRequestKey, type RequestKey } from '../api/request-key';
import { findRoute, normalizePath } from '../app/registry';
import type {
  DeviceApi,
  ModalOptions,
  ModalResult,
  NavApi,
  Position,
  ProviderProfile,
  Rect,
  SignInProvider,
  StorageApi,
  SystemInfo,
  ToastOptions,
  UiApi,
} from '../host/context';

/** "group.name" of an endpoint function, e.g. "hall.auction_gu". */
export type EndpointKey = { [G in GroupKey]: `${G}.${GroupFunctionNames<G>}` }[GroupKey];

// ---------------------------------------------------------------- server (api and quietApi)

export interface ServerCall {
  key: EndpointKey;
  /** The parameter record the page sent (as sent; undefined when it sent none). */
  data: Record<string, unknown> | undefined;
  /** The second argument (a path segment), when given. */
  second: string | number | undefined;
  /** True when the page called through `quietApi`. */
  quiet: boolean;
  /**
   * The `Idempotency-Key` the call carries (calls that move money or create an order only): the
   * page's request key keeps it for a retry after a failed exchange, as the request layer does.
   */
  requestKey?: string;
}

/** How a call is settled. */
export type Outcome =
  | { kind: 'answer'; data: unknown }
  | { kind: 'refuse'; failure: RequestFailure }
  | { kind: 'fail'; failure: RequestFailure }
  | { kind: 'pending' };

/** Standing answer data, or a function of the call giving it. */
export type AnswerData = unknown | ((call: ServerCall) => unknown);

export interface HeldCall extends ServerCall {
  /** Resolves the call with `{ status: 200, msg: '', data }`. */
  resolve(data?: unknown): void;
  /** Rejects it with a refusal `{ status, msg }` (default status 400). */
  refuse(msg: string, status?: number): void;
  /** Rejects it with a network failure. */
  fail(): void;
  /** Rejects it with any record. */
  reject(failure: RequestFailure): void;
  readonly settled: boolean;
}

export interface HoldHandle {
  /** The held calls in the order they were made; grows as the page calls again. */
  readonly calls: HeldCall[];
  /** Stops holding: later calls get the standing answer (or the default) again. */
  release(): void;
}

export const NETWORK_FAILURE: RequestFailure = {
  status: 0,
  msg: NETWORK_MESSAGE,
  reason: 'network',
};

function ok(data: unknown): ApiResponse {
  return { status: 200, msg: '', data };
}

export class FakeServer {
  /** Every call, in order. */
  readonly calls: ServerCall[] = [];
  /** Messages the request layer would show as a short message (refusals and failures of calls not made quietly). */
  readonly requestToasts: string[] = [];
  private readonly standing = new Map<EndpointKey, (call: ServerCall) => Outcome>();
  private readonly once = new Map<EndpointKey, Array<(call: ServerCall) => Outcome>>();
  private readonly holds = new Map<EndpointKey, HeldCall[]>();
  private fallback: Outcome = { kind: 'pending' };

  /** Every later call of `key` resolves with `data` (or `data(call)` when it is a function). */
  answer(key: EndpointKey, data: AnswerData): this {
    this.standing.set(key, (call) => ({
      kind: 'answer',
      data: typeof data === 'function' ? (data as (c: ServerCall) => unknown)(call) : data,
    }));
    return this;
  }

  /** The next call of `key` only resolves with `data`; queued before the standing answer. */
  answerOnce(key: EndpointKey, data: unknown): this {
    return this.queue(key, () => ({ kind: 'answer', data }));
  }

  /** Every later call of `key` is refused by the server: rejects with `{ status, msg }`. */
  refuse(key: EndpointKey, msg: string, status = 400): this {
    this.standing.set(key, () => ({ kind: 'refuse', failure: { status, msg } }));
    return this;
  }

  refuseOnce(key: EndpointKey, msg: string, status = 400): this {
    return this.queue(key, () => ({ kind: 'refuse', failure: { status, msg } }));
  }

  /** Every later call of `key` fails in the network: rejects with `{ status: 0, msg, reason: 'network' }`. */
  fail(key: EndpointKey, failure: RequestFailure = NETWORK_FAILURE): this {
    this.standing.set(key, () => ({ kind: 'fail', failure: { ...failure } }));
    return this;
  }

  failOnce(key: EndpointKey, failure: RequestFailure = NETWORK_FAILURE): this {
    return this.queue(key, () => ({ kind: 'fail', failure: { ...failure } }));
  }

  /** Later calls of `key` wait until the test settles them through the handle, in any order. */
  hold(key: EndpointKey): HoldHandle {
    const calls: HeldCall[] = [];
    this.holds.set(key, calls);
    return {
      calls,
      release: () => {
        if (this.holds.get(key) === calls) this.holds.delete(key);
      },
    };
  }

  /** What calls without any script get: pending for ever (the default), or a fixed outcome. */
  otherwise(outcome: 'pending' | 'fail' | { data: unknown }): this {
    this.fallback =
      outcome === 'pending'
        ? { kind: 'pending' }
        : outcome === 'fail'
          ? { kind: 'fail', failure: NETWORK_FAILURE }
          : { kind: 'answer', data: outcome.data };
    return this;
  }

  /** The calls of one endpoint function, in order. */
  callsOf(key: EndpointKey): ServerCall[] {
    return this.calls.filter((c) => c.key === key);
  }

  /** The parameter records sent to one endpoint function, in order. */
  sent(key: EndpointKey): Array<Record<string, unknown> | undefined> {
    return this.callsOf(key).map((c) => c.data);
  }

  /** Forgets the log of calls (scripts stay). */
  clearCalls(): void {
    this.calls.length = 0;
    this.requestToasts.length = 0;
  }

  private queue(key: EndpointKey, outcome: (call: ServerCall) => Outcome): this {
    const list = this.once.get(key) ?? [];
    list.push(outcome);
    this.once.set(key, list);
    return this;
  }

  /** Called by the fake endpoint functions; `intent` is told when the server answered. */
  call(call: ServerCall, intent?: RequestKey): Promise<ApiResponse> {
    this.calls.push(call);
    const held = this.holds.get(call.key);
    if (held) {
      return new Promise<ApiResponse>((resolve, reject) => {
        let settled = false;
        const settle = (fn: () => void) => {
          if (settled) throw new Error(`${call.key}: held call settled twice`);
          settled = true;
          fn();
        };
        const rejectWith = (failure: RequestFailure) =>
          settle(() => {
            // Status 0: the exchange failed, no answer arrived.
            if (failure.status !== 0) intent?.answered();
            this.noteFailure(call, failure);
            reject(failure);
          });
        held.push({
          ...call,
          resolve: (data?: unknown) =>
            settle(() => {
              intent?.answered();
              resolve(ok(data));
            }),
          refuse: (msg: string, status = 400) => rejectWith({ status, msg }),
          fail: () => rejectWith({ ...NETWORK_FAILURE }),
          reject: rejectWith,
          get settled() {
            return settled;
          },
        });
      });
    }
    const next = this.once.get(call.key)?.shift();
    const outcome = next ? next(call) : (this.standing.get(call.key)?.(call) ?? this.fallback);
    switch (outcome.kind) {
      case 'answer':
        intent?.answered();
        return Promise.resolve(ok(structuredCloneIfPlain(outcome.data)));
      case 'refuse':
        intent?.answered();
        this.noteFailure(call, outcome.failure);
        return Promise.reject(outcome.failure);
      case 'fail':
        this.noteFailure(call, outcome.failure);
        return Promise.reject(outcome.failure);
      case 'pending':
        return new Promise<ApiResponse>(() => {});
    }
  }

  private noteFailure(call: ServerCall, failure: RequestFailure): void {
    if (!call.quiet && failure.msg) this.requestToasts.push(failure.msg);
  }
}

// Each call gets its own copy of a standing answer, as from a real server, so a page that
// edits its list cannot change what the next call answers.
function structuredCloneIfPlain(data: unknown): unknown {
  if (data === null || typeof data !== 'object') return data;
  try {
    return structuredClone(data);
  } catch {
    return data;
  }
}

/** The endpoint functions of the contract, grouped as `Api`, answering from `server`. */
export function fakeApi(server: FakeServer, quiet: boolean): Api {
  const api: Record<string, Record<string, unknown>> = {};
  for (const g of groupKeys) api[g] = {};
  for (const def of endpoints) {
    const key = `${def.group}.${def.name}` as EndpointKey;
    const keyed = takesRequestKey(def);
    api[def.group][def.name] = (
      data?: Record<string, unknown>,
      second?: string | number,
      options?: RequestOptions,
    ) => {
      const intent = options?.requestKey;
      const call: ServerCall = { key, data, second, quiet: quiet || Boolean(options?.quiet) };
      if (keyed) {
        call.requestKey =
          intent?.keyFor(JSON.stringify([data ?? null, second ?? null])) ?? newRequestKey();
      }
      return server.call(call, intent);
    };
  }
  return api as unknown as Api;
}

// ---------------------------------------------------------------- nav

export type NavAction = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch';

export interface NavRecord {
  action: NavAction;
  /** The url as the page wrote it ("" for navigateBack). */
  url: string;
  delta?: number;
  /** True when the navigation was refused (scripted, or as the host would refuse it). */
  refused: boolean;
  /** True when the page asked for it after it had closed: dropped, as the host drops it. */
  closed: boolean;
}

export interface FakeNav extends NavApi {
  /** Every navigation asked for, in order, refused and dropped ones included. */
  readonly log: NavRecord[];
  /** Urls of the navigations that went through (not refused, not dropped), optionally of one action. */
  urls(action?: NavAction): string[];
  /** The last navigation that went through. */
  last(): NavRecord | undefined;
  /** Makes `action` to `path` (query ignored; "" for navigateBack: any) fail with a rejected promise. */
  refuse(action: NavAction, path?: string): void;
  /** The controller `previousPage()` answers. */
  previous: unknown;
  readonly titles: string[];
  /** How often `stopPullDownRefresh` was called. */
  pullDownStops: number;
  /** Set by the harness when the page closes; from then on navigations and titles are dropped. */
  closed: boolean;
}

const went = (r: NavRecord) => !r.refused && !r.closed;

function routeKey(url: string, from: string): string {
  return normalizePath(url, from);
}

export function fakeNav(route: string, options: { strict?: boolean } = {}): FakeNav {
  const strict = options.strict ?? true;
  const refusals: Array<{ action: NavAction; key?: string }> = [];

  // What the real host refuses: unknown paths, pushing a tab page, switching to a non-tab page.
  function hostRefuses(action: NavAction, url: string): boolean {
    if (!strict || action === 'navigateBack') return false;
    const entry = findRoute(url, route);
    if (!entry) return true;
    const tab = Boolean(entry.meta.isTabBar);
    if (action === 'switchTab') return !tab;
    if (action === 'navigateTo' || action === 'redirectTo') return tab;
    return false;
  }

  function go(action: NavAction, url: string, delta?: number): Promise<void> {
    if (nav.closed) {
      // The host drops what a closed page asks for: nothing happens, nothing is refused.
      const dropped: NavRecord = { action, url, refused: false, closed: true };
      if (delta !== undefined) dropped.delta = delta;
      nav.log.push(dropped);
      return Promise.resolve();
    }
    const key = url ? routeKey(url, route) : '';
    const refused =
      refusals.some((r) => r.action === action && (r.key === undefined || r.key === key)) ||
      hostRefuses(action, url);
    const record: NavRecord = { action, url, refused, closed: false };
    if (delta !== undefined) record.delta = delta;
    nav.log.push(record);
    if (refused) return Promise.reject(new Error(`${action}:fail ${url}`));
    return Promise.resolve();
  }

  const nav: FakeNav = {
    log: [],
    titles: [],
    pullDownStops: 0,
    previous: undefined,
    closed: false,
    navigateTo: (url) => go('navigateTo', url),
    redirectTo: (url) => go('redirectTo', url),
    switchTab: (url) => go('switchTab', url),
    reLaunch: (url) => go('reLaunch', url),
    navigateBack: (delta = 1) => go('navigateBack', '', delta),
    previousPage: <T>() => nav.previous as T | undefined,
    currentRoute: () => route,
    setTitle: (title) => {
      if (!nav.closed) nav.titles.push(title);
    },
    stopPullDownRefresh: () => void nav.pullDownStops++,
    urls: (action) =>
      nav.log.filter((r) => went(r) && (!action || r.action === action)).map((r) => r.url),
    last: () => nav.log.filter(went).at(-1),
    refuse: (action, path) =>
      void refusals.push({ action, key: path ? routeKey(path, route) : undefined }),
  };
  return nav;
}

// ---------------------------------------------------------------- ui

export interface ModalRecord {
  options: ModalOptions;
  result: ModalResult;
}

export interface FakeUi extends UiApi {
  /** `toast(text)` is recorded as `{ title: text, icon: 'none' }`. */
  readonly toasts: ToastOptions[];
  /** Titles of the toasts, in order. */
  toastTexts(): string[];
  readonly modals: ModalRecord[];
  /** Answers for the next modals, in order; once empty, modals are confirmed. */
  readonly modalAnswers: Array<{ confirm: true } | { cancel: true }>;
  /** Queues answers for the next modals. */
  answerModals(...answers: Array<'confirm' | 'cancel'>): void;
  readonly loadings: Array<{ title?: string; mask?: boolean }>;
  /** True between showLoading and hideLoading. */
  loadingShown: boolean;
  hideLoadings: number;
  readonly previews: Array<{ urls: string[]; current?: number | string }>;
  /**
   * Set by the harness when the page closes: as the host, its toasts, loadings and previews are
   * no longer shown (nor recorded) and its dialogs answer as dismissed.
   */
  closed: boolean;
}

const DISMISSED: ModalResult = { confirm: false, cancel: true };

export function fakeUi(): FakeUi {
  const shown = () => !ui.closed;
  const ui: FakeUi = {
    closed: false,
    toasts: [],
    modals: [],
    modalAnswers: [],
    loadings: [],
    loadingShown: false,
    hideLoadings: 0,
    previews: [],
    toast: (text) => {
      if (shown()) ui.toasts.push({ title: text, icon: 'none' });
    },
    showToast: (options) => {
      if (shown()) ui.toasts.push({ ...options });
    },
    toastTexts: () => ui.toasts.map((t) => t.title),
    answerModals: (...answers) =>
      void ui.modalAnswers.push(
        ...answers.map((a) =>
          a === 'confirm' ? { confirm: true as const } : { cancel: true as const },
        ),
      ),
    modal: (options) => {
      if (!shown()) return Promise.resolve({ ...DISMISSED });
      const next = ui.modalAnswers.shift();
      const confirm = !next || 'confirm' in next;
      const result = { confirm, cancel: !confirm };
      ui.modals.push({ options: { ...options }, result });
      // An answer that arrives after the page closed is a dismissal to it.
      return Promise.resolve().then(() => (shown() ? { ...result } : { ...DISMISSED }));
    },
    showLoading: (options = {}) => {
      if (!shown()) return;
      ui.loadings.push({ ...options });
      ui.loadingShown = true;
    },
    hideLoading: () => {
      if (!shown()) return;
      ui.hideLoadings++;
      ui.loadingShown = false;
    },
    previewImage: (options) => {
      if (shown()) ui.previews.push({ ...options, urls: [...options.urls] });
    },
  };
  return ui;
}

// ---------------------------------------------------------------- device

export interface FakeDevice extends DeviceApi {
  /** What `copy` answers (true: copied). */
  copyResult: boolean;
  readonly copied: string[];
  readonly dialled: string[];
  /** What `systemInfo()` answers; change fields freely, e.g. `{ platform: 'ios', system: 'iOS 16.1', version: '16.1' }`. */
  info: SystemInfo;
  /** What `getLocation` answers: a position, or a record to reject with. */
  location: Position | { error: unknown };
  locationRequests: number;
  /** What `locationPermission.granted()` answers. */
  permissionGranted: boolean;
  settingsOpened: number;
  /** What the next `chooseImage` calls answer, in order; once empty, `image`. */
  readonly images: Array<Blob | null>;
  image: Blob | null;
  /** What `measure(selector)` answers per selector (null when absent). */
  readonly rects: Record<string, Rect>;
  readonly opened: string[];
  /** What `signIn(provider)` answers per provider; absent: rejects as the browser does. */
  readonly providers: Partial<
    Record<SignInProvider, { profile: ProviderProfile } | { error: unknown }>
  >;
  readonly signIns: SignInProvider[];
}

export const DEFAULT_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  system: 'Android 13',
  version: '13',
  windowWidth: 375,
  windowHeight: 667,
  screenWidth: 375,
  screenHeight: 667,
  pixelRatio: 2,
  safeAreaBottom: 0,
};

export function fakeDevice(): FakeDevice {
  const device: FakeDevice = {
    copyResult: true,
    copied: [],
    dialled: [],
    info: { ...DEFAULT_SYSTEM_INFO },
    location: { latitude: 31.2304, longitude: 121.4737 },
    locationRequests: 0,
    permissionGranted: true,
    settingsOpened: 0,
    images: [],
    image: new Blob(['picture'], { type: 'image/png' }),
    rects: {},
    opened: [],
    providers: {},
    signIns: [],
    copy: (text) => {
      device.copied.push(text);
      return Promise.resolve(device.copyResult);
    },
    call: (phone) => void device.dialled.push(phone),
    systemInfo: () => ({ ...device.info }),
    getLocation: () => {
      device.locationRequests++;
      const at = device.location;
      return 'error' in at ? Promise.reject(at.error) : Promise.resolve({ ...at });
    },
    locationPermission: {
      granted: () => Promise.resolve(device.permissionGranted),
      openSettings: () => {
        device.settingsOpened++;
        return Promise.resolve();
      },
    },
    chooseImage: () =>
      Promise.resolve(device.images.length ? (device.images.shift() ?? null) : device.image),
    measure: (selector) =>
      Promise.resolve(device.rects[selector] ? { ...device.rects[selector] } : null),
    openWebPage: (url) => void device.opened.push(url),
    signIn: (provider) => {
      device.signIns.push(provider);
      const script = device.providers[provider];
      if (!script) return Promise.reject({ errMsg: `login:fail ${provider} is not available` });
      return 'profile' in script
        ? Promise.resolve({ ...script.profile })
        : Promise.reject(script.error);
    },
  };
  return device;
}

// ---------------------------------------------------------------- storage

export interface FakeStorage extends StorageApi {
  /** The stored texts; read or change directly. */
  readonly data: Record<string, string>;
}

export function fakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const data: Record<string, string> = { ...initial };
  return {
    data,
    get: (key) => (Object.hasOwn(data, key) ? data[key] : ''),
    set: (key, value) => void (data[key] = String(value)),
    remove: (key) => void delete data[key],
  };
}
