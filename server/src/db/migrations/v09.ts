// Schema version 9: hall slots, items, listings, subscriptions and orders.
import { money, type Migration } from './migration';

/**
 * Models the daily resale of items between members. An item is listed in a slot, members subscribe
 * to the slot for a day, and an order joins a buyer to a listing until it is done, expires or is
 * closed. Listing state, subscription state and order status describe the same deal from different
 * sides, so they need to change in one transaction. In the same way, owner_uid gives the present
 * holder and hall_owners the history, so a handover touches both.
 */
export const v09: Migration = {
  version: 9,
  name: 'hall slots, items, listings, subscriptions and orders',
  sql: `
      -- JSON list of the venue page's carousel pictures.
      ALTER TABLE venues ADD COLUMN slider_image TEXT NOT NULL DEFAULT '[]';

      -- A sale slot recurs every day: subscription from add_time to end_time ("HH:MM" in
      -- TIME_ZONE, within one day); price is what subscribing debits in anticipate.
      CREATE TABLE hall_slots (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        venue_id INTEGER NOT NULL REFERENCES venues(id),
        nickname TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        add_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        ${money('price')},
        created_at INTEGER NOT NULL,
        CHECK (add_time < end_time)
      );
      CREATE INDEX hall_slots_venue ON hall_slots(venue_id, add_time, id);

      -- What changes hands in the hall; owner_uid is its holder now. slider_image: JSON list.
      CREATE TABLE hall_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        image TEXT NOT NULL,
        slider_image TEXT NOT NULL DEFAULT '[]',
        description TEXT NOT NULL DEFAULT '',
        owner_uid INTEGER NOT NULL REFERENCES members(uid),
        frozen INTEGER NOT NULL DEFAULT 0 CHECK (frozen IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX hall_items_owner ON hall_items(owner_uid);

      -- Provenance: every member who held the item, from the moment they got it.
      CREATE TABLE hall_owners (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        item_id INTEGER NOT NULL REFERENCES hall_items(id),
        uid INTEGER NOT NULL REFERENCES members(uid),
        at INTEGER NOT NULL
      );
      CREATE INDEX hall_owners_item ON hall_owners(item_id, at, id);

      -- An item put up for sale in a slot: paid_price what the seller paid, price the hanging
      -- price, gs_time the moment it is on sale from. state 1 on sale, 2 reserved by an order,
      -- 3 sold, 0 withdrawn; source_order_id the order the seller bought it through.
      CREATE TABLE hall_listings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        number TEXT NOT NULL UNIQUE,
        item_id INTEGER NOT NULL REFERENCES hall_items(id),
        slot_id INTEGER NOT NULL REFERENCES hall_slots(id),
        seller_uid INTEGER NOT NULL REFERENCES members(uid),
        ${money('paid_price')},
        ${money('price')},
        ${money('fee')},
        gs_time INTEGER NOT NULL,
        listed_at INTEGER NOT NULL,
        state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1, 2, 3)),
        source_order_id INTEGER REFERENCES hall_orders(id)
      );
      CREATE UNIQUE INDEX hall_listings_live ON hall_listings(item_id) WHERE state IN (1, 2);
      CREATE INDEX hall_listings_slot ON hall_listings(slot_id, state, listed_at, id);

      -- One subscription per slot, member and day (YYYY-MM-DD in TIME_ZONE); ends_at is that
      -- day's end of subscription, when it falls due for matching. state 1 waiting, 2 matched
      -- (order_id), 3 refunded.
      CREATE TABLE hall_subscriptions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        slot_id INTEGER NOT NULL REFERENCES hall_slots(id),
        uid INTEGER NOT NULL REFERENCES members(uid),
        day TEXT NOT NULL,
        ends_at INTEGER NOT NULL,
        ${money('price')},
        state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
        order_id INTEGER REFERENCES hall_orders(id),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (slot_id, uid, day)
      );
      CREATE INDEX hall_subscriptions_due ON hall_subscriptions(state, ends_at);

      -- status 0 expired, 1 to pay, 2 to review, 3 done, 9 closed; time the moment it was made
      -- (payment is due an hour later); payout the seller's payout accounts when it was made
      -- (JSON); is_gs 1 once the buyer has put the item up for sale again.
      CREATE TABLE hall_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id TEXT NOT NULL UNIQUE,
        slot_id INTEGER NOT NULL REFERENCES hall_slots(id),
        listing_id INTEGER NOT NULL REFERENCES hall_listings(id),
        item_id INTEGER NOT NULL REFERENCES hall_items(id),
        buyer_uid INTEGER NOT NULL REFERENCES members(uid),
        seller_uid INTEGER NOT NULL REFERENCES members(uid),
        ${money('price')},
        payout TEXT NOT NULL DEFAULT '{}',
        time INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2, 3, 9)),
        upload_image TEXT NOT NULL DEFAULT '',
        appeal INTEGER NOT NULL DEFAULT 0 CHECK (appeal IN (0, 1)),
        frozen INTEGER NOT NULL DEFAULT 0 CHECK (frozen IN (0, 1)),
        is_gs INTEGER NOT NULL DEFAULT 0 CHECK (is_gs IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX hall_orders_live ON hall_orders(listing_id) WHERE status IN (1, 2, 3);
      CREATE INDEX hall_orders_buyer ON hall_orders(buyer_uid, status, id);
      CREATE INDEX hall_orders_seller ON hall_orders(seller_uid, status, id);
    `,
};
