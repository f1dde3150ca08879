// Paged lists: the next page on reaching the bottom, page one again on pull-down, and the
// load-more line's state. The pager writes into the page's own state fields (their names vary
// from page to page), so the view binds them as before.
import { latestOnly } from './latest-only';

/** The load-more line: more to ask for, a request on its way, or the end (spelt either way). */
export type LoadingType = 'more' | 'loading' | 'nomore' | 'noMore';

/** What a page's request answers: the rows, or the rows and the server's word on the end. */
export type PageAnswer<T> = T[] | { list: T[]; loadingType?: string };

/** Keys of `S` whose values are `V`. */
type KeyOf<S, V> = { [K in keyof S]: S[K] extends V ? K : never }[keyof S] & string;

export interface PagerOptions<S, T> {
  /** Rows per request; fewer rows than this mean the end. */
  limit: number;
  /** Asks for one page (1 first). */
  fetch(page: number): Promise<PageAnswer<T>>;
  /** The state field of the rows (default "list"). */
  list?: KeyOf<S, T[]>;
  /** The state field of the next page to ask for (default "page"). */
  page?: KeyOf<S, number>;
  /** The state field of the load-more line (default "loadingType"). */
  loadingType?: KeyOf<S, string>;
  /** The end value written after a short page (default "nomore"). */
  end?: 'nomore' | 'noMore';
  /**
   * What a failed page leaves: "more" (default; the next reach of the bottom asks again) or
   * "loading" (the list asks for nothing more while the page is open).
   */
  afterFailure?: 'more' | 'loading';
  /**
   * A row's identity: a row already in the list is not appended again (a row booked since the
   * last page shifts the pages by one, so the next page repeats it). Page one starts afresh.
   */
  key?: (row: T) => string;
}

export interface Pager<T = unknown> {
  /** The next page, appended; nothing while a request is on its way or at the end. */
  next(): Promise<void>;
  /**
   * Page one as if it had just been answered with `rows` (an answer the page already holds),
   * written now; a request still on its way is dropped.
   */
  take(rows: T[]): void;
  /**
   * Page one again, replacing the rows when it arrives (they stay shown meanwhile; `clear`
   * empties them at once, for a list whose filter changed). An answer still on its way is dropped.
   */
  refresh(options?: { clear?: boolean }): Promise<void>;
}

/** "nomore" and "noMore" are the same end. */
export function isEnd(loadingType: string | undefined): boolean {
  return loadingType?.toLowerCase() === 'nomore';
}

export function createPager<S extends object, T>(state: S, options: PagerOptions<S, T>): Pager<T> {
  const listKey = options.list ?? 'list';
  const pageKey = options.page ?? 'page';
  const typeKey = options.loadingType ?? 'loadingType';
  for (const key of [listKey, pageKey, typeKey]) {
    if (!(key in state)) throw new Error(`pager: the page state has no field "${key}"`);
  }
  const fields = state as Record<string, unknown>;
  const answers = latestOnly();

  async function ask(page: number): Promise<void> {
    const ticket = answers.next();
    fields[typeKey] = 'loading';
    let rows: T[];
    let end: boolean;
    try {
      const answer = await options.fetch(page);
      rows = Array.isArray(answer) ? answer : Array.isArray(answer?.list) ? answer.list : [];
      end = rows.length < options.limit || (!Array.isArray(answer) && isEnd(answer?.loadingType));
    } catch (err) {
      console.log('page request failed', err);
      if (ticket.current) fields[typeKey] = options.afterFailure ?? 'more';
      return;
    }
    if (!ticket.current) return;
    write(page, rows, end);
  }

  /** The rows of `answer` not yet in `before` (and each once), by the key option. */
  function unseen(before: T[], answer: T[]): T[] {
    const key = options.key;
    if (!key) return answer;
    const seen = new Set(before.map(key));
    return answer.filter((row) => {
      const k = key(row);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  }

  function write(page: number, rows: T[], end: boolean) {
    const before = page === 1 ? [] : (fields[listKey] as T[]);
    const fresh = unseen(before, rows);
    fields[listKey] = page === 1 ? fresh : [...before, ...fresh];
    fields[pageKey] = page + 1;
    fields[typeKey] = end ? (options.end ?? 'nomore') : 'more';
  }

  return {
    next() {
      const type = fields[typeKey] as string;
      if (type === 'loading' || isEnd(type)) return Promise.resolve();
      return ask(fields[pageKey] as number);
    },
    take(rows) {
      answers.cancel();
      write(1, rows, rows.length < options.limit);
    },
    refresh(opts = {}) {
      if (opts.clear) fields[listKey] = [];
      fields[pageKey] = 1;
      return ask(1);
    },
  };
}
