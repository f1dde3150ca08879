/*
 * Mounts tiny pages through createHarness and checks what they observe when server answers,
 * navigations and page closing are scripted. A test sets its scripts on h.server or h.nav, acts
 * through h.page or the lifecycle calls, then reads the outcome from h.state and the logs of the
 * fakes. Where a call is started without being awaited, h.flush lets its result reach the state.
 * Each test builds its own harness, so scripts and logs do not carry over; the timer mode is
 * shared and is reset after each test.
 */
import { onScopeDispose, reactive, watch } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../host/context';
import { createHarness, NETWORK_FAILURE, type ServerCall } from './harness';

// A tiny page that writes each answer into its own slot, in the order the answers arrive.
function probe(ctx: PageContext) {
  const state = reactive({ got: [] as unknown[], failed: [] as unknown[] });
  // Both outcomes end up in state and the returned promise does not reject, so tests can await it
  // or drop it even when the server refuses.
  function ask(n: number) {
    return ctx.api.hall
      .auction_gu({ pages: n, limit: 10 })
      .then((res) => void state.got.push(res))
      .catch((err) => void state.failed.push(err));
  }
  return { state, ask, askQuietly: () => ctx.quietApi.login.login({ account: 'a' }) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('server scripts', () => {
  it('held calls settle in the order the test chooses, each with its own answer', async () => {
    const h = createHarness(probe);
    const held = h.server.hold('hall.auction_gu');
    void h.page.ask(1);
    void h.page.ask(2);
    void h.page.ask(3);
    expect(held.calls.map((c) => c.data)).toEqual([
      { pages: 1, limit: 10 },
      { pages: 2, limit: 10 },
      { pages: 3, limit: 10 },
    ]);

    // Answering the last call first shows that each promise is tied to its own call: only ask(3)
    // lands in got while the other two stay open.
    held.calls[2].resolve(['third']);
    await h.flush();
    held.calls[0].refuse('no');
    held.calls[1].fail();
    await h.flush();

    expect(h.state.got).toEqual([{ status: 200, msg: '', data: ['third'] }]);
    expect(h.state.failed).toEqual([{ status: 400, msg: 'no' }, NETWORK_FAILURE]);
    // A plain promise would ignore a second resolve; the held call throws, so a script that
    // settles it twice shows up.
    expect(() => held.calls[2].resolve([])).toThrow(/twice/);
  });

  it('flush settles answers under fake timers', async () => {
    vi.useFakeTimers();
    const h = createHarness(probe);
    h.server.answer('hall.auction_gu', (call: ServerCall) => [call.data?.pages]);
    void h.page.ask(4);
    // Nothing in this test advances the fake clock, so flush alone has to bring the answer through
    // to state.
    await h.flush();
    expect(h.state.got).toEqual([{ status: 200, msg: '', data: [4] }]);
  });

  it('answerOnce comes before the standing answer; unscripted calls stay pending', async () => {
    const h = createHarness(probe);
    // The queued answer is shifted off before the standing one is looked up, so the order of these
    // two scripts does not matter.
    h.server.answer('hall.auction_gu', ['standing']).answerOnce('hall.auction_gu', ['first']);
    await h.page.ask(1);
    await h.page.ask(2);
    expect(h.state.got.map((r) => (r as { data: unknown }).data)).toEqual([
      ['first'],
      ['standing'],
    ]);

    let settled = false;
    // login.login has no script, so it falls to the pending default and this finally callback does
    // not run.
    void h.page.askQuietly().finally(() => (settled = true));
    await h.flush();
    expect(settled).toBe(false);
  });

  it('records quiet calls and what the request layer would show for loud ones only', async () => {
    const h = createHarness(probe);
    h.server.refuse('hall.auction_gu', '服务器说不').refuse('login.login', '密码错误');
    await h.page.ask(1);
    await h.page.askQuietly().catch(() => {});
    expect(h.server.calls.map((c) => [c.key, c.quiet])).toEqual([
      ['hall.auction_gu', false],
      ['login.login', true],
    ]);
    expect(h.server.requestToasts).toEqual(['服务器说不']);
  });

  it('each call gets its own copy of a standing answer', async () => {
    const h = createHarness(probe);
    h.server.answer('hall.auction_gu', [{ id: 1 }]);
    await h.page.ask(1);
    // Edits the received record in place; without a copy per call the standing array would now
    // hold id 99 and the second ask would return it.
    (h.state.got[0] as { data: Array<{ id: number }> }).data[0].id = 99;
    await h.page.ask(1);
    expect((h.state.got[1] as { data: unknown }).data).toEqual([{ id: 1 }]);
  });
});

describe('navigation refusals', () => {
  function navPage(ctx: PageContext) {
    return {
      state: {},
      go: (action: 'navigateTo' | 'switchTab', url: string) => ctx.nav[action](url),
    };
  }

  it.each([
    ['navigateTo', '/pages/nowhere/x', true],
    ['navigateTo', '/pages/hall/hall', true],
    ['switchTab', '/pages/hall/halllist', true],
    ['switchTab', '/pages/hall/hall', false],
    ['navigateTo', '/pages/hall/halllist?id=1', false],
    ['navigateTo', '../order/order', false],
  ] as const)('%s %s refused: %s (as the host)', async (action, url, refused) => {
    // The route is the base for relative urls: ../order/order from pages/hall/hall means
    // pages/order/order.
    const h = createHarness(navPage, { route: 'pages/hall/hall' });
    const outcome = await h.page.go(action, url).then(
      () => 'ok',
      () => 'refused',
    );
    expect(outcome).toBe(refused ? 'refused' : 'ok');
    expect(h.nav.log).toEqual([{ action, url, refused, closed: false }]);
  });

  it('a scripted refusal matches the path whatever the query', async () => {
    const h = createHarness(navPage, { route: 'pages/public/login' });
    h.nav.refuse('switchTab', '/pages/index/index');
    // Written without the leading slash and with a query, yet it matches: both urls are normalised
    // to the same key before they are compared.
    await expect(h.page.go('switchTab', 'pages/index/index?x=1')).rejects.toBeTruthy();
    await expect(h.page.go('switchTab', '/pages/user/user')).resolves.toBeUndefined();
    expect(h.nav.urls()).toEqual(['/pages/user/user']);
  });
});

describe('page lifetime, as the host runs it', () => {
  // A page that logs its hooks, waits in onLoad for the server, and watches its own state.
  function lifePage(ctx: PageContext) {
    const state = reactive({ n: 0, log: [] as string[] });
    watch(
      () => state.n,
      (n) => state.log.push(`saw ${n}`),
    );
    onScopeDispose(() => state.log.push('scope stopped'));
    return {
      state,
      async onLoad() {
        state.log.push('onLoad');
        await ctx.api.hall.auction_gu({ pages: 1, limit: 10 });
        state.log.push('loaded');
      },
      onShow: () => void state.log.push('onShow'),
      onReady: () => void state.log.push('onReady'),
      onUnload: () => void state.log.push('onUnload'),
    };
  }

  it('open: onLoad and onShow back to back without awaiting onLoad, then onReady', async () => {
    const h = createHarness(lifePage);
    const held = h.server.hold('hall.auction_gu');
    // The held call is still unanswered here, so open would hang if it waited for onLoad to
    // finish.
    await h.open();
    expect(h.state.log).toEqual(['onLoad', 'onShow', 'onReady']);
    held.calls[0].resolve([]);
    await h.loading;
    expect(h.state.log.at(-1)).toBe('loaded');
  });

  it('open reports a failing onLoad; h.loading rejects with it', async () => {
    const h = createHarness(lifePage);
    h.server.refuse('hall.auction_gu', '不行');
    await expect(h.open()).rejects.toEqual({ status: 400, msg: '不行' });
    await expect(h.loading).rejects.toEqual({ status: 400, msg: '不行' });
  });

  it('unload runs onUnload, then stops what the page started', async () => {
    const h = createHarness(lifePage);
    h.server.answer('hall.auction_gu', []);
    await h.open();
    h.state.n = 1;
    // The watcher runs in a queued job, so it needs this flush to log before unload stops it.
    await h.flush();
    await h.unload();
    h.state.n = 2;
    await h.flush();
    expect(h.state.log.slice(-3)).toEqual(['saw 1', 'onUnload', 'scope stopped']);
  });

  it('a closed page: navigations dropped, toasts not shown, dialogs dismissed', async () => {
    const h = createHarness(lifePage, { route: 'pages/hall/hall' });
    await h.open();
    await h.nav.navigateTo('/pages/hall/halllist?id=1');
    h.ui.showLoading({ title: '加载中' });
    await h.unload();
    expect(h.ui.loadingShown).toBe(false);
    // An open page would be refused this unknown path; the closed check comes first, so the
    // promise resolves and the record says closed, not refused.
    await expect(h.nav.navigateTo('/pages/nowhere/x')).resolves.toBeUndefined();
    h.nav.setTitle('late');
    h.ui.toast('late');
    h.ui.showLoading();
    await expect(h.ui.modal({ title: '提示' })).resolves.toEqual({ confirm: false, cancel: true });

    expect(h.nav.log.map((r) => [r.url, r.refused, r.closed])).toEqual([
      ['/pages/hall/halllist?id=1', false, false],
      ['/pages/nowhere/x', false, true],
    ]);
    expect(h.nav.urls()).toEqual(['/pages/hall/halllist?id=1']);
    expect(h.nav.titles).toEqual([]);
    expect(h.ui.toasts).toEqual([]);
    expect(h.ui.loadingShown).toBe(false);
    expect(h.ui.modals).toEqual([]);
  });

  it('a dialog open when the page closes answers as dismissed', async () => {
    const h = createHarness(lifePage);
    await h.open();
    const asked = h.ui.modal({ title: '确认' });
    // The modal picks its result one microtask after the call, and would confirm by default here,
    // so unload has to mark the ui closed before its first await for the dismissal to win.
    await h.unload();
    expect(await asked).toEqual({ confirm: false, cancel: true });
  });
});
