// Schema steps, applied in order once each. Never edit a step that has shipped: add a new one.
// Money columns hold whole fen; moments are Unix milliseconds.

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const money = (column: string) => `${column} INTEGER NOT NULL DEFAULT 0 CHECK (${column} >= 0)`;

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, codes, content',
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE members (
        uid INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT UNIQUE CHECK (phone IS NULL OR length(phone) = 11),
        email TEXT NOT NULL DEFAULT '',
        password_hash TEXT,
        password_salt TEXT,
        nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        level INTEGER NOT NULL DEFAULT 0 CHECK (level >= 0),
        spread_uid INTEGER REFERENCES members(uid),
        ${money('now_money')},
        ${money('integral')},
        ${money('golden_bean')},
        ${money('shop_integral')},
        ${money('anticipate')},
        ${money('brokerage_price')},
        ${money('profit')},
        real_name TEXT NOT NULL DEFAULT '',
        id_card TEXT NOT NULL DEFAULT '',
        id_card_image TEXT NOT NULL DEFAULT '',
        is_auth INTEGER NOT NULL DEFAULT 0 CHECK (is_auth IN (0, 1, 2, 3)),
        auth_refusal TEXT NOT NULL DEFAULT '',
        wx_openid TEXT UNIQUE,
        apple_openid TEXT UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX members_spread ON members(spread_uid);

      CREATE TABLE ledger (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL REFERENCES members(uid),
        currency TEXT NOT NULL CHECK (currency IN ('now_money', 'integral', 'golden_bean',
          'shop_integral', 'anticipate', 'brokerage_price', 'profit')),
        amount INTEGER NOT NULL CHECK (amount <> 0),
        balance INTEGER NOT NULL CHECK (balance >= 0),
        reason TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ledger_member ON ledger(uid, currency, created_at);

      CREATE TABLE tokens (
        hash TEXT PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_member ON tokens(uid);

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset', 'bind')),
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0 CHECK (tries >= 0),
        used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
      );
      -- Also the send counter: one row per message sent to a phone.
      CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);

      CREATE TABLE login_failures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_account ON login_failures(account, at);

      CREATE TABLE wx_codes (
        hash TEXT PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      CREATE TABLE venues (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        nickname TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL CHECK (kind IN ('banner', 'new_banner')),
        name TEXT NOT NULL DEFAULT '',
        pic TEXT NOT NULL,
        wap_link TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX banners_kind ON banners(kind, sort);
    `,
  },
  {
    version: 2,
    name: 'ledger titles, refs and status; uploads; seed steps',
    sql: `
      -- What the ledger screens show as the row's text.
      ALTER TABLE ledger RENAME COLUMN reason TO title;
      ALTER TABLE ledger ADD COLUMN counterparty INTEGER REFERENCES members(uid);
      -- The order, transfer or request key the movement belongs to; NULL for operator credits and
      -- older rows.
      ALTER TABLE ledger ADD COLUMN ref TEXT;
      -- 0 pending (under review), 1 done.
      ALTER TABLE ledger ADD COLUMN status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1));
      -- One movement per ref, member, currency and direction: a handler run twice cannot move
      -- money twice. NULL refs are distinct from each other, so rows without one stay possible.
      CREATE UNIQUE INDEX ledger_ref ON ledger(ref, uid, currency, amount > 0);

      -- Every stored upload and who uploaded it: a picture parameter must name one of the
      -- member's own.
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES members(uid),
        created_at INTEGER NOT NULL
      );

      -- Seed steps applied to this database (step 1 is also marked by the "seeded_at" setting).
      CREATE TABLE seed_steps (
        step INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at INTEGER NOT NULL
      );
    `,
  },
  {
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
  },
  {
    version: 4,
    name: 'real-name review, transaction passwords, payout accounts',
    sql: `
      -- When the member last submitted the real-name form (the operator's review list).
      ALTER TABLE members ADD COLUMN auth_submitted_at INTEGER;
      -- The transaction password, hashed like the login password; NULL until the member sets one.
      ALTER TABLE members ADD COLUMN payment_hash TEXT;
      ALTER TABLE members ADD COLUMN payment_salt TEXT;
      -- Checks of the transaction password are refused until then (Unix ms; 0 = not locked).
      ALTER TABLE members ADD COLUMN payment_locked_until INTEGER NOT NULL DEFAULT 0;

      -- Wrong transaction passwords since the last right one (or the last lock).
      CREATE TABLE payment_failures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
      CREATE INDEX payment_failures_member ON payment_failures(uid, at);

      -- Where money reaches a member: at most one account of each kind.
      CREATE TABLE payout_accounts (
        uid INTEGER NOT NULL REFERENCES members(uid) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('wx', 'zfb', 'bank')),
        name TEXT NOT NULL,
        payment TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL,
        bank TEXT NOT NULL DEFAULT '',
        bank_name TEXT NOT NULL DEFAULT '',
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (uid, kind)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 7,
    name: 'articles; daily check-ins',
    sql: `
      -- Announcements (type 1) and lot introductions (type 2), written by the operator. content is
      -- a JSON list of blocks {type: "rich-text" | "video", value}.
      CREATE TABLE articles (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        title TEXT NOT NULL,
        synopsis TEXT NOT NULL DEFAULT '',
        author TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '[]',
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX articles_list ON articles(type, sort, created_at);

      -- One check-in per member and calendar day (in TIME_ZONE); run is its place in the run of
      -- consecutive days, points the Tavi豆 it credited.
      CREATE TABLE sign_ins (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL REFERENCES members(uid),
        day TEXT NOT NULL,
        run INTEGER NOT NULL CHECK (run >= 1),
        points INTEGER NOT NULL CHECK (points >= 0),
        created_at INTEGER NOT NULL,
        UNIQUE (uid, day)
      );
    `,
  },
  {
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
  },
  {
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
  },
  {
    version: 8,
    name: 'withdrawals',
    sql: `
      -- A member's request to have commission paid out. The amount left the balance with the
      -- request (a pending ledger row with the ref "withdrawal:<id>"); the operator pays it
      -- (status 1) or refuses it and the amount goes back (status 2).
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL REFERENCES members(uid),
        kind TEXT NOT NULL CHECK (kind IN ('alipay', 'bank')),
        -- A copy of the payout account as it was when the member asked.
        name TEXT NOT NULL,
        account TEXT NOT NULL,
        bank TEXT NOT NULL DEFAULT '',
        amount INTEGER NOT NULL CHECK (amount > 0),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        reason TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        decided_at INTEGER
      );
      CREATE INDEX withdrawals_member ON withdrawals(uid, status);
    `,
  },
  {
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
  },
  {
    version: 11,
    name: 'delivery addresses; curator applications; last sign-in',
    sql: `
      -- Set whenever a token is issued; the fans page counts fans signed in within a week.
      ALTER TABLE members ADD COLUMN last_login_at INTEGER;

      -- A member has at most 20; exactly one of a member's addresses is the default.
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL REFERENCES members(uid),
        real_name TEXT NOT NULL,
        phone TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        district TEXT NOT NULL,
        detail TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_member ON addresses(uid, is_default, id);
      CREATE UNIQUE INDEX addresses_one_default ON addresses(uid) WHERE is_default = 1;

      -- One application per member, the latest. status: 1 under review, 2 approved, 3 refused.
      -- The four pictures are names in the private folder.
      CREATE TABLE curator_applications (
        uid INTEGER PRIMARY KEY REFERENCES members(uid),
        status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
        companyname TEXT NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        cardid TEXT NOT NULL,
        imagezm TEXT NOT NULL,
        imagefm TEXT NOT NULL,
        address TEXT NOT NULL,
        yyzz TEXT NOT NULL,
        imageshop TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        submitted_at INTEGER NOT NULL,
        decided_at INTEGER
      ) WITHOUT ROWID;

      -- The invitation page's posters, in order.
      CREATE TABLE spread_posters (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        pic TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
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
  },
];
