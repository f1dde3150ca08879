/*
 * Checks how a stack of pages is mirrored into browser history entries and how moves in that
 * history act on the stack. The pure functions come first: hashes to pages, the pages to start
 * with, the steps that bring history in line, and the meaning of a popstate. Then a real PageStack
 * is joined to an in-memory browser, where a stack change leads to sync() and a popstate leads
 * back to the stack. Because popstates arrive in later tasks, those tests call settle() before
 * they look at the outcome. The last part tries the real browser adapter's notion of a first touch
 * on a fake window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageController, PageHooks } from './context';
import {
  addressOf,
  browserHistory,
  connectHistory,
  formatHash,
  historyStackOf,
  isHistoryState,
  parseHash,
  planSync,
  popDecision,
  startPages,
  type BrowserHistory,
  type HistoryConnection,
  type HistoryState,
} from './history';
import { PageStack } from './page-stack';

/**
 * HOME is the entry page, put beneath a linked LIST or REDIRECT. HALL is a tab page: a link to it
 * opens it alone, at the bottom of the stack.
 */
const HOME = 'pages/index/index';
const LIST = 'pages/hall/halllist';
const INFO = 'pages/hall/hallinfo';
const HALL = 'pages/hall/hall';
const REDIRECT = 'pages/redirect/redirect';

/**
 * Builds the state kept in a history entry. Depth is derived from the pages, so the two always
 * agree. Floor is the depth the lowest entry stands for: 0 when the bottom page has its own entry,
 * 1 when [HOME, LIST] is held by a single entry and HOME has none yet.
 */
const state = (pages: string[], floor = 0): HistoryState => ({
  app: 'zintaro-pages',
  depth: pages.length - 1,
  pages,
  floor,
});

describe('addresses', () => {
  // The slash after "#" is optional, and values are percent-decoded: %E2%80%A6%26%3D becomes
  // "…&=". A hash that names no page gives null.
  it.each([
    [
      '#/pages/product/product?id=5&spread=AB12',
      { path: 'pages/product/product', query: { id: '5', spread: 'AB12' } },
    ],
    ['#pages/hall/halllist?name=%E2%80%A6%26%3D', { path: LIST, query: { name: '…&=' } }],
    ['#/pages/hall/hall', { path: HALL, query: {} }],
    ['#/', null],
    ['', null],
  ])('%s', (hash, location) => {
    expect(parseHash(hash)).toEqual(location);
    // The round trip compares parsed locations, not strings, since formatHash need not give back
    // the spelling it came from, such as a hash without the slash.
    if (location) expect(parseHash(formatHash(location))).toEqual(location);
  });

  // Both code and state go, but for the redirect page alone: the list page keeps a query parameter
  // that happens to be called code.
  it('leaves the one-time code of the redirect page out of the address', () => {
    expect(addressOf({ path: REDIRECT, query: { code: 'c1', state: 's', from: 'x' } })).toBe(
      `${REDIRECT}?from=x`,
    );
    expect(addressOf({ path: LIST, query: { code: '7' } })).toBe(`${LIST}?code=7`);
  });
});

describe('start pages', () => {
  it.each([
    [
      'a link to a stacked page opens above the entry page',
      '#/pages/hall/halllist?id=1',
      [HOME, LIST],
    ],
    ['a link to a tab page opens that tab', '#/pages/hall/hall', [HALL]],
    ['an unknown page opens the entry page', '#/pages/nowhere/x?id=1', [HOME]],
    ['no hash opens the entry page', '', [HOME]],
  ])('%s', (_name, hash, paths) => {
    // With null for the saved state there is nothing to restore, so the hash alone decides.
    const { pages, restored } = startPages(hash, null);
    expect(pages.map((p) => p.path)).toEqual(paths);
    expect(restored).toBe(false);
  });

  it('a reload gets its stack back from its history entry, the query from the address', () => {
    // The saved entry says id=2 for the top page while the address says id=3. The address wins for
    // the top page, and the pages beneath keep the queries from the entry.
    const saved = state([HOME, `${LIST}?id=1`, `${INFO}?id=2`]);
    const { pages, restored } = startPages(`#/${INFO}?id=3`, saved);
    expect(restored).toBe(true);
    expect(pages).toEqual([
      { path: HOME, query: {} },
      { path: LIST, query: { id: '1' } },
      { path: INFO, query: { id: '3' } },
    ]);
    // A hand-edited address wins over a stale entry.
    expect(startPages(`#/${LIST}`, saved).pages.map((p) => p.path)).toEqual([HOME, LIST]);
    // Depth 5 does not fit three pages, so the entry is not taken as one to restore from.
    expect(startPages(`#/${INFO}`, { ...saved, depth: 5 }).restored).toBe(false);
  });

  // The third argument is the part of the address before the hash. Its parameters reach the
  // redirect page's query; for the list page they are dropped.
  it('hands the redirect page a code put before the hash', () => {
    const { pages } = startPages(`#/${REDIRECT}`, null, '?code=abc&state=s');
    expect(pages.at(-1)).toEqual({ path: REDIRECT, query: { code: 'abc', state: 's' } });
    expect(startPages(`#/${LIST}`, null, '?code=abc').pages.at(-1)!.query).toEqual({});
  });
});

