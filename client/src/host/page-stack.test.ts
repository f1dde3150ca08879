/*
 * Drives a `PageStack` with fake pages and checks what each navigation does to them: which hooks
 * run and in what order, which entries remain on the stack and which tab pages stay alive. `setup`
 * gives the stack a `build` whose controllers log their hook calls, with promises kept by path
 * that can delay or fail a build or hold back a draw. A typical case opens home, runs some steps,
 * empties the log, takes one action and compares log, stack and tabs. `onReady` may come after the
 * navigation's own promise has resolved, so cases flush before they read or empty the log.
 */
import { describe, expect, it } from 'vitest';
import type { NavApi, PageController, PageHooks } from './context';
import {
  PageStack,
  type BackResult,
  type HookName,
  type PageEntry,
  type PageStackOptions,
} from './page-stack';

/**
 * The cases treat home, hall and user as tabbar pages, reached by `switchTab` or `reLaunch`, and
 * list, info and product as ordinary pages that are pushed on top.
 */
const HOME = 'pages/index/index';
const HALL = 'pages/hall/hall';
const USER = 'pages/user/user';
const LIST = 'pages/hall/halllist';
const INFO = 'pages/hall/hallinfo';
const PRODUCT = 'pages/product/product';

/**
 * The short names appear in the logs and are the keys of `behaviour`, `queries` and `navs`;
 * `gates` and `draws` are keyed by the full path instead.
 */
const NAMES: Record<string, string> = {
  [HOME]: 'home',
  [HALL]: 'hall',
  [USER]: 'user',
  [LIST]: 'list',
  [INFO]: 'info',
  [PRODUCT]: 'product',
};

/**
 * Every fake page gets these hooks, whether or not a case gives them a body. `onPullDownRefresh`
 * is left out, so a page has it only when its behaviour names it.
 */
const HOOKS: Array<keyof PageHooks> = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onBackPress',
];

/**
 * Bodies for a page's hooks. What a body returns or throws reaches the stack, so `onBackPress: ()
 * => true` can keep a page open and a rejected promise counts as a failed hook.
 */
type Behaviour = Partial<Record<keyof PageHooks, (...args: unknown[]) => unknown>>;

/**
 * Lets promise chains run on for twenty microtask turns. A gate or draw that has not been resolved
 * stays pending through it, so a case can look at a navigation halfway.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The promise constructor calls its function at once, so both variables are assigned before they
 * are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A stack whose pages log every hook call as "name:hook"; `options` are added to its own. */
function setup(
  behaviour: Record<string, Behaviour> = {},
  options: Partial<PageStackOptions<unknown>> = {},
) {
  const log: string[] = [];
  const built: string[] = [];
  const errors: string[] = [];
  const queries: Record<string, unknown[]> = {};
  // Looked up by path at each build. A path without a gate builds without a wait, so a gate must
  // be set before the navigation that is to meet it, and deleting it frees the next build.
  const gates = new Map<string, Promise<void>>();
  const draws = new Map<string, Promise<void>>();
  const navs = new Map<string, NavApi>();
  const stack: PageStack = new PageStack({
    build: async (entry, nav) => {
      // Recorded before the gate, so a build that is still waiting or that fails is in the list
      // too.
      built.push(NAMES[entry.path] ?? entry.path);
      await gates.get(entry.path);
      const name = NAMES[entry.path] ?? entry.path;
      // Only the newest `nav` is kept for a name. A case that needs the one of a page since
      // replaced has to take it out of the map beforehand.
      navs.set(name, nav);
      const controller: Record<string, unknown> = { state: { name } };
      // The set merges the standard hooks with the ones a case adds, so a hook named in both is
      // made once.
      for (const hook of new Set([
        ...HOOKS,
        ...(Object.keys(behaviour[name] ?? {}) as HookName[]),
      ])) {
        controller[hook] = (...args: unknown[]) => {
          // Logged before the body runs, so a hook that throws still shows up in the log.
          log.push(`${name}:${hook}`);
          // Adds one query per `onLoad`, so a page built twice leaves two.
          if (hook === 'onLoad') (queries[name] ??= []).push(args[0]);
          return behaviour[name]?.[hook]?.(...args);
        };
      }
      return { controller: controller as unknown as PageController };
    },
    // Without an entry in `draws` a page counts as drawn straight away, and its `onReady` follows
    // within a flush.
    drawn: (entry) => draws.get(entry.path) ?? Promise.resolve(),
    onError: (_error, entry, hook) => errors.push(`${NAMES[entry.path]}:${hook}`),
    ...options,
  });
  const paths = () => stack.entries.map((e) => NAMES[e.path]);
  // Sorted, so the expected lists are alphabetical and say nothing about the order in which tabs
  // were opened.
  const tabs = () => stack.tabs.map((e) => NAMES[e.path]).sort();
  return { stack, log, built, errors, queries, gates, draws, navs, paths, tabs };
}

