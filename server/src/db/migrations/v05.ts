// Schema version 5: mall catalogue: categories, products, options, zones.
import { money, type Migration } from './migration';

/**
 * Builds the catalogue as a chain: categories hold products, products have option groups and
 * priced entries, and zones list products in their own order. With foreign keys enforced, deleting
 * a product also removes its groups, entries and zone places, while a category that still has
 * products or children cannot be deleted. The parent reference alone would allow any depth, so the
 * two-level rule depends on the code that writes the rows.
 */
export const v05: Migration = {
  version: 5,
  name: 'mall catalogue: categories, products, options, zones',
  sql: `
      -- Two levels: first-level rows have no parent; products sit in children only.
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES categories(id),
        cate_name TEXT NOT NULL,
        pic TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX categories_parent ON categories(parent_id, sort, id);

      -- integral and use_max_integral are whole numbers (Tavi豆 and yuan), not fen. The stock is
      -- not kept here: it is the sum of the product's option entries.
      CREATE TABLE products (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        cate_id INTEGER NOT NULL REFERENCES categories(id),
        store_name TEXT NOT NULL,
        title TEXT NOT NULL CHECK (length(title) <= 16),
        ${money('price')},
        ${money('ot_price')},
        ${money('postage')},
        integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
        sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
        unit_name TEXT NOT NULL DEFAULT '件',
        is_integral INTEGER NOT NULL DEFAULT 0 CHECK (is_integral IN (0, 1)),
        use_max_integral INTEGER NOT NULL DEFAULT 0 CHECK (use_max_integral >= 0),
        image TEXT NOT NULL,
        -- JSON list of picture addresses.
        slider_image TEXT NOT NULL DEFAULT '[]',
        description TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX products_category ON products(cate_id, sort, id);

      -- Option groups in order; attr_values is a JSON list of the group's value texts.
      CREATE TABLE product_attrs (
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        position INTEGER NOT NULL CHECK (position >= 0),
        attr_name TEXT NOT NULL,
        attr_values TEXT NOT NULL,
        PRIMARY KEY (product_id, position)
      ) WITHOUT ROWID;

      -- One entry per existing combination, keyed by its values joined with ","; "" for a product
      -- without groups. "unique" is what a cart line names.
      CREATE TABLE product_skus (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        suk TEXT NOT NULL,
        ${money('price')},
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        image TEXT NOT NULL DEFAULT '',
        integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
        "unique" TEXT NOT NULL UNIQUE,
        UNIQUE (product_id, suk)
      );

      -- Goods zones 1 to 5; a product may sit in several, with its own place in each.
      CREATE TABLE product_zones (
        zone INTEGER NOT NULL CHECK (zone BETWEEN 1 AND 5),
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (zone, product_id)
      ) WITHOUT ROWID;
      CREATE INDEX product_zones_order ON product_zones(zone, sort, product_id);
    `,
};
