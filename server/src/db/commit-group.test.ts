/*
 * Checks `commitGroup` against a real database file through two connections, since a second
 * connection shows what has been committed and can hold the write lock. Each test queues pieces of
 * work, ends the turn by hand through `turnEnds`, lets the promises settle, then compares their
 * states with the rows the other connection reads. Every test gets a fresh directory and an empty
 * queue, so nothing carries over.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDir } from '../../test/helpers';
import { commitGroup } from './commit-group';
import type { Db } from './index';

let dir: string;
let db: Db;
/** Another connection to the same file: it sees only what is committed. */
let other: Db;
/** The turn's end, run by hand. */
let turnEnds: (() => void)[];
const endTurn = () => turnEnds.shift()!();

beforeEach(() => {
  dir = tempDir();
  const file = join(dir, 'group.db');
  db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (v TEXT NOT NULL)');
  other = new Database(file);
  // With no lock wait, a busy database fails at once; a wait would block the event loop, and with
  // it the test that must release the lock.
  db.pragma('busy_timeout = 0');
  turnEnds = [];
});
afterEach(() => {
  db.close();
  other.close();
  rmSync(dir, { recursive: true, force: true });
});

const group = () => commitGroup(db, (run) => turnEnds.push(run));
const write = (v: string) => () => db.prepare('INSERT INTO t (v) VALUES (?)').run(v).changes;
const committed = () => other.prepare('SELECT v FROM t ORDER BY rowid').pluck().all();

/** Where each promise stands, without waiting for it. */
function watch(promises: Promise<unknown>[]) {
  const states: string[] = promises.map(() => 'pending');
  promises.forEach((p, i) =>
    p.then(
      () => (states[i] = 'done'),
      (err: Error) => (states[i] = `failed: ${err.message}`),
    ),
  );
  // The array is live: the handlers overwrite its entries later, so one `states` can be checked
  // before and after the turn ends.
  return states;
}
/**
 * An immediate runs after the pending promise callbacks, so the states are up to date by then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('a commit group', () => {
  it('settles its pieces only once their one commit is in, a failed piece undoing only itself', async () => {
    const once = group();
    const states = watch([
      once(write('a')),
      once(() => {
        write('lost')();
        throw new Error('fault');
      }),
      once(write('b')),
    ]);
    // Three pieces, one scheduled run: only a piece that finds the queue empty asks for a turn.
    expect(turnEnds).toHaveLength(1);
    await settled();
    expect(states).toEqual(['pending', 'pending', 'pending']);
    expect(committed()).toEqual([]);

    endTurn();
    await settled();
    expect(states).toEqual(['done', 'failed: fault', 'done']);
    expect(committed()).toEqual(['a', 'b']);

    // The next piece opens the next group.
    const next = watch([once(write('c'))]);
    expect(turnEnds).toHaveLength(1);
    endTurn();
    await settled();
    expect(next).toEqual(['done']);
    expect(committed()).toEqual(['a', 'b', 'c']);
  });

  it('fails every piece, none run, while another connection holds the lock', async () => {
    const once = group();
    let ran = 0;
    other.exec('BEGIN IMMEDIATE');
    const states = watch([0, 1].map(() => once(() => (ran += 1))));
    endTurn();
    await settled();
    expect(states).toEqual(['failed: database is locked', 'failed: database is locked']);
    expect(ran).toBe(0);
    other.exec('ROLLBACK');
  });

  it('fails every piece when SQLite undid the whole transaction, committing none after it', async () => {
    const once = group();
    const states = watch([
      once(write('a')),
      // As SQLite does itself on a full disk.
      once(() => db.exec('ROLLBACK')),
      once(write('b')),
    ]);
    endTurn();
    await settled();
    // Even 'a', whose own savepoint had succeeded, must fail: the third piece finds no open
    // transaction and throws, which rejects the whole group.
    expect(states.every((s) => s.startsWith('failed'))).toBe(true);
    expect(committed()).toEqual([]);
    expect(db.inTransaction).toBe(false);
  });
});
