// The page context: everything a page controller may touch outside itself.
// Controllers import these types only; the host builds the real context, the test harness a fake one.
import type { InjectionKey } from 'vue';
import type { Api } from '../api';
import type { UserStore } from '../store/user';
import type { Settings } from '../app/settings';

export type Query = Record<string, string>;

export interface NavApi {
  /** Push a page; `url` as pages write it: "/pages/hall/halllist?id=3&name=…" (relative paths allowed). */
  navigateTo(url: string): Promise<void>;
  /** Replace the current page. */
  redirectTo(url: string): Promise<void>;
  /** Switch to a tab page; closes every non-tab page. */
  switchTab(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  /** Close everything and open `url` as the only page. */
  reLaunch(url: string): Promise<void>;
  /** The controller of the page beneath the current one on the stack. */
  previousPage<T = unknown>(): T | undefined;
  /** Route of this page, without leading "/" and query ("pages/user/user"). */
  currentRoute(): string;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Default true. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds, default 1500. */
  duration?: number;
  position?: 'top' | 'center' | 'bottom';
}

export interface UiApi {
  /** The app-wide short message: one line of text, no icon. */
  toast(text: string): void;
  showToast(options: ToastOptions): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  previewImage(options: { urls: string[]; current?: number | string }): void;
}

export interface SystemInfo {
  /** "ios", "android", "windows", "mac", "linux" or "unknown". */
  platform: string;
  /** Operating system and version, e.g. "iOS 16.1". */
  system: string;
  /** Version number alone, e.g. "16.1" ("" when unknown). */
  version: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** Bottom safe-area inset in px. */
  safeAreaBottom: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export type SignInProvider = 'weixin' | 'apple';

/** What an outside provider answers: its user profile; `openId` for Apple. */
export type ProviderProfile = Record<string, unknown> & { openId?: string };

export interface LocationPermission {
  granted(): Promise<boolean>;
  /** Opens the app's permission settings (or asks the platform); resolves when the member returns. */
  openSettings(): Promise<void>;
}

export interface DeviceApi {
  /** Copies a text; false when the platform cannot copy. */
  copy(text: string): Promise<boolean>;
  call(phoneNumber: string): void;
  systemInfo(): SystemInfo;
  /** Current position in the "gcj02" system. */
  getLocation(): Promise<Position>;
  locationPermission: LocationPermission;
  /** Lets the member pick one picture; null when cancelled. */
  chooseImage(): Promise<Blob | null>;
  /** Size and position of a drawn part of the current page, by CSS selector inside the page. */
  measure(selector: string): Promise<Rect | null>;
  openWebPage(url: string): void;
  /** Signs in with an outside provider and answers the provider's user profile. */
  signIn(provider: SignInProvider): Promise<ProviderProfile>;
}

export interface StorageApi {
  /** "" when the key is not set. */
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface PageContext {
  nav: NavApi;
  ui: UiApi;
  device: DeviceApi;
  storage: StorageApi;
  /** Endpoint functions; a refusal's msg is shown as a short message by the request layer. */
  api: Api;
  /** The same endpoint functions for pages that show a failure themselves: nothing is shown for them. */
  quietApi: Api;
  user: UserStore;
  config: Settings;
}

/** Lifecycle handlers a controller may have; the host calls them in its fixed order. */
export interface PageHooks {
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onReady?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onPullDownRefresh?(): unknown;
  onReachBottom?(): unknown;
  /** Return true to keep the page. */
  onBackPress?(): boolean | void;
  onNavigationBarSearchInputClicked?(): unknown;
  onPageScroll?(scrollTop: number): unknown;
}

export interface PageController<S extends object = object> extends PageHooks {
  state: S;
}

export type PageFactory<C extends PageController = PageController> = (ctx: PageContext) => C;

/** Injection key under which the host provides each page's context to the widgets it places. */
export const pageContextKey: InjectionKey<PageContext> = Symbol('pageContext');
