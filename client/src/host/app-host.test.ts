/*
 * Mounts `PageHost` on a host made by `createAppHost`, with a fake context, an in-memory history
 * and page modules built here, then moves the page stack and checks what is drawn, signalled and
 * shown to the member. `running` sets this up and returns a probe in which the pages record hook
 * calls, scope ends, builds and contexts, so an order of events can be compared as a list of
 * strings. Loads, draws and history moves finish later, so tests await `settled` before looking.
 * The last tests mount `TitleBar` alone with fixed props.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  defineComponent,
  h,
  inject,
  nextTick,
  onScopeDispose,
  ref,
  watch,
  type Component,
} from 'vue';
import { fakeContext, type FakeContext } from '../test/harness';
import { createAppHost, type AppHost } from './app-host';
import { pageContextKey, type PageContext, type PageController, type PageHooks } from './context';
import type { BrowserHistory, HistoryState } from './history';
import type { PageModule } from './pages';
import PageHost from './PageHost.vue';
import TitleBar from './TitleBar.vue';
import { findRoute, type RouteEntry } from '../app/registry';
import type { UserStatePatch, UserStore } from '../store/user';

/**
 * The tests rest on what the registry says of these routes: home draws its own top and allows
 * pull-down, the list has no pull-down, and the search page allows it.
 */
const HOME = 'pages/index/index';
const LIST = 'pages/hall/halllist';
const PRODUCT = 'pages/product/product';
const GOLDEN = 'pages/index/goldenBean';
const SEARCH = 'pages/product/search';
const USER = 'pages/user/user';

/** Enough of a browser's history for the host to start and move. */
function memoryHistory(hash = ''): BrowserHistory & { hashes(): string[] } {
  // `index` marks the entry in view; entries after it are the forward history left by going back.
  const entries: Array<{ state: unknown; hash: string }> = [{ state: null, hash }];
  let index = 0;
  const listeners: Array<(s: unknown, h: string) => void> = [];
  return {
    get state() {
      return entries[index].state;
    },
    get hash() {
      return entries[index].hash;
    },
    search: '',
    pushState(state: HistoryState, h: string) {
      // A push drops the forward entries first, as a browser does: at index 0 of three entries,
      // one stays and the new one becomes the second.
      entries.splice(index + 1);
      entries.push({ state, hash: h });
      index++;
    },
    replaceState(state: HistoryState, h: string) {
      // Neither a replace nor a push calls the listeners; they hear of moves made by `go`, as with
      // a browser's popstate.
      entries[index] = { state, hash: h };
    },
    clearSearch() {},
    go(delta: number) {
      // A browser moves through history asynchronously, so the listeners hear of it in a later
      // task, after the code that called `go` has run on.
      setTimeout(() => {
        // Held within the entries: from index 1, a delta of -5 ends at 0.
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        for (const l of listeners) l(entries[index].state, entries[index].hash);
      }, 0);
    },
    onPop(listener) {
      listeners.push(listener);
      return () => {};
    },
    // As after the member's first touch: history holds every page of the stack.
    activated: true,
    // Its listener is never called, since this history counts as activated from the start.
    onActivation: () => () => {},
    // Forward entries are left out, so going back shortens the list although the entry still
    // exists.
    hashes: () => entries.slice(0, index + 1).map((e) => e.hash),
  };
}

interface Probe {
  log: string[];
  /** A value outside every page that each page watches while it lives. */
  shared: { value: number };
  /**
   * The latest context of each route: a page built again overwrites its entry, so comparing with a
   * context saved earlier tells whether it was rebuilt.
   */
  contexts: Record<string, PageContext>;
  /** Routes in the order their controllers were built. */
  built: string[];
  /**
   * What the view's own `inject` gave, kept apart from what the controller was handed so that a
   * test can require them to be the same object.
   */
  injected: Record<string, PageContext | undefined>;
}

