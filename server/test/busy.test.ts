// Another process holding the database's write lock: the server keeps answering reads while a
// write waits for the lock off the event loop, and a write still locked out answers busy.
import { fork, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase, SERVING_BUSY_TIMEOUT_MS, setBusyTimeout, type Db } from '../src/db/index';
import { BUSY_PAUSES_MS, type Pause } from '../src/http/busy';
import type { RouteTables } from '../src/routes/index';
import { seed } from '../src/seed/index';
import { call, manualClock, signIn, tempDir, testSettings } from './helpers';

/**
 * The child is started with plain node, so the TypeScript loader is resolved here to a file URL
 * that `--import` accepts whatever the working directory.
 */
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const script = fileURLToPath(new URL('./fixtures/lock-worker.ts', import.meta.url));

/** The other process: `tell` sends a message and resolves with its answer. */
interface LockHolder {
  tell(message: 'hold' | 'release'): Promise<void>;
  child: ChildProcess;
}

/**
 * Starts the worker on the database file and returns once its first message has come, so a test
 * never sends 'hold' to a process that is not listening yet.
 */
async function lockHolder(file: string): Promise<LockHolder> {
  const child = fork(script, [file], {
    execArgv: ['--import', tsx],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // Resolves with the next message, whichever it is. Calls to `tell` therefore have to follow one
  // another: two waiting at once would both take the same message as their answer.
  const answer = () => new Promise<unknown>((resolve) => child.once('message', resolve));
  await answer();
  return {
    child,
    async tell(message) {
      // Listens before it sends, so the reply cannot arrive while nobody is waiting for it.
      const done = answer();
      child.send(message);
      expect(await done).toBe(message === 'hold' ? 'held' : 'released');
    },
  };
}

const NEW_PHONE = '13900000077';
let dir: string;
let db: Db;
let app: FastifyInstance;
let holder: LockHolder;
/** How the next pauses between two tries pass; each test sets its own. */
let pause: Pause;
let pauses: number;

/**
 * Builds the app on the database opened by `beforeEach`. Each test calls it itself, since some put
 * their own `exchange` in place of the real one.
 */
async function serve(routes?: RouteTables): Promise<void> {
  app = await buildApp({
    db,
    clock: manualClock(),
    settings: testSettings(dir),
    logger: false,
    routes,
    // Looks `pause` up at each call instead of passing it in once, so a test may set or replace it
    // after the app is built. The count covers pauses taken, whatever they do.
    busyPause: (ms) => {
      pauses += 1;
      return pause(ms);
    },
  });
  await app.ready();
}

// The order matters: the database is filled before the other process exists, so seeding cannot
// meet a lock, and the serving timeout is set last on the same connection the app will use.
beforeEach(async () => {
  dir = tempDir();
  const file = join(dir, 'shop.db');
  db = openDatabase(file);
  await seed(db, manualClock(), testSettings(dir));
  // As the server's connection once it serves.
  setBusyTimeout(db, SERVING_BUSY_TIMEOUT_MS);
  pauses = 0;
  holder = await lockHolder(file);
});
// Ends the other process first, so a lock left held by a failed test goes with it and cannot stand
// in the way of closing the app and the database.
afterEach(async () => {
  holder.child.kill();
  await app?.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const codesSentTo = (phone: string) =>
  db.prepare('SELECT COUNT(*) FROM sms_outbox WHERE phone = ?').pluck().get(phone);

describe('a database locked by another process', () => {
  it('answers reads while a write waits, and the write is done once the lock goes', async () => {
    await serve();
    // Two signals steer the write: `metLock` tells the test that a try has failed on the lock, and
    // `letGo` ends the pause. A promise runs its function at once, so both are assigned before
    // use.
    let metLock!: () => void;
    const waiting = new Promise<void>((resolve) => (metLock = resolve));
    let letGo!: () => void;
    const released = new Promise<void>((resolve) => (letGo = resolve));
    pause = () => {
      metLock();
      return released;
    };

    await holder.tell('hold');
    const started = performance.now();
    // Not awaited on purpose: the write cannot finish before the lock is released further down,
    // and awaiting it here would hang the test.
    const write = call(app, 'verify', { phone: NEW_PHONE, type: 'register' });
    // Passes once the first try has met the lock and gone into its pause, so the read that follows
    // runs while the write is waiting.
    await waiting;
    const read = await call(app, 'loadIndexs');
    // A generous bound: the point is that neither the write's first try nor the read holds the
    // event loop for the seconds a lock can last.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(read.http).toBe(200);
    expect(read.body.status).toBe(200);
    // Still no code stored: the waiting write has left nothing half done.
    expect(codesSentTo(NEW_PHONE)).toBe(0);

    // The lock goes before the pause ends, so the next try finds the database free.
    await holder.tell('release');
    letGo();
    expect((await write).body).toEqual({ status: 200, msg: '验证码已发送', data: '' });
    expect(codesSentTo(NEW_PHONE)).toBe(1);
  });

  it('answers a write still locked out after every try 503 busy with Retry-After', async () => {
    await serve();
    // Pauses pass at once, so all the tries are used up without the test waiting the real times.
    pause = async () => undefined;

    await holder.tell('hold');
    const { http, body, res } = await call(app, 'verify', { phone: NEW_PHONE, type: 'register' });
    expect(http).toBe(503);
    expect(body).toEqual({ status: 503, msg: '服务器繁忙，请稍后再试' });
    expect(res.headers['retry-after']).toBe('2');
    // Every listed pause was taken before the server gave up.
    expect(pauses).toBe(BUSY_PAUSES_MS.length);

    await holder.tell('release');
    // Counted after the lock is gone: the refused write is not carried out later behind the
    // caller's back.
    expect(codesSentTo(NEW_PHONE)).toBe(0);
  });

  it('runs a synchronous keyed call once the lock goes, never while it is held', async () => {
    let runs = 0;
    await serve({
      finance: {
        exchange(ctx) {
          runs += 1;
          // A plain INSERT on a unique key, so a second run of the work would fail instead of
          // passing unnoticed.
          ctx.env.db.prepare("INSERT INTO settings (key, value) VALUES ('stand-in', 'ran')").run();
          return 'moved';
        },
      },
    });
    // Signs in before the lock is taken, so the one pause counted below belongs to the exchange.
    const token = await signIn(app, '13800000001');
    await holder.tell('hold');
    // The pause itself releases the lock, after checking that the handler has not started. The
    // next try then goes through, which gives one pause and one run.
    pause = async () => {
      expect(runs).toBe(0);
      await holder.tell('release');
    };
    const sent = await call(app, 'exchange', {}, { token, requestKey: 'busy-key-0002' });
    expect(sent.body).toEqual({ status: 200, msg: 'ok', data: 'moved' });
    expect(pauses).toBe(1);
    expect(runs).toBe(1);
    expect(db.prepare("SELECT value FROM settings WHERE key = 'stand-in'").pluck().get()).toBe(
      'ran',
    );
  });

  it('keeps the answer of a keyed call that met the lock after its work, never running it twice', async () => {
    let runs = 0;
    await serve({
      finance: {
        // Commits its row and takes the lock only afterwards, so what meets the lock is the
        // server's storing of the answer under the request key.
        async exchange(ctx) {
          runs += 1;
          ctx.env.db.prepare("INSERT INTO settings (key, value) VALUES ('stand-in', 'ran')").run();
          // Its work is in; the lock comes before its answer is kept.
          await holder.tell('hold');
          return 'moved';
        },
      },
    });
    pause = () => holder.tell('release');
    const token = await signIn(app, '13800000001');
    // Both sends carry the same request key, so the second is a repeat of the first and not a new
    // exchange.
    const send = () => call(app, 'exchange', {}, { token, requestKey: 'busy-key-0001' });

    expect((await send()).body).toEqual({ status: 200, msg: 'ok', data: 'moved' });
    expect(pauses).toBe(1);
    expect((await send()).body).toEqual({ status: 200, msg: 'ok', data: 'moved' });
    // The second send was answered from what was kept. Had the work been run again on meeting the
    // lock, or for the repeat, the count would be 2.
    expect(runs).toBe(1);
  });
});
