// Schema version 10: flash-sale items; partner stores.
import { money, type Migration } from './migration';

/**
 * Adds flash-sale items and a list of partner stores, two features that share no data. Slot n
 * starts at hour 2 × (n - 1), so slot 6 starts at 10:00 and slot 12 at 22:00; going the other way,
 * 15:00 falls in slot 8, as 15 / 2 rounded down is 7, plus 1. A product may have items in several
 * slots, and they go when the product is deleted. The coordinate checks test range only: latitude
 * 121 is refused, but a position in another coordinate system passes.
 */
export const v10: Migration = {
  version: 10,
  name: 'flash-sale items; partner stores',
  sql: `
      -- An item of one of the twelve daily two-hour slots (1 = 00:00, 2 = 02:00, ...): a product
      -- at a flash price, with its own stock and a limit per member.
      CREATE TABLE seckill_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 12),
        title TEXT NOT NULL,
        ${money('price')},
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        num INTEGER NOT NULL DEFAULT 1 CHECK (num >= 1),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX seckill_items_slot ON seckill_items(slot, sort, id);

      -- Partner stores; positions in gcj02 degrees. slider_image (shop front) and images
      -- (interior) are JSON lists of picture addresses.
      CREATE TABLE stores (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        district TEXT NOT NULL DEFAULT '',
        street TEXT NOT NULL DEFAULT '',
        latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
        day_time TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        slider_image TEXT NOT NULL DEFAULT '[]',
        images TEXT NOT NULL DEFAULT '[]',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX stores_order ON stores(sort, id);
    `,
};
