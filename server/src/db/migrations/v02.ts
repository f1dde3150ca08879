// Schema version 2: ledger titles, refs and status; uploads; seed steps.
import type { Migration } from './migration';

/**
 * Reshapes the ledger so that movements can be traced and repeats refused, and adds records of
 * uploads and applied seed steps. The expression amount > 0 in ledger_ref is 1 for a credit and 0
 * for a debit, so one ref can hold -500 and a later +500 for the same member and currency, while a
 * second debit under it is rejected, whatever its amount. Existing rows take status 1 from the
 * default and count as done.
 */
export const v02: Migration = {
  version: 2,
  name: 'ledger titles, refs and status; uploads; seed steps',
  sql: `
      -- What the ledger screens show as the row's text.
      ALTER TABLE ledger RENAME COLUMN reason TO title;
      ALTER TABLE ledger ADD COLUMN counterparty INTEGER REFERENCES members(uid);
      -- The order, transfer or request key the movement belongs to; NULL for operator credits and
      -- older rows.
      ALTER TABLE ledger ADD COLUMN ref TEXT;
      -- 0 pending (under review), 1 done.
      ALTER TABLE ledger ADD COLUMN status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1));
      -- One movement per ref, member, currency and direction: a handler run twice cannot move
      -- money twice. NULL refs are distinct from each other, so rows without one stay possible.
      CREATE UNIQUE INDEX ledger_ref ON ledger(ref, uid, currency, amount > 0);

      -- Every stored upload and who uploaded it: a picture parameter must name one of the
      -- member's own.
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES members(uid),
        created_at INTEGER NOT NULL
      );

      -- Seed steps applied to this database (step 1 is also marked by the "seeded_at" setting).
      CREATE TABLE seed_steps (
        step INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at INTEGER NOT NULL
      );
    `,
};
