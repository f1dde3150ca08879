/*
 * Exercises a registry of named due jobs in its two uses: run on demand at a given moment, and
 * swept by a timer that reads a clock. Each test starts from a fresh in-memory database with holds
 * ending at 1000 and 5000, and a job that marks those whose end has come. Tests move the shared
 * `now` by hand, separately from the fake timers that trigger sweeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../db/index';
import { createDueWork, startDueSweep, type DueWork } from './due';
import type { Env } from './env';

// A table of holds that end at a moment: the kind of rows due work brings up to date.
let db: Db;
let work: DueWork;
let now: number;
const clock = { now: () => now };
beforeEach(() => {
  db = openDatabase(':memory:', []);
  db.exec('CREATE TABLE holds (id INTEGER PRIMARY KEY, ends_at INTEGER, ended INTEGER DEFAULT 0)');
  db.prepare('INSERT INTO holds (ends_at) VALUES (?), (?)').run(1000, 5000);
  now = 0;
  work = createDueWork();
  work.register('holds', (env: Env) => {
    db.prepare('UPDATE holds SET ended = 1 WHERE ended = 0 AND ends_at <= ?').run(env.now);
  });
});
afterEach(() => {
  // Done here so that a failed assertion cannot leave fake timers on for the next test.
  vi.useRealTimers();
  db.close();
});

const ended = () => db.prepare('SELECT id FROM holds WHERE ended = 1 ORDER BY id').pluck().all();

describe('due work run lazily', () => {
  it('runs the named jobs against the moment of the call', () => {
    work.run({ db, now: 999 }, 'holds');
    expect(ended()).toEqual([]);
    // The end is inclusive: 999 leaves the first hold open, 1000 ends it.
    work.run({ db, now: 1000 }, 'holds');
    expect(ended()).toEqual([1]);
    expect(() => work.run({ db, now: 0 }, 'nothing')).toThrow(/no due work/);
    expect(() => work.register('holds', () => {})).toThrow(/twice/);
  });

  it('runs the other jobs when one fails, then fails the call', () => {
    const calls: string[] = [];
    work.register('broken', () => {
      calls.push('broken');
      throw new Error('disk full');
    });
    work.register('after', () => void calls.push('after'));
    // `broken` goes first, so the later jobs' effects prove that its error is held back until they
    // have run.
    expect(() => work.run({ db, now: 6000 }, 'broken', 'holds', 'after')).toThrow('disk full');
    expect(calls).toEqual(['broken', 'after']);
    expect(ended()).toEqual([1, 2]);
  });
});

describe('the due-work sweep', () => {
  it('runs every job every few seconds on the moved clock, past a failing job, until stopped', () => {
    vi.useFakeTimers();
    const log = vi.fn();
    work.register('broken', () => {
      throw new Error('disk full');
    });
    const sweep = startDueSweep({ db, clock, log, everyMs: 5000, work });

    // The operator moves the clock: nothing is due until the sweep comes round.
    now = 1000;
    expect(ended()).toEqual([]);
    // Timer time is not clock time: 5000 ms fires one sweep, which works at 1000 and leaves the
    // second hold open.
    vi.advanceTimersByTime(5000);
    expect(ended()).toEqual([1]);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }), 'broken');

    now = 5000;
    vi.advanceTimersByTime(5000);
    expect(ended()).toEqual([1, 2]);
    expect(log).toHaveBeenCalledTimes(2);

    sweep.stop();
    // Room for twelve more sweeps, each of which would log `broken` again.
    vi.advanceTimersByTime(60_000);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('keeps sweeping when the clock cannot be read', () => {
    vi.useFakeTimers();
    const log = vi.fn();
    let broken = true;
    const flaky = {
      now: () => {
        if (broken) throw new Error('database is closed');
        return 1000;
      },
    };
    const sweep = startDueSweep({ db, clock: flaky, log, everyMs: 5000, work });
    vi.advanceTimersByTime(5000);
    // The failure precedes any job, so it is logged as 'sweep' instead of a job name.
    expect(log).toHaveBeenCalledWith(expect.any(Error), 'sweep');
    broken = false;
    vi.advanceTimersByTime(5000);
    expect(ended()).toEqual([1]);
    sweep.stop();
  });
});
