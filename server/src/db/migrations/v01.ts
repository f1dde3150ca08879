// Schema version 1: accounts, codes, content.
import { money, type Migration } from './migration';

/**
 * Creates the base tables that later versions alter or refer to. Accounts centre on members:
 * ledger, tokens and wx_codes point to it by uid, while sms_codes, sms_outbox and login_failures
 * store plain phone or account text and so accept rows for people who have no member row. A
 * member's seven balances sit on the member row, and ledger records movements beside them. No
 * trigger links the two, so code that moves money has to write both in one transaction. The
 * settings, venues and banners tables stand apart from accounts.
 */
export const v01: Migration = {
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
};