describe('planning', () => {
  // [name, where history stands, the stack, has the member interacted, the steps]
  it.each<[string, HistoryState | null, string[], boolean, unknown[]]>([
    [
      'first write of a linked page',
      null,
      [HOME, LIST],
      true,
      [
        { kind: 'replace', hash: `#/${HOME}`, state: state([HOME]) },
        { kind: 'push', hash: `#/${LIST}`, state: state([HOME, LIST]) },
      ],
    ],
    [
      'first write of a linked page before any interaction: one entry alone',
      null,
      [HOME, LIST],
      false,
      [{ kind: 'replace', hash: `#/${LIST}`, state: state([HOME, LIST], 1) }],
    ],
    [
      'a lone page once the member has interacted: the entry page goes beneath it',
      state([HOME, LIST], 1),
      [HOME, LIST],
      true,
      [
        { kind: 'replace', hash: `#/${HOME}`, state: state([HOME]) },
        { kind: 'push', hash: `#/${LIST}`, state: state([HOME, LIST]) },
      ],
    ],
    ['a lone page, no interaction yet', state([HOME, LIST], 1), [HOME, LIST], false, []],
    [
      'a lone page redirected',
      state([HOME, LIST], 1),
      [HOME, INFO],
      false,
      [{ kind: 'replace', hash: `#/${INFO}`, state: state([HOME, INFO], 1) }],
    ],
    [
      'a page above a lone one leaves it to be mended when revealed',
      state([HOME, LIST, INFO], 1),
      [HOME, LIST, INFO],
      true,
      [],
    ],
    [
      'back to a lone page',
      state([HOME, LIST, INFO], 1),
      [HOME, LIST],
      true,
      [{ kind: 'go', delta: -1 }],
    ],
    [
      'a switch of tab above a lone page stops at it, never below',
      state([HOME, LIST, INFO], 1),
      [HALL],
      false,
      [{ kind: 'go', delta: -1 }],
    ],
    [
      'a switch of tab on a lone page',
      state([HOME, LIST], 1),
      [HALL],
      false,
      [{ kind: 'replace', hash: `#/${HALL}`, state: state([HALL]) }],
    ],
    ['in step', state([HOME, LIST]), [HOME, LIST], true, []],
    [
      'push',
      state([HOME]),
      [HOME, LIST],
      false,
      [{ kind: 'push', hash: `#/${LIST}`, state: state([HOME, LIST]) }],
    ],
    [
      'redirect',
      state([HOME, LIST]),
      [HOME, INFO],
      true,
      [{ kind: 'replace', hash: `#/${INFO}`, state: state([HOME, INFO]) }],
    ],
    ['back two', state([HOME, LIST, INFO]), [HOME], true, [{ kind: 'go', delta: -2 }]],
    [
      'switch of tab at the bottom',
      state([HOME]),
      [HALL],
      true,
      [{ kind: 'replace', hash: `#/${HALL}`, state: state([HALL]) }],
    ],
  ])('%s', (_name, at, desired, activated, steps) => {
    // Steps move by entries, not by pages. From depth 2 to [HOME] at depth 0 is go -2. With floor
    // 1 the same depth 2 lies just one entry above the lowest, so a switch to [HALL] goes -1; the
    // replace on that lowest entry is then a plan of its own, as the row for a tab switch on a
    // lone page shows.
    expect(planSync(at, desired, activated)).toEqual(steps);
  });

  it.each<[string, unknown, unknown]>([
    ['back', state([HOME]), { kind: 'back', delta: 1, state: state([HOME]) }],
    ['forward', state([HOME, LIST, INFO]), { kind: 'forward', delta: 1 }],
    ['same', state([HOME, LIST]), { kind: 'same', state: state([HOME, LIST]) }],
    ['a hash by hand', null, { kind: 'link', location: { path: INFO, query: { id: '1' } } }],
    [
      'a foreign state',
      { depth: 0 },
      { kind: 'link', location: { path: INFO, query: { id: '1' } } },
    ],
  ])('a popstate: %s', (_name, arrived, decision) => {
    // History stands at depth 1 in every row, so an arriving depth of 0 is one back and 2 is one
    // forward. The hash is the same throughout and matters just where the arrived state is not one
    // of ours: there it becomes a link to open.
    expect(popDecision(state([HOME, LIST]), arrived, `#/${INFO}?id=1`)).toEqual(decision);
  });

  // An entry's place is its depth less its floor. [HALL] is at 0 - 0 = 0 and the stale [HOME,
  // LIST, INFO] at 2 - 1 = 1, which makes one step forward; comparing depths alone would give two
  // and overshoot.
  it('counts entries from the lowest one, whatever depth it stands for', () => {
    // The stale entry one above a tab that replaced a lone linked page.
    expect(popDecision(state([HALL]), state([HOME, LIST, INFO], 1), '')).toEqual({
      kind: 'forward',
      delta: 1,
    });
    expect(popDecision(state([HOME, LIST, INFO], 1), state([HOME, LIST], 1), '')).toEqual({
      kind: 'back',
      delta: 1,
      state: state([HOME, LIST], 1),
    });
  });

  // A state counts as ours when its depth matches its pages and its floor is not above its depth.
  it('knows its own entries only', () => {
    expect(isHistoryState(state([HOME]))).toBe(true);
    expect(isHistoryState({ ...state([HOME, LIST]), depth: 0 })).toBe(false);
    expect(isHistoryState({ ...state([HOME]), floor: 1 })).toBe(false);
    // A state without a floor is still accepted, so entries lacking that field can be restored.
    const { floor: _floor, ...older } = state([HOME, LIST]);
    expect(isHistoryState(older)).toBe(true);
    expect(isHistoryState(null)).toBe(false);
  });
});

