// Schema version 6: sessions that end, upload sizes, codes by time.
import type { Migration } from './migration';

/**
 * Gives tokens an end and adds indexes for lookups by time. The UPDATE has to follow the ADD
 * COLUMN, because the default of 0 would leave existing tokens expired since 1970. Uploads stored
 * earlier keep 0 bytes and add nothing to a sum.
 */
export const v06: Migration = {
  version: 6,
  name: 'sessions that end, upload sizes, codes by time',
  sql: `
      -- A sign-in ends at expires_at; each use moves it on. Tokens from before count from the
      -- moment they were issued, with the default length of 30 days.
      ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET expires_at = created_at + 30 * 86400000;
      CREATE INDEX tokens_expiry ON tokens(expires_at);

      -- Bytes of each upload, for the daily quota of a member.
      ALTER TABLE uploads ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX uploads_member ON uploads(uid, created_at);

      -- The hourly cap on codes sent by the whole server.
      CREATE INDEX sms_codes_age ON sms_codes(created_at);
    `,
};