/** A page module whose view shows its route and records the context its widgets would get. */
function pageModule(route: string, probe: Probe, hooks: Partial<PageHooks> = {}): PageModule {
  const view = defineComponent({
    props: { page: { type: Object, required: true } },
    setup() {
      probe.injected[route] = inject(pageContextKey, undefined);
      return () => h('div', { class: 'view', style: 'height: 2000px' }, `view of ${route}`);
    },
  });
  return {
    default: view as Component,
    // Must be called inside the effect scope that ends with the page: the `watch` and
    // `onScopeDispose` below attach to whichever scope is active here.
    createPage: (ctx) => {
      probe.contexts[route] = ctx;
      probe.built.push(route);
      // Started by the controller: must end with the page.
      watch(
        () => probe.shared.value,
        (n) => probe.log.push(`${route} saw ${n}`),
      );
      onScopeDispose(() => probe.log.push(`${route} scope stopped`));
      // Logs the call, then runs the test's hook of that name if there is one and passes its
      // result back, so `onBackPress` can still answer. An argument is added to the entry, as in
      // "pages/index/index onPageScroll 50".
      const logged = (name: keyof PageHooks) => (arg?: unknown) => {
        probe.log.push(arg === undefined ? `${route} ${name}` : `${route} ${name} ${String(arg)}`);
        return (hooks[name] as ((a?: unknown) => unknown) | undefined)?.(arg);
      };
      // `onLoad` and `onShow` are not among these defaults; a page gets them when a test asks.
      // Having an `onShow` changes what the host does with a page whose load failed, so adding it
      // here would alter those tests.
      const controller: PageController = {
        state: {},
        onBackPress: logged('onBackPress') as () => boolean | void,
        onReady: logged('onReady'),
        onPullDownRefresh: logged('onPullDownRefresh'),
        onReachBottom: logged('onReachBottom'),
        onPageScroll: logged('onPageScroll'),
        onUnload: logged('onUnload'),
      };
      // A hook given as undefined: the page has none; one the page lacks is added, logged.
      for (const [name, hook] of Object.entries(hooks)) {
        // `Object.entries` also lists a hook given as undefined, which is how `{ onReady:
        // undefined }` removes the default. A hook already on the controller needs no replacing,
        // because `logged` looks up the test's version when called.
        const key = name as keyof PageHooks;
        if (hook === undefined) delete controller[key];
        else if (!(key in controller)) (controller as PageHooks)[key] = logged(key) as never;
      }
      return controller;
    },
  };
}

/**
 * Held outside the tests so that it is unmounted even after one that failed halfway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  // A global on `window` outlives the unmount, and the next test could read the last page
  // signalled by this one.
  delete window.__pageReady;
});

/**
 * Starts an app at `hash` and returns once its first page has settled. `hooks` is keyed by route,
 * and `user` is the member signed in before the host is created.
 */
