/*
 * Runs the statement cache on a real in-memory table, to show that callers sharing one prepared
 * statement by its text keep separate reading modes and bound values.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { keepStatements } from './statements';

function database() {
  const db = keepStatements(new Database(':memory:'));
  db.exec(`CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER);
           INSERT INTO t VALUES ('a', 1), ('b', 2);`);
  return db;
}

const ONE = 'SELECT v FROM t WHERE k = ?';

describe('statements kept by their text', () => {
  it("keeps each caller's reading mode, also for a caller that holds its statement", () => {
    const db = database();
    const held = db.prepare(ONE).pluck();
    // No mode asked here, so the read must first clear the pluck that `held` left on the shared
    // statement.
    expect(db.prepare(ONE).get('a')).toEqual({ v: 1 });
    expect(held.get('b')).toBe(2);
    expect(db.prepare(ONE).raw().get('a')).toEqual([1]);
    expect(held.get('a')).toBe(1);
    expect(db.prepare(ONE).get('b')).toEqual({ v: 2 });
    expect(held.pluck(false).get('b')).toEqual({ v: 2 });
  });

  it('binds for the caller only, and reads what was written since', () => {
    const db = database();
    const bound = db.prepare(ONE).pluck().bind('a');
    // `bind` gave the first caller its own statement; had it bound the shared one, passing 'b'
    // here would throw.
    expect(db.prepare(ONE).pluck().get('b')).toBe(2);
    db.prepare('UPDATE t SET v = ? WHERE k = ?').run(10, 'a');
    expect(bound.get()).toBe(10);
    expect(db.prepare('SELECT k FROM t ORDER BY k').pluck().all()).toEqual(['a', 'b']);
  });

  it('refuses a reading mode on a statement that reads nothing, as a statement does', () => {
    const db = database();
    // The mode call itself throws, before anything is run.
    expect(() => db.prepare('DELETE FROM t').pluck()).toThrow(TypeError);
  });
});
