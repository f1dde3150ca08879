// Another process holding the database's write lock (the operator command line, a backup) must not
// stop the server. The serving connection waits only a few milliseconds for the lock itself
// (SERVING_BUSY_TIMEOUT_MS); past that a call is tried again after a pause off the event loop, so
// reads and other calls are answered meanwhile. A call still locked out after the last pause
// answers 503 with Retry-After.

export const BUSY_TEXT = '服务器繁忙，请稍后再试';

/** Seconds a client is asked to wait before it sends a call again that met a busy database. */
export const RETRY_AFTER_S = 2;

/** Pauses between tries: doubling from 10 ms to half a second, about 4 s in all. */
export const BUSY_PAUSES_MS: readonly number[] = [
  10, 20, 40, 80, 160, 320, 500, 500, 500, 500, 500, 500, 500, 500,
];

/**
 * How a pause passes: a timer in the server, moved by hand in tests. It spaces out the retries
 * of one request waiting for another process's lock; it is never a moment something falls due
 * (that is the due work's, on the clock the operator can move).
 */
export type Pause = (ms: number) => Promise<void>;

export const timerPause: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** better-sqlite3's error when the lock stayed taken (SQLITE_BUSY and its extended codes). */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_'));
}

/**
 * Runs `work`, and again after each pause while it fails because the database is busy; the last
 * busy failure passes on. `work` must be safe to run again after such a failure: everything it
 * wrote in the failed try was rolled back.
 */
export async function whileBusy<T>(
  work: () => T | Promise<T>,
  pause: Pause = timerPause,
  pauses: readonly number[] = BUSY_PAUSES_MS,
): Promise<T> {
  for (let tried = 0; ; tried++) {
    try {
      return await work();
    } catch (err) {
      if (!isBusy(err) || tried >= pauses.length) throw err;
    }
    await pause(pauses[tried]);
  }
}
