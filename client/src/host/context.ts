// The page context: everything a page controller may touch outside itself.
// Controllers import these types only; the host builds the real context, the test harness a fake one.
// The seam types of storage, ui and device live below the host in platform.ts and are re-exported.
import type { InjectionKey } from 'vue';
import type { Api } from '../api';
import type { UserStore } from '../store/user';
import type { Settings } from '../app/settings';
import type { DeviceApi, StorageApi, UiApi } from '../platform';

export type * from '../platform';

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
  /**
   * Runs `run` once what the page shows now has been drawn, unless it has closed by then: for
   * what its first frame can do without, so the frame does not wait for it.
   */
  afterDraw(run: () => void): void;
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