// ------------------------------------------------------------------ with a browser

/** An in-memory browser history: popstate arrives after a task, as in browsers. */
class FakeBrowser implements BrowserHistory {
  /**
   * Entries above the index are kept until a push cuts them off, as in a browser, so stale forward
   * entries can be reached here too.
   */
  entries: Array<{ state: unknown; hash: string }>;
  index: number;
  search: string;
  /**
   * Set when a move goes below the first entry, which in a browser would leave the app. The index
   * stays put and no popstate follows.
   */
  left = false;
  /** Whether the member has touched the page yet. */
  activated = false;
  private listeners: Array<(state: unknown, hash: string) => void> = [];
  private touched: Array<() => void> = [];

  /**
   * Passing entries and an index plays a reload: the hash argument is then ignored, since the
   * entries carry their own. Without an index the last entry is the current one.
   */
  constructor(
    hash = '',
    search = '',
    entries?: Array<{ state: unknown; hash: string }>,
    index?: number,
  ) {
    // Cloned so that a reloaded browser and the one it came from do not change each other's
    // entries.
    this.entries = entries ? structuredClone(entries) : [{ state: null, hash }];
    this.index = index ?? this.entries.length - 1;
    this.search = search;
  }
  get state() {
    return this.entries[this.index].state;
  }
  get hash() {
    return this.entries[this.index].hash;
  }
  /**
   * Drops everything above the current entry, then stores a clone, as a browser does, so later
   * changes to the caller's object do not reach history.
   */
  pushState(s: HistoryState, hash: string) {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: structuredClone(s), hash });
    this.index++;
  }
  /**
   * Swaps the current entry alone; any entries above it stay reachable by going forward.
   */
  replaceState(s: HistoryState, hash: string) {
    this.entries[this.index] = { state: structuredClone(s), hash };
  }
  clearSearch() {
    this.search = '';
  }
  /**
   * The target is worked out at the call, but the index moves when the timer fires. With two
   * entries and index 1, go(-1) aims at 0 and go(-2) at -1, which leaves the app.
   */
  go(delta: number) {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    // Beyond the last entry, or with a delta of 0, nothing happens and no popstate arrives, so a
    // caller waiting for one would wait in vain.
    if (target >= this.entries.length || delta === 0) return;
    setTimeout(() => {
      this.index = target;
      for (const l of this.listeners) l(this.state, this.hash);
    }, 0);
  }
  onPop(listener: (state: unknown, hash: string) => void) {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  onActivation(listener: () => void) {
    this.touched.push(listener);
    return () => (this.touched = this.touched.filter((l) => l !== listener));
  }
  /** The member's finger on the page: the listeners hear of it before the page does. */
  touch() {
    if (this.activated) return;
    // Set before the listeners run, so that what they write at once is planned with the member
    // counted as active.
    this.activated = true;
    // Taking the listeners out of the array makes each of them hear the first touch and no other.
    for (const l of this.touched.splice(0)) l();
  }
  /** The member's back button, forward button, or a hash typed into the address bar. */
  back = () => this.go(-1);
  forward = () => this.go(1);
  /**
   * A hash typed by hand makes an entry with a null state, which is how it can be told from the
   * app's own. Unlike go(), the index moves at once and just the news of it is late.
   */
  type(hash: string) {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, hash });
    this.index++;
    setTimeout(() => {
      for (const l of this.listeners) l(this.state, this.hash);
    }, 0);
  }
  /** Hashes from the bottom to the current entry. */
  trail() {
    // Entries above the current one are left out. Tests that care about those look at entries, or
    // go forward and check where they end up.
    return this.entries.slice(0, this.index + 1).map((e) => e.hash);
  }
}