async function running(
  hash = '',
  hooks: Record<string, Partial<PageHooks>> = {},
  user?: UserStatePatch,
  /** Routes whose code does not arrive (the phone is offline), for as long as they are in it. */
  unreachable = new Set<string>(),
) {
  // `shared` is a ref because the pages' watchers must notice when a test sets its value.
  const probe: Probe = { log: [], shared: ref(0), contexts: {}, built: [], injected: {} };
  const fake: FakeContext = fakeContext({ user });
  const splash = vi.fn();
  const host: AppHost = createAppHost(
    {
      ui: fake.ui,
      device: fake.device,
      storage: fake.storage,
      api: fake.api,
      quietApi: fake.quietApi,
      user: fake.user,
      config: fake.config,
    },
    {
      // Being async, it turns the throw into a rejected promise, as a failed dynamic import gives.
      // The set is read at each load, so a test can bring a route back by removing it.
      load: async (route) => {
        if (unreachable.has(route))
          throw new TypeError('Failed to fetch dynamically imported module');
        return pageModule(route, probe, hooks[route]);
      },
      closeSplash: splash,
    },
  );
  const ready: string[] = [];
  const firsts: boolean[] = [];
  // Listening begins before the mount and the start, or the entry page's own signal would be
  // missed.
  window.addEventListener('page-ready', (e) => {
    ready.push((e as CustomEvent).detail.path);
    firsts.push((e as CustomEvent).detail.first);
  });
  // Attached to the document because tests look frames up through `document` and check
  // `isConnected`.
  wrapper = mount(PageHost, { props: { host }, attachTo: document.body });
  const browser = memoryHistory(hash);
  await host.start(browser);
  // A navigation is a chain of promise, draw and timer in which one step queues the next, so a
  // single tick is not enough. Five rounds of a tick and 20 ms give it about 100 ms.
  const settled = async () => {
    for (let i = 0; i < 5; i++) {
      await nextTick();
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  await settled();
  // Reads the frames afresh, in document order. A kept page is told from the one in view by
  // `display: none` on its frame.
  const frames = () =>
    wrapper!.findAll('.page-frame').map((f) => ({
      route: f.attributes('data-route'),
      shown: (f.element as HTMLElement).style.display !== 'none',
    }));
  return { host, probe, fake, splash, ready, firsts, browser, frames, settled };
}

describe('page host: drawing the live pages', () => {
  it('shows the top page only, keeps the others in the document, gives each view its context', async () => {
    const app = await running(`#/${LIST}?id=1`);
    // The entry page beneath the link is not built until revealed.
    expect(app.frames()).toEqual([
      { route: HOME, shown: false },
      { route: LIST, shown: true },
    ]);
    // The frame exists, but no controller has been created for it yet.
    expect(app.probe.contexts[HOME]).toBeUndefined();
    expect(app.probe.injected[LIST]).toBe(app.probe.contexts[LIST]);
    expect(app.probe.injected[LIST]!.nav.currentRoute()).toBe(LIST);

    await app.host.stack.navigateBack();
    await app.settled();
    // The list's frame is gone, not hidden: a page left by going back is closed.
    expect(app.frames()).toEqual([{ route: HOME, shown: true }]);
    expect(app.probe.injected[HOME]!.nav.currentRoute()).toBe(HOME);
  });

  it('signals each page ready after its first draw, and closes the splash once', async () => {
    const app = await running();
    expect(app.probe.log).toEqual([`${HOME} onReady`]);
    expect(app.ready).toEqual([HOME]);
    expect(window.__pageReady).toMatchObject({ path: HOME, at: expect.any(Number) });
    await app.host.stack.navigateTo(`/${LIST}`);
    await app.settled();
    expect(app.ready).toEqual([HOME, LIST]);
    expect(window.__pageReady?.path).toBe(LIST);
    // A kept page shown again is signalled again, once drawn; onReady is not called again.
    await app.host.stack.navigateBack();
    await app.settled();
    expect(app.ready).toEqual([HOME, LIST, HOME]);
    // `first` tells a page's first draw from a later show: home and the list are new, then home is
    // shown again.
    expect(app.firsts).toEqual([true, true, false]);
    expect(app.probe.log.filter((l) => l.endsWith('onReady'))).toEqual([
      `${HOME} onReady`,
      `${LIST} onReady`,
    ]);
    // Three signals were sent by now, so the splash is not tied to each of them.
    expect(app.splash).toHaveBeenCalledTimes(1);
  });

  it('a page without onReady is signalled ready after its first draw all the same', async () => {
    const app = await running('', { [LIST]: { onReady: undefined } });
    await app.host.stack.navigateTo(`/${LIST}`);
    await app.settled();
    expect(app.ready).toEqual([HOME, LIST]);
    expect(app.firsts).toEqual([true, true]);
    // Home keeps its hook, which shows that the list's is missing because it was taken away, not
    // because hooks went unlogged.
    expect(app.probe.log.filter((l) => l.endsWith('onReady'))).toEqual([`${HOME} onReady`]);
  });

  it('draws the title bar per route: back arrow on stacked pages, the run-time title, none where the page draws its own', async () => {
    const app = await running();
    // The entry page draws its own top.
    expect(wrapper!.find(`[data-route="${HOME}"] .title-bar`).exists()).toBe(false);
    await app.host.stack.navigateTo(`/${GOLDEN}`);
    await app.settled();
    // Looked up again at each use, since a wrapper found before a redraw may hold an element no
    // longer in the page.
    const bar = () => wrapper!.find(`[data-route="${GOLDEN}"] .title-bar`);
    expect(bar().find('h1').text()).toBe('');
    expect(bar().find('.title-bar__back').exists()).toBe(true);
    app.probe.contexts[GOLDEN].nav.setTitle('我的金豆');
    await app.settled();
    expect(bar().find('h1').text()).toBe('我的金豆');
    expect(document.title).toBe('我的金豆');

    // The arrow goes through the page's `onBackPress` first. The hook returns undefined here, so
    // the page is left.
    await bar().find('.title-bar__back').trigger('click');
    await app.settled();
    expect(app.probe.log).toContain(`${GOLDEN} onBackPress`);
    expect(app.frames()).toEqual([{ route: HOME, shown: true }]);
    expect(app.browser.hashes()).toEqual([`#/${HOME}`]);
  });

  it('pulls down to refresh where the route allows it, until the page stops it', async () => {
    const app = await running('', { [SEARCH]: { onPullDownRefresh: undefined } });
    const frame = wrapper!.find(`[data-route="${HOME}"]`);
    // A `touchend` carries no touches, as the finger has left the screen. The events bubble, so a
    // listener on or above the frame receives them.
    const touch = (type: string, y: number) =>
      frame.element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches:
            type === 'touchend'
              ? []
              : [{ clientY: y, clientX: 10, identifier: 1 } as unknown as Touch],
        }),
      );
    // The finger travels 160 px down in two moves, enough for a refresh.
    touch('touchstart', 100);
    touch('touchmove', 180);
    touch('touchmove', 260);
    touch('touchend', 260);
    await app.settled();
    expect(app.probe.log).toContain(`${HOME} onPullDownRefresh`);
    const indicator = frame.find('.page-pull');
    expect(indicator.classes()).toContain('page-pull--spin');
    expect(indicator.attributes('hidden')).toBeUndefined();

    // The indicator spins until the page itself says it is done; letting go of the screen did not
    // end it.
    app.probe.contexts[HOME].nav.stopPullDownRefresh();
    await app.settled();
    expect(indicator.classes()).not.toContain('page-pull--spin');
    expect(indicator.attributes('hidden')).toBeDefined();

    // A short pull is no refresh; a page without pull-down gets none.
    app.probe.log.length = 0;
    // 30 px is too short. The log was emptied above, so the earlier refresh cannot be mistaken for
    // one caused by this pull.
    touch('touchstart', 100);
    touch('touchmove', 130);
    touch('touchend', 130);
    await app.host.stack.navigateTo(`/${LIST}`);
    await app.settled();
    expect(wrapper!.find(`[data-route="${LIST}"] .page-pull`).exists()).toBe(false);
    expect(app.probe.log).not.toContain(`${HOME} onPullDownRefresh`);
    // Allowed by its route, but a page that does not listen gets no indicator to pull.
    await app.host.stack.navigateTo(`/${SEARCH}`);
    await app.settled();
    expect(wrapper!.find(`[data-route="${SEARCH}"]`).exists()).toBe(true);
    expect(wrapper!.find(`[data-route="${SEARCH}"] .page-pull`).exists()).toBe(false);
  });

  it('reports scrolling and reaching the bottom once per arrival, and keeps a page’s scroll position', async () => {
    const app = await running();
    const innerHeight = window.innerHeight;
    const doc = document.documentElement;
    // Gives the document a fixed height of 2000 whatever the layout says, so the distance to the
    // bottom is known.
    Object.defineProperty(doc, 'scrollHeight', { configurable: true, get: () => 2000 });
    // 10 px short of the bottom: in a window 800 high this scrolls to 1190.
    window.scrollTo(0, 2000 - innerHeight - 10);
    window.dispatchEvent(new Event('scroll'));
    await app.settled();
    // A second event at the same place: the page is still at the bottom, so it must not be told
    // again.
    window.dispatchEvent(new Event('scroll'));
    await app.settled();
    const y = window.scrollY;
    expect(y).toBeGreaterThan(0);
    expect(app.probe.log.filter((l) => l === `${HOME} onReachBottom`)).toHaveLength(1);
    expect(app.probe.log).toContain(`${HOME} onPageScroll ${y}`);

    await app.host.stack.navigateTo(`/${PRODUCT}`);
    await app.settled();
    // The window is shared by the pages, so a new page has to be put at the top or it would open
    // at home's position.
    expect(window.scrollY).toBe(0);
    await app.host.stack.navigateBack();
    await app.settled();
    expect(window.scrollY).toBe(y);
    // Removes the override from the element, so that the browser's own property shows through
    // again.
    delete (doc as unknown as Record<string, unknown>).scrollHeight;
  });
});