/**
 * A stack with home open, as a member would find it after start-up. Home's first hooks are wiped
 * from the log, but `built` and `queries` keep its first build and load.
 */
async function started(
  behaviour?: Record<string, Behaviour>,
  options?: Partial<PageStackOptions<unknown>>,
) {
  const s = setup(behaviour, options);
  await s.stack.start([{ path: HOME }]);
  await flush();
  // Emptied in place: the controllers and the returned object hold this same array, so a new one
  // would no longer receive the hook calls.
  s.log.length = 0;
  return s;
}

/**
 * A step takes its stack as an argument, so the tables can be written down before any stack exists
 * and each row runs on a fresh one.
 */
type Step = (stack: PageStack) => Promise<unknown>;
const push =
  (path: string): Step =>
  (st) =>
    st.navigateTo(`/${path}`);
const redirect =
  (path: string): Step =>
  (st) =>
    st.redirectTo(`/${path}`);
const tab =
  (path: string): Step =>
  (st) =>
    st.switchTab(`/${path}`);
/**
 * Without a number `navigateBack` gets undefined and goes back one page.
 */
const back =
  (delta?: number): Step =>
  (st) =>
    st.navigateBack(delta);
const relaunch =
  (path: string): Step =>
  (st) =>
    st.reLaunch(`/${path}`);
/** The member changed: the pages `pick` names (by name; "*" every one) are built again. */
const renew =
  (...pick: string[]): Step =>
  (st) =>
    st.renew((e) => pick.includes('*') || pick.includes(NAMES[e.path]));

describe('page stack: lifecycle order across pages', () => {
  // Each row: steps before, the action, the hook calls the action causes, the stack after, alive tabs after.
  const table: Array<[string, Step[], Step, string[], string[], string[]]> = [
    [
      'push: the old page hides before the new one loads',
      [],
      push(LIST),
      ['home:onHide', 'list:onLoad', 'list:onShow', 'list:onReady'],
      ['home', 'list'],
      ['home'],
    ],
    [
      'back: the closing page unloads before the revealed one shows',
      [push(LIST), push(INFO)],
      back(),
      ['info:onUnload', 'list:onShow'],
      ['home', 'list'],
      ['home'],
    ],
    [
      'back two: the pages unload from the top down',
      [push(LIST), push(INFO)],
      back(2),
      ['info:onUnload', 'list:onUnload', 'home:onShow'],
      ['home'],
      ['home'],
    ],
    [
      'back further than the stack stops at the bottom page',
      [push(LIST)],
      back(9),
      ['list:onUnload', 'home:onShow'],
      ['home'],
      ['home'],
    ],
    [
      'redirect: the replaced page unloads before the new one loads',
      [push(LIST)],
      redirect(INFO),
      ['list:onUnload', 'info:onLoad', 'info:onShow', 'info:onReady'],
      ['home', 'info'],
      ['home'],
    ],
    [
      'redirect from a tab page keeps the tab page alive beneath',
      [],
      redirect(LIST),
      ['home:onHide', 'list:onLoad', 'list:onShow', 'list:onReady'],
      ['home', 'list'],
      ['home'],
    ],
    [
      'switch to a new tab: the old tab hides, the new one loads',
      [],
      tab(HALL),
      ['home:onHide', 'hall:onLoad', 'hall:onShow', 'hall:onReady'],
      ['hall'],
      ['hall', 'home'],
    ],
    [
      'switch to a tab closes every stacked page, top down, before the tab shows',
      [push(LIST), push(INFO)],
      tab(HALL),
      ['info:onUnload', 'list:onUnload', 'hall:onLoad', 'hall:onShow', 'hall:onReady'],
      ['hall'],
      ['hall', 'home'],
    ],
    [
      'switch back to a kept tab: shown anew, not loaded again',
      [tab(HALL)],
      tab(HOME),
      ['hall:onHide', 'home:onShow'],
      ['home'],
      ['hall', 'home'],
    ],
    [
      'switch to the tab beneath the stack',
      [push(LIST)],
      tab(HOME),
      ['list:onUnload', 'home:onShow'],
      ['home'],
      ['home'],
    ],
    ['switch to the tab on top does nothing', [], tab(HOME), [], ['home'], ['home']],
    [
      'relaunch closes stacked pages top down, then every tab page',
      [tab(HALL), push(LIST)],
      relaunch(INFO),
      [
        'list:onUnload',
        'hall:onUnload',
        'home:onUnload',
        'info:onLoad',
        'info:onShow',
        'info:onReady',
      ],
      ['info'],
      [],
    ],
    [
      'relaunch to a tab page makes it the only tab',
      [push(LIST)],
      relaunch(USER),
      ['list:onUnload', 'home:onUnload', 'user:onLoad', 'user:onShow', 'user:onReady'],
      ['user'],
      ['user'],
    ],
    [
      'renew: the page in view unloads and loads again in its place',
      [push(LIST)],
      renew('list'),
      ['list:onUnload', 'list:onLoad', 'list:onShow', 'list:onReady'],
      ['home', 'list'],
      ['home'],
    ],
    [
      'renew: a kept tab and the pages beneath unload, top down after the tabs out of view',
      [tab(HALL), push(LIST), push(INFO)],
      renew('home', 'hall', 'list'),
      ['home:onUnload', 'list:onUnload', 'hall:onUnload'],
      ['hall', 'list', 'info'],
      ['hall'],
    ],
    [
      'renew: a tab page in view is built again and stays the only alive tab',
      [tab(HALL)],
      renew('*'),
      ['home:onUnload', 'hall:onUnload', 'hall:onLoad', 'hall:onShow', 'hall:onReady'],
      ['hall'],
      ['hall'],
    ],
    [
      'renew: pages not picked stay as they are',
      [push(LIST)],
      renew('info'),
      [],
      ['home', 'list'],
      ['home'],
    ],
  ];

  it.each(table)('%s', async (_name, before, action, calls, after, alive) => {
    const s = await started();
    for (const step of before) await step(s.stack);
    // Lets the `onReady` of the steps before arrive now; otherwise it would land in the log after
    // it was emptied and be taken for an effect of the action.
    await flush();
    s.log.length = 0;
    // In the "back two" row the stack goes from home, list, info to home alone: info and list
    // unload in that order, then home shows, which makes three log entries.
    await action(s.stack);
    await flush();
    expect(s.log).toEqual(calls);
    expect(s.paths()).toEqual(after);
    // Alive tabs are compared apart from the stack, because a tab that was switched away from
    // leaves the stack but is kept. After home and then hall, the stack holds hall while both tabs
    // are alive.
    expect(s.tabs()).toEqual(alive);
    expect(s.errors).toEqual([]);
  });
});

