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
  fs.mkdirSync(varDir, { recursive: true });
  const file = path.join(varDir, DB_FILE);
  if (reset) for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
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
