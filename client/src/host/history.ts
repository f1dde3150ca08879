// Browser history: the address names the top page and its query ("#/pages/product/product?id=5"),
// one history entry stands for each page on the stack, and the browser's back button (or the
// phone's back gesture) is the system back action. The planning is pure; `connectHistory` wires it.
import { appConfig, findRoute, isTabPage, normalizePath } from '../app/registry';
import { buildUrl, parseUrl } from '../utils/url';
import type { Query } from './context';
import type { BackResult, PageStack, StartPage } from './page-stack';

export interface PageLocation {
  /** "pages/x/y" */
  path: string;
  query: Query;
}

/** What the host keeps in each history entry it writes. */
export interface HistoryState {
  app: typeof STATE_MARK;
  /** 0 for the bottom page. */
  depth: number;
  /** Urls of the pages from the bottom up to this entry ("pages/x/y?a=1"). */
  pages: string[];
}

const STATE_MARK = 'zintaro-pages';
const REDIRECT_PAGE = 'pages/redirect/redirect';
/** Query keys that must not stay in the address bar or in history (one-time sign-in codes). */
const ONE_TIME_KEYS: Record<string, string[]> = { [REDIRECT_PAGE]: ['code', 'state'] };

/** "#/pages/x/y?a=1" (or "#pages/x/y", "/pages/x/y?…") -> the page and its decoded query. */
export function parseHash(hash: string): PageLocation | null {
  const text = hash.replace(/^#/, '').trim();
  if (!text || text === '/') return null;
  const { path, query } = parseUrl(text);
  const route = normalizePath(path);
  return route ? { path: route, query } : null;
}

/** The page's url as history keeps it, without one-time keys: "pages/x/y?a=1". */
export function addressOf(location: PageLocation): string {
  const hidden = ONE_TIME_KEYS[location.path] ?? [];
  const kept: Query = {};
  for (const [key, value] of Object.entries(location.query)) {
    if (!hidden.includes(key)) kept[key] = value;
  }
  return buildUrl(location.path, kept);
}

export function formatHash(location: PageLocation): string {
  return `#/${addressOf(location)}`;
}

export function isHistoryState(value: unknown): value is HistoryState {
  const s = value as HistoryState | null;
  return (
    !!s &&
    typeof s === 'object' &&
    s.app === STATE_MARK &&
    Number.isInteger(s.depth) &&
    s.depth >= 0 &&
    Array.isArray(s.pages) &&
    s.pages.length === s.depth + 1 &&
    s.pages.every((p) => typeof p === 'string')
  );
}

function known(location: PageLocation | null): location is PageLocation {
  return !!location && !!findRoute(location.path);
}

/**
 * The pages to open at start, bottom first. A reload finds its own history entry and gets the
 * same stack back; a link to a tab page opens that tab; a link to another page opens it above
 * the entry page; anything else opens the entry page. `search` is the address's "?…" part
 * before the hash, where a sign-in provider may put its code for the redirect page.
 */
export function startPages(
  hash: string,
  state: unknown,
  search = '',
): { pages: StartPage[]; restored: boolean } {
  const entry = { path: appConfig.entryPagePath, query: {} };
  const target = parseHash(hash);
  const extra = search.replace(/^\?/, '');
  if (target && target.path === REDIRECT_PAGE && extra) {
    target.query = { ...parseUrl(`?${extra}`).query, ...target.query };
  }
  if (!known(target)) return { pages: [entry], restored: false };
  if (isHistoryState(state)) {
    const pages = state.pages.map((url) => parseHash(url));
    const top = pages[pages.length - 1];
    const valid = pages.every((p, i) => known(p) && (i === 0 || !isTabPage(p.path)));
    if (valid && top && top.path === target.path) {
      // The address bar is the truth for the top page's query.
      pages[pages.length - 1] = target;
      return { pages: pages.map((p) => ({ path: p!.path, query: p!.query })), restored: true };
    }
  }
  if (isTabPage(target.path)) return { pages: [target], restored: false };
  return { pages: [entry, target], restored: false };
}

export type HistoryStep =
  { kind: 'go'; delta: number } | { kind: 'replace' | 'push'; state: HistoryState; hash: string };

function stateFor(pages: string[], depth: number): HistoryState {
  return { app: STATE_MARK, depth, pages: pages.slice(0, depth + 1) };
}

/**
 * How to bring the browser's history from the entry it stands at (`at`; null when the host has
 * written none yet) to one entry per page of `desired` (urls, bottom first). A step "go" must
 * wait for the browser's popstate before the rest is planned again.
 */
export function planSync(at: HistoryState | null, desired: string[]): HistoryStep[] {
  if (desired.length === 0) return [];
  const top = desired.length - 1;
  if (at && at.depth > top) return [{ kind: 'go', delta: top - at.depth }];
  const steps: HistoryStep[] = [];
  const from = at ? at.depth : 0;
  const same = at && at.pages.every((url, i) => url === desired[i]);
  if (!same)
    steps.push({ kind: 'replace', state: stateFor(desired, from), hash: `#/${desired[from]}` });
  for (let depth = from + 1; depth <= top; depth++) {
    steps.push({ kind: 'push', state: stateFor(desired, depth), hash: `#/${desired[depth]}` });
  }
  return steps;
}

export type PopDecision =
  | { kind: 'back'; delta: number; state: HistoryState }
  | { kind: 'forward'; delta: number }
  | { kind: 'same'; state: HistoryState }
  | { kind: 'link'; location: PageLocation | null };

/** What a popstate the host did not cause means, from the entry the host believed it was at. */
export function popDecision(at: HistoryState | null, arrived: unknown, hash: string): PopDecision {
  if (!isHistoryState(arrived)) return { kind: 'link', location: parseHash(hash) };
  const depth = at ? at.depth : 0;
  if (arrived.depth < depth) return { kind: 'back', delta: depth - arrived.depth, state: arrived };
  if (arrived.depth > depth) return { kind: 'forward', delta: arrived.depth - depth };
  return { kind: 'same', state: arrived };
}

// ------------------------------------------------------------------ the browser side

/** The part of the browser the history needs (a fake one in tests). */
export interface BrowserHistory {
  readonly state: unknown;
  readonly hash: string;
  readonly search: string;
  pushState(state: HistoryState, hash: string): void;
  replaceState(state: HistoryState, hash: string): void;
  /** Drops the "?…" part of the address (after its values have been read). */
  clearSearch(): void;
  go(delta: number): void;
  onPop(listener: (state: unknown, hash: string) => void): () => void;
}

export function browserHistory(win: Window = window): BrowserHistory {
  const address = (hash: string) => win.location.pathname + win.location.search + hash;
  return {
    get state() {
      return win.history.state;
    },
    get hash() {
      return win.location.hash;
    },
    get search() {
      return win.location.search;
    },
    pushState: (state, hash) => win.history.pushState(state, '', address(hash)),
    replaceState: (state, hash) => win.history.replaceState(state, '', address(hash)),
    clearSearch: () =>
      win.history.replaceState(win.history.state, '', win.location.pathname + win.location.hash),
    go: (delta) => win.history.go(delta),
    onPop: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state, win.location.hash);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/** What the history drives on the page stack. */
export interface HistoryStack {
  /** Urls of the stacked pages, bottom first, as `addressOf` gives them. */
  addresses(): string[];
  start(pages: StartPage[]): Promise<void>;
  backPress(delta: number): Promise<BackResult>;
  navigateTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
}

/** The page stack as the history drives it. */
export function historyStackOf<V>(stack: PageStack<V>): HistoryStack {
  return {
    addresses: () => stack.entries.map((e) => addressOf(e)),
    start: (pages) => stack.start(pages),
    backPress: (delta) => stack.backPress(delta),
    navigateTo: (url) => stack.navigateTo(url),
    switchTab: (url) => stack.switchTab(url),
  };
}

export interface HistoryConnection {
  /** Brings history in line with the stack; call after every change of the stack. */
  sync(): void;
  disconnect(): void;
}

/** How long a history.go of ours may take before the host stops waiting for its popstate. */
const GO_TIMEOUT = 1500;

/** Opens the start pages from the address and keeps history and stack together from then on. */
export function connectHistory(
  stack: HistoryStack,
  browser: BrowserHistory,
): { connection: HistoryConnection; started: Promise<void> } {
  let at: HistoryState | null = null;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  /** Back actions still running on the stack: the stack is not settled, so no sync yet. */
  let busy = 0;

  function go(delta: number) {
    waiting = setTimeout(() => {
      // The popstate never came (the browser refused to move): trust what it reports now.
      waiting = undefined;
      at = isHistoryState(browser.state) ? browser.state : at;
      sync();
    }, GO_TIMEOUT);
    browser.go(delta);
  }

  function sync() {
    if (waiting !== undefined || busy > 0) return;
    for (const step of planSync(at, stack.addresses())) {
      if (step.kind === 'go') {
        go(step.delta);
        return;
      }
      if (step.kind === 'push') browser.pushState(step.state, step.hash);
      else browser.replaceState(step.state, step.hash);
      at = step.state;
    }
  }

  async function followLink(location: PageLocation | null) {
    // A hash typed or followed by hand: the browser made a new entry for it, one above ours.
    const depth = at ? at.depth + 1 : 0;
    const open = location && findRoute(location.path) ? location : null;
    const here =
      at?.pages[at.pages.length - 1] ?? addressOf({ path: appConfig.entryPagePath, query: {} });
    const pages = [...(at?.pages ?? []), open ? addressOf(open) : here];
    at = { app: STATE_MARK, depth, pages };
    browser.replaceState(at, `#/${pages[depth]}`);
    if (!open) return;
    const url = `/${buildUrl(open.path, open.query)}`;
    await (isTabPage(open.path) ? stack.switchTab(url) : stack.navigateTo(url)).catch(() => {});
  }

  async function handle(state: unknown, hash: string) {
    if (waiting !== undefined) {
      // The popstate of our own history.go.
      clearTimeout(waiting);
      waiting = undefined;
      at = isHistoryState(state) ? state : at;
      sync();
      return;
    }
    const decision = popDecision(at, state, hash);
    if (decision.kind === 'forward') {
      // Forward opens nothing new: back to where the stack is.
      go(-decision.delta);
      return;
    }
    busy++;
    try {
      if (decision.kind === 'back') {
        at = decision.state;
        // A kept page gets its entry back from the sync below.
        await stack.backPress(decision.delta);
      } else if (decision.kind === 'same') {
        at = decision.state;
      } else {
        await followLink(decision.location);
      }
    } finally {
      busy--;
    }
    sync();
  }

  const off = browser.onPop((state, hash) => void handle(state, hash));

  const { pages, restored } = startPages(browser.hash, browser.state, browser.search);
  if (restored) at = browser.state as HistoryState;
  if (browser.search && pages[pages.length - 1]?.path === REDIRECT_PAGE) browser.clearSearch();
  const started = stack.start(pages).finally(() => sync());

  return {
    connection: {
      sync,
      disconnect: () => {
        off();
        if (waiting !== undefined) clearTimeout(waiting);
      },
    },
    started,
  };
}