describe('page host: what a page leaves for after its draw', () => {
  it('runs once the page has been drawn, and not at all once the page has closed', async () => {
    const app = await running();
    await app.host.stack.navigateTo(`/${LIST}`);
    await app.settled();
    const ctx = app.probe.contexts[LIST]!;
    const ran: string[] = [];
    ctx.afterDraw(() => ran.push('drawn'));
    // The job does not run at once, even though the page has already been drawn and shown.
    expect(ran).toEqual([]);
    await app.settled();
    expect(ran).toEqual(['drawn']);

    ctx.afterDraw(() => ran.push('after close'));
    // Leaves before the job had a chance to run, so closing the page must drop what is still
    // waiting.
    await app.host.stack.navigateBack();
    await app.settled();
    expect(ran).toEqual(['drawn']);
  });
});

describe('page host: what a closed page asks for', () => {
  it('ends what a controller started (its effect scope) after its onUnload', async () => {
    const app = await running();
    await app.host.stack.navigateTo(`/${LIST}`);
    await app.settled();
    // Shows that the watcher works while its page lives; without this, its silence after the close
    // would prove nothing.
    app.probe.shared.value = 1;
    await nextTick();
    expect(app.probe.log).toContain(`${LIST} saw 1`);

    app.probe.log.length = 0;
    await app.host.stack.navigateBack();
    app.probe.shared.value = 2;
    await nextTick();
    // The exact list fixes two things: `onUnload` comes before the scope stops, so the hook can
    // still use what the controller started, and there is no "saw 2", so the watcher ended.
    expect(app.probe.log.filter((l) => l.startsWith(LIST))).toEqual([
      `${LIST} onUnload`,
      `${LIST} scope stopped`,
    ]);
    // Home stayed on the stack beneath, so its watcher goes on although it was hidden for a while.
    expect(app.probe.log).toContain(`${HOME} saw 2`);
  });

  it('drops toasts and dialogs of a closed page; its loading goes with it', async () => {
    const app = await running();
    await app.host.stack.navigateTo(`/${LIST}`);
    await app.settled();
    const ctx = app.probe.contexts[LIST];
    ctx.ui.showLoading({ title: '加载中' });
    // The page shows loading through its own `ctx.ui`, yet it appears on the shared ui; that is
    // why the host has to take it down when the page closes.
    expect(app.fake.ui.loadingShown).toBe(true);
    await app.host.stack.navigateBack();
    await app.settled();
    expect(app.fake.ui.loadingShown).toBe(false);

    // From here the closed page's context is used as a late answer would use it. None of it may
    // reach the shared ui, where it would cover the page now in view.
    ctx.ui.toast('late');
    ctx.ui.showToast({ title: 'late too' });
    ctx.ui.showLoading();
    ctx.ui.previewImage({ urls: ['a.png'] });
    // It resolves as dismissed instead of staying pending, so code awaiting the dialog still
    // finishes.
    expect(await ctx.ui.modal({ title: '提示' })).toEqual({ confirm: false, cancel: true });
    expect(app.fake.ui.toasts).toEqual([]);
    expect(app.fake.ui.modals).toEqual([]);
    expect(app.fake.ui.loadingShown).toBe(false);
    expect(app.fake.ui.previews).toEqual([]);
  });

  it('a dialog answered after its page closed is a dismissal', async () => {
    const app = await running();
    await app.host.stack.navigateTo(`/${LIST}`);
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void;
    // Stands in for a dialog left open: `answer` is set when the page asks, and the test replies
    // after the page has closed.
    app.fake.ui.modal = () => new Promise((r) => (answer = r));
    const asked = app.probe.contexts[LIST].ui.modal({ title: '确认' });
    await app.host.stack.navigateBack();
    answer({ confirm: true, cancel: false });
    // The member did confirm, but the page that asked is gone, so the answer is turned into a
    // dismissal and the confirmed action is not carried out for it.
    expect(await asked).toEqual({ confirm: false, cancel: true });
  });
});