const NAMES: Record<string, string> = {
  [HOME]: 'home',
  [LIST]: 'list',
  [INFO]: 'info',
  [HALL]: 'hall',
  [REDIRECT]: 'redirect',
};

/**
 * Several rounds are needed: a go() reports in a timer of its own, and handling that popstate can
 * lead to page building and a further go().
 */
async function settle() {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
}

const open: HistoryConnection[] = [];
// Emptying the list while disconnecting keeps a connection from being handled twice; the reload
// tests empty it earlier by the same means.
afterEach(() => {
  for (const c of open.splice(0)) c.disconnect();
});

/**
 * Builds a stack wired to the given browser and waits until its first pages stand. The behaviour
 * is looked up by short page name, for instance list, and supplies onBackPress; without one the
 * handler returns undefined and the page lets itself be closed.
 */
async function app(browser: FakeBrowser, behaviour: Record<string, Partial<PageHooks>> = {}) {
  const log: string[] = [];
  const built: string[] = [];
  // The stack's onChange needs the connection, and making the connection needs the stack. This
  // holder breaks the circle; a change that comes before it is filled is not synced.
  const wired: { connection?: HistoryConnection } = {};
  const stack: PageStack = new PageStack({
    build: async (entry) => {
      const name = NAMES[entry.path];
      // Records when a controller is really built, which is how the tests tell a page merely
      // listed in the stack from one that has been opened.
      built.push(name);
      const controller = {
        state: {},
        onLoad: (q: unknown) => log.push(`${name}:onLoad ${JSON.stringify(q)}`),
        onShow: () => log.push(`${name}:onShow`),
        onUnload: () => log.push(`${name}:onUnload`),
        onBackPress: () => behaviour[name]?.onBackPress?.(),
      };
      return { controller: controller as PageController };
    },
    onChange: () => wired.connection?.sync(),
  });
  const result = connectHistory(historyStackOf(stack), browser);
  // Filled before waiting for started, so changes made while the first pages open can find it.
  wired.connection = result.connection;
  open.push(result.connection);
  await result.started;
  await settle();
  const paths = () => stack.entries.map((e) => NAMES[e.path]);
  return { stack, log, built, paths };
}

