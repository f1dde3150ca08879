/*
 * Drives `createPager` over a reactive page state and a request whose promises the test settles by
 * hand, so the test decides in which order answers arrive. `listPage` wires the two together: a
 * request adds its page number with its resolve and reject to `asked`. A test starts a load,
 * settles an entry, awaits the pager's promise and compares rows, next page and load-more state.
 * Settling entries out of order produces the overtaken answers. The limit in `listPage` is 3, so
 * three rows are a full page and fewer mean the end.
 */
import { reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPager, type LoadingType, type PageAnswer } from './pager';

interface Row {
  id: number;
}

/**
 * A Promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` says so to the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ids run on from `from`: `rows(4, 2)` gives ids 4 and 5.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A page with its own field names and a server whose answers the test settles. */
function listPage(
  extra: { end?: 'noMore'; afterFailure?: 'loading'; key?: (row: Row) => string } = {},
) {
  // These names differ from the defaults (`list`, `page`, `loadingType`), so a pager that ignored
  // its field options would throw when created.
  const state = reactive({
    goods: [] as Row[],
    pages: 1,
    status: 'more' as LoadingType,
  });
  const asked: Array<{ page: number } & ReturnType<typeof deferred<PageAnswer<Row>>>> = [];
  const pager = createPager(state, {
    limit: 3,
    list: 'goods',
    page: 'pages',
    loadingType: 'status',
    ...extra,
    fetch: (page) => {
      const d = deferred<PageAnswer<Row>>();
      // The index in `asked` is the order of requests, not the page: after two pages and a
      // refresh, `asked[2].page` is 1.
      asked.push({ page, ...d });
      return d.promise;
    },
  });
  return { state, asked, pager };
}