describe('page stack: refusals', () => {
  // With list on home, a refusal has a page above the bottom that it must leave alone. The last
  // row starts from home by itself, since only there is going back refused.
  const onList = [push(LIST)];
  it.each<[string, Step[], Step, RegExp]>([
    ['an unknown page', onList, push('pages/nowhere/nowhere'), /not found/],
    ['an empty url', onList, (st) => st.navigateTo(''), /not found/],
    ['a push of a tab page', onList, push(HALL), /tabbar page/],
    ['a redirect to a tab page', onList, redirect(USER), /tabbar page/],
    ['a switch to a non-tab page', onList, tab(LIST), /non-tabbar page/],
    ['a switch to an unknown page', onList, tab('pages/x/y'), /not found/],
    ['a relaunch to an unknown page', onList, relaunch('pages/x/y'), /not found/],
    ['going back from the only page', [], back(), /no page to go back to/],
  ])('%s is refused and the current page stays', async (_name, before, step, reason) => {
    const s = await started();
    for (const b of before) await b(s.stack);
    await flush();
    const pages = s.paths();
    s.log.length = 0;

    // Turns the rejection into a value. If the step were to succeed, `failure` would be undefined
    // and the next expectation would fail.
    const failure = await step(s.stack).then(
      () => undefined,
      (e: unknown) => e,
    );

    expect(failure).toMatchObject({
      name: 'NavigationError',
      errMsg: expect.stringMatching(reason),
    });
    // Both fields carry the same text, whichever of them a caller reads.
    expect((failure as { message: string }).message).toBe((failure as { errMsg: string }).errMsg);
    // A plain record: survives a trip through JSON.
    expect(JSON.parse(JSON.stringify(failure))).toEqual(failure);
    await flush();
    // Not even `onHide` has run: a refusal comes before the page in view is touched.
    expect(s.log).toEqual([]);
    expect(s.paths()).toEqual(pages);
  });

  it('a page that fails to load is refused and the current page stays', async () => {
    const s = await started();
    const gate = deferred();
    s.gates.set(LIST, gate.promise);
    const opened = s.stack.navigateTo(`/${LIST}`);
    // Fails the build as a missing chunk would: `build` is awaiting this gate, so its own promise
    // rejects.
    gate.reject(new Error('chunk failed'));
    await expect(opened).rejects.toMatchObject({ errMsg: expect.stringMatching(/failed to load/) });
    await flush();
    // Home has had no `onHide`, which shows that the new page is built before the old one hides.
    // Hiding first would leave a failed push with a hidden page in view.
    expect(s.log).toEqual([]);
    expect(s.paths()).toEqual(['home']);
    // The next attempt builds the page anew.
    s.gates.delete(LIST);
    await s.stack.navigateTo(`/${LIST}`);
    expect(s.paths()).toEqual(['home', 'list']);
  });
});

