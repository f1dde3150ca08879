// The host of the running app: the page stack with each page's own context, the ready signal
// after a page's first draw, the splash, the browser history, and the pages built again when the
// signed-in member changes or when their load failed for want of a network, and the member told
// when a page's quiet reads found no network.
import {
  effectScope,
  nextTick,
  shallowReactive,
  watch,
  type Component,
  type EffectScope,
} from 'vue';
import { NETWORK_MESSAGE } from '../api/request';
import { opensNext } from '../app/prefetch';
import { tabBarOf } from '../app/tabbars';
import { memberOf, NO_MEMBER, UNREAD_MEMBER } from '../store/user';
import type { DeviceApi, NavApi, PageContext, Rect, UiApi } from './context';
import { browserHistory, connectHistory, historyStackOf, type BrowserHistory } from './history';
import { createLoadWatch, type LoadWatch } from './load-watch';
import { PageStack, type PageEntry } from './page-stack';
import { loadPage, prefetchPages, type PageModule } from './pages';

export type Services = Omit<PageContext, 'nav' | 'afterDraw'>;

/** What the member is told when the page asked for could not be loaded (as its frame says it). */
export const PAGE_FAILED = '页面加载失败，请检查网络';

export interface AppHost {
  stack: PageStack<Component>;
  /** The context handed to the page's controller and provided to its view's widgets. */
  contextOf(entry: PageEntry<Component>): PageContext | undefined;
  /** The page's drawn root, for measuring parts of it. */
  setRoot(entry: PageEntry<Component>, el: Element | null): void;
  /** Route of the top page ("pages/user/user"), "" before start. */
  currentRoute(): string;
  /** The title bar's back arrow: the system back action. */
  back(): void;
  /** Opens the pages the address names and follows the browser's history from then on. */
  start(browser?: BrowserHistory): Promise<void>;
}

declare global {
  interface Window {
    __pageReady?: { path: string; at: number };
  }
}

export interface AppHostOptions {
  load?: (route: string) => Promise<PageModule>;
  /** Removes the splash once the first page has drawn (default: the element #splash). */
  closeSplash?: () => void;
}

type Priority = 'user-blocking' | 'background';
type PostTask = (run: () => void, options: { priority: Priority }) => Promise<unknown>;

/**
 * Runs `run` in a task of its own once the current one has ended. At 'user-blocking' it goes
 * ahead of the tasks already waiting (answers and pictures arriving) where the browser can order
 * them, else after them; at 'background' it also waits for the next frame when one is due.
 */
function nextTask(run: () => void, priority: Priority) {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(run, { priority });
  } else {
    setTimeout(run, 0);
  }
}

/** After the next frame has been painted (or a second, when frames are not coming). */
function afterPaint(priority: Priority = 'user-blocking'): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') {
      // The frame's painting follows this callback in the same task: the next task is after it.
      requestAnimationFrame(() => nextTask(finish, priority));
    }
    setTimeout(finish, 1000);
  });
}

/** Brings style and layout of the document up to date now. */
function layOut() {
  void document.body?.offsetHeight;
}

function removeSplash() {
  document.getElementById('splash')?.remove();
}

/** Keeps a closed page's toasts, dialogs and loadings off the screen. */
function pageUi(
  ui: UiApi,
  entry: PageEntry<Component>,
  loading: { owner?: PageEntry<Component> },
): UiApi {
  const open = () => entry.status !== 'closed';
  return {
    toast: (text) => {
      if (open()) ui.toast(text);
    },
    showToast: (options) => {
      if (open()) ui.showToast(options);
    },
    modal: (options) => {
      const dismissed = { confirm: false, cancel: true };
      if (!open()) return Promise.resolve(dismissed);
      // An answer that arrives after the page closed is a dismissal to it.
      return ui.modal(options).then((result) => (open() ? result : dismissed));
    },
    showLoading: (options) => {
      if (!open()) return;
      loading.owner = entry;
      ui.showLoading(options);
    },
    hideLoading: () => {
      if (!open()) return;
      if (loading.owner === entry) loading.owner = undefined;
      ui.hideLoading();
    },
    previewImage: (options) => {
      if (open()) ui.previewImage(options);
    },
  };
}

