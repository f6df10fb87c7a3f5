/** The server's SQLite database under the var directory. */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { migrations as allMigrations, type Migration } from './migrations';

export type Database = BetterSqlite3.Database;

const statements = new WeakMap<Database, Map<string, BetterSqlite3.Statement>>();

/** A statement compiled once per database and reused: preparing costs more than most queries here. */
export function prepared(db: Database, sql: string): BetterSqlite3.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let stmt = cache.get(sql);
  if (!stmt) cache.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}

export const DB_FILE = 'kov.sqlite';

/** Opens (creating if need be) the database and brings its schema up to date; `reset` starts afresh. */
export function openDatabase(varDir: string, { reset = false } = {}): Database {
  // The folder holds personal data and the uploaded pictures: the server's user alone may enter it.
  fs.mkdirSync(varDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(varDir, 0o700);
  const file = path.join(varDir, DB_FILE);
  const files = [file, `${file}-wal`, `${file}-shm`];
  if (reset) for (const f of files) fs.rmSync(f, { force: true });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  const db = new BetterSqlite3(file);
  try {
    // A deleted or cleared value (a card number) is overwritten in the file, not left in free pages.
    db.pragma('secure_delete = ON');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    for (const f of files) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** Writes the WAL back into the database file and empties it, so a value just overwritten lingers in no log. */
export function checkpoint(db: Database): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/** Applies the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Database, migrations: readonly Migration[] = allMigrations): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > migrations.length) {
    throw new Error(`database is at version ${applied}, newer than this server (${migrations.length})`);
  }
  migrations.slice(applied).forEach((m, i) => {
    const version = applied + i + 1;
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up);
      else m.up(db);
      db.pragma(`user_version = ${version}`);
    })();
  });
}