describe('pager', () => {
  afterEach(() => vi.restoreAllMocks());

  it('appends page after page and stops at a short page', async () => {
    const { state, asked, pager } = listPage();
    const first = pager.next();
    // Holds before any await: the pager writes "loading" synchronously, before it calls the
    // request.
    expect(state.status).toBe('loading');
    asked[0].resolve(rows(1, 3));
    await first;
    expect(state).toMatchObject({ goods: rows(1, 3), pages: 2, status: 'more' });

    const second = pager.next();
    asked[1].resolve(rows(4, 2));
    await second;
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    // Two rows are under the limit of 3, hence the end; the page number still moves on, from 2 to
    // 3.
    expect(state).toMatchObject({ goods: rows(1, 5), pages: 3, status: 'nomore' });

    await pager.next();
    expect(asked).toHaveLength(2);
  });

  // The end is matched without regard to case, and what is written is the pager's own end value,
  // so "noMore" from the server still leaves "nomore" in the state.
  it.each([
    ['noMore', 'nomore'],
    ['nomore', 'nomore'],
    ['more', 'more'],
    [undefined, 'more'],
  ])('a full page with the server saying %j ends: %s', async (said, type) => {
    const { state, asked, pager } = listPage();
    const done = pager.next();
    asked[0].resolve({ list: rows(1, 3), loadingType: said });
    await done;
    expect(state.goods).toEqual(rows(1, 3));
    expect(state.status).toBe(type);
  });

  it('asks once while a request is on its way', async () => {
    const { asked, pager } = listPage();
    void pager.next();
    // Returns at once, because the call above has already set the state to "loading".
    void pager.next();
    expect(asked).toHaveLength(1);
  });

  it('a failed request leaves the rows and the page, and can be asked again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, asked, pager } = listPage();
    const first = pager.next();
    asked[0].resolve(rows(1, 3));
    await first;
    const failed = pager.next();
    asked[1].reject({ status: 0, msg: '网络异常' });
    // The pager catches the rejection itself, so awaiting a failed page resolves.
    await failed;
    expect(state).toMatchObject({ goods: rows(1, 3), pages: 2, status: 'more' });
    void pager.next();
    expect(asked[2].page).toBe(2);
  });

  it('refresh replaces the rows with page one and drops the answer it overtook', async () => {
    const { state, asked, pager } = listPage();
    const first = pager.next();
    asked[0].resolve(rows(1, 3));
    await first;

    const stale = pager.next();
    // A refresh does not look at the "loading" state as `next` does; it takes a newer ticket,
    // which makes the page-two request above the overtaken one.
    const fresh = pager.refresh();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    asked[2].resolve(rows(10, 2));
    await fresh;
    // The page-two answer arrives after the refresh: it must not be appended.
    asked[1].resolve(rows(4, 3));
    await stale;
    expect(state).toMatchObject({ goods: rows(10, 2), pages: 2, status: 'nomore' });
  });

  it('takes page one it is handed at once, drops the answer it overtook, and goes on from there', async () => {
    const { state, asked, pager } = listPage();
    const stale = pager.refresh();
    // Written synchronously, so the state can be checked on the next line; it also cancels the
    // ticket of the refresh still on its way.
    pager.take(rows(1, 3));
    expect(state).toMatchObject({ goods: rows(1, 3), pages: 2, status: 'more' });
    asked[0].resolve(rows(20, 1));
    await stale;
    expect(state.goods).toEqual(rows(1, 3));

    const second = pager.next();
    asked[1].resolve(rows(4, 1));
    await second;
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(state).toMatchObject({ goods: rows(1, 4), pages: 3, status: 'nomore' });

    // Handed rows replace the list even at the end, and the page to ask for goes from 3 back to 2.
    pager.take(rows(1, 2));
    expect(state).toMatchObject({ goods: rows(1, 2), pages: 2, status: 'nomore' });
  });

  it('a failure of an overtaken request does not touch the newer one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, asked, pager } = listPage();
    const old = pager.next();
    void pager.refresh();
    asked[0].reject(new Error('late'));
    await old;
    // "loading" now belongs to the refresh. Had the late failure written "more", reaching the
    // bottom would start a second request beside it.
    expect(state.status).toBe('loading');
  });

  it('refresh after the end starts over; clear empties the rows at once', async () => {
    const { state, asked, pager } = listPage();
    const first = pager.next();
    asked[0].resolve(rows(1, 1));
    await first;
    expect(state.status).toBe('nomore');

    void pager.refresh({ clear: true });
    // Rows and page are reset before the request is answered, so the view never shows rows of the
    // old list beside the new load.
    expect(state).toMatchObject({ goods: [], pages: 1, status: 'loading' });
    expect(asked[1].page).toBe(1);
  });

  it('with a key, keeps a row the next page repeats once; page one starts the set afresh', async () => {
    const { state, asked, pager } = listPage({ key: (row) => String(row.id) });
    const ids = () => state.goods.map((row) => row.id);
    const first = pager.next();
    asked[0].resolve(rows(1, 3));
    await first;

    // A row booked meanwhile shifted the pages: row 3 comes again. The page is still a full one.
    const second = pager.next();
    // Answers ids 3, 4 and 5. Row 3 is dropped, but the end is judged by the three rows answered,
    // not the two kept, so the state stays "more".
    asked[1].resolve(rows(3, 3));
    await second;
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(state).toMatchObject({ pages: 3, status: 'more' });

    // Page one replaces the rows, so rows shown before are kept again; a row twice in one
    // answer is kept once.
    const fresh = pager.refresh();
    // Three rows answered make a full page although two are kept; ids 2 and 3 were in the old
    // list, which page one does not compare with.
    asked[2].resolve([{ id: 2 }, { id: 3 }, { id: 3 }]);
    await fresh;
    expect(ids()).toEqual([2, 3]);
    expect(state).toMatchObject({ pages: 2, status: 'more' });
  });

  it('names a missing state field at once', () => {
    // `loadingType` is left out on purpose, and `as never` below gets the incomplete state past
    // the key types. Creation itself must throw, not the first load.
    const state = reactive({ list: [] as Row[], page: 1 });
    expect(() =>
      createPager(state as never, { limit: 10, fetch: () => Promise.resolve([]) }),
    ).toThrow('"loadingType"');
  });

  it('writes the end and the failure state a page asks for', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ended = listPage({ end: 'noMore' });
    const first = ended.pager.next();
    ended.asked[0].resolve(rows(1, 2));
    await first;
    expect(ended.state.status).toBe('noMore');
    // The other spelling must stop `next` too, or a list ending in "noMore" would go on asking.
    await ended.pager.next();
    expect(ended.asked).toHaveLength(1);

    // A failed page stays "loading": reaching the bottom again asks for nothing.
    const stuck = listPage({ afterFailure: 'loading' });
    const failed = stuck.pager.next();
    stuck.asked[0].reject(new Error('offline'));
    await failed;
    expect(stuck.state.status).toBe('loading');
    await stuck.pager.next();
    expect(stuck.asked).toHaveLength(1);
  });
});
