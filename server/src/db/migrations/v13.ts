// Schema version 13: a product's pickup store; cart lines; favourites; reviews.
import type { Migration } from './migration';

/**
 * Links products to pickup stores and adds three kinds of member data: cart lines, favourites and
 * reviews. With foreign keys enforced, deleting a product removes its favourites and reviews, but
 * a cart line naming it blocks the deletion. The same holds for a flash-sale item named by a cart
 * line.
 */
export const v13: Migration = {
  version: 13,
  name: 'pickup store of a product; cart lines; favourites; reviews',
  sql: `
      -- The partner store a product may be picked up at; most have none.
      ALTER TABLE products ADD COLUMN store_id INTEGER REFERENCES stores(id);

      -- A member's cart line: one product entry ("unique" of product_skus) and a quantity.
      -- buy_now lines are made by "buy now" for one checkout: never merged, never listed in the
      -- cart. A flash-sale line names its item and is always a buy-now line of its own.
      CREATE TABLE cart_lines (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL REFERENCES members(uid),
        product_id INTEGER NOT NULL REFERENCES products(id),
        sku_unique TEXT NOT NULL REFERENCES product_skus("unique"),
        cart_num INTEGER NOT NULL CHECK (cart_num BETWEEN 1 AND 999),
        buy_now INTEGER NOT NULL DEFAULT 0 CHECK (buy_now IN (0, 1)),
        seckill_id INTEGER REFERENCES seckill_items(id),
        created_at INTEGER NOT NULL,
        CHECK (seckill_id IS NULL OR buy_now = 1)
      );
      CREATE INDEX cart_lines_member ON cart_lines(uid, buy_now, id);

      -- A member's favourite products.
      CREATE TABLE favourites (
        uid INTEGER NOT NULL REFERENCES members(uid),
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (uid, product_id)
      ) WITHOUT ROWID;
      CREATE INDEX favourites_newest ON favourites(uid, created_at DESC);

      -- A member's review of a product, written for one line of a mall order (none for the
      -- seeded ones). pics is a JSON list of picture addresses.
      CREATE TABLE reviews (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        uid INTEGER NOT NULL REFERENCES members(uid),
        order_line TEXT NOT NULL DEFAULT '',
        suk TEXT NOT NULL DEFAULT '',
        product_score INTEGER NOT NULL CHECK (product_score BETWEEN 1 AND 5),
        service_score INTEGER NOT NULL CHECK (service_score BETWEEN 1 AND 5),
        comment TEXT NOT NULL,
        pics TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX reviews_newest ON reviews(product_id, created_at DESC, id DESC);
      CREATE UNIQUE INDEX reviews_order_line ON reviews(order_line) WHERE order_line <> '';
    `,
};
