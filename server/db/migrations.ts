/**
 * Schema changes in the order they were made. The database remembers how many it has applied
 * (PRAGMA user_version), so only append: never edit or reorder an entry that has shipped.
 */
import type { Database } from './index';

export interface Migration {
  name: string;
  up: string | ((db: Database) => void);
}

export const migrations: readonly Migration[] = [
  {
    name: 'users and sessions',
    up: `
      CREATE TABLE users (
        id            INTEGER PRIMARY KEY,
        mobile        TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name          TEXT NOT NULL DEFAULT '',
        telephone     TEXT NOT NULL DEFAULT '',
        address       TEXT NOT NULL DEFAULT '',
        image         TEXT NOT NULL DEFAULT '',
        channel_id    TEXT NOT NULL DEFAULT '',
        points        INTEGER NOT NULL DEFAULT 0,
        created_at    TEXT NOT NULL
      );
      -- Only a digest of each Sid is kept, so a copied database file logs nobody in.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
    `,
  },
  {
    name: 'mail numbers and pickup orders',
    up: `
      -- Every mail number ever handed out; a number is never handed out twice.
      CREATE TABLE mail_numbers (
        mail_num   TEXT PRIMARY KEY,
        created_at TEXT NOT NULL
      );
      CREATE TABLE orders (
        id               INTEGER PRIMARY KEY,
        order_id         TEXT NOT NULL UNIQUE,
        mail_num         TEXT NOT NULL UNIQUE REFERENCES mail_numbers(mail_num),
        user_account     TEXT NOT NULL,
        user_phone       TEXT NOT NULL,
        send_start_time  TEXT NOT NULL,
        send_end_time    TEXT NOT NULL,
        order_type       INTEGER NOT NULL,
        resend_times     INTEGER NOT NULL,
        ecoupon_amount   TEXT NOT NULL DEFAULT '',
        order_no         INTEGER NOT NULL,
        sender_name      TEXT NOT NULL,
        sender_prov      TEXT NOT NULL,
        sender_city      TEXT NOT NULL,
        sender_county    TEXT NOT NULL,
        sender_address   TEXT NOT NULL,
        sender_phone     TEXT NOT NULL,
        sender_mobile    TEXT NOT NULL,
        receiver_name    TEXT NOT NULL,
        receiver_prov    TEXT NOT NULL,
        receiver_city    TEXT NOT NULL,
        receiver_county  TEXT NOT NULL,
        receiver_address TEXT NOT NULL,
        receiver_phone   TEXT NOT NULL,
        receiver_mobile  TEXT NOT NULL,
        source           TEXT NOT NULL DEFAULT '',
        remark           TEXT NOT NULL DEFAULT '',
        pseg_code        TEXT NOT NULL DEFAULT '',
        ecoupon_no       TEXT NOT NULL DEFAULT '',
        -- Pickup state: 0 waiting, 1 ordered (a courier assigned), 5 collected; see get_ddztt.
        task_type        INTEGER NOT NULL DEFAULT 0,
        worker_name      TEXT NOT NULL DEFAULT '',
        created_at       TEXT NOT NULL,
        updated_at       TEXT NOT NULL
      );
      CREATE INDEX orders_user_phone ON orders(user_phone);
    `,
  },
  {
    name: 'verification codes and the text-message outbox',
    up: `
      -- One row per code sent; only a salted digest of the code is kept.
      CREATE TABLE verify_codes (
        id         INTEGER PRIMARY KEY,
        mobile     TEXT NOT NULL,
        salt       TEXT NOT NULL,
        code_hash  TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        attempts   INTEGER NOT NULL DEFAULT 0,
        used_at    TEXT
      );
      CREATE INDEX verify_codes_mobile ON verify_codes(mobile, created_at);
      -- The text messages handed to the SMS gateway, as its sent log keeps them.
      CREATE TABLE sms_outbox (
        id         INTEGER PRIMARY KEY,
        mobile     TEXT NOT NULL,
        text       TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, id);
    `,
  },
  {
    name: 'mail entries and traces',
    up: `
      -- The states the network recorded for a mail item, linked to the sender's and the receiver's phone.
      CREATE TABLE mail_entries (
        id             INTEGER PRIMARY KEY,
        mail_no        TEXT NOT NULL,
        action         TEXT NOT NULL,
        sender_phone   TEXT NOT NULL,
        receiver_phone TEXT NOT NULL,
        -- Local time, yyyy-MM-dd HH:mm:ss.
        entry_time     TEXT NOT NULL,
        UNIQUE (mail_no, action)
      );
      CREATE INDEX mail_entries_sender ON mail_entries(sender_phone, entry_time);
      CREATE INDEX mail_entries_receiver ON mail_entries(receiver_phone, entry_time);
      -- A mail item's trace events; seq is the order the network recorded them in.
      CREATE TABLE mail_traces (
        mail_no        TEXT NOT NULL,
        seq            INTEGER NOT NULL,
        accept_time    TEXT NOT NULL,
        accept_address TEXT NOT NULL,
        remark         TEXT NOT NULL,
        PRIMARY KEY (mail_no, seq)
      );
    `,
  },
  {
    name: 'address books, mail number sequence and core service areas',
    up: `
      -- sid is random text, so an entry cannot be reached by counting.
      CREATE TABLE user_addresses (
        sid         TEXT PRIMARY KEY,
        mobile      TEXT NOT NULL,
        -- 1 senders, 2 receivers
        user_type   INTEGER NOT NULL CHECK (user_type IN (1, 2)),
        user_name   TEXT NOT NULL,
        user_tel    TEXT NOT NULL,
        prov        TEXT NOT NULL DEFAULT '',
        prov_code   TEXT NOT NULL DEFAULT '',
        city        TEXT NOT NULL DEFAULT '',
        city_code   TEXT NOT NULL DEFAULT '',
        county      TEXT NOT NULL DEFAULT '',
        county_code TEXT NOT NULL DEFAULT '',
        address     TEXT NOT NULL,
        user_id     TEXT NOT NULL DEFAULT '',
        create_date TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX user_addresses_book ON user_addresses(mobile, user_type);
      -- AUTOINCREMENT never hands out a value twice, even after rows are deleted.
      CREATE TABLE mail_number_seq (
        n          INTEGER PRIMARY KEY AUTOINCREMENT,
        created_at TEXT NOT NULL
      );
      -- Where the address matching service answers coreOrg "1".
      CREATE TABLE core_areas (
        prov   TEXT NOT NULL,
        city   TEXT NOT NULL,
        county TEXT NOT NULL,
        PRIMARY KEY (city, county)
      );
      CREATE TABLE IF NOT EXISTS seed_marks (name TEXT PRIMARY KEY);
    `,
  },
  {
    name: 'map gazetteer and outlets',
    up: `
      -- The map service's streets and points of interest; a name is unique within its city.
      CREATE TABLE map_places (
        id      INTEGER PRIMARY KEY,
        kind    TEXT NOT NULL CHECK (kind IN ('street', 'poi')),
        name    TEXT NOT NULL,
        prov    TEXT NOT NULL,
        city    TEXT NOT NULL,
        county  TEXT NOT NULL,
        address TEXT NOT NULL,
        lon     REAL NOT NULL,
        lat     REAL NOT NULL,
        UNIQUE (city, name)
      );
      -- The courier's outlets, as the outlet lookup service answers them.
      CREATE TABLE outlets (
        id      INTEGER PRIMARY KEY,
        name    TEXT NOT NULL UNIQUE,
        mobile  TEXT NOT NULL,
        prov    TEXT NOT NULL,
        city    TEXT NOT NULL,
        county  TEXT NOT NULL,
        address TEXT NOT NULL,
        lon     REAL NOT NULL,
        lat     REAL NOT NULL
      );
      CREATE INDEX outlets_city ON outlets(prov, city);
    `,
  },
];
