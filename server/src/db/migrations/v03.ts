// Schema version 3: answers kept by request key.
import type { Migration } from './migration';

/**
 * Keeps the HTTP status and body of an answer under member, endpoint and key together, so the same
 * key can be used at another endpoint or by another member without a clash.
 */
export const v03: Migration = {
  version: 3,
  name: 'answers kept by request key',
  sql: `
      CREATE TABLE request_keys (
        uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
        endpoint TEXT NOT NULL,
        key TEXT NOT NULL,
        http_status INTEGER NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (uid, endpoint, key)
      ) WITHOUT ROWID;
      CREATE INDEX request_keys_age ON request_keys(created_at);
    `,
};