describe('page stack: urls and queries', () => {
  it('decodes the query before onLoad and resolves relative urls against the calling page', async () => {
    const s = await started();
    // The query is split before it is decoded: %26 becomes an ampersand inside `name` and does not
    // start a new parameter, and %E2%80%A6 becomes the ellipsis. A parameter with nothing after
    // its equals sign is kept as an empty string.
    await s.stack.navigateTo('/pages/hall/halllist?id=3&name=%E2%80%A6%26x&peoplename=');
    await flush();
    expect(s.queries.list).toEqual([{ id: '3', name: '…&x', peoplename: '' }]);

    // Resolved from the folder of the calling page: from pages/hall/halllist, `..` leads to pages,
    // which gives pages/product/product. The next call starts from there and arrives at
    // pages/hall/hallinfo.
    await s.navs.get('list')!.navigateTo('../product/product?id=5&spread=AB12');
    await s.navs.get('product')!.navigateTo('../hall/hallinfo');
    expect(s.paths()).toEqual(['home', 'list', 'product', 'info']);
    expect(s.queries.product).toEqual([{ id: '5', spread: 'AB12' }]);
    expect(s.navs.get('info')!.currentRoute()).toBe(INFO);
  });

  it('a switch to a tab drops the query; a page without leading slash is found', async () => {
    const s = await started();
    await s.stack.switchTab('pages/hall/hall?id=1');
    // The hook still receives an object, only an empty one, so a tab page can read fields of its
    // query without a check.
    expect(s.queries.hall).toEqual([{}]);
  });
});

describe('page stack: tab pages, previous page, start-up', () => {
  it('keeps a tab page with its state while other tabs are shown', async () => {
    const s = await started();
    // Kept to compare by identity further down: an equal but newly built controller would not pass
    // `toBe`.
    const home = s.stack.top()!.controller!;
    // A change that exists only on this instance; a rebuilt page would be called home again.
    (home.state as { name: string }).name = 'changed';
    await s.stack.switchTab(`/${HALL}`);
    await s.stack.navigateTo(`/${LIST}`);
    await s.stack.switchTab(`/${HOME}`);
    await flush();
    expect(s.stack.top()!.controller).toBe(home);
    expect((home.state as { name: string }).name).toBe('changed');
    // `built` was not emptied by `started`, so the one entry is the build at start-up. The log was
    // emptied, hence no `onLoad` at all in the next line.
    expect(s.built.filter((b) => b === 'home')).toHaveLength(1);
    expect(s.log.filter((l) => l === 'home:onLoad')).toHaveLength(0);
  });

  it('previousPage gives the controller beneath the calling page', async () => {
    const s = await started();
    await s.stack.navigateTo(`/${LIST}`);
    await s.stack.navigateTo(`/${INFO}`);
    // Entries run from the bottom up: 0 is home, 1 is list and 2 is info.
    const list = s.stack.entries[1].controller;
    expect(s.navs.get('info')!.previousPage()).toBe(list);
    // The answer depends on the page that asks, not on the top of the stack: list gets home
    // although info lies above it.
    expect(s.navs.get('list')!.previousPage()).toBe(s.stack.entries[0].controller);
    expect(s.navs.get('home')!.previousPage()).toBeUndefined();
  });

  it('starts with a linked page above the entry page, building the entry page only when revealed', async () => {
    const s = setup();
    // Uses `setup`, not `started`, because the start itself is under test. Home gets an entry on
    // the stack, but no controller yet.
    await s.stack.start([{ path: HOME }, { path: LIST, query: { id: '1' } }]);
    await flush();
    expect(s.built).toEqual(['list']);
    expect(s.log).toEqual(['list:onLoad', 'list:onShow', 'list:onReady']);
    expect(s.queries.list).toEqual([{ id: '1' }]);
    expect(s.paths()).toEqual(['home', 'list']);
    s.log.length = 0;

    // Home has never been built, so being revealed gives it the full `onLoad`, `onShow`, `onReady`
    // where a kept page would get `onShow` alone.
    await s.stack.navigateBack();
    await flush();
    expect(s.built).toEqual(['list', 'home']);
    expect(s.log).toEqual(['list:onUnload', 'home:onLoad', 'home:onShow', 'home:onReady']);
  });

  it('a switch to the unbuilt entry page beneath a link loads it once', async () => {
    const s = setup();
    await s.stack.start([{ path: HOME }, { path: LIST }]);
    await s.stack.switchTab(`/${HOME}`);
    await flush();
    // Skips the three hooks that list logged when the stack started.
    expect(s.log.slice(3)).toEqual(['list:onUnload', 'home:onLoad', 'home:onShow', 'home:onReady']);
    expect(s.paths()).toEqual(['home']);
  });

  it('start-up leaves out unknown pages and tab pages above the bottom', async () => {
    const s = setup();
    // The unknown page is dropped, so home becomes the bottom. Hall is a tab page above it and is
    // dropped as well, which leaves home and info.
    await s.stack.start([{ path: 'pages/x/y' }, { path: HOME }, { path: HALL }, { path: INFO }]);
    expect(s.paths()).toEqual(['home', 'info']);
    const t = setup();
    // Nothing in this list can be opened, and the stack falls back to home instead of staying
    // empty.
    await t.stack.start([{ path: 'pages/x/y' }]);
    expect(t.paths()).toEqual(['home']);
  });
});

