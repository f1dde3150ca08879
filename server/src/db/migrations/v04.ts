// Schema version 4: real-name review, transaction passwords, payout accounts.
import type { Migration } from './migration';

/**
 * Extends members with real-name review times and a second password, and adds tables for failed
 * checks and payout accounts. The added columns are nullable or carry a default, since SQLite
 * refuses to add a NOT NULL column without one. A payment_locked_until of 0 lies before any
 * current time, so a comparison with now needs no NULL case. The key (uid, kind) limits a member
 * to three payout accounts, and saving a kind again has to replace the row because a plain second
 * insert fails.
 */
export const v04: Migration = {
  version: 4,
  name: 'real-name review, transaction passwords, payout accounts',
  sql: `
      -- When the member last submitted the real-name form (the operator's review list).
      ALTER TABLE members ADD COLUMN auth_submitted_at INTEGER;
      -- The transaction password, hashed like the login password; NULL until the member sets one.
      ALTER TABLE members ADD COLUMN payment_hash TEXT;
      ALTER TABLE members ADD COLUMN payment_salt TEXT;
      -- Checks of the transaction password are refused until then (Unix ms; 0 = not locked).
      ALTER TABLE members ADD COLUMN payment_locked_until INTEGER NOT NULL DEFAULT 0;

      -- Wrong transaction passwords since the last right one (or the last lock).
      CREATE TABLE payment_failures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
      CREATE INDEX payment_failures_member ON payment_failures(uid, at);

      -- Where money reaches a member: at most one account of each kind.
      CREATE TABLE payout_accounts (
        uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('wx', 'zfb', 'bank')),
        name TEXT NOT NULL,
        payment TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL,
        bank TEXT NOT NULL DEFAULT '',
        bank_name TEXT NOT NULL DEFAULT '',
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (uid, kind)
      ) WITHOUT ROWID;
    `,
};