describe('history with the page stack', () => {
  it('a link opens above the entry page; back reveals the entry page, forward opens nothing', async () => {
    const browser = new FakeBrowser('#/pages/hall/halllist?id=1&name=x');
    const a = await app(browser);
    expect(a.paths()).toEqual(['home', 'list']);
    // The entry page is in the stack but not yet built; that waits until going back reveals it.
    expect(a.built).toEqual(['list']);
    // Nothing pushed before the member's first touch: one entry, no stale one beneath.
    expect(browser.entries.map((e) => e.hash)).toEqual([`#/${LIST}?id=1&name=x`]);
    // No settle() is needed after this: the touch calls its listeners directly, and the replace
    // and push are written before it returns.
    browser.touch();
    expect(browser.trail()).toEqual([`#/${HOME}`, `#/${LIST}?id=1&name=x`]);

    browser.back();
    await settle();
    expect(a.paths()).toEqual(['home']);
    expect(a.built).toEqual(['list', 'home']);
    expect(browser.trail()).toEqual([`#/${HOME}`]);

    // The list's entry still lies above HOME after going back. Moving onto it must build nothing
    // and must end on HOME's entry again.
    browser.forward();
    await settle();
    expect(a.paths()).toEqual(['home']);
    expect(browser.trail()).toEqual([`#/${HOME}`]);
    expect(a.built).toEqual(['list', 'home']);
  });

  it('keeps one entry per stacked page and follows in-app back', async () => {
    const browser = new FakeBrowser('');
    const a = await app(browser);
    await a.stack.navigateTo(`/${LIST}?id=1`);
    await a.stack.navigateTo(`/${INFO}?id=2`);
    await settle();
    expect(browser.trail()).toEqual([`#/${HOME}`, `#/${LIST}?id=1`, `#/${INFO}?id=2`]);
    await a.stack.navigateBack();
    await settle();
    expect(browser.trail()).toEqual([`#/${HOME}`, `#/${LIST}?id=1`]);
    // A redirect changes the top page without changing the depth, so the trail stays two entries
    // long.
    await a.stack.redirectTo(`/${INFO}?id=3`);
    await settle();
    expect(browser.trail()).toEqual([`#/${HOME}`, `#/${INFO}?id=3`]);
  });

  it('a switch to a tab and a relaunch leave no stale entries behind', async () => {
    const browser = new FakeBrowser('');
    const a = await app(browser);
    await a.stack.navigateTo(`/${LIST}`);
    await a.stack.navigateTo(`/${INFO}`);
    // Three entries must shrink to one. By the planning rows that takes a move back to the lowest
    // entry and then a replace there, with a popstate in between.
    await a.stack.switchTab(`/${HALL}`);
    await settle();
    expect(browser.trail()).toEqual([`#/${HALL}`]);
    await a.stack.navigateTo(`/${LIST}`);
    await a.stack.reLaunch(`/${INFO}?id=9`);
    await settle();
    expect(browser.trail()).toEqual([`#/${INFO}?id=9`]);
    // Back on a root page leaves the app.
    browser.back();
    await settle();
    expect(browser.left).toBe(true);
  });

  it('a linked page left before any touch leaves the app', async () => {
    const browser = new FakeBrowser(`#/${LIST}`);
    const a = await app(browser);
    // The link has a single entry at index 0, so back aims at -1 and leaves. No popstate reaches
    // the app, which is why the stack still holds both pages afterwards.
    browser.back();
    await settle();
    expect(browser.left).toBe(true);
    expect(a.paths()).toEqual(['home', 'list']);
  });

  it('a first tap that opens a page still leaves the entry page beneath', async () => {
    const browser = new FakeBrowser(`#/${LIST}`);
    const a = await app(browser);
    // The touch comes before the navigation, so HOME and LIST have their entries by the time INFO
    // is pushed as the third.
    browser.touch();
    await a.stack.navigateTo(`/${INFO}?id=2`);
    await settle();
    expect(browser.trail()).toEqual([`#/${HOME}`, `#/${LIST}`, `#/${INFO}?id=2`]);
    browser.back();
    await settle();
    browser.back();
    await settle();
    expect(a.paths()).toEqual(['home']);
    expect(browser.trail()).toEqual([`#/${HOME}`]);
    expect(browser.left).toBe(false);
  });

  it('pages pushed before any touch: the entry page is written when the lone page is back on top', async () => {
    const browser = new FakeBrowser(`#/${LIST}`);
    const a = await app(browser);
    await a.stack.navigateTo(`/${INFO}`);
    await settle();
    expect(browser.trail()).toEqual([`#/${LIST}`, `#/${INFO}`]);
    // INFO is on top, so the lone LIST entry beneath it cannot be rewritten from here. The touch
    // changes nothing yet; the mending waits until LIST is the current entry.
    browser.touch();
    await settle();
    expect(browser.trail()).toEqual([`#/${LIST}`, `#/${INFO}`]);
    browser.back();
    await settle();
    expect(a.paths()).toEqual(['home', 'list']);
    // On the return to LIST its entry is replaced by HOME and LIST is pushed above it, giving one
    // entry per page.
    expect(browser.trail()).toEqual([`#/${HOME}`, `#/${LIST}`]);
    // In-app back from a page above the lone one, too.
    await a.stack.navigateTo(`/${INFO}`);
    // The two backs follow each other without settling, so the second is asked for while history
    // may still be catching up with the first.
    await a.stack.navigateBack();
    await a.stack.navigateBack();
    await settle();
    expect(a.paths()).toEqual(['home']);
    expect(browser.trail()).toEqual([`#/${HOME}`]);
    expect(browser.left).toBe(false);
  });

  it('a switch to a tab over a lone linked page leaves nothing behind, forward opens nothing', async () => {
    const browser = new FakeBrowser(`#/${LIST}`);
    const a = await app(browser);
    await a.stack.navigateTo(`/${INFO}`);
    await a.stack.switchTab(`/${HALL}`);
    await settle();
    expect(browser.trail()).toEqual([`#/${HALL}`]);
    // INFO's old entry is still above the tab's. Its depth is 2 with floor 1, so it must be undone
    // by one step, or the app would be left.
    browser.forward();
    await settle();
    expect(a.paths()).toEqual(['hall']);
    expect(browser.trail()).toEqual([`#/${HALL}`]);
    expect(browser.left).toBe(false);
    // An in-app back on the lone page (a tap) goes to the entry page, not out of the app.
    const other = new FakeBrowser(`#/${LIST}`);
    const b = await app(other);
    // The lone entry stands for [HOME, LIST], so there is nothing lower to go to. It is rewritten
    // for HOME instead, even without a touch.
    await b.stack.navigateBack();
    await settle();
    expect(other.trail()).toEqual([`#/${HOME}`]);
    expect(other.left).toBe(false);
  });

  it('a reload before any touch keeps the stack; the touch afterwards writes the entry page', async () => {
    const first = new FakeBrowser(`#/${LIST}?id=1`);
    await app(first);
    open.splice(0).forEach((c) => c.disconnect());

    // The entries keep their states across the reload, floor included, so the new app knows that
    // HOME still has no entry of its own.
    const reloaded = new FakeBrowser('', '', first.entries, first.index);
    const b = await app(reloaded);
    expect(b.paths()).toEqual(['home', 'list']);
    expect(reloaded.trail()).toEqual([`#/${LIST}?id=1`]);
    // The order matters: the touch writes HOME and pushes LIST at once, moving the index from 0 to
    // 1, so the back right after it aims at 0 and not out of the app.
    reloaded.touch();
    reloaded.back();
    await settle();
    expect(b.paths()).toEqual(['home']);
    expect(reloaded.left).toBe(false);
  });

  it('a page that keeps itself on back gets its entry back', async () => {
    const browser = new FakeBrowser(`#/${LIST}`);
    const a = await app(browser, { list: { onBackPress: () => true } });
    browser.touch();
    // The browser has already moved to HOME's entry when the page is asked. As the page refuses,
    // the stack stays as it was and history has to be brought back up to LIST.
    browser.back();
    await settle();
    expect(a.paths()).toEqual(['home', 'list']);
    expect(browser.trail()).toEqual([`#/${HOME}`, `#/${LIST}`]);
    expect(a.log).not.toContain('list:onUnload');
  });

  it('a reload comes back to the same stack', async () => {
    const first = new FakeBrowser('');
    const a = await app(first);
    await a.stack.navigateTo(`/${LIST}?id=1`);
    await a.stack.navigateTo(`/${INFO}?id=2`);
    await settle();
    open.splice(0).forEach((c) => c.disconnect());

    const reloaded = new FakeBrowser('', '', first.entries, first.index);
    const b = await app(reloaded);
    expect(b.paths()).toEqual(['home', 'list', 'info']);
    // Just the top page is built after a reload. The list waits until it is revealed, and its id=1
    // then comes from the saved entry.
    expect(b.built).toEqual(['info']);
    expect(reloaded.trail()).toEqual(first.trail());
    reloaded.back();
    await settle();
    expect(b.paths()).toEqual(['home', 'list']);
    expect(b.log).toContain('list:onLoad {"id":"1"}');
  });

  it('a hash typed by hand opens that page above the current one', async () => {
    const browser = new FakeBrowser('');
    const a = await app(browser);
    browser.type(`#/${LIST}?id=4`);
    await settle();
    expect(a.paths()).toEqual(['home', 'list']);
    expect(browser.trail()).toEqual([`#/${HOME}`, `#/${LIST}?id=4`]);
    // An unknown page opens nothing, yet the browser already stands on the typed entry, so history
    // must step back from index 2 to 1.
    browser.type('#/pages/nowhere/x');
    await settle();
    expect(a.paths()).toEqual(['home', 'list']);
    expect(browser.trail()).toEqual([`#/${HOME}`, `#/${LIST}?id=4`]);
    browser.back();
    await settle();
    expect(a.paths()).toEqual(['home']);
  });

  it('takes the redirect page’s one-time code out of the address and history, and hands it over', async () => {
    // Codes stand both before the hash and in it; the one in the hash, abc, is what the page
    // receives.
    const browser = new FakeBrowser(`#/${REDIRECT}?code=abc&x=1`, '?code=zzz');
    const a = await app(browser);
    expect(a.log).toContain('redirect:onLoad {"code":"abc","x":"1"}');
    browser.touch();
    expect(browser.entries.map((e) => e.hash)).toEqual([`#/${HOME}`, `#/${REDIRECT}?x=1`]);
    // The whole entries are searched, not just their hashes, because each state also lists page
    // addresses.
    expect(JSON.stringify(browser.entries)).not.toContain('abc');
    expect(browser.search).toBe('');
  });
});