describe('page stack: a page that could not be loaded', () => {
  /** A build that fails once it is awaited (a chunk that did not arrive). */
  const unreachable = () =>
    ({
      // A bare object with `then` fails only when something awaits it. Each row awaits just one of
      // the two gates set below, and a rejected promise in the other would be reported as
      // unhandled.
      then: (_ok: unknown, fail: (e: unknown) => void) => fail(new Error('chunk failed')),
    }) as unknown as Promise<void>;

  it.each<[string, Step[], Step, string]>([
    ['a push', [], push(LIST), 'list:navigateTo'],
    ['a redirect', [push(INFO)], redirect(LIST), 'list:redirectTo'],
    ['a switch to a tab not built yet', [], tab(HALL), 'hall:switchTab'],
    ['a relaunch', [push(INFO)], relaunch(LIST), 'list:reLaunch'],
  ])('%s is reported once, and the stack stays as it was', async (_name, before, step, heard) => {
    const failed: string[] = [];
    const s = await started(undefined, {
      // Notes the page that was being opened and the action that asked for it, so a push of list
      // gives "list:navigateTo".
      onBuildFailed: (entry, action) => failed.push(`${NAMES[entry.path]}:${action}`),
    });
    for (const b of before) await b(s.stack);
    const pages = s.paths();
    const tabs = s.tabs();
    s.gates.set(LIST, unreachable());
    s.gates.set(HALL, unreachable());
    s.log.length = 0;

    await expect(step(s.stack)).rejects.toMatchObject({ errMsg: expect.stringMatching(/failed/) });
    await flush();
    // One entry exactly, although the caller also gets the rejection: the two ways of hearing
    // about a failure do not double the report.
    expect(failed).toEqual([heard]);
    // In the redirect row info has had no `onUnload`: the replacement is built first, and the old
    // page is closed only after that has worked. The relaunch row shows the same for a whole
    // stack.
    expect(s.log).toEqual([]);
    expect(s.paths()).toEqual(pages);
    expect(s.tabs()).toEqual(tabs);
  });

  it('a page beneath that can not be built shows its own failure: nothing is reported', async () => {
    const failed: string[] = [];
    const s = setup({}, { onBuildFailed: (entry) => failed.push(NAMES[entry.path]) });
    await s.stack.start([{ path: HOME }, { path: LIST }]);
    // Set after the start, which did not build home; the first attempt to build it is the step
    // back below.
    s.gates.set(HOME, unreachable());
    // Resolves although home can not be built: list has closed, and the failure is kept on the
    // entry now in view, with `status` still pending and `error` set.
    await s.stack.navigateBack();
    expect(failed).toEqual([]);
    expect(s.stack.top()).toMatchObject({
      path: HOME,
      status: 'pending',
      error: expect.anything(),
    });
  });
});

