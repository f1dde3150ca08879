// The page-test harness: builds a controller with a fake page context and drives it as the host would.
//
//   const h = createHarness(createPage, { route: 'pages/hall/hall', storage: { token: 't' } });
//   h.server.answer('hall.auction_gu', [{ id: 1, name: 'A' }]);   // every call answers this
//   const held = h.server.hold('home.loadIndexs');                 // calls wait for the test
//   await h.open({ id: '3' });                                     // onLoad(query), onShow, onReady
//   held.calls[0].resolve({ new_banner: [] }); await h.flush();    // settle in any order
//   h.server.sent('hall.auction_gu')   // → [{ pages: 1, limit: 10 }]
//   h.nav.urls('navigateTo'), h.ui.toastTexts(), h.ui.modals, h.storage.data, h.user.hasLogin
//
// Server scripts per "group.name": `answer`/`answerOnce` resolve `{ status: 200, msg: '', data }`;
// `refuse(key, msg, status = 400)` rejects with `{ status, msg }`; `fail(key)` rejects with
// `{ status: 0, msg: '网络异常，请稍后再试', reason: 'network' }`; `hold(key)` keeps calls until the test
// settles them. A call without any script stays pending for ever (so a page never runs a success
// handler on data the test did not give); `server.otherwise(...)` changes that for one test.
// `server.requestToasts` holds what the request layer itself would show (failures of non-quiet calls).
//
// Navigation is refused as the host refuses it (unknown path, push of a tab page, switch to a
// non-tab page) plus whatever `nav.refuse(action, path)` scripts. Modals confirm unless
// `ui.answerModals('cancel', ...)` says otherwise. Every driver method awaits `flush()`, which
// settles pending promise chains and works under `vi.useFakeTimers()` (it only awaits microtasks;
// move the clock with `vi.advanceTimersByTime`, then `await h.flush()`).
//
// As the host, the controller is built inside its own effect scope, and `unload()` (or a back that
// is not kept) calls onUnload and then stops that scope; from then on the page's navigations are
// dropped (logged with `closed: true`, left out of `urls()`/`last()`), its toasts are not shown,
// its dialogs answer as dismissed and a loading it left open is hidden. `open()` calls the hooks
// in the host's order and timing: onLoad and onShow back to back (an async onLoad is not
// awaited), onReady after a flush; the onLoad still on its way is `h.loading`. What a page leaves
// for after its draw (`ctx.afterDraw`) runs within the next flush; a test that needs the moment
// before the draw replaces `h.ctx.afterDraw` with its own list.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { effectScope, type Component, type DefineComponent } from 'vue';
import { settings, type Settings } from '../app/settings';
import {
  pageContextKey,
  type PageContext,
  type PageController,
  type PageFactory,
  type Query,
} from '../host/context';
import { configureGate, useUserStore, type UserStore } from '../store/user';
import { parseUrl } from '../utils/url';
import {
  FakeServer,
  fakeApi,
  fakeDevice,
  fakeNav,
  fakeStorage,
  fakeUi,
  type FakeDevice,
  type FakeNav,
  type FakeStorage,
  type FakeUi,
} from './fakes';

export * from './fakes';
export { parseUrl };

export interface HarnessOptions {
  /** The page's route, "pages/hall/hall"; relative navigation resolves against it. */
  route?: string;
  /** Texts in storage before the page is built. */
  storage?: Record<string, string>;
  /** Store state before the page is built, e.g. `{ hasLogin: true, userInfo: { uid: 1 } }`. */
  user?: Record<string, unknown>;
  /** Build settings that differ from the defaults. */
  config?: Partial<Settings>;
  /** Refuse navigation as the host would (default true); false accepts every url. */
  strictNav?: boolean;
  /** A server shared with another harness (two pages talking to the same fake). */
  server?: FakeServer;
}

export interface FakeContext extends PageContext {
  nav: FakeNav;
  ui: FakeUi;
  device: FakeDevice;
  storage: FakeStorage;
  server: FakeServer;
  pinia: Pinia;
}

/** A full page context made of fakes, with a real user store on a fresh Pinia. */
export function fakeContext(options: HarnessOptions = {}): FakeContext {
  const route = options.route ?? '';
  const server = options.server ?? new FakeServer();
  const nav = fakeNav(route, { strict: options.strictNav });
  const storage = fakeStorage(options.storage);
  const pinia = createPinia();
  setActivePinia(pinia);
  configureGate({ storage, currentRoute: () => route, navigateTo: (url) => nav.navigateTo(url) });
  const user: UserStore = useUserStore(pinia);
  if (options.user) user.$patch(options.user as Partial<UserStore['$state']>);
  return {
    nav,
    ui: fakeUi(),
    device: fakeDevice(),
    storage,
    api: fakeApi(server, false),
    quietApi: fakeApi(server, true),
    // Drawn at once, as far as a test can tell: it runs within the next flush.
    afterDraw: (run) => {
      void Promise.resolve().then(() => {
        if (!nav.closed) run();
      });
    },
    user,
    config: { ...settings, ...options.config },
    server,
    pinia,
  };
}

