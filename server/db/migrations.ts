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
];
