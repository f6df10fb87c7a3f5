// @vitest-environment node
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { startTestServer, tempDir } from '../test-support';
import { userForSid } from '../users';
import { DB_FILE, migrate, openDatabase } from './index';
import { migrations, type Migration } from './migrations';
import { DEMO_ACCOUNT, seed } from './seed';

describe('migrate', () => {
  // Has no IF NOT EXISTS, so applying the same migration twice throws; that is how the repeated
  // `migrate` call below proves that applied ones are skipped.
  const table = (name: string): Migration => ({ name, up: `CREATE TABLE ${name} (id INTEGER)` });
  const tables = (db: BetterSqlite3.Database) =>
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();

  it('applies only the migrations the database has not seen, in order', () => {
    const db = new BetterSqlite3(':memory:');
    migrate(db, [table('a'), table('b')]);
    migrate(db, [table('a'), table('b')]);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    const order: string[] = [];
    // The database is at version 2, so `slice(2)` leaves only c and d, which become versions 3 and
    // 4.
    migrate(db, [table('a'), table('b'), { name: 'c', up: () => order.push('c') }, { name: 'd', up: () => order.push('d') }]);
    expect(order).toEqual(['c', 'd']);
    expect(db.pragma('user_version', { simple: true })).toBe(4);
  });

  it('rolls a failing migration back whole and keeps the version before it', () => {
    const db = new BetterSqlite3(':memory:');
    // The first statement is valid and creates `half` before the second fails, so the table is
    // gone afterwards only if the transaction undid it.
    const broken: Migration = { name: 'broken', up: 'CREATE TABLE half (id INTEGER); CREATE TABLE oops (' };
    expect(() => migrate(db, [table('a'), broken])).toThrow();
    // The first migration committed in its own transaction and stays; the failing one leaves
    // neither its table nor its version number.
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(tables(db)).toEqual(['a']);
  });

  it('refuses a database newer than the server', () => {
    const db = new BetterSqlite3(':memory:');
    // One version past the last known migration, as a later server would leave it.
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer than this server/);
  });

  it('creates the schema in WAL mode under the var directory', () => {
    // Neither folder exists yet, so this also covers the creation of missing parents.
    const varDir = path.join(tempDir(), 'nested', 'var');
    const db = openDatabase(varDir);
    expect(db.name).toBe(path.join(varDir, DB_FILE));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    db.close();
  });
});

// Each start uses the same var directory, so whatever carries over from one server to the next
// must have come from the database file.
describe('data across restarts', () => {
  it('keeps changes and sessions, seeds once, and starts afresh on reset', async () => {
    const varDir = tempDir();
    const first = await startTestServer({ varDir });
    const { Sid } = await first.call('com.kov.p.userlogin', {
      Userid: DEMO_ACCOUNT.mobile,
      Password: DEMO_ACCOUNT.password,
      Usertype: 'RW',
    });
    // Moves the points away from the seeded 260, so a second seeding that overwrote them would
    // show up in the next start.
    first.db.prepare('UPDATE users SET points = 42').run();
    await first.close();

    const second = await startTestServer({ varDir, as: DEMO_ACCOUNT.mobile });
    expect(await second.call('com.kov.p.userPoints', { userAcount: DEMO_ACCOUNT.mobile })).toMatchObject({
      response: { accumulatePoint: 42 },
    });
    expect(userForSid(second.db, Sid as string)?.mobile).toBe(DEMO_ACCOUNT.mobile);
    // Still a single user: the second start did not add the demo account again.
    expect(second.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(1);
    await second.close();

    // `reset` deletes the database files before opening, so the points are back at 260 and the
    // session from the first start is unknown.
    const third = await startTestServer({ varDir, reset: true, as: DEMO_ACCOUNT.mobile });
    expect(await third.call('com.kov.p.userPoints', { userAcount: DEMO_ACCOUNT.mobile })).toMatchObject({
      response: { accumulatePoint: 260 },
    });
    expect(userForSid(third.db, Sid as string)).toBeUndefined();
  });

  // Each case names a table whose seeding is interrupted after one row. The second `seed` must
  // then fill in what is absent instead of taking the table as done because it has a row.
  it.each([
    ['address book', 'user_addresses'],
    ['eco-boxes', 'eco_boxes'],
    ['complaints and claims', 'claims'],
  ])('completes the demo %s on the next start when a start stopped while writing it', async (_name, table) => {
    const varDir = tempDir();
    const db = openDatabase(varDir);
    const now = new Date('2026-12-01T02:00:00Z');
    // The first start stops with the write half done: every row of the table past its first is refused.
    db.exec(`CREATE TRIGGER stop BEFORE INSERT ON ${table} WHEN (SELECT count(*) FROM ${table}) >= 1 BEGIN SELECT RAISE(ABORT, 'stopped'); END`);
    await expect(seed(db, now)).rejects.toThrow('stopped');
    db.exec('DROP TRIGGER stop');
    await seed(db, now);
    // A database seeded without interruption gives the expected count, so the test holds no number
    // that would need changing along with the demo data.
    const complete = openDatabase(tempDir());
    await seed(complete, now);
    const rows = (d: typeof db) => d.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
    expect(rows(db)).toBe(rows(complete));
    db.close();
    complete.close();
  });
});

describe('the demo orders', () => {
  it('leaves no old demo order waiting when a start stopped between writing it and collecting it', async () => {
    const varDir = tempDir();
    const db = openDatabase(varDir);
    const now = new Date('2026-12-01T02:00:00Z');
    // Fires only on updates that set `task_type`, so orders can still be inserted and the seed
    // stops at the first attempt to change one's type.
    db.exec("CREATE TRIGGER stop BEFORE UPDATE OF task_type ON orders BEGIN SELECT RAISE(ABORT, 'stopped'); END");
    await expect(seed(db, now)).rejects.toThrow('stopped');
    db.exec('DROP TRIGGER stop');
    await seed(db, now);
    const complete = openDatabase(tempDir());
    // Uses the same `now` as the interrupted database, so the date cannot account for a difference
    // between the two.
    await seed(complete, now);
    // Compares the type order by order, as a matching row count would not reveal an order left in
    // its earlier state. Sorting by id makes the two lists comparable.
    const states = (d: typeof db) => d.prepare('SELECT order_id, task_type FROM orders ORDER BY order_id').all();
    expect(states(db)).toEqual(states(complete));
    db.close();
    complete.close();
  });
});