/** Settles pending promise chains (server answers and what they trigger); safe with fake timers. */
export async function flush(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export interface Harness<C extends PageController> extends FakeContext {
  ctx: FakeContext;
  page: C;
  state: C['state'];
  /** True once the page has closed (unload, or a back that was not kept). */
  readonly closed: boolean;
  load(query?: Query): Promise<void>;
  show(): Promise<void>;
  ready(): Promise<void>;
  /** As the host opens a page: onLoad and onShow at once, onReady after a flush. */
  open(query?: Query): Promise<void>;
  /** The last `open()`'s onLoad, still on its way or settled (await it for an async onLoad). */
  loading: Promise<unknown>;
  hide(): Promise<void>;
  unload(): Promise<void>;
  pullDown(): Promise<void>;
  reachBottom(): Promise<void>;
  searchTap(): Promise<void>;
  scroll(top: number): Promise<void>;
  /** The system back action: calls onBackPress; true when the page kept itself, else it closes. */
  back(): Promise<boolean>;
  flush(): Promise<void>;
  /** Path and decoded query of the last navigation that went through. */
  lastUrl(): { path: string; query: Record<string, string> } | undefined;
}

export function createHarness<C extends PageController>(
  factory: PageFactory<C>,
  options: HarnessOptions = {},
): Harness<C> {
  const ctx = fakeContext(options);
  const scope = effectScope(true);
  const page = scope.run(() => factory(ctx))!;
  let closed = false;

  function call(hook: keyof C, ...args: unknown[]): unknown {
    if (closed) return undefined;
    const fn = page[hook];
    return typeof fn === 'function' ? fn.apply(page, args) : undefined;
  }

  // As the host: a closed page gets no more hooks; a hook's promise is awaited, its error surfaces.
  async function run(hook: keyof C, ...args: unknown[]): Promise<void> {
    await call(hook, ...args);
    await flush();
  }

  const h: Harness<C> = {
    ...ctx,
    ctx,
    page,
    state: page.state,
    get closed() {
      return closed;
    },
    load: (query = {}) => run('onLoad', { ...query }),
    show: () => run('onShow'),
    ready: () => run('onReady'),
    loading: Promise.resolve(),
    open: async (query = {}) => {
      const failures: unknown[] = [];
      // Not awaited, as the host does not; a failure is reported once the page has settled.
      const started = (value: unknown) => {
        const promise = Promise.resolve(value).catch((error: unknown) => {
          failures.push(error);
          throw error;
        });
        promise.catch(() => undefined);
        return promise;
      };
      h.loading = started(call('onLoad', { ...query }));
      started(call('onShow'));
      await flush();
      if (failures.length) throw failures[0];
      await run('onReady');
      if (failures.length) throw failures[0];
    },
    hide: () => run('onHide'),
    unload: async () => {
      // As the host: onUnload, then the page is closed and its scope stopped at once.
      const unloading = call('onUnload');
      // A loading the page left open goes with it.
      if (ctx.ui.loadingShown) ctx.ui.hideLoading();
      closed = true;
      ctx.nav.closed = true;
      ctx.ui.closed = true;
      scope.stop();
      await unloading;
      await flush();
    },
    pullDown: () => run('onPullDownRefresh'),
    reachBottom: () => run('onReachBottom'),
    searchTap: () => run('onNavigationBarSearchInputClicked'),
    scroll: (top) => run('onPageScroll', top),
    back: async () => {
      if (closed) return false;
      const kept = page.onBackPress?.() === true;
      await flush();
      if (!kept) await h.unload();
      return kept;
    },
    flush: () => flush(),
    lastUrl: () => {
      const last = ctx.nav.last();
      return last && last.url ? parseUrl(last.url) : undefined;
    },
  };
  return h;
}

/** Alias: the same driver. */
export const mountPage = createHarness;

/** A page's view: its one prop is the controller. */
type PageView = DefineComponent<{ page: PageController }>;

/**
 * Mounts a page's view with its controller, as the host draws it (the context provided to the
 * widgets it places, the store's Pinia installed). Use where what is shown is the behaviour.
 */
export function mountView<C extends PageController>(
  view: Component,
  h: Harness<C>,
  options: ComponentMountingOptions<PageView> = {},
) {
  return mount(view as PageView, {
    ...options,
    props: { page: h.page, ...(options.props as object | undefined) },
    global: {
      ...options.global,
      plugins: [h.pinia, ...(options.global?.plugins ?? [])],
      provide: { [pageContextKey as symbol]: h.ctx, ...options.global?.provide },
    },
  });
}