/** Measures inside the page's own drawn part, so a hidden page's twin never answers. */
function pageDevice(device: DeviceApi, root: () => Element | undefined): DeviceApi {
  return {
    ...device,
    measure: (selector) => {
      const el = root();
      if (!el) return device.measure(selector);
      let found: Element | null = null;
      try {
        found = el.querySelector(selector);
      } catch {
        return Promise.resolve(null);
      }
      if (!found) return Promise.resolve(null);
      const r = found.getBoundingClientRect();
      const rect: Rect = { top: r.top, left: r.left, width: r.width, height: r.height };
      return Promise.resolve(rect);
    },
  };
}

export function createAppHost(services: Services, options: AppHostOptions = {}): AppHost {
  const load = options.load ?? loadPage;
  const closeSplash = options.closeSplash ?? removeSplash;
  const contexts = new Map<number, PageContext>();
  // Each page's effect scope: what its controller and helpers start ends with the page.
  const scopes = new Map<number, EffectScope>();
  const roots = new Map<number, Element>();
  // The member each page was built for (`memberOf`): kept pages live on, but never for another.
  const builtFor = new Map<number, string>();
  // Each page's load, watched for a failure of the network (`load-watch.ts`).
  const loads = new Map<number, LoadWatch>();
  // Pages the member has typed into: never built anew for a failed load, so the words stay.
  const typedIn = new Set<number>();
  const listened = new WeakSet<Element>();
  const loading: { owner?: PageEntry<Component> } = {};
  let splashOpen = true;
  let history: { sync(): void } | undefined;

  function splashDone() {
    if (!splashOpen) return;
    splashOpen = false;
    closeSplash();
  }

  /**
   * After the draw that follows a page's onReady (first) or its onShow as a kept page
   * (again): the signal the journeys and the bench wait for; the first one closes the splash.
   * A page without an onReady changed nothing since its first draw: that draw is the one.
   */
  function signalDrawn(entry: PageEntry<Component>, first: boolean) {
    const drawnAlready = first && typeof entry.controller?.onReady !== 'function';
    void nextTick()
      .then(drawnAlready ? undefined : () => afterPaint())
      .then(() => {
        if (entry.status === 'closed' || (!first && stack.top() !== entry)) return;
        window.__pageReady = { path: entry.path, at: performance.now() };
        window.dispatchEvent(
          new CustomEvent('page-ready', { detail: { path: entry.path, first } }),
        );
        splashDone();
        if (!first) return;
        // The tabs this page's bar leads to, and the pages it usually opens, load in idle time,
        // ahead of the tap.
        const bar = tabBarOf(entry.path);
        const next = [
          ...(bar?.list.map((t) => t.pagePath) ?? []),
          ...(opensNext[entry.path] ?? []),
        ];
        if (next.length) idle(() => prefetchPages(next.map((path) => path.replace(/^\//, ''))));
      });
  }

  function contextFor(entry: PageEntry<Component>, nav: NavApi): [PageContext, LoadWatch] {
    const ui = pageUi(services.ui, entry, loading);
    const load = createLoadWatch({ offline: () => ui.toast(NETWORK_MESSAGE) });
    const ctx: PageContext = {
      ...services,
      api: load.watched(services.api, false),
      quietApi: load.watched(services.quietApi, true),
      nav,
      ui,
      device: pageDevice(services.device, () => roots.get(entry.id)),
      afterDraw: (run) => {
        const release = load.hold();
        // Behind the ready signal of the same frame, the answers already in and the next frame.
        void nextTick()
          .then(() => afterPaint('background'))
          .then(() => {
            if (entry.status !== 'closed') run();
          })
          .finally(release);
      },
    };
    return [ctx, load];
  }

  /**
   * A kept page whose load failed for want of a network loads again when it shows again: built
   * anew, unless it asks again on every show by itself (it has an onShow).
   */
  function loadFailed(entry: PageEntry<Component>): boolean {
    return (
      loads.get(entry.id)?.failed === true &&
      typeof entry.controller?.onShow !== 'function' &&
      !typedIn.has(entry.id)
    );
  }

  const stack: PageStack<Component> = new PageStack<Component>({
    track: shallowReactive,
    build: async (entry, nav) => {
      const mod = await load(entry.path);
      const [ctx, watch] = contextFor(entry, nav);
      const scope = effectScope(true);
      let controller;
      try {
        controller = scope.run(() => mod.createPage(ctx))!;
      } catch (error) {
        scope.stop();
        throw error;
      }
      scopes.set(entry.id, scope);
      contexts.set(entry.id, ctx);
      loads.set(entry.id, watch);
      builtFor.set(entry.id, memberOf(services.user));
      return { controller, view: mod.default };
    },
    drawn: () =>
      nextTick().then(() => {
        // The arrival is laid out in the task after the one that built it, while the browser
        // waits for its next frame, rather than inside that frame.
        nextTask(layOut, 'user-blocking');
        return afterPaint();
      }),
    onReady: (entry) => {
      loads.get(entry.id)?.drawn();
      signalDrawn(entry, true);
    },
    onShowing: (entry) => loads.get(entry.id)?.showing(),
    onShown: (entry) => {
      loads.get(entry.id)?.drawn();
      signalDrawn(entry, false);
    },
    onClose: (entry) => {
      // After its onUnload: watchers, computed values and timers of the page stop here.
      scopes.get(entry.id)?.stop();
      scopes.delete(entry.id);
      contexts.delete(entry.id);
      roots.delete(entry.id);
      builtFor.delete(entry.id);
      loads.delete(entry.id);
      typedIn.delete(entry.id);
      if (loading.owner === entry) {
        loading.owner = undefined;
        services.ui.hideLoading();
      }
    },
    onChange: () => {
      const top = stack.top();
      for (const entry of stack.live()) if (entry !== top) loads.get(entry.id)?.left();
      history?.sync();
    },
    onError: (error, entry, hook) => console.error(`${entry.path} ${hook}:`, error),
    // The page on top stays, so the member hears why nothing opened.
    onBuildFailed: () => services.ui.toast(PAGE_FAILED),
    loadAgain: loadFailed,
  });

  /**
   * The page was built for another member than the one signed in now (signed out counting as
   * one). A page in view built signed out drew no one's data: it is where the member signs in,
   * and it goes on from there by itself.
   */
  function builtForAnother(entry: PageEntry<Component>, inView: boolean): boolean {
    const was = builtFor.get(entry.id);
    if (was === undefined || was === memberOf(services.user)) return false;
    return !(inView && was === NO_MEMBER);
  }

  function renewWhereStale(inViewToo: boolean) {
    const stale = (entry: PageEntry<Component>, inView: boolean) =>
      (inViewToo || !inView) && builtForAnother(entry, inView);
    const top = stack.top();
    if (stack.live().some((entry) => stale(entry, entry === top))) void stack.renew(stale);
  }

  let inViewDue = false;
  watch(
    () => memberOf(services.user),
    (now, before) => {
      // The profile naming the member the pages were built for before it was read.
      if (before === UNREAD_MEMBER && now !== NO_MEMBER) {
        for (const [id, was] of builtFor) if (was === UNREAD_MEMBER) builtFor.set(id, now);
      }
      // The kept pages go at once, ahead of the navigation the signing in or out goes on with,
      // so that it builds its page anew rather than showing a kept one.
      renewWhereStale(false);
      // The page in view once the task that changed the member has run: by then the page that
      // signed in or out has asked for the page it goes on to, and that one goes first.
      if (inViewDue) return;
      inViewDue = true;
      nextTask(() => {
        inViewDue = false;
        renewWhereStale(true);
      }, 'user-blocking');
    },
    { flush: 'sync' },
  );

  return {
    stack,
    contextOf: (entry) => contexts.get(entry.id),
    setRoot: (entry, el) => {
      if (!el) {
        roots.delete(entry.id);
        return;
      }
      roots.set(entry.id, el);
      if (listened.has(el)) return;
      listened.add(el);
      el.addEventListener('input', () => typedIn.add(entry.id), { capture: true });
    },
    currentRoute: () => stack.top()?.path ?? '',
    back: () => {
      void stack.backPress(1);
    },
    async start(browser = browserHistory()) {
      const { connection, started } = connectHistory(historyStackOf(stack), browser);
      history = connection;
      try {
        await started;
      } finally {
        // A first page that failed to load shows its error instead of the splash.
        if (stack.top()?.error) splashDone();
      }
    },
  };
}

function idle(run: () => void) {
  const w = window as Window & { requestIdleCallback?: (cb: () => void) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(run);
  else setTimeout(run, 200);
}