describe('page stack: kept pages whose load failed', () => {
  /** A stack that builds anew the entries put in `stale` when they show again. */
  async function withStale(before: Step[]) {
    // Ids for which `loadAgain` answers true. Nothing takes an id out again, and the cases still
    // expect a page that was built anew to be kept at its next show.
    const stale = new Set<number>();
    const s = await started(undefined, { loadAgain: (entry) => stale.has(entry.id) });
    for (const b of before) await b(s.stack);
    await flush();
    // Searches `live()`, not the stack's entries, because one row marks hall while it is a kept
    // tab off the stack. A name that is not alive throws here, so a mistyped row can not pass
    // unnoticed.
    const mark = (name: string) =>
      stale.add(s.stack.live().find((e) => NAMES[e.path] === name)!.id);
    return { ...s, mark };
  }

  // The second show is reached by closing a product page, so this hook is part of each row's last
  // list.
  const gone = 'product:onUnload';
  // Each row: steps before, the page whose load failed, the action, the hook calls it causes,
  // and those of its next show (back to it from a page pushed on it).
  it.each<[string, Step[], string, Step, string[], string[]]>([
    [
      'back to it: it unloads, and loads anew once the page above has closed',
      [push(LIST), push(INFO)],
      'list',
      back(),
      ['list:onUnload', 'info:onUnload', 'list:onLoad', 'list:onShow', 'list:onReady'],
      [gone, 'list:onShow'],
    ],
    [
      'a switch to it, a tab off the stack',
      [tab(HALL), tab(HOME)],
      'hall',
      tab(HALL),
      ['hall:onUnload', 'home:onHide', 'hall:onLoad', 'hall:onShow', 'hall:onReady'],
      [gone, 'hall:onShow'],
    ],
    [
      'a switch to it, the tab beneath the pages above',
      [push(LIST)],
      'home',
      tab(HOME),
      ['home:onUnload', 'list:onUnload', 'home:onLoad', 'home:onShow', 'home:onReady'],
      [gone, 'home:onShow'],
    ],
    [
      'a switch to it while it is in view: it stays until it shows again',
      [],
      'home',
      tab(HOME),
      [],
      ['home:onUnload', gone, 'home:onLoad', 'home:onShow', 'home:onReady'],
    ],
  ])('%s', async (_name, before, name, step, hooks, next) => {
    const s = await withStale(before);
    s.mark(name);
    // Remembers how many builds the steps before took, so the slice below holds only those of the
    // action.
    const builds = s.built.length;
    s.log.length = 0;

    // In the first row home, list, info becomes home, list. The marked list unloads before info
    // closes, and a new list then loads in its place, where an unmarked one would only have had
    // `onShow`.
    await step(s.stack);
    await flush();
    expect(s.log).toEqual(hooks);
    // A row without hooks expects no build either: switching to the tab in view changes nothing,
    // even when that tab is marked.
    expect(s.built.slice(builds)).toEqual(hooks.length ? [name] : []);
    expect(NAMES[s.stack.top()!.path]).toBe(name);
    // A page built anew is kept from then on.
    await s.stack.navigateTo(`/${PRODUCT}`);
    s.log.length = 0;
    // Pages already rebuilt just show again. In the last row home was marked while in view, so
    // this return is its first new show and the rebuild happens now.
    await s.stack.navigateBack();
    await flush();
    expect(s.log).toEqual(next);
  });
});

