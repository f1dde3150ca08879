// Browser history: the address names the top page and its query ("#/pages/product/product?id=5"),
// one history entry stands for each page on the stack, and the browser's back button (or the
// phone's back gesture) is the system back action. The planning is pure; `connectHistory` wires it.
//
// Browsers skip, on their own back button, an entry from which a script pushed another one before
// the member ever touched the page. So a linked page opens as one entry standing alone, and the
// entry page is written beneath it only once the member has interacted (see `floor`).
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
  /**
   * Depth of the host's lowest entry in the browser's history: 0 normally, 1 while a linked page
   * stands alone without the entry page's entry beneath it. Absent in older entries (0).
   */
  floor?: number;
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
    s.pages.every((p) => typeof p === 'string') &&
    (s.floor === undefined || (Number.isInteger(s.floor) && s.floor >= 0 && s.floor <= s.depth))
  );
}

function floorOf(state: HistoryState): number {
  return state.floor ?? 0;
}

/** Where the entry stands among the host's entries in the browser's history, 0 the lowest. */
function positionOf(state: HistoryState): number {
  return state.depth - floorOf(state);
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

function stateFor(pages: string[], depth: number, floor: number): HistoryState {
  return { app: STATE_MARK, depth, pages: pages.slice(0, depth + 1), floor };
}

/**
 * How to bring the browser's history from the entry it stands at (`at`; null when the host has
 * written none yet) to one entry per page of `desired` (urls, bottom first). Until the member
 * has interacted with the page (`activated`), the first write keeps a linked page as one entry
 * alone; the entries beneath it are written once the member has interacted and history stands
 * at that lowest entry again. A step "go" must wait for the browser's popstate before the rest
 * is planned again.
 */
export function planSync(
  at: HistoryState | null,
  desired: string[],
  activated = true,
): HistoryStep[] {
  if (desired.length === 0) return [];
  const top = desired.length - 1;
  let floor: number;
  let from: number;
  if (!at) {
    floor = activated ? 0 : top;
    from = floor;
  } else {
    floor = floorOf(at);
    // Never below the lowest entry: before it lies whatever the member was on before the app.
    const lowest = Math.max(top, floor);
    if (at.depth > lowest) return [{ kind: 'go', delta: lowest - at.depth }];
    // At the lowest entry: rewrite it as the bottom page and push the rest, once the member has
    // interacted or when the stack has fallen below it (a switch of tab, a relaunch).
    if (at.depth === floor && floor > 0 && (activated || top < floor)) floor = 0;
    from = floor === floorOf(at) ? at.depth : 0;
  }
  const steps: HistoryStep[] = [];
  const same = at && from === at.depth && at.pages.every((url, i) => url === desired[i]);
  if (!same) {
    steps.push({
      kind: 'replace',
      state: stateFor(desired, from, floor),
      hash: `#/${desired[from]}`,
    });
  }
  for (let depth = from + 1; depth <= top; depth++) {
    steps.push({
      kind: 'push',
      state: stateFor(desired, depth, floor),
      hash: `#/${desired[depth]}`,
    });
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
  // Positions, not depths: a stale entry above may count its depth from another floor.
  const here = at ? positionOf(at) : 0;
  const there = positionOf(arrived);
  if (there < here) return { kind: 'back', delta: here - there, state: arrived };
  if (there > here) return { kind: 'forward', delta: there - here };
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
  /** Whether the member has interacted with the page since it loaded. */
  readonly activated: boolean;
  /** Calls `listener` once, at the member's first interaction, before the page handles it. */
  onActivation(listener: () => void): () => void;
}

/** Input that grants the page a user activation ("activation triggering" events). */
const ACTIVATING = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const;

function grantsActivation(event: Event): boolean {
  if (event.type === 'keydown') return (event as KeyboardEvent).key !== 'Escape';
  if (event.type === 'pointerdown') return (event as PointerEvent).pointerType === 'mouse';
  if (event.type === 'pointerup') return (event as PointerEvent).pointerType !== 'mouse';
  return true;
}

export function browserHistory(win: Window = window): BrowserHistory {
  const address = (hash: string) => win.location.pathname + win.location.search + hash;
  const activation = () =>
    (win.navigator as { userActivation?: UserActivation }).userActivation ?? null;
  // A touch before the app's script ran (on the shell) counts; after that only the member's own
  // input does: an activation granted otherwise (a test driver's scripts are run as gestures)
  // must not stand in for the touch, whenever the first page happens to finish loading.
  const activeAtStart = !!activation()?.hasBeenActive;
  let interacted = false;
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
    get activated() {
      return interacted || activeAtStart;
    },
    onActivation: (listener) => {
      const options = { capture: true, passive: true };
      const off = () => {
        for (const type of ACTIVATING) win.removeEventListener(type, handler, options);
      };
      const handler = (event: Event) => {
        // A touch grants activation only at its end, not at touchstart or pointerdown.
        const state = activation();
        if (!event.isTrusted || !(state ? state.isActive : grantsActivation(event))) return;
        interacted = true;
        off();
        listener();
      };
      for (const type of ACTIVATING) win.addEventListener(type, handler, options);
      return off;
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
    for (const step of planSync(at, stack.addresses(), browser.activated)) {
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
    at = { app: STATE_MARK, depth, pages, floor: at ? floorOf(at) : 0 };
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
  // The member's first touch may write the entries beneath a linked page standing alone.
  const offActivation = browser.activated ? () => {} : browser.onActivation(sync);

  const { pages, restored } = startPages(browser.hash, browser.state, browser.search);
  if (restored) at = browser.state as HistoryState;
  if (browser.search && pages[pages.length - 1]?.path === REDIRECT_PAGE) browser.clearSearch();
  const started = stack.start(pages).finally(() => sync());

  return {
    connection: {
      sync,
      disconnect: () => {
        off();
        offActivation();
        if (waiting !== undefined) clearTimeout(waiting);
      },
    },
    started,
  };
}