describe('page host: offline', () => {
  it('a page whose code does not arrive: the member is told, nothing is pushed, the same tap works later', async () => {
    // `running` keeps this same set, so clearing it later brings the network back for the app
    // already started.
    const unreachable = new Set([LIST]);
    const app = await running('', {}, undefined, unreachable);
    const hashes = app.browser.hashes();
    app.probe.log.length = 0;

    // The navigation still rejects although the member has been told, so the caller can tell that
    // no page opened.
    await expect(app.host.stack.navigateTo(`/${LIST}?id=1`)).rejects.toMatchObject({
      errMsg: expect.stringMatching(/failed to load/),
    });
    await app.settled();
    expect(app.fake.ui.toastTexts()).toEqual(['页面加载失败，请检查网络']);
    expect(app.frames()).toEqual([{ route: HOME, shown: true }]);
    expect(app.host.stack.entries.map((e) => e.path)).toEqual([HOME]);
    expect(app.browser.hashes()).toEqual(hashes);
    // The page beneath was never told it was left.
    expect(app.probe.log).toEqual([]);

    // The failed load must not be remembered: the same path has to be fetched again and succeed.
    unreachable.clear();
    await app.host.stack.navigateTo(`/${LIST}?id=1`);
    await app.settled();
    expect(app.frames()).toEqual([
      { route: HOME, shown: false },
      { route: LIST, shown: true },
    ]);
    expect(app.browser.hashes()).toEqual([...hashes, `#/${LIST}?id=1`]);
    // Still the toast of the failed attempt; opening the page now adds none.
    expect(app.fake.ui.toastTexts()).toHaveLength(1);
  });

  /** The list page reads its data on load, in the page's hook or in a job after its draw. */
  const readOnLoad = (app: { probe: Probe }) => () =>
    void app.probe.contexts[LIST].api.home.loadIndexs({}).catch(() => undefined);
  // Here the read starts after the hook has returned, so the host has to count jobs queued with
  // `afterDraw` as part of the page's load.
  const readAfterDraw = (app: { probe: Probe }) => () =>
    app.probe.contexts[LIST].afterDraw(readOnLoad(app));

  // Each row: how the list's read goes, whether it reads in an after-draw job, whether the page
  // has an onShow of its own, and whether the list is built anew when shown again.
  it.each<[string, 'fail' | 'answer', boolean, boolean, boolean]>([
    ['its read failed in the network: built anew', 'fail', false, false, true],
    ['its read after the draw failed: built anew', 'fail', true, false, true],
    ['its read was answered: kept', 'answer', false, false, false],
    ['it reads again on each show: kept', 'fail', false, true, false],
  ])('a kept page whose load %s', async (_name, outcome, afterDraw, ownShow, rebuilt) => {
    // The hooks are passed to `running` before it returns the app they need. This holder is filled
    // right after, in time because `onLoad` is first called when the list is opened.
    const late: { app?: { probe: Probe } } = {};
    const onLoad = () => (afterDraw ? readAfterDraw : readOnLoad)(late.app!)();
    // The hook is added by spreading, so it is absent rather than undefined otherwise. An empty
    // one is enough: having it marks a page that reads again on each show.
    const app = await running('', { [LIST]: { onLoad, ...(ownShow ? { onShow: () => {} } : {}) } });
    late.app = app;
    if (outcome === 'fail') app.fake.server.fail('home.loadIndexs');
    else app.fake.server.answer('home.loadIndexs', {});
    await app.host.stack.navigateTo(`/${LIST}`);
    await app.settled();
    // Covers the list without closing it, so going back shows a kept page.
    await app.host.stack.navigateTo(`/${PRODUCT}`);
    await app.settled();
    const list = app.probe.contexts[LIST];
    // A mark in the build order: slicing from here leaves out the builds that led up to this
    // point.
    const builds = app.probe.built.length;

    // The network is back.
    app.fake.server.answer('home.loadIndexs', {});
    await app.host.stack.navigateBack();
    await app.settled();
    expect(app.probe.built.slice(builds)).toEqual(rebuilt ? [LIST] : []);
    // The second sign of a rebuild: a new controller comes with a new context, while a kept page
    // still has the one saved above.
    expect(app.probe.contexts[LIST] !== list).toBe(rebuilt);
    expect(app.frames()).toEqual([
      { route: HOME, shown: false },
      { route: LIST, shown: true },
    ]);
    // Loaded fine this time: kept from then on.
    await app.host.stack.navigateTo(`/${PRODUCT}`);
    await app.host.stack.navigateBack();
    await app.settled();
    // The second return adds no list. A rebuilt one appears once, from the first return, followed
    // by the product page opened since.
    expect(app.probe.built.slice(builds)).toEqual(rebuilt ? [LIST, PRODUCT] : [PRODUCT]);
  });

  it('a page the member typed into is kept though its load failed: the words stay', async () => {
    const late: { app?: { probe: Probe } } = {};
    const app = await running('', { [LIST]: { onLoad: () => readOnLoad(late.app!)() } });
    late.app = app;
    app.fake.server.fail('home.loadIndexs');
    await app.host.stack.navigateTo(`/${LIST}`);
    await app.settled();
    const frame = document.querySelector(`.page-frame[data-route="${LIST}"]`)!;
    // Put into the frame by hand, outside what the view renders, so it survives only if the frame
    // is kept.
    const field = frame.appendChild(document.createElement('input'));
    field.value = '100';
    // Bubbling matters: setting `value` fires no event, and the host can learn of typing only from
    // one that reaches it.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await app.host.stack.navigateTo(`/${PRODUCT}`);
    await app.settled();
    const builds = app.probe.built.length;

    app.fake.server.answer('home.loadIndexs', {});
    await app.host.stack.navigateBack();
    await app.settled();
    expect(app.probe.built.slice(builds)).toEqual([]);
    // If the field had been removed, the expression would be false, so the one comparison checks
    // both that it is in the document and that it holds the words.
    expect(field.isConnected && field.value).toBe('100');
  });

  it('a quiet read finding no network as the page shows tells the member, at each show', async () => {
    const shows: { app?: { probe: Probe } } = {};
    // The page swallows the failure and shows nothing itself, so the toast counted below does not
    // come from it.
    const onShow = () =>
      void shows.app!.probe.contexts[LIST].quietApi.home.loadIndexs({}).catch(() => undefined);
    const app = await running('', { [LIST]: { onShow } });
    shows.app = app;
    app.fake.server.fail('home.loadIndexs');
    await app.host.stack.navigateTo(`/${LIST}`);
    await app.settled();
    expect(app.fake.ui.toastTexts()).toEqual(['网络异常，请稍后再试']);
    await app.host.stack.navigateTo(`/${PRODUCT}`);
    await app.host.stack.navigateBack();
    await app.settled();
    // One toast per show: the first from opening the list, the second from coming back to it.
    expect(app.fake.ui.toastTexts()).toEqual(['网络异常，请稍后再试', '网络异常，请稍后再试']);
  });

  it('a read that fails after the page has loaded leaves the page as it is', async () => {
    const app = await running();
    app.fake.server.answer('home.loadIndexs', {});
    await app.host.stack.navigateTo(`/${LIST}`);
    await app.settled();
    // A read made after the load, and answered: it shows that the page was working before the
    // network went.
    void app.probe.contexts[LIST].api.home.loadIndexs({}).catch(() => undefined);
    await app.settled();
    // Offline now: the next page of a list, a search.
    app.fake.server.fail('home.loadIndexs');
    // This failure comes when the load is long over, so it must not mark the page for rebuilding;
    // that would throw away rows the member has already scrolled through.
    await app.probe.contexts[LIST].api.home.loadIndexs({}).catch(() => undefined);
    await app.host.stack.navigateTo(`/${PRODUCT}`);
    await app.host.stack.navigateBack();
    await app.settled();
    expect(app.probe.built).toEqual([HOME, LIST, PRODUCT]);
  });
});