describe('page stack: pages built again for another member', () => {
  it('a page beneath is built again from its onLoad when revealed, a closed tab on its switch', async () => {
    const s = await started();
    await s.stack.switchTab(`/${HALL}`);
    await s.stack.navigateTo(`/${LIST}?id=7`);
    await s.stack.navigateTo(`/${INFO}`);
    // Picks every page but the one in view: home, hall and list unload and info stays. None of the
    // three is built again until it comes into view.
    await s.stack.renew((_entry, inView) => !inView);
    await flush();
    // Taken after the renewal, so what follows counts only the builds caused by revealing a page.
    const built = s.built.length;
    s.log.length = 0;

    await s.stack.navigateBack();
    await flush();
    expect(s.log).toEqual(['info:onUnload', 'list:onLoad', 'list:onShow', 'list:onReady']);
    // The rebuilt list loads with the query it was first opened with, so a renewed page still
    // shows the same item.
    expect(s.queries.list).toEqual([{ id: '7' }, { id: '7' }]);
    s.log.length = 0;
    await s.stack.switchTab(`/${HOME}`);
    await flush();
    expect(s.log).toEqual(['list:onUnload', 'home:onLoad', 'home:onShow', 'home:onReady']);
    expect(s.built.slice(built)).toEqual(['list', 'home']);
    // Hall still counts as an alive tab although its page was unloaded and has not been built
    // since: the builds above are list and home only.
    expect(s.tabs()).toEqual(['hall', 'home']);
  });

  it('waits for the navigation asked before it, and the replaced page’s navigation is dropped', async () => {
    const s = await started();
    const gate = deferred();
    s.gates.set(LIST, gate.promise);
    // Taken before the renewal, so it belongs to the home page that is about to be replaced.
    const homeNav = s.navs.get('home')!;
    const opened = s.stack.navigateTo(`/${LIST}`);
    // Asked while list is still waiting at its gate. Run at once, the renewal would find only home
    // on the stack and would miss list.
    const renewed = s.stack.renew(() => true);
    gate.resolve();
    await Promise.all([opened, renewed]);
    await flush();
    // The list was built before the renewal and is built again by it; home beneath waits.
    expect(s.built).toEqual(['home', 'list', 'list']);
    expect(s.paths()).toEqual(['home', 'list']);
    s.log.length = 0;
    // Resolves without doing anything: the page this object belongs to was unloaded by the
    // renewal, even though a home entry is still on the stack.
    await homeNav.navigateTo(`/${INFO}`);
    expect(s.paths()).toEqual(['home', 'list']);
    expect(s.log).toEqual([]);
  });
});

describe('page stack: the system back action', () => {
  it.each<[string, Behaviour, BackResult, string[], string[]]>([
    [
      'closes the page',
      {},
      'closed',
      ['list:onBackPress', 'list:onUnload', 'home:onShow'],
      ['home'],
    ],
    [
      'keeps the page when onBackPress answers true',
      { onBackPress: () => true },
      'kept',
      ['list:onBackPress'],
      ['home', 'list'],
    ],
    [
      'closes the page when onBackPress throws',
      {
        // An error is not an answer of true, so the page closes. Otherwise a page with a faulty
        // hook could never be left by the system back action.
        onBackPress: () => {
          throw new Error('boom');
        },
      },
      'closed',
      ['list:onBackPress', 'list:onUnload', 'home:onShow'],
      ['home'],
    ],
  ])('%s', async (_name, behaviour, result, calls, after) => {
    const s = await started({ list: behaviour });
    await s.stack.navigateTo(`/${LIST}`);
    await flush();
    s.log.length = 0;
    expect(await s.stack.backPress()).toBe(result);
    await flush();
    expect(s.log).toEqual(calls);
    expect(s.paths()).toEqual(after);
  });

  it('answers root on the bottom page without asking it', async () => {
    const s = await started();
    // Home does have an `onBackPress` that logs, so the empty log proves that it was not called.
    expect(await s.stack.backPress()).toBe('root');
    expect(s.log).toEqual([]);
  });
});

