// Calls share the event loop in turns. Node reads every socket that is ready, then runs all the
// calls it read before it looks at the sockets again: with 200 heavy calls ready (1000-row
// ledgers) one such round takes half a second, and a new connection is accepted in one round and
// read only in the next. Past a budget of work in one stretch, calls wait in order for a later
// turn, so the loop gets back to its sockets after every budget's worth of work.

/** Work of the calls in one stretch past which further calls wait for a later turn. */
export const TURN_BUDGET_MS = 20;

export interface Turn {
  /** Undefined when the call may go on now; else resolves when it may. */
  ready: Promise<void> | undefined;
  /** The call's own work on the loop is done (it waits for something else now, or it ended). */
  leave(): void;
}

export interface Turns {
  enter(): Turn;
}

export function fairTurns(
  budgetMs: number = TURN_BUDGET_MS,
  clock: () => number = () => performance.now(),
  nextTurn: (run: () => void) => void = (run) => void setImmediate(run),
): Turns {
  /** When the current stretch began; undefined until a call comes in a new turn. */
  let began: number | undefined;
  const waiting: (() => void)[] = [];

  const inBudget = () => began !== undefined && clock() - began < budgetMs;
  // The next waiting call goes on while the stretch has budget left; each call that leaves lets
  // the next one go, so the budget is spent on work done, not on calls merely resumed.
  const releaseNext = (): void => {
    if (waiting.length > 0 && inBudget()) waiting.shift()!();
  };
  const beginStretch = (): void => {
    began = clock();
    nextTurn(endStretch);
  };
  // A later turn: the sockets were read meanwhile. A call that waits for something else (a
  // password check) may have left none to let the next go, so each turn lets one go too.
  const endStretch = (): void => {
    began = undefined;
    if (waiting.length === 0) return;
    beginStretch();
    releaseNext();
  };

  return {
    enter() {
      if (began === undefined) beginStretch();
      let left = false;
      const leave = () => {
        if (left) return;
        left = true;
        releaseNext();
      };
      if (waiting.length === 0 && inBudget()) return { ready: undefined, leave };
      return { ready: new Promise<void>((resolve) => waiting.push(resolve)), leave };
    },
  };
}