describe('page host: another member signed in', () => {
  const A = { hasLogin: true, userInfo: { uid: 1 } };
  const OUT = { hasLogin: false };
  // Keeps the route of each unload line, in the order they happened: "pages/user/user onUnload"
  // gives "pages/user/user".
  const unloaded = (log: string[]) =>
    log.filter((l) => l.endsWith('onUnload')).map((l) => l.split(' ')[0]);

  // Each row: the member the pages are built for, the change, the pages unloaded (kept tab
  // home, the my tab beneath, the list in view), whether the list in view was built again.
  it.each<[string, UserStatePatch, (user: UserStore) => void, string[], boolean]>([
    ['signed out', A, (u) => u.logout(), [HOME, USER, LIST], true],
    // A's session ended elsewhere and B signed in over it.
    ['a different uid', A, (u) => u.setUserInfo({ uid: 3 }), [HOME, USER, LIST], true],
    // The page in view is where the member signed in; it drew no one's data.
    [
      'signed in from signed out',
      OUT,
      (u) => (u.setUserInfo({ uid: 3 }), u.login()),
      [HOME, USER],
      false,
    ],
    ['the same uid again', A, (u) => u.setUserInfo({ uid: 1, nickname: '新' }), [], false],
    [
      'the profile read after a start signed in',
      { hasLogin: true },
      (u) => u.setUserInfo({ uid: 1 }),
      [],
      false,
    ],
  ])('%s', async (_name, before, change, gone, rebuilt) => {
    const app = await running('', {}, before);
    // Leaves three pages to judge: home kept as a tab but off the stack, the my tab beneath, and
    // the list in view.
    await app.host.stack.switchTab(`/${USER}`);
    await app.host.stack.navigateTo(`/${LIST}`);
    await app.settled();
    const list = app.probe.contexts[LIST];
    app.probe.log.length = 0;

    // Only the user store changes and no navigation is made, so the unloads that follow are the
    // host's own reaction.
    change(app.fake.user);
    await app.settled();
    expect(unloaded(app.probe.log)).toEqual(gone);
    expect(app.probe.contexts[LIST] !== list).toBe(rebuilt);
    // Home is off the stack, so its frame disappears when it is unloaded. The my tab keeps its
    // frame, as a place on the stack to be filled when revealed.
    expect(app.frames()).toEqual([
      ...(gone.includes(HOME) ? [] : [{ route: HOME, shown: false }]),
      { route: USER, shown: false },
      { route: LIST, shown: true },
    ]);
    // A page beneath that went is built when revealed, for the member signed in now.
    const builds = app.probe.built.length;
    await app.host.stack.navigateBack();
    await app.settled();
    // One build if the my tab was unloaded, none if it was kept.
    expect(app.probe.built.length - builds).toBe(gone.includes(USER) ? 1 : 0);
  });

  it('a page built before the profile named its member goes when another member signs in', async () => {
    const app = await running('', {}, { hasLogin: true });
    // The login had no uid until now, so this names the member already signed in and must unload
    // nothing.
    app.fake.user.setUserInfo({ uid: 1 });
    await app.settled();
    app.fake.user.setUserInfo({ uid: 3 });
    await app.settled();
    expect(unloaded(app.probe.log)).toEqual([HOME]);
    // The first build and one rebuild: uid 1 cost none, uid 3 cost one.
    expect(app.probe.built).toEqual([HOME, HOME]);
  });

  it('the page that signs out goes on to its next page, built once for no one', async () => {
    const app = await running('', {}, A);
    await app.host.stack.switchTab(`/${USER}`);
    await app.host.stack.navigateTo(`/${LIST}`);
    await app.settled();
    const builds = app.probe.built.length;
    const signals = app.firsts.length;
    app.probe.log.length = 0;

    const ctx = app.probe.contexts[LIST];
    ctx.user.logout();
    // Called in the same tick as the logout, so the host learns of the new member state and the
    // new destination together. Rebuilding the list in between would draw a page that is left at
    // once.
    void ctx.nav.switchTab(`/${USER}`);
    await app.settled();
    expect(app.frames()).toEqual([{ route: USER, shown: true }]);
    // Neither the list nor home is built again: home is no longer shown, and the list was on its
    // way out.
    expect(app.probe.built.slice(builds)).toEqual([USER]);
    // The kept pages went before the switch: it built the my tab anew rather than show it.
    expect(unloaded(app.probe.log)).toEqual([HOME, USER, LIST]);
    // A single signal, and a first draw: the member never sees the my tab as it was before signing
    // out.
    expect(app.firsts.slice(signals)).toEqual([true]);
    expect(app.browser.hashes()).toEqual([`#/${USER}`]);
  });
});

