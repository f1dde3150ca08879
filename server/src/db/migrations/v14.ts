// Schema version 14: the request key on the hall order a direct purchase makes and on the listing
// a hanging sale makes.
import type { Migration } from './migration';

export const v14: Migration = {
  version: 14,
  name: 'request keys on direct hall purchases and hanging-sale listings',
  sql: `
      -- As on withdrawals and subscriptions: the key of the call that created the row, written
      -- with its effect, so a retry whose kept answer is lost or expired finds the row. Orders
      -- made by matching and listings made before this version have none.
      ALTER TABLE hall_orders ADD COLUMN request_key TEXT;
      CREATE UNIQUE INDEX hall_orders_request_key ON hall_orders(buyer_uid, request_key)
        WHERE request_key IS NOT NULL;
      ALTER TABLE hall_listings ADD COLUMN request_key TEXT;
      CREATE UNIQUE INDEX hall_listings_request_key ON hall_listings(seller_uid, request_key)
        WHERE request_key IS NOT NULL;
    `,
};
