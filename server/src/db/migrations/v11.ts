// Schema version 11: delivery addresses; curator applications; last sign-in.
import type { Migration } from './migration';

/**
 * Adds sign-in times, delivery addresses, curator applications and invitation posters.
 * last_login_at stays NULL until a member next signs in, and a comparison with NULL is not true,
 * so such members drop out of a count by date. The partial index allows at most one default
 * address; having at least one, and the cap of 20, depend on the code that writes the rows. To
 * switch the default, clear the old row before setting the new one, because SQLite checks
 * uniqueness at once, even inside a transaction. A new application has to replace the member's
 * existing row.
 */
export const v11: Migration = {
  version: 11,
  name: 'delivery addresses; curator applications; last sign-in',
  sql: `
      -- Set whenever a token is issued; the fans page counts fans signed in within a week.
      ALTER TABLE members ADD COLUMN last_login_at INTEGER;

      -- A member has at most 20; exactly one of a member's addresses is the default.
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL REFERENCES members(uid),
        real_name TEXT NOT NULL,
        phone TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        district TEXT NOT NULL,
        detail TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_member ON addresses(uid, is_default, id);
      CREATE UNIQUE INDEX addresses_one_default ON addresses(uid) WHERE is_default = 1;

      -- One application per member, the latest. status: 1 under review, 2 approved, 3 refused.
      -- The four pictures are names in the private folder.
      CREATE TABLE curator_applications (
        uid INTEGER PRIMARY KEY REFERENCES members(uid),
        status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
        companyname TEXT NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        cardid TEXT NOT NULL,
        imagezm TEXT NOT NULL,
        imagefm TEXT NOT NULL,
        address TEXT NOT NULL,
        yyzz TEXT NOT NULL,
        imageshop TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        submitted_at INTEGER NOT NULL,
        decided_at INTEGER
      ) WITHOUT ROWID;

      -- The invitation page's posters, in order.
      CREATE TABLE spread_posters (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        pic TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
};
