// The page stack: which pages are alive, which one is on top, and the fixed order of lifecycle
// calls across pages for every navigation. No Vue and no DOM here; the renderer watches the
// entries (made reactive through `track`) and the history follows `onChange`.
import { appConfig, findRoute, isTabPage, normalizePath } from '../app/registry';
import { parseUrl } from '../utils/url';
import type { NavApi, PageController, PageHooks, Query } from './context';

export type HookName = keyof PageHooks;
export type NavAction = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch';

/** What a refused navigation rejects with: a plain record, readable like an Error. */
export interface NavFailure {
  name: 'NavigationError';
  action: NavAction;
  url: string;
  errMsg: string;
  message: string;
}

export type EntryStatus = 'pending' | 'opening' | 'open' | 'closed';

export interface PageEntry<V = unknown> {
  readonly id: number;
  /** "pages/x/y" */
  readonly path: string;
  /** Decoded query handed to onLoad. */
  readonly query: Query;
  readonly isTab: boolean;
  /** pending: known but not built yet (a page beneath a link, built when first revealed). */
  status: EntryStatus;
  controller?: PageController;
  view?: V;
  /** onLoad has been called. */
  loaded: boolean;
  /** onReady has been called. */
  ready: boolean;
  /** Why the page could not be built, when it could not. */
  error?: unknown;
  /** Title set at run time (nav.setTitle); undefined: the registry's title. */
  title?: string;
  /** The pull-down indicator is spinning. */
  refreshing: boolean;
  /** Scroll position kept while the page is hidden. */
  scrollTop: number;
}

export interface Built<V> {
  controller: PageController;
  view?: V;
}

export interface PageStackOptions<V> {
  /** Loads the page's module and builds its controller; `nav` is bound to the entry. */
  build(entry: PageEntry<V>, nav: NavApi): Promise<Built<V>>;
  /** Wraps the entries and lists (the renderer passes Vue's shallowReactive). */
  track?<T extends object>(value: T): T;
  /** Resolves once the entry has been drawn for the first time; onReady follows. */
  drawn?(entry: PageEntry<V>): Promise<void>;
  /** After onReady. */
  onReady?(entry: PageEntry<V>): void;
  /** Before a kept page's onShow, when it is about to be on top again. */
  onShowing?(entry: PageEntry<V>): void;
  /** After a kept page's onShow, when it is on top again. */
  onShown?(entry: PageEntry<V>): void;
  /** After an entry closed (its onUnload ran). */
  onClose?(entry: PageEntry<V>): void;
  /** After every change of the stack's pages (not of titles). */
  onChange?(): void;
  /** A page hook threw or rejected. */
  onError?(error: unknown, entry: PageEntry<V>, hook: HookName): void;
  /**
   * A page asked for could not be built (its code did not arrive): the navigation is refused and
   * the page on top stays. Not for a page that shows its own failure in its place (start-up,
   * back to a page not built yet, one built again for another member).
   */
  onBuildFailed?(entry: PageEntry<V>, action: NavAction): void;
  /**
   * A kept page is about to show again: true builds it anew in its place, from its onLoad (its
   * load failed; it has no onShow of its own to ask again).
   */
  loadAgain?(entry: PageEntry<V>): boolean;
  /** Default: the registry's entry page. */
  entryPath?: string;
}

export interface StartPage {
  path: string;
  query?: Query;
}

export type BackResult = 'kept' | 'closed' | 'root';

