// Public reads answered again from their last answer while nothing they could have read has
// changed: the home screen and the product lists are asked for far more often than the shop
// changes. An answer is kept only when it can be known to be the same next time:
// - it came from the database alone: the call read neither the time nor its request or reply,
//   and the caller is nobody (no token);
// - it is served only while the database is as it was: no change through this connection
//   (SQLite's total_changes) nor a commit by any other (data_version: the operator's command line).
import type { Db } from '../db/index';

/**
 * More answers, or more text, than this means many different searches (or queries made up to
 * fill the memory): start over rather than grow.
 */
const MOST_KEPT = 1000;
const MOST_CHARACTERS = 16_000_000;

export interface AnswerCache {
  /** The answer kept for `key`, if the database has not changed since. */
  get(key: string): string | undefined;
  /**
   * Call before the handler runs: answers `keep`, which keeps the answer given it for the
   * database as it was then. Had the call written, or another meanwhile, it is never served.
   */
  begin(key: string): (body: string) => void;
}

export function answerCache(db: Db): AnswerCache {
  // Two plain statements: reading the pragma as a table costs as much again.
  const changes = db.prepare('SELECT total_changes()').pluck();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const version = () => `${changes.get() as number} ${dataVersion.get() as number}`;
  const kept = new Map<string, { version: string; body: string }>();
  let characters = 0;
  return {
    get(key) {
      const entry = kept.get(key);
      return entry && entry.version === version() ? entry.body : undefined;
    },
    begin(key) {
      const before = version();
      return (body) => {
        if (kept.size >= MOST_KEPT || characters + body.length > MOST_CHARACTERS) {
          kept.clear();
          characters = 0;
        }
        characters += body.length - (kept.get(key)?.body.length ?? 0);
        kept.set(key, { version: before, body });
      };
    },
  };
}
