/*
 * Checks when a failed read marks a page's load as failed, and when the member is told that there
 * is no network. Each case builds a fresh watch over a fake server, scripts the server's answers,
 * starts reads through one of two watched APIs and reports the page drawn, left or showing again.
 * The checks that close a load are queued and run only in `tick`. A script has to be in place
 * before the read it answers, and a drawn page's load stays open until a check has run.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi, FakeServer } from '../test/fakes';
import type { RequestFailure } from '../api';
import { createLoadWatch } from './load-watch';

/**
 * Status and text equal those of the next constant; only `reason` differs, so the cases using the
 * two show that the watch decides by `reason`.
 */
const TIMED_OUT: RequestFailure = { status: 0, msg: '网络异常，请稍后再试', reason: 'timeout' };
const HTML_PAGE: RequestFailure = { status: 0, msg: '网络异常，请稍后再试', reason: 'format' };

/**
 * Gives chained promise handlers twenty turns of the microtask queue. No timer fires in that time,
 * so the watch's default `later`, a `setTimeout`, would not have run yet.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A watch whose end-of-load check runs when the test says so (`tick`); `told` counts its messages. */
function setup() {
  const server = new FakeServer();
  const due: Array<() => void> = [];
  const told = { count: 0 };
  const watch = createLoadWatch({ offline: () => told.count++, later: (run) => due.push(run) });
  // Both APIs share one watch, so quiet and loud reads count towards the same load and the same
  // `told` flag.
  const api = watch.watched(fakeApi(server, false), false);
  const quietApi = watch.watched(fakeApi(server, true), true);
  const tick = async () => {
    await flush();
    // `splice(0)` empties the queue before the checks run, so a check queued meanwhile waits for
    // the next `tick`.
    for (const run of due.splice(0)) run();
    await flush();
  };
  return { server, watch, api, quietApi, told, tick };
}

/**
 * Waits for the outcome and swallows a rejection, so an expected failure does not end the test.
 */
const settle = <T>(p: Promise<T>) => p.then(undefined, () => undefined);

describe('load watch', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => void, boolean]>([
    ['a read the network failed', (s) => s.server.fail('home.loadIndexs'), true],
    ['a read that timed out', (s) => s.server.fail('home.loadIndexs', TIMED_OUT), true],
    ['a read answered', (s) => s.server.answer('home.loadIndexs', {}), false],
    ['a read the server refused', (s) => s.server.refuse('home.loadIndexs', '参数错误'), false],
    [
      'a read answered by a proxy’s page',
      (s) => s.server.fail('home.loadIndexs', HTML_PAGE),
      false,
    ],
  ])('%s while the page loads: failed %s', async (_name, script, failed) => {
    const s = setup();
    script(s);
    await settle(s.api.home.loadIndexs({}));
    s.watch.drawn();
    await s.tick();
    expect(s.watch.failed).toBe(failed);
  });

  it('passes answers and failures through unchanged; a write failing never counts', async () => {
    const s = setup();
    s.server.answer('home.loadIndexs', { banner: [1] });
    s.server.fail('hall.subscribe');
    await expect(s.api.home.loadIndexs({})).resolves.toMatchObject({ data: { banner: [1] } });
    // The failure has the reason that would fail a load, but a write is handed out untracked, so
    // `failed` stays false.
    await expect(s.api.hall.subscribe({ id: 1 })).rejects.toMatchObject({ reason: 'network' });
    s.watch.drawn();
    await s.tick();
    expect(s.watch.failed).toBe(false);
  });

  it('the load goes on through the reads its answers start and its after-draw jobs', async () => {
    const s = setup();
    s.server.answer('home.loadIndexs', {});
    s.server.fail('product.getCategoryList');
    // Counts as one pending job until `release`: the count is 1, then 2 with the first read, 1
    // once that is answered and 2 again with the second. It never reaches 0, so the load is still
    // open when the second read fails.
    const release = s.watch.hold();
    // The second read starts from the first one's answer, after the page was drawn.
    void s.api.home.loadIndexs({}).then(() => settle(s.api.product.getCategoryList({})));
    s.watch.drawn();
    await s.tick();
    expect(s.watch.failed).toBe(true);

    // An after-draw job still to run keeps the load open though every read has settled.
    const t = setup();
    t.server.fail('user.getUserInfo');
    const job = t.watch.hold();
    t.watch.drawn();
    await t.tick();
    await settle(t.api.user.getUserInfo({}));
    job();
    await t.tick();
    expect(t.watch.failed).toBe(true);
    release();
  });

  it('what the page asks once its load is over, or once it was left, never counts', async () => {
    const s = setup();
    s.server.answer('home.loadIndexs', {});
    await s.api.home.loadIndexs({});
    s.watch.drawn();
    await s.tick();
    s.server.fail('home.loadIndexs');
    await settle(s.api.home.loadIndexs({}));
    expect(s.watch.failed).toBe(false);

    // Left while its read was on its way: the read's failure comes too late.
    const t = setup();
    const held = t.server.hold('home.loadIndexs');
    const read = settle(t.api.home.loadIndexs({}));
    // Closes the load at once, although its read is still counted as busy.
    t.watch.left();
    held.calls[0].fail();
    await read;
    await t.tick();
    expect(t.watch.failed).toBe(false);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, 'quiet' | 'loud', number]>([
    ['a quiet read finding no network', (s) => s.server.fail('home.loadIndexs'), 'quiet', 1],
    // The request layer has told of it.
    ['a read that is not quiet', (s) => s.server.fail('home.loadIndexs'), 'loud', 0],
    ['a quiet read timed out', (s) => s.server.fail('home.loadIndexs', TIMED_OUT), 'quiet', 0],
    ['a quiet read refused', (s) => s.server.refuse('home.loadIndexs', '参数错误'), 'quiet', 0],
  ])('%s: the member is told %i time(s)', async (_name, script, kind, times) => {
    const s = setup();
    script(s);
    const api = kind === 'quiet' ? s.quietApi : s.api;
    // Both reads fail in the same load. The first failure sets `told`, so the quiet network case
    // counts 1, not 2.
    await Promise.all([settle(api.home.loadIndexs({})), settle(api.home.loadIndexs({}))]);
    expect(s.told.count).toBe(times);
  });

  it('watches each show again: told again, but only a failed load counts as one', async () => {
    const s = setup();
    s.server.answer('product.getCategoryList', {});
    await s.quietApi.product.getCategoryList({});
    s.watch.drawn();
    await s.tick();
    s.watch.left();

    s.server.fail('product.getCategoryList');
    // Starts a new record with `told` cleared and `load` false: the next failure is told again but
    // can not set `failed`.
    s.watch.showing();
    await settle(s.quietApi.product.getCategoryList({}));
    s.watch.drawn();
    await s.tick();
    expect(s.told.count).toBe(1);
    expect(s.watch.failed).toBe(false);
    // Once the show is over, a read offline is the page's own business.
    await settle(s.quietApi.product.getCategoryList({}));
    expect(s.told.count).toBe(1);

    s.watch.left();
    s.watch.showing();
    await settle(s.quietApi.product.getCategoryList({}));
    expect(s.told.count).toBe(2);
  });
});