export function navFailure(action: NavAction, url: string, reason: string): NavFailure {
  const errMsg = `${action}:fail ${reason}`;
  return { name: 'NavigationError', action, url, errMsg, message: errMsg };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    !!value &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

const identity = <T>(value: T): T => value;

/** The page has a pull-down handler (only such a page gets the gesture). */
export function listensToPullDown(entry: PageEntry<unknown>): boolean {
  return typeof entry.controller?.onPullDownRefresh === 'function';
}

export class PageStack<V = unknown> {
  /** The stack of pages, bottom first; the last one is on top. */
  readonly entries: PageEntry<V>[];
  /** Alive tab pages, shown or not. */
  readonly tabs: PageEntry<V>[];
  readonly entryPath: string;

  private nextId = 1;
  private chain: Promise<unknown> = Promise.resolve();
  /** Pushes still opening, by path: a second push of the same page joins the first. */
  private readonly opening = new Map<string, Promise<void>>();
  private readonly navs = new WeakMap<PageEntry<V>, NavApi>();
  private readonly track: <T extends object>(value: T) => T;

  constructor(private readonly options: PageStackOptions<V>) {
    this.track = options.track ?? identity;
    this.entries = this.track([] as PageEntry<V>[]);
    this.tabs = this.track([] as PageEntry<V>[]);
    this.entryPath = normalizePath(options.entryPath ?? appConfig.entryPagePath);
  }

  top(): PageEntry<V> | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Every alive entry once, oldest first (stable order for drawing). */
  live(): PageEntry<V>[] {
    const all = new Map<number, PageEntry<V>>();
    for (const e of this.tabs) all.set(e.id, e);
    for (const e of this.entries) all.set(e.id, e);
    return [...all.values()].sort((a, b) => a.id - b.id);
  }

  /** The controller of the page beneath `entry` on the stack. */
  previousOf(entry: PageEntry<V>): PageController | undefined {
    const at = this.entries.indexOf(entry);
    return at > 0 ? this.entries[at - 1].controller : undefined;
  }

  /**
   * The one way a page hook is called: never on a closed page, and a hook that throws or
   * rejects is reported, not passed on. Answers the hook's synchronous result.
   */
  call(entry: PageEntry<V>, hook: HookName, ...args: unknown[]): unknown {
    if (entry.status === 'closed' || !entry.controller) return undefined;
    const controller = entry.controller as PageController & Record<string, unknown>;
    const fn = controller[hook];
    if (typeof fn !== 'function') return undefined;
    try {
      const result = (fn as (...a: unknown[]) => unknown).apply(controller, args);
      if (isThenable(result)) {
        Promise.resolve(result).catch((error: unknown) => this.report(error, entry, hook));
      }
      return result;
    } catch (error) {
      this.report(error, entry, hook);
      return undefined;
    }
  }

  /** The pull-down gesture went far enough: the indicator spins until the page stops it. */
  pullDown(entry: PageEntry<V>): void {
    if (entry.status !== 'open' || entry.refreshing) return;
    // A page that does not listen would never stop the indicator.
    if (!listensToPullDown(entry)) return;
    entry.refreshing = true;
    this.call(entry, 'onPullDownRefresh');
  }

  /** The navigation of one page: dropped once that page has closed; relative urls from its path. */
  navFor(entry: PageEntry<V>): NavApi {
    let nav = this.navs.get(entry);
    if (nav) return nav;
    const live = <T>(run: () => Promise<T>): Promise<T | void> =>
      entry.status === 'closed' ? Promise.resolve() : run();
    nav = {
      navigateTo: (url) => live(() => this.navigateTo(url, entry.path)),
      redirectTo: (url) => live(() => this.redirectTo(url, entry.path)),
      switchTab: (url) => live(() => this.switchTab(url, entry.path)),
      reLaunch: (url) => live(() => this.reLaunch(url, entry.path)),
      navigateBack: (delta) => live(() => this.navigateBack(delta)),
      previousPage: <T>() => this.previousOf(entry) as T | undefined,
      currentRoute: () => entry.path,
      setTitle: (title) => {
        if (entry.status !== 'closed') entry.title = title == null ? '' : String(title);
      },
      stopPullDownRefresh: () => {
        entry.refreshing = false;
      },
    };
    this.navs.set(entry, nav);
    return nav;
  }

  // ------------------------------------------------------------------ the five actions

  navigateTo(url: string, from?: string): Promise<void> {
    const target = this.resolve('navigateTo', url, from);
    if ('errMsg' in target) return Promise.reject(target);
    if (target.tab) {
      return Promise.reject(navFailure('navigateTo', url, 'can not navigateTo a tabbar page'));
    }
    const joined = this.opening.get(target.path);
    if (joined) return joined;
    const run = this.enqueue(async () => {
      const entry = this.newEntry(target.path, target.query, false);
      await this.buildOrFail(entry, 'navigateTo', url);
      const below = this.top();
      if (below) this.call(below, 'onHide');
      this.entries.push(entry);
      this.open(entry);
    });
    const done = run.finally(() => {
      if (this.opening.get(target.path) === done) this.opening.delete(target.path);
    });
    this.opening.set(target.path, done);
    return done;
  }

  redirectTo(url: string, from?: string): Promise<void> {
    const target = this.resolve('redirectTo', url, from);
    if ('errMsg' in target) return Promise.reject(target);
    if (target.tab) {
      return Promise.reject(navFailure('redirectTo', url, 'can not redirectTo a tabbar page'));
    }
    return this.enqueue(async () => {
      const entry = this.newEntry(target.path, target.query, false);
      await this.buildOrFail(entry, 'redirectTo', url);
      const current = this.top();
      if (current?.isTab) {
        // Tab pages stay alive: the new page goes above it instead of in its place.
        this.call(current, 'onHide');
      } else if (current) {
        this.close(current);
      }
      this.entries.push(entry);
      this.open(entry);
    });
  }

  switchTab(url: string, from?: string): Promise<void> {
    const target = this.resolve('switchTab', url, from);
    if ('errMsg' in target) return Promise.reject(target);
    if (!target.tab) {
      return Promise.reject(navFailure('switchTab', url, 'can not switchTab to a non-tabbar page'));
    }
    return this.enqueue(async () => {
      let existing = this.tabs.find((t) => t.path === target.path);
      if (existing && existing !== this.top()) existing = this.renewedForShow(existing);
      // Tab pages take no query.
      const tab = existing ?? this.newEntry(target.path, {}, true);
      if (!tab.controller && !(await this.tryBuild(tab))) {
        if (!existing) tab.status = 'closed';
        this.options.onBuildFailed?.(tab, 'switchTab');
        throw navFailure('switchTab', url, `page "${tab.path}" failed to load`);
      }
      const current = this.top();
      if (current === tab) return;
      const stacked = this.entries.filter((e) => !e.isTab);
      for (const e of stacked.reverse()) this.close(e);
      const base = this.entries[0];
      // A tab page under closed pages was hidden when they opened; only a tab page on top is hidden now.
      if (base && base === current && base !== tab) this.call(base, 'onHide');
      this.entries.splice(0, this.entries.length, tab);
      if (!this.tabs.includes(tab)) this.tabs.push(tab);
      if (tab.loaded) this.reveal(tab);
      else this.open(tab);
    });
  }

  navigateBack(delta: number = 1): Promise<void> {
    return this.enqueue(async () => {
      if (this.entries.length <= 1) {
        throw navFailure('navigateBack', '', 'no page to go back to');
      }
      await this.back(delta);
    });
  }

  reLaunch(url: string, from?: string): Promise<void> {
    const target = this.resolve('reLaunch', url, from);
    if ('errMsg' in target) return Promise.reject(target);
    return this.enqueue(async () => {
      const entry = this.newEntry(target.path, target.query, target.tab);
      await this.buildOrFail(entry, 'reLaunch', url);
      for (const e of [...this.entries].reverse()) this.close(e);
      for (const t of [...this.tabs]) this.close(t);
      this.entries.push(entry);
      if (entry.isTab) this.tabs.push(entry);
      this.open(entry);
    });
  }

  /**
   * The system back action (back button, back gesture, the title bar's arrow): the top page's
   * onBackPress may keep it; otherwise `delta` pages close. 'root' when there is nothing beneath.
   */
  backPress(delta: number = 1): Promise<BackResult> {
    return this.enqueue(async () => {
      const top = this.top();
      if (!top || this.entries.length <= 1) return 'root';
      if (this.call(top, 'onBackPress') === true) return 'kept';
      await this.back(delta);
      return 'closed';
    });
  }

  /**
   * Start-up: the pages given bottom first; only the top one is built now, the others when
   * first revealed. Unknown paths and tab pages above the bottom are left out.
   */
  start(pages: StartPage[]): Promise<void> {
    return this.enqueue(async () => {
      const known = pages.filter((p) => findRoute(p.path));
      const valid = known.filter((p, i) => i === 0 || !isTabPage(p.path));
      if (valid.length === 0) valid.push({ path: this.entryPath });
      for (const p of valid) {
        const path = normalizePath(p.path);
        const entry = this.newEntry(path, { ...p.query }, isTabPage(path));
        entry.status = 'pending';
        this.entries.push(entry);
        if (entry.isTab) this.tabs.push(entry);
      }
      this.changed();
      const top = this.top()!;
      if (await this.tryBuild(top)) this.open(top);
    });
  }

  /**
   * Builds again the pages `stale` picks (pages drawn for a member who is no longer the one
   * signed in): a kept tab page out of view closes, and a switch to it builds it anew; a page
   * beneath the top is built again from its onLoad when revealed; the page in view (`inView`
   * true) is built again now, in its place. History keeps its entries: the addresses stay.
   */
  renew(stale: (entry: PageEntry<V>, inView: boolean) => boolean): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top();
      for (const tab of [...this.tabs]) {
        if (!this.entries.includes(tab) && tab.controller && stale(tab, false)) this.close(tab);
      }
      for (const entry of [...this.entries].reverse()) {
        if (entry === top || !entry.controller || !stale(entry, false)) continue;
        const pending = this.replace(
          entry,
          this.newEntry(entry.path, { ...entry.query }, entry.isTab),
        );
        pending.status = 'pending';
      }
      if (!top?.controller || !stale(top, true)) return;
      const fresh = this.newEntry(top.path, { ...top.query }, top.isTab);
      const built = await this.tryBuild(fresh);
      this.replace(top, fresh);
      // A page that could not be built again stays pending with its error, as at start-up.
      if (built) this.open(fresh);
    });
  }

  // ------------------------------------------------------------------ inside

  /** Closes `old` and puts `entry` where it stood on the stack. */
  private replace(old: PageEntry<V>, entry: PageEntry<V>): PageEntry<V> {
    const at = this.entries.indexOf(old);
    this.close(old);
    this.entries.splice(at, 0, entry);
    if (entry.isTab) this.tabs.push(entry);
    return entry;
  }

  /**
   * A kept page about to show again, or the page standing in for it: where `loadAgain` picks it,
   * a page on the stack gives its place to a new one built when revealed, and a tab page off the
   * stack closes (undefined: the switch builds it anew).
   */
  private renewedForShow(entry: PageEntry<V>): PageEntry<V> | undefined {
    if (!entry.loaded || !entry.controller || !this.options.loadAgain?.(entry)) return entry;
    if (!this.entries.includes(entry)) {
      this.close(entry);
      return undefined;
    }
    const fresh = this.replace(entry, this.newEntry(entry.path, { ...entry.query }, entry.isTab));
    fresh.status = 'pending';
    return fresh;
  }

  private async back(delta: number): Promise<void> {
    const steps = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), this.entries.length - 1);
    // On the stack: renewed in its place, never dropped.
    const revealed = this.renewedForShow(this.entries[this.entries.length - 1 - steps])!;
    const built = revealed.controller ? true : await this.tryBuild(revealed);
    for (let i = 0; i < steps; i++) this.close(this.top()!);
    if (!built) return;
    if (revealed.loaded) this.reveal(revealed);
    else this.open(revealed);
  }

  private resolve(
    action: NavAction,
    url: string,
    from: string | undefined,
  ): NavFailure | { path: string; query: Query; tab: boolean } {
    const text = typeof url === 'string' ? url.trim() : '';
    const route = text ? findRoute(text, from) : undefined;
    if (!route) return navFailure(action, String(url), `page "${text}" is not found`);
    const { query } = parseUrl(text);
    return { path: route.path.slice(1), query, tab: route.meta.isTabBar === true };
  }

  /** Navigations run one after another; listeners hear of each once it has settled. */
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op).finally(() => this.changed());
    this.chain = run.catch(() => undefined);
    return run;
  }

  private newEntry(path: string, query: Query, isTab: boolean): PageEntry<V> {
    return this.track({
      id: this.nextId++,
      path,
      query,
      isTab,
      status: 'opening' as EntryStatus,
      loaded: false,
      ready: false,
      refreshing: false,
      scrollTop: 0,
    } as PageEntry<V>);
  }

  private async tryBuild(entry: PageEntry<V>): Promise<boolean> {
    entry.status = 'opening';
    entry.error = undefined;
    try {
      const built = await this.options.build(entry, this.navFor(entry));
      entry.controller = built.controller;
      entry.view = built.view;
      return true;
    } catch (error) {
      entry.error = error ?? new Error('page failed to load');
      entry.status = 'pending';
      console.error(`page ${entry.path} failed to load`, error);
      return false;
    }
  }

  private async buildOrFail(entry: PageEntry<V>, action: NavAction, url: string): Promise<void> {
    if (!(await this.tryBuild(entry))) {
      entry.status = 'closed';
      this.options.onBuildFailed?.(entry, action);
      throw navFailure(action, url, `page "${entry.path}" failed to load`);
    }
  }

  /** onLoad and onShow of a built page now on top; onReady once it has been drawn. */
  private open(entry: PageEntry<V>): void {
    entry.loaded = true;
    this.call(entry, 'onLoad', { ...entry.query });
    entry.status = 'open';
    this.call(entry, 'onShow');
    const drawn = this.options.drawn ? this.options.drawn(entry) : Promise.resolve();
    drawn
      .catch(() => undefined)
      .then(() => {
        if (entry.status === 'closed' || entry.ready) return;
        entry.ready = true;
        this.call(entry, 'onReady');
        this.options.onReady?.(entry);
      });
  }

  /** A kept page on top again. */
  private reveal(entry: PageEntry<V>): void {
    this.options.onShowing?.(entry);
    this.call(entry, 'onShow');
    this.options.onShown?.(entry);
  }

  private close(entry: PageEntry<V>): void {
    if (entry.status === 'closed') return;
    if (entry.loaded) this.call(entry, 'onUnload');
    entry.status = 'closed';
    entry.refreshing = false;
    const at = this.entries.indexOf(entry);
    if (at >= 0) this.entries.splice(at, 1);
    const tabAt = this.tabs.indexOf(entry);
    if (tabAt >= 0) this.tabs.splice(tabAt, 1);
    this.options.onClose?.(entry);
  }

  private changed(): void {
    try {
      this.options.onChange?.();
    } catch (error) {
      console.error('page stack listener failed', error);
    }
  }

  private report(error: unknown, entry: PageEntry<V>, hook: HookName): void {
    if (this.options.onError) this.options.onError(error, entry, hook);
    else console.error(`${entry.path} ${hook} failed`, error);
  }
}