describe('title bar', () => {
  // A route of no real page; fields given in `window` are laid over the title.
  const route = (window: Partial<RouteEntry['window']>): RouteEntry => ({
    path: '/pages/x/y',
    meta: {},
    window: { navigationBarTitleText: '标题', ...window },
  });

  it('turns a transparent bar opaque as the page scrolls; clear bars let taps through', () => {
    const product = findRoute(PRODUCT)!;
    const clear = mount(TitleBar, {
      props: {
        route: product,
        kind: 'transparent',
        title: '详情展示',
        canGoBack: true,
        progress: 0,
      },
    });
    expect(clear.classes()).toContain('title-bar--clear');
    // At progress 0 the title is in the bar but invisible, over the page's own top.
    expect(clear.find('h1').attributes('style')).toContain('opacity: 0');
    const opaque = mount(TitleBar, {
      props: {
        route: product,
        kind: 'transparent',
        title: '详情展示',
        canGoBack: true,
        progress: 1,
      },
    });
    expect(opaque.classes()).not.toContain('title-bar--clear');
    // White at full opacity: the progress of 1 shows up as the colour's alpha.
    expect(opaque.attributes('style')).toContain('rgba(255, 255, 255, 1)');
  });

  it('uses the route’s colours and reports a tap on the search field', async () => {
    const red = mount(TitleBar, {
      props: {
        route: route({ navigationBarBackgroundColor: '#DC262B', navigationBarTextStyle: 'white' }),
        kind: 'ordinary',
        title: '0元购',
        canGoBack: false,
        progress: 1,
      },
    });
    // The hex colour split into its parts: DC is 220, 26 is 38 and 2B is 43, with alpha 1 from the
    // progress.
    expect(red.attributes('style')).toContain('rgba(220, 38, 43, 1)');
    expect(red.attributes('style')).toContain('color: #ffffff');
    expect(red.find('.title-bar__back').exists()).toBe(false);

    const search = mount(TitleBar, {
      props: {
        route: findRoute('pages/category/category')!,
        kind: 'search',
        title: '分类',
        canGoBack: false,
        progress: 1,
      },
    });
    expect(search.find('.title-bar__search').text()).toBe('商品搜索');
    await search.find('.title-bar__search').trigger('click');
    // The bar only emits the tap; it opens no page itself, so where the search leads is up to
    // whoever mounts it.
    expect(search.emitted('search')).toHaveLength(1);
  });
});
