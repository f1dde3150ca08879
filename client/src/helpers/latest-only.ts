// "Only the newest answer counts": shows in quick succession may be answered out of order, and an
// action (a check-in, a sign-out) can outdate what was asked before it. A page takes a ticket when
// it asks and writes the answer only while that ticket is still current.

export interface Ticket {
  /** No newer ticket has been taken and nothing was cancelled since this one. */
  readonly current: boolean;
}

export interface LatestOnly {
  /** A ticket for a new request; every ticket taken before it is outdated. */
  next(): Ticket;
  /** Outdates every ticket taken so far, with no new request (a sign-out, a check-in). */
  cancel(): void;
}

/** One kind of request; a page with several kinds takes one each, so they do not outdate each other. */
export function latestOnly(): LatestOnly {
  let latest = 0;
  return {
    next() {
      const mine = ++latest;
      return {
        get current() {
          return mine === latest;
        },
      };
    },
    cancel() {
      latest++;
    },
  };
}
