// Schema version 16: what happens to a mall order after payment: its parcel steps, a refund's
// reason, explanation and pictures, the operator's refusal of one, and the member's deleted mark.
import type { Migration } from './migration';

export const v16: Migration = {
  version: 16,
  name: 'parcel steps, refund requests and their refusal, deleted mall orders',
  sql: `
      -- refund_pictures is a JSON list of picture addresses. refund_refusal is the operator's
      -- reason for the last refund refused (shown while the order waits to ship again).
      -- is_del: the member has deleted a completed or closed order; it is no longer shown.
      ALTER TABLE mall_orders ADD COLUMN refund_reason TEXT NOT NULL DEFAULT '';
      ALTER TABLE mall_orders ADD COLUMN refund_explain TEXT NOT NULL DEFAULT '';
      ALTER TABLE mall_orders ADD COLUMN refund_pictures TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE mall_orders ADD COLUMN refund_refusal TEXT NOT NULL DEFAULT '';
      ALTER TABLE mall_orders ADD COLUMN is_del INTEGER NOT NULL DEFAULT 0 CHECK (is_del IN (0, 1));

      -- A step of a shipped order's parcel, as the operator records it.
      CREATE TABLE mall_order_steps (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES mall_orders(id),
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX mall_order_steps_order ON mall_order_steps(order_id, created_at, id);
    `,
};
