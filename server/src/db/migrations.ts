// Schema steps, applied in order once each. Never edit a step that has shipped: add a new one.
// Money columns hold whole fen; moments are Unix milliseconds.

export interface Migration {
  /**
   * The number by which `migrate` in ./index orders steps and tells which are done. It sorts them
   * ascending and skips those whose number is already in the `migrations` table, testing each
   * number rather than comparing with the highest. With 1 and 2 recorded, the steps 1, 2, 3, 4, 8
   * leave 3, 4 and 8 to run, and a gap in the numbers does no harm. Numbers must be unique: of two
   * new steps sharing one, the second breaks the table's primary key when it is recorded, and its
   * transaction is undone.
   */
  version: number;
  /**
   * Stored beside the version and the time when a step is applied, as a label for people.
   * `migrate` decides by the version alone, so a new name neither runs a step again nor changes
   * the row an existing database already holds.
   */
  name: string;
  sql: string;
}

/**
 * Builds the definition of one balance column: `money('profit')` gives `profit INTEGER NOT NULL
 * DEFAULT 0 CHECK (profit >= 0)`. A new member starts at 0 without naming the column, and the
 * database itself refuses an overdraft: taking 600 from a balance of 500 would store -100, so the
 * update fails. The name is pasted into the SQL as it stands, so pass only fixed column names.
 * Step 1 takes its text from here, so a change to this helper edits that step too, and new
 * databases would then differ from those already created.
 */
const money = (column: string) => `${column} INTEGER NOT NULL DEFAULT 0 CHECK (${column} >= 0)`;

/**
 * Later steps build on earlier ones: step 2 renames and extends the `ledger` of step 1. Columns
 * added to filled tables are nullable or carry a default, as SQLite demands, so older ledger rows
 * count as done (status 1). In the `ledger_ref` index `amount > 0` is 0 or 1: for one ref, member
 * and currency, -500 and +500 can both stand, but a second -500 is refused, whatever its size.
 * Deleting a member takes tokens and payout accounts along, while ledger rows, uploads and
 * withdrawals block the deletion when foreign keys are enforced.
 */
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
];
