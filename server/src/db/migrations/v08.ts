// Schema version 8: withdrawals.
import type { Migration } from './migration';

/**
 * Holds payout requests from submission to decision; decided_at can stay NULL while a request
 * waits. Version 2's ledger_ref index leaves room under one withdrawal ref for both the debit and
 * an opposite credit. The kinds differ from those of payout_accounts, so 'zfb' cannot be copied
 * here unchanged.
 */
export const v08: Migration = {
  version: 8,
  name: 'withdrawals',
  sql: `
      -- A member's request to have commission paid out. The amount left the balance with the
      -- request (a pending ledger row with the ref "withdrawal:<id>"); the operator pays it
      -- (status 1) or refuses it and the amount goes back (status 2).
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL REFERENCES members(uid),
        kind TEXT NOT NULL CHECK (kind IN ('alipay', 'bank')),
        -- A copy of the payout account as it was when the member asked.
        name TEXT NOT NULL,
        account TEXT NOT NULL,
        bank TEXT NOT NULL DEFAULT '',
        amount INTEGER NOT NULL CHECK (amount > 0),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        reason TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        decided_at INTEGER
      );
      CREATE INDEX withdrawals_member ON withdrawals(uid, status);
    `,
};
