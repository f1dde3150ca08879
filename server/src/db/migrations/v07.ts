// Schema version 7: articles; daily check-ins.
import type { Migration } from './migration';

/**
 * Adds operator articles and the daily check-in record. UNIQUE (uid, day) makes a second check-in
 * for the same day fail on insert, even when two calls race, so crediting the points in the same
 * transaction keeps them from being given twice. Check-ins on three consecutive days have run 1, 2
 * and 3; after a missed day the count starts again at 1.
 */
export const v07: Migration = {
  version: 7,
  name: 'articles; daily check-ins',
  sql: `
      -- Announcements (type 1) and lot introductions (type 2), written by the operator. content is
      -- a JSON list of blocks {type: "rich-text" | "video", value}.
      CREATE TABLE articles (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        title TEXT NOT NULL,
        synopsis TEXT NOT NULL DEFAULT '',
        author TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '[]',
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX articles_list ON articles(type, sort, created_at);

      -- One check-in per member and calendar day (in TIME_ZONE); run is its place in the run of
      -- consecutive days, points the Tavi豆 it credited.
      CREATE TABLE sign_ins (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL REFERENCES members(uid),
        day TEXT NOT NULL,
        run INTEGER NOT NULL CHECK (run >= 1),
        points INTEGER NOT NULL CHECK (points >= 0),
        created_at INTEGER NOT NULL,
        UNIQUE (uid, day)
      );
    `,
};
