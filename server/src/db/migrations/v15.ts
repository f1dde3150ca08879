// Schema version 15: the checkout's order keys, mall orders and their lines, coupons.
import { money, type Migration } from './migration';

/**
 * Carries a purchase from proposal to paid order. order_keys fixes lines and prices for a limited
 * time, a mall order is made from one key, its lines copy the product data, and a coupon is tied
 * to the order that uses it. Because address, names and prices are copied, later edits to a
 * product or address leave past orders unchanged. mall_orders.order_key is unique but not a
 * foreign key, so an expired proposal can be deleted while the order still blocks reuse of its
 * key.
 */
export const v15: Migration = {
  version: 15,
  name: 'order keys, mall orders and their lines, coupons',
  sql: `
      -- A member's coupon: coupon_price off an order of at least use_min_price, until ends_at.
      -- status 0 unused, 1 used by order_id (given back when that order is cancelled).
      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL REFERENCES members(uid),
        title TEXT NOT NULL,
        coupon_price INTEGER NOT NULL CHECK (coupon_price > 0),
        ${money('use_min_price')},
        ends_at INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        order_id INTEGER REFERENCES mall_orders(id),
        used_at INTEGER,
        created_at INTEGER NOT NULL,
        CHECK ((status = 1) = (order_id IS NOT NULL))
      );
      CREATE INDEX coupons_member ON coupons(uid, status, ends_at);

      -- The checkout's proposal: lines, quantities and prices fixed for one order until
      -- expires_at. lines is a JSON list of the fixed lines; the order made from it records the
      -- key, so a key is used at most once.
      CREATE TABLE order_keys (
        key TEXT PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES members(uid),
        lines TEXT NOT NULL,
        ${money('total_price')},
        ${money('postage')},
        integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX order_keys_expiry ON order_keys(expires_at);

      -- A mall order. status: 0 to pay, 1 to ship, 2 to receive, 3 to review, 4 done,
      -- 5 closed (cancelled before payment, or refunded), 6 refund asked. The address is a copy
      -- of the member's as it was. use_integral is Tavi豆 points (whole beans), paid with the
      -- cash; paid_at is set once, by the payment. request_key is the creating call's,
      -- pay_key the paying call's (keyed actions).
      CREATE TABLE mall_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id TEXT NOT NULL UNIQUE,
        uid INTEGER NOT NULL REFERENCES members(uid),
        order_key TEXT NOT NULL UNIQUE,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 6),
        real_name TEXT NOT NULL,
        user_phone TEXT NOT NULL,
        user_address TEXT NOT NULL,
        total_num INTEGER NOT NULL CHECK (total_num >= 1),
        ${money('total_price')},
        ${money('pay_postage')},
        coupon_id INTEGER REFERENCES coupons(id),
        ${money('coupon_price')},
        ${money('pay_price')},
        use_integral INTEGER NOT NULL DEFAULT 0 CHECK (use_integral >= 0),
        mark TEXT NOT NULL DEFAULT '',
        pay_type TEXT NOT NULL CHECK (pay_type IN ('yue', 'weixin', 'ali')),
        shipping_type INTEGER NOT NULL DEFAULT 1,
        seckill_id INTEGER REFERENCES seckill_items(id),
        delivery_type TEXT NOT NULL DEFAULT '',
        delivery_name TEXT NOT NULL DEFAULT '',
        delivery_id TEXT NOT NULL DEFAULT '',
        paid_at INTEGER,
        request_key TEXT,
        pay_key TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        -- Unpaid until status 1; a closed order may have been paid (and refunded) or not.
        CHECK (CASE status WHEN 0 THEN paid_at IS NULL WHEN 5 THEN 1 ELSE paid_at IS NOT NULL END)
      );
      CREATE INDEX mall_orders_member ON mall_orders(uid, status, id);
      CREATE INDEX mall_orders_due ON mall_orders(status, created_at);
      CREATE INDEX mall_orders_paid ON mall_orders(uid, paid_at);
      CREATE UNIQUE INDEX mall_orders_request_key ON mall_orders(uid, request_key)
        WHERE request_key IS NOT NULL;

      -- A line of a mall order: the product entry as it was bought. "unique" is the line's own
      -- key (a review names it).
      CREATE TABLE mall_order_lines (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES mall_orders(id),
        "unique" TEXT NOT NULL UNIQUE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        sku_unique TEXT NOT NULL,
        suk TEXT NOT NULL,
        store_name TEXT NOT NULL,
        image TEXT NOT NULL,
        unit_name TEXT NOT NULL,
        ${money('price')},
        integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
        cart_num INTEGER NOT NULL CHECK (cart_num >= 1),
        seckill_id INTEGER REFERENCES seckill_items(id),
        is_reply INTEGER NOT NULL DEFAULT 0 CHECK (is_reply IN (0, 1))
      );
      CREATE INDEX mall_order_lines_order ON mall_order_lines(order_id, id);
      CREATE INDEX mall_order_lines_flash ON mall_order_lines(seckill_id) WHERE seckill_id IS NOT NULL;
    `,
};
