/**
 * Schema changes in the order they were made. The database remembers how many it has applied
 * (PRAGMA user_version), so only append: never edit or reorder an entry that has shipped.
 */
import type BetterSqlite3 from 'better-sqlite3';

/**
 * The import above is type-only, so it is erased at build time and this module never loads the
 * SQLite driver itself. A connection reaches a migration solely as the argument of a
 * function-valued up.
 */
type Database = BetterSqlite3.Database;

/**
 * One step of the schema. It carries no version number: its position in the array is its version,
 * so the entry at index 4 takes a database from a count of 4 to 5. A step may rely on everything
 * before it and on nothing after it. For example, the points mall entry puts a trigger on users
 * from the first entry, and the last entry alters sessions and mail_numbers, which the first two
 * create. Inserting an entry in the middle would shift the version of each later one, and
 * databases already past that point would skip it.
 */
export interface Migration {
  /**
   * A label in words for people reading the list. Progress is kept as a count and not by name, so
   * two entries with the same name would still be two separate steps. These names have nothing to
   * do with the ones stored in seed_marks, which record demo data that was added once.
   */
  name: string;
  /**
   * Either an SQL script or a function given the open connection, for changes that need values
   * computed in code. Scripts hold several statements, so they need better-sqlite3's exec, as
   * prepare accepts just one. They cannot be cut at semicolons either, because the body of the
   * points trigger contains its own. exec opens no transaction by itself: if a statement fails
   * halfway, the earlier ones stay applied unless a surrounding transaction rolls them back. A
   * function must finish its work synchronously. The void return type also lets an async function
   * compile, but whatever follows its first await would run after the call has returned.
   */
  up: string | ((db: Database) => void);
}

