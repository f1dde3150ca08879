// What a page's reads meet while it loads and while it shows. The reads the page starts from its
// build, and again from each later show, are watched until it has been drawn and its reads and
// after-draw jobs have all settled, or until it is left, whichever comes first; what it asks
// later (a next page of a list, a search) is not.
// - A read of the load failing as the network failed or timed out marks the load failed: the
//   host builds such a page anew at its next show.
// - A quiet read of a load or show finding no network tells the member once for that show, as
//   the request layer tells of the others: without a network the page stays empty, and says why.
import { findEndpoint, type GroupKey } from '@shop/contract';
import type { Api, RequestFailure } from '../api';

export interface LoadWatch {
  /** The page's endpoint functions, their reads watched; `quiet`: the request layer shows nothing. */
  watched(api: Api, quiet: boolean): Api;
  /** A job the page left for after its draw: the load is not over before it has run. */
  hold(): () => void;
  /** The page is about to show again: what it asks from now on is watched again. */
  showing(): void;
  /** The page has been drawn (first, or again after a show). */
  drawn(): void;
  /** The page is no longer on top: its load or show is over, whatever is still on its way. */
  left(): void;
  /** A read of the load failed for want of a network. */
  readonly failed: boolean;
}

export interface LoadWatchOptions {
  /** Tells the member that a read found no network (once per load or show). */
  offline: () => void;
  /**
   * Runs the check that a load or show is over once the answers' own handlers (and the reads
   * they start) have run: by default in a task of its own.
   */
  later?: (run: () => void) => void;
}

/** One load or show of the page. */
interface Watching {
  load: boolean;
  open: boolean;
  drawn: boolean;
  busy: number;
  told: boolean;
}

function reasonOf(error: unknown): RequestFailure['reason'] {
  return (error as RequestFailure | null)?.reason;
}

type Endpoint = (...args: unknown[]) => unknown;

export function createLoadWatch(options: LoadWatchOptions): LoadWatch {
  const later = options.later ?? ((run: () => void) => setTimeout(run, 0));
  let current: Watching = { load: true, open: true, drawn: false, busy: 0, told: false };
  let failed = false;

  function settled(w: Watching) {
    if (!w.open || !w.drawn || w.busy > 0) return;
    later(() => {
      if (w.drawn && w.busy === 0) w.open = false;
    });
  }

  function failedWith(w: Watching, error: unknown, quiet: boolean) {
    if (!w.open) return;
    const reason = reasonOf(error);
    if (w.load && (reason === 'network' || reason === 'timeout')) failed = true;
    if (reason !== 'network' || w.told) return;
    w.told = true;
    // A call that is not quiet was told of by the request layer already.
    if (quiet) options.offline();
  }

  function track(result: unknown, quiet: boolean): unknown {
    const w = current;
    if (!w.open || !result || typeof (result as Promise<unknown>).then !== 'function') {
      return result;
    }
    w.busy++;
    const done = () => {
      w.busy--;
      settled(w);
    };
    (result as Promise<unknown>).then(done, (error: unknown) => {
      failedWith(w, error, quiet);
      done();
    });
    return result;
  }

  function watchGroup(key: string, group: object, quiet: boolean): object {
    // Per function: the watched read, or the function itself (a write, an upload).
    const seen = new Map<string, Endpoint>();
    return new Proxy(group, {
      get(target, name, receiver) {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof name !== 'string' || typeof value !== 'function') return value;
        let fn = seen.get(name);
        if (!fn) {
          const call = value as Endpoint;
          const read = findEndpoint(key as GroupKey, name)?.method === 'get';
          fn = read ? (...args) => track(call.apply(target, args), quiet) : call;
          seen.set(name, fn);
        }
        return fn;
      },
    });
  }

  return {
    watched(api, quiet) {
      const groups = new Map<string, object>();
      return new Proxy(api, {
        get(target, key, receiver) {
          const group: unknown = Reflect.get(target, key, receiver);
          if (typeof key !== 'string' || !group || typeof group !== 'object') return group;
          let wrapped = groups.get(key);
          if (!wrapped) {
            wrapped = watchGroup(key, group, quiet);
            groups.set(key, wrapped);
          }
          return wrapped;
        },
      });
    },
    hold() {
      const w = current;
      if (!w.open) return () => {};
      w.busy++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        w.busy--;
        settled(w);
      };
    },
    showing() {
      current.open = false;
      current = { load: false, open: true, drawn: false, busy: 0, told: false };
    },
    drawn() {
      current.drawn = true;
      settled(current);
    },
    left() {
      current.open = false;
    },
    get failed() {
      return failed;
    },
  };
}