describe('the browser side', () => {
  /** A window with the sticky activation flag and the input listeners of the real one. */
  function fakeWindow(activeBefore: boolean) {
    const listeners = new Map<string, Set<(event: Event) => void>>();
    const userActivation = { hasBeenActive: activeBefore, isActive: false };
    const win = {
      navigator: { userActivation },
      addEventListener: (type: string, fn: (event: Event) => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(fn);
      },
      removeEventListener: (type: string, fn: (event: Event) => void) =>
        listeners.get(type)?.delete(fn),
    };
    // Plays one input event: both activation flags are on while the listeners run, and the
    // momentary one goes off afterwards. The listeners are copied first because one may remove
    // itself while it is being called. An isTrusted of false stands for an event made by a script.
    const input = (type: string, isTrusted = true) => {
      userActivation.hasBeenActive = userActivation.isActive = true;
      for (const fn of [...(listeners.get(type) ?? [])]) fn({ type, isTrusted } as Event);
      userActivation.isActive = false;
    };
    return { win: win as unknown as Window, userActivation, input };
  }

  it('counts a touch before the start and the member’s own input after it, nothing else', () => {
    const before = fakeWindow(true);
    expect(browserHistory(before.win).activated).toBe(true);

    const page = fakeWindow(false);
    const browser = browserHistory(page.win);
    const heard: string[] = [];
    // Registered before any event, so that heard shows exactly which of the following steps count
    // as a touch.
    browser.onActivation(() => heard.push('touch'));
    // A gesture the member did not make (a test driver runs its scripts as gestures).
    page.userActivation.hasBeenActive = true;
    // A flag that turns true after the start is not enough by itself, though the same flag already
    // true at the start was.
    expect(browser.activated).toBe(false);
    page.input('touchend', false);
    expect([browser.activated, heard]).toEqual([false, []]);
    page.input('touchend');
    expect([browser.activated, heard]).toEqual([true, ['touch']]);
    // A second real touch must not call the listener again, so heard still holds one entry.
    page.input('touchend');
    expect(heard).toEqual(['touch']);
  });
});