/**
 * With 13 entries, a database whose count is 12 lacks just the last. Statement order matters
 * there: sessions is emptied before cookie_hash is added, because leftover rows would all receive
 * the same default and two of them would stop the unique index from being built. Apart from
 * seed_marks, tables are created without IF NOT EXISTS, so replaying an entry fails on a name
 * already taken. Some keys are also relied on by the seeders: the upserts in mailSeedStatements
 * name (mail_no, action) and (mail_no, seq) as conflict targets and cannot be prepared without
 * those constraints.
 */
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
    name: 'couriers and eco-boxes',
    up: `
      -- Couriers who take eco-boxes back, by their staff number.
      CREATE TABLE couriers (
        staff_no TEXT PRIMARY KEY,
        name     TEXT NOT NULL
      );
      -- A reusable box and who holds it; state '0' is out with mobile, '1' back with the courier.
      CREATE TABLE eco_boxes (
        box_no  TEXT PRIMARY KEY,
        mobile  TEXT NOT NULL,
        state   TEXT NOT NULL CHECK (state IN ('0', '1')),
        -- ISO time of the latest lending; the list shows the newest first.
        lent_at TEXT NOT NULL
      );
      CREATE INDEX eco_boxes_mobile ON eco_boxes(mobile, lent_at);
      -- One row per return: the box, who returned it, and the courier who took it.
      CREATE TABLE eco_box_returns (
        id          INTEGER PRIMARY KEY,
        box_no      TEXT NOT NULL REFERENCES eco_boxes(box_no),
        mobile      TEXT NOT NULL,
        staff_no    TEXT NOT NULL REFERENCES couriers(staff_no),
        returned_at TEXT NOT NULL
      );
    `,
  },
  {
    name: 'complaints and compensation claims',
    up: `
      -- phone is the number the records are asked by: the filer's account mobile, or the contact given without a login.
      CREATE TABLE complaints (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
        phone      TEXT NOT NULL,
        contact    TEXT NOT NULL,
        mail_num   TEXT NOT NULL,
        remark     TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX complaints_phone ON complaints(phone, id);
      -- sid is random text, so a claim cannot be reached by counting; id keeps the filing order.
      CREATE TABLE claims (
        id          INTEGER PRIMARY KEY,
        sid         TEXT NOT NULL UNIQUE,
        user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
        phone       TEXT NOT NULL,
        name        TEXT NOT NULL,
        contact     TEXT NOT NULL,
        mail_num    TEXT NOT NULL,
        reason      TEXT NOT NULL,
        -- 1 in review, 0 accepted and awaiting bank details, 2 sent back, 3 bank details in, 4 paid
        statu       TEXT NOT NULL CHECK (statu IN ('0', '1', '2', '3', '4')),
        money       TEXT NOT NULL DEFAULT '',
        sp_comment  TEXT NOT NULL DEFAULT '',
        bank        TEXT NOT NULL DEFAULT '',
        bank_holder TEXT NOT NULL DEFAULT '',
        -- The full card number only until the claim is paid; the last four characters stay for the desk.
        card_number TEXT NOT NULL DEFAULT '',
        card_last4  TEXT NOT NULL DEFAULT '',
        created_at  TEXT NOT NULL,
        updated_at  TEXT NOT NULL
      );
      CREATE INDEX claims_phone ON claims(phone, id);
    `,
  },
  {
    name: 'pickup service records by county',
    up: `
      CREATE TABLE service_ranges (
        prov_code     TEXT NOT NULL,
        city_code     TEXT NOT NULL,
        county_code   TEXT NOT NULL,
        pickup_class  TEXT NOT NULL,
        customs_fee   TEXT NOT NULL,
        response_time TEXT NOT NULL,
        letter_fee    TEXT NOT NULL,
        order_window2 TEXT NOT NULL,
        insurance_fee TEXT NOT NULL,
        pickup_range  TEXT NOT NULL,
        order_window1 TEXT NOT NULL,
        PRIMARY KEY (prov_code, city_code, county_code)
      );
    `,
  },
  {
    name: 'points mall: gifts and exchanges',
    up: `
      -- The gifts points buy; item_id is the text the app hands back in an exchange.
      CREATE TABLE point_items (
        item_id    TEXT PRIMARY KEY,
        item_name  TEXT NOT NULL,
        item_value INTEGER NOT NULL CHECK (item_value > 0),
        image_name TEXT NOT NULL,
        sort       INTEGER NOT NULL
      );
      -- One row per exchange; the gift's name, picture and price are copied, so a later change of the gift
      -- leaves what the user spent as it was.
      CREATE TABLE point_exchanges (
        sid              INTEGER PRIMARY KEY AUTOINCREMENT,
        user_account     TEXT NOT NULL,
        item_id          TEXT NOT NULL REFERENCES point_items(item_id),
        item_name        TEXT NOT NULL,
        image_name       TEXT NOT NULL,
        item_num         INTEGER NOT NULL,
        total_amount     INTEGER NOT NULL,
        receiver_name    TEXT NOT NULL,
        receiver_mobile  TEXT NOT NULL,
        receiver_pro     TEXT NOT NULL,
        receiver_city    TEXT NOT NULL,
        receiver_county  TEXT NOT NULL,
        receiver_address TEXT NOT NULL,
        -- 0 waiting for shipment, 1 shipped; is_mail 1 when it went as tracked mail under mail_num.
        is_ship          INTEGER NOT NULL DEFAULT 0,
        is_mail          INTEGER NOT NULL DEFAULT 0,
        mail_num         TEXT,
        created_at       TEXT NOT NULL,
        shipped_at       TEXT
      );
      CREATE INDEX point_exchanges_user ON point_exchanges(user_account, sid);
      -- A balance never goes below zero, whoever writes it.
      CREATE TRIGGER users_points_not_negative BEFORE UPDATE OF points ON users WHEN NEW.points < 0
      BEGIN SELECT RAISE(ABORT, 'points below zero'); END;
    `,
  },
  {
    name: 'customs agency: verifications, held mail, pictures, declarations, returns and operation history',
    up: `
      -- A verified identity per agency account (the user's mobile); read back by the agency login.
      CREATE TABLE agency_auth (
        user_id     TEXT PRIMARY KEY,
        user_name   TEXT NOT NULL,
        id_card     TEXT NOT NULL,
        verified_at TEXT NOT NULL
      );
      -- Inbound mail held at customs, by the receiver's phone.
      CREATE TABLE customs_mail (
        mail_no        TEXT PRIMARY KEY,
        receiver_phone TEXT NOT NULL,
        created_at     TEXT NOT NULL
      );
      -- Uploaded pictures: the file itself lives in the data folder under its random id, never in the database.
      CREATE TABLE customs_files (
        file_id    TEXT PRIMARY KEY,
        mail_no    TEXT NOT NULL REFERENCES customs_mail(mail_no),
        file_type  TEXT NOT NULL,
        size       INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      -- The latest declaration of a mail item: its head record and its items, as JSON text in the service's member order.
      CREATE TABLE customs_declarations (
        mail_no    TEXT PRIMARY KEY REFERENCES customs_mail(mail_no),
        head       TEXT NOT NULL,
        detail     TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE customs_returns (
        id         INTEGER PRIMARY KEY,
        mail_no    TEXT NOT NULL REFERENCES customs_mail(mail_no),
        record     TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      -- What happened to a held item at the agency, oldest first by (create_date, id).
      CREATE TABLE customs_locus (
        id                INTEGER PRIMARY KEY,
        mail_no           TEXT NOT NULL REFERENCES customs_mail(mail_no),
        create_date       TEXT NOT NULL,
        operate_type_name TEXT NOT NULL
      );
      CREATE INDEX customs_locus_mail ON customs_locus(mail_no, create_date, id);
    `,
  },
  {
    name: 'rate limits',
    up: `
      -- Counted events (a text message sent, mail numbers handed out) per scope and key, pruned past a day.
      CREATE TABLE rate_hits (
        scope TEXT NOT NULL,
        key   TEXT NOT NULL,
        at_ms INTEGER NOT NULL,
        n     INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX rate_hits_key ON rate_hits(scope, key, at_ms);
      -- Failed logins in a row per number or client address, and when the last one came.
      CREATE TABLE login_failures (
        scope     TEXT NOT NULL,
        key       TEXT NOT NULL,
        count     INTEGER NOT NULL,
        last_ms   INTEGER NOT NULL,
        PRIMARY KEY (scope, key)
      );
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
  {
    name: 'session cookie secrets and expiry, owners of drawn mail numbers',
    up: `
      -- Sessions made before the cookie had a secret of its own cannot be reached by any cookie.
      DELETE FROM sessions;
      ALTER TABLE sessions ADD COLUMN cookie_hash TEXT NOT NULL DEFAULT '';
      ALTER TABLE sessions ADD COLUMN seen_at TEXT NOT NULL DEFAULT '';
      CREATE UNIQUE INDEX sessions_cookie ON sessions(cookie_hash);
      -- Who drew a mail number: only that user may book on it.
      ALTER TABLE mail_numbers ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
    `,
  },
];
