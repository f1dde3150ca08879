// Work that falls due at a moment (a sale window that closed, an order whose hour ran out, an
// expired key, a lock that ended). It runs lazily at the start of every call that reads the rows
// concerned, and in a sweep every few seconds, both against the clock of the call: never in a
// timer aimed at the moment, which the operator's clock command (another process moving the
// offset) would never move.
//
// Each area registers its jobs at the top of its own module, beside the function:
//   registerDue('requestKeys', purgeRequestKeys);
// so every job a route reads through is registered by the time the route runs, and the sweep
// (started by the server) sees them all.
import type { Db } from '../db/index';
import type { Clock } from '../core/clock';
import type { Env } from './env';

/** Brings the rows of one area up to `env.now`; must be safe to run at any time, any number of times. */
export type DueJob = (env: Env) => void;

export type DueErrorLog = (error: unknown, job: string) => void;

export interface DueWork {
  register(name: string, job: DueJob): void;
  /** Runs the named jobs in order (every one, even when an earlier one throws), then throws the first error. */
  run(env: Env, ...names: string[]): void;
  /** Runs every registered job; an error is logged and the others still run. */
  sweep(env: Env, log: DueErrorLog): void;
}

export function createDueWork(): DueWork {
  const jobs = new Map<string, DueJob>();
  return {
    register(name, job) {
      if (jobs.has(name)) throw new Error(`due work "${name}" is registered twice`);
      jobs.set(name, job);
    },
    run(env, ...names) {
      const errors: unknown[] = [];
      for (const name of names) {
        const job = jobs.get(name);
        if (!job) throw new Error(`no due work "${name}"`);
        try {
          job(env);
        } catch (error) {
          errors.push(error);
        }
      }
      // A read must not answer rows whose due work failed: the call fails, and is logged as such.
      if (errors.length) throw errors[0];
    },
    sweep(env, log) {
      for (const [name, job] of jobs) {
        try {
          job(env);
        } catch (error) {
          log(error, name);
        }
      }
    },
  };
}

/** The server's due work. */
export const dueWork = createDueWork();

export const registerDue = (name: string, job: DueJob): void => dueWork.register(name, job);

/** At the start of a call that reads the rows of these jobs. */
export const runDue = (env: Env, ...names: string[]): void => dueWork.run(env, ...names);

export const DUE_SWEEP_MS = 5000;

export interface SweepOptions {
  db: Db;
  clock: Clock;
  log: DueErrorLog;
  everyMs?: number;
  work?: DueWork;
}

/** Runs every job every few seconds against `clock.now()` until stopped. */
export function startDueSweep(options: SweepOptions): { stop(): void } {
  const work = options.work ?? dueWork;
  const timer = setInterval(() => {
    try {
      work.sweep({ db: options.db, now: options.clock.now() }, options.log);
    } catch (error) {
      // The clock itself could not be read: try again on the next round.
      options.log(error, 'sweep');
    }
  }, options.everyMs ?? DUE_SWEEP_MS);
  // The sweep never keeps the process alive on its own.
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
