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
];
