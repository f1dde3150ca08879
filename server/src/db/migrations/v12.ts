// Schema version 12: the request key on the rows keyed actions create; the parameters' digest of
// a kept answer.
import type { Migration } from './migration';

/**
 * Lets a repeated call be recognised by the row it created. The partial unique indexes refuse a
 * second row with the same member and key and leave rows without a key unrestricted. Uniqueness
 * holds within one table, so a withdrawal and a subscription can carry the same key. A NULL digest
 * equals nothing in SQL, so older answers need a case of their own.
 */
export const v12: Migration = {
  version: 12,
  name: 'request keys on created rows; digest of kept answers',
  sql: `
      -- The member's request key of the call that created the row, in the same transaction as
      -- its effect: a retry whose kept answer is lost or expired finds the row instead of
      -- creating another. Rows made without a key, or before this version, have none.
      ALTER TABLE withdrawals ADD COLUMN request_key TEXT;
      CREATE UNIQUE INDEX withdrawals_request_key ON withdrawals(uid, request_key)
        WHERE request_key IS NOT NULL;
      ALTER TABLE hall_subscriptions ADD COLUMN request_key TEXT;
      CREATE UNIQUE INDEX hall_subscriptions_request_key ON hall_subscriptions(uid, request_key)
        WHERE request_key IS NOT NULL;

      -- A digest of the call's parameters, so the key cannot be used for another request.
      -- Answers kept before this version have none.
      ALTER TABLE request_keys ADD COLUMN digest TEXT;
    `,
};
