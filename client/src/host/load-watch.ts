// Whether a page's load failed for want of a network. The reads the page starts while it loads
// are watched: from its build until it has been drawn and its reads and after-draw jobs have all
// settled, or until it is first left, whichever comes first. One of them failing as the network
// failed or timed out marks the load failed; what the page asks later (a next page of a list, a
// search) never does. The host builds such a page anew at its next show.
import { findEndpoint, type GroupKey } from '@shop/contract';
import type { Api, RequestFailure } from '../api';

export interface LoadWatch {
  /** The page's endpoint functions, its reads watched while it loads. */
  watched(api: Api): Api;
  /** A job the page left for after its draw: the load is not over before it has run. */
  hold(): () => void;
  /** The page has been drawn for the first time. */
  drawn(): void;
  /** The page is no longer on top: its load is over, whatever is still on its way. */
  left(): void;
  /** A read of the load failed for want of a network. */
  readonly failed: boolean;
}

/** The request layer's failures of the exchange itself that a better network would mend. */
function offline(error: unknown): boolean {
  const reason = (error as RequestFailure | null)?.reason;
  return reason === 'network' || reason === 'timeout';
}

type Endpoint = (...args: unknown[]) => unknown;

/**
 * `later` runs the check that the load is over once the answers' own handlers (and the reads
 * they start) have run: by default in a task of its own.
 */
export function createLoadWatch(
  later: (run: () => void) => void = (run) => setTimeout(run, 0),
): LoadWatch {
  let open = true;
  let drawn = false;
  let busy = 0;
  let failed = false;

  function settled() {
    if (!open || !drawn || busy > 0) return;
    later(() => {
      if (drawn && busy === 0) open = false;
    });
  }

  function track(result: unknown): unknown {
    if (!open || !result || typeof (result as Promise<unknown>).then !== 'function') return result;
    busy++;
    const done = () => {
      busy--;
      settled();
    };
    (result as Promise<unknown>).then(done, (error: unknown) => {
      if (open && offline(error)) failed = true;
      done();
    });
    return result;
  }

  function watchGroup(key: string, group: object): object {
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
          fn = read ? (...args) => track(call.apply(target, args)) : call;
          seen.set(name, fn);
        }
        return fn;
      },
    });
  }

  return {
    watched(api) {
      const groups = new Map<string, object>();
      return new Proxy(api, {
        get(target, key, receiver) {
          const group: unknown = Reflect.get(target, key, receiver);
          if (typeof key !== 'string' || !group || typeof group !== 'object') return group;
          let wrapped = groups.get(key);
          if (!wrapped) {
            wrapped = watchGroup(key, group);
            groups.set(key, wrapped);
          }
          return wrapped;
        },
      });
    },
    hold() {
      if (!open) return () => {};
      busy++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        busy--;
        settled();
      };
    },
    drawn() {
      drawn = true;
      settled();
    },
    left() {
      open = false;
    },
    get failed() {
      return failed;
    },
  };
}
