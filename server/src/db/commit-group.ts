// Writes answered only once they are durable, gathered over one turn of the event loop and run
// together in one immediate transaction at its end: one commit, and so one wait for the disk at
// synchronous = FULL, for all of them instead of one each.
import type { Db } from './index';

/** Runs `work` in the turn's transaction; settles once that is committed (or undone). */
export type CommitGroup = <T>(work: () => T) => Promise<T>;

interface Waiting {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown };

/**
 * Each piece of work runs in a savepoint of its own, so its fault undoes only its own writes and
 * fails only its own promise. Nothing else runs while the transaction is open (the whole group
 * runs in one synchronous stretch), so no other call sees or joins writes that are not yet
 * committed. When the transaction cannot start (another process holds the lock) or commit, every
 * piece fails with that error and none of their writes stays.
 */
export function commitGroup(
  db: Db,
  nextTurn: (run: () => void) => void = (run) => void setImmediate(run),
): CommitGroup {
  let waiting: Waiting[] = [];

  const runAll = (): void => {
    const group = waiting;
    waiting = [];
    const outcomes: Outcome[] = [];
    try {
      db.transaction(() => {
        for (const piece of group) {
          // An error SQLite answers by undoing the whole transaction (a full disk) leaves none
          // to go on in: the pieces after it would commit one statement at a time.
          if (!db.inTransaction) throw new Error('the grouped transaction was rolled back');
          try {
            outcomes.push({ ok: true, value: db.transaction(piece.work)() });
          } catch (err) {
            outcomes.push({ ok: false, err });
          }
        }
      }).immediate();
    } catch (err) {
      for (const piece of group) piece.reject(err);
      return;
    }
    group.forEach((piece, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) piece.resolve(outcome.value);
      else piece.reject(outcome.err);
    });
  };

  return <T>(work: () => T) =>
    new Promise<T>((resolve, reject) => {
      if (waiting.length === 0) nextTurn(runAll);
      waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
}