describe('page stack: faulty and late pages', () => {
  it('a hook that throws or rejects never stops navigation', async () => {
    // Two hooks throw and one returns a rejected promise, which covers both ways a hook can fail.
    // List still gets `onShow` and `onReady` after its failed `onLoad`.
    const s = await started({
      home: {
        onHide: () => {
          throw new Error('hide failed');
        },
      },
      list: { onLoad: () => Promise.reject(new Error('load failed')) },
      info: {
        onUnload: () => {
          throw new Error('unload failed');
        },
      },
    });
    await s.stack.navigateTo(`/${LIST}`);
    await s.stack.navigateTo(`/${INFO}`);
    await s.stack.navigateBack();
    await flush();
    expect(s.log).toEqual([
      'home:onHide',
      'list:onLoad',
      'list:onShow',
      'list:onReady',
      'list:onHide',
      'info:onLoad',
      'info:onShow',
      'info:onReady',
      'info:onUnload',
      'list:onShow',
    ]);
    // Sorted, because a rejection may be reported later than a throw and the order of the reports
    // is not at issue.
    expect(s.errors.sort()).toEqual(['home:onHide', 'info:onUnload', 'list:onLoad']);
    expect(s.paths()).toEqual(['home', 'list']);
  });

  it('drops the navigation and title of a page that has closed', async () => {
    const s = await started();
    await s.stack.navigateTo(`/${LIST}`);
    // A page can hold on to its `nav` after closing, for instance in a request that answers late.
    const late = s.navs.get('list')!;
    // Keeps the entry itself, since it can no longer be reached through the stack once the page
    // has closed.
    const entry = s.stack.top() as PageEntry;
    await s.stack.navigateBack();
    await flush();
    s.log.length = 0;

    // Resolves instead of rejecting, so a late call that nobody awaits raises no unhandled error.
    await expect(late.navigateTo(`/${INFO}`)).resolves.toBeUndefined();
    await late.redirectTo(`/${INFO}`);
    await late.switchTab(`/${HALL}`);
    await late.reLaunch(`/${INFO}`);
    await late.navigateBack();
    late.setTitle('late');
    await flush();
    expect(s.log).toEqual([]);
    expect(s.paths()).toEqual(['home']);
    // The hook log alone would not show a page that was built and then thrown away, so the builds
    // are checked as well.
    expect(s.built.filter((b) => b === 'info' || b === 'hall')).toEqual([]);
    expect(entry.title).toBeUndefined();
  });

  it('a page closed before its first draw never gets onReady', async () => {
    const s = await started();
    const draw = deferred();
    // Holds back the first draw of list. The push still resolves, since opening a page does not
    // wait for its draw; only `onReady` does.
    s.draws.set(LIST, draw.promise);
    await s.stack.navigateTo(`/${LIST}`);
    await s.stack.navigateBack();
    // The draw arrives after list has unloaded. Its `onReady` is missing from the log below, so no
    // hook reaches a page after its `onUnload`.
    draw.resolve();
    await flush();
    expect(s.log).toEqual([
      'home:onHide',
      'list:onLoad',
      'list:onShow',
      'list:onUnload',
      'home:onShow',
    ]);
  });

  it('joins a second push of the same page while the first is still opening', async () => {
    const s = await started();
    const gate = deferred();
    s.gates.set(LIST, gate.promise);
    const first = s.stack.navigateTo(`/${LIST}?id=1`);
    // Same path but another query: the second push joins the first by its page, and the id of 2 is
    // dropped.
    const second = s.stack.navigateTo(`/${LIST}?id=2`);
    let secondDone = false;
    // Set only when the second call resolves. Checked before the gate opens, it shows that the
    // joined call waits for the page and does not return at once.
    void second.then(() => (secondDone = true));
    await flush();
    expect(secondDone).toBe(false);
    gate.resolve();
    await Promise.all([first, second]);
    expect(s.paths()).toEqual(['home', 'list']);
    expect(s.queries.list).toEqual([{ id: '1' }]);
    // Once open, a new push of the same page is a new page.
    s.gates.delete(LIST);
    await s.stack.navigateTo(`/${LIST}?id=3`);
    expect(s.paths()).toEqual(['home', 'list', 'list']);
  });

  it('runs navigations one after another in the order asked', async () => {
    const s = await started();
    const gate = deferred();
    s.gates.set(LIST, gate.promise);
    const a = s.stack.navigateTo(`/${LIST}`);
    // Asked while list is still opening, yet it has to replace list and not home. Run first, it
    // would put info on home, and list would then land on top of the two.
    const b = s.stack.redirectTo(`/${INFO}`);
    gate.resolve();
    await Promise.all([a, b]);
    expect(s.paths()).toEqual(['home', 'info']);
  });

  it('spins the pull-down indicator only for a page that listens, once per pull', async () => {
    const s = await started({ list: { onPullDownRefresh: () => undefined } });
    const home = s.stack.top()!;
    // Home has no `onPullDownRefresh`, so nothing would ever stop its indicator; the pull leaves
    // it off.
    s.stack.pullDown(home);
    expect(home.refreshing).toBe(false);
    await s.stack.navigateTo(`/${LIST}`);
    const list = s.stack.top()!;
    s.log.length = 0;
    s.stack.pullDown(list);
    // The first pull is still going on, since the hook returned without stopping it, so this one
    // calls nothing. The log is read without a flush: the hook runs inside `pullDown` itself.
    s.stack.pullDown(list);
    expect(list.refreshing).toBe(true);
    expect(s.log).toEqual(['list:onPullDownRefresh']);
  });

  it('keeps a runtime title and the pull-down state per page', async () => {
    const s = await started();
    await s.stack.navigateTo(`/${LIST}`);
    const entry = s.stack.top()!;
    // Set by hand, because list has no pull-down hook in this case and `pullDown` would leave the
    // flag false.
    entry.refreshing = true;
    s.navs.get('list')!.setTitle('会馆A');
    s.navs.get('list')!.stopPullDownRefresh();
    expect(entry.title).toBe('会馆A');
    expect(entry.refreshing).toBe(false);
    // The title was set through list's own `nav`, so it lands on list's entry and home's stays
    // unset.
    expect(s.stack.entries[0].title).toBeUndefined();
  });
});
