// Opens the database with the settings every connection needs, and brings its schema up to date.
import Database from 'better-sqlite3';
import { migrations as allMigrations } from './migrations/index';
import type { Migration } from './migrations/migration';
import { keepStatements } from './statements';

export type Db = Database.Database;

/**
 * Opens a database file (or ":memory:") and applies the missing migrations. Its statements are
 * kept by their text (`keepStatements`), for every opener alike: the server, the command line,
 * the seed and the tests.
 */
export function openDatabase(file: string, migrations: Migration[] = allMigrations): Db {
  const db = keepStatements(new Database(file));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The operator command line writes while the server runs. Until a connection serves (migrations,
  // the seed, the command line itself) no event loop waits on it, so it may wait long for a lock.
  setBusyTimeout(db, 5000);
  migrate(db, migrations);
  return db;
}

/**
 * The lock wait of the connection that serves the app: the wait blocks the event loop, so it is
 * a few milliseconds, and a call that meets the lock is tried again later off the loop.
 */
export const SERVING_BUSY_TIMEOUT_MS = 5;

/** How long a statement waits (blocking) for another connection's write lock before SQLITE_BUSY. */
export function setBusyTimeout(db: Db, ms: number): void {
  db.pragma(`busy_timeout = ${ms}`);
}

/**
 * Compares the given steps with the versions recorded in the database and runs the difference in
 * ascending order, one transaction per step. When a step fails, its own changes roll back and the
 * error ends the loop; the steps before it stay recorded, so the next call resumes at the failed
 * one. With nothing pending, a repeated call changes nothing.
 */
export function migrate(db: Db, migrations: Migration[]): void {
  // This table can't be a migration itself, because it must exist before the recorded versions can
  // be read. IF NOT EXISTS makes the statement harmless on later starts.
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  // Holds every recorded version, not just the highest, so a gap is still filled: a database that
  // has 1 to 4 and 7 gets 5 and 6 as well.
  const applied = new Set(
    db
      .prepare('SELECT version FROM migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  // Prepared only after the CREATE TABLE above, since better-sqlite3 compiles a statement at once
  // and would throw on a missing table.
  const record = db.prepare('INSERT INTO migrations (version, name, applied_at) VALUES (?, ?, ?)');
  // The spread copies the list because sort works in place and would otherwise reorder the
  // caller's array, by default the shared exported one. Sorting by version makes the position in
  // the list irrelevant: 4, 7, 5, 6 runs as 4, 5, 6, 7.
  const pending = [...migrations]
    .sort((a, b) => a.version - b.version)
    .filter((m) => !applied.has(m.version));
  for (const m of pending) {
    // The step's SQL and its row in migrations commit together, so a step can be neither applied
    // without a record nor recorded without being applied. immediate() takes the write lock at the
    // start, waiting up to the 5000 ms of busy_timeout, instead of asking for it midway through
    // the step.
    db.transaction(() => {
      // exec runs a text of several statements, which a prepared statement can't do.
      db.exec(m.sql);
      record.run(m.version, m.name, Date.now());
    }).immediate();
  }
}

/**
 * The highest recorded version, or 0 when no row exists, since MAX over an empty table is NULL and
 * COALESCE replaces it. It does not prove that every lower version was applied. The migrations
 * table must exist, so migrate has to have run on this database first.
 */
export function schemaVersion(db: Db): number {
  return Number(db.prepare('SELECT COALESCE(MAX(version), 0) FROM migrations').pluck().get());
}

/**
 * Gives undefined for a key that was never stored, which a caller can tell from a stored empty
 * text. The settings table comes from migration 1, so the call throws on a database that has not
 * been migrated.
 */
export function getSetting(db: Db, key: string): string | undefined {
  const value = db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(key);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Inserts the key or, when the primary key already has a row, overwrites its value in the same
 * statement, so no separate read is needed and the last write wins. Values are kept as text: a
 * caller converts numbers itself, as setClockOffset does with String and offsetOf with Number.
 */
export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
