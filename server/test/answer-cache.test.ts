// Public reads answered again from their last answer: only while the database is unchanged, and
// only for answers that came from their input and the database alone.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteContext } from '../src/routes/types';
import { call, makeWorld, signIn, tempDir, type World } from './helpers';

let dir: string;
let world: World;
let runs: number;

/** The server with the home screen's read in place of its own. */
async function serve(read: (ctx: RouteContext) => unknown): Promise<void> {
  dir = tempDir();
  runs = 0;
  world = await makeWorld({
    file: join(dir, 'shop.db'),
    settings: { dataDir: dir },
    routes: {
      home: {
        // Counts before it reads, so a read can use the number of its own run, as the writing case
        // does by storing "1" and then "2".
        loadIndexs: (ctx) => {
          runs += 1;
          return read(ctx as unknown as RouteContext);
        },
      },
    },
  });
}
afterEach(async () => {
  // Closes the server before its directory goes, since the database file inside is open until
  // then.
  await world.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Depends on nothing but the database and answers 'none' while the row is missing, so its answer
 * may be given again.
 */
const shown = (ctx: RouteContext) =>
  ctx.env.db.prepare("SELECT value FROM settings WHERE key = 'shown'").pluck().get() ?? 'none';
const setShown = (db: Database.Database, value: string) =>
  db
    .prepare(
      "INSERT INTO settings (key, value) VALUES ('shown', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    )
    .run(value);

describe('public reads answered again', () => {
  it('answer as the first call did, until this process or another changes the database', async () => {
    await serve(shown);
    const first = await call(world.app, 'loadIndexs');
    const again = await call(world.app, 'loadIndexs');
    expect(runs).toBe(1);
    expect(again.res.body).toBe(first.res.body);
    // The date header may differ between two answers a moment apart, so it is left out of the
    // comparison.
    const { date: _, ...headers } = first.res.headers;
    expect(again.res.headers).toMatchObject(headers);
    // Another query is another answer.
    await call(world.app, 'loadIndexs', { page: 2 });
    expect(runs).toBe(2);

    setShown(world.db, 'by this process');
    expect((await call(world.app, 'loadIndexs')).body.data).toBe('by this process');
    // A second connection to the same file stands for the other process: the server's own
    // connection does not make this change and has to notice it.
    const other = new Database(join(dir, 'shop.db'));
    setShown(other, 'by the command line');
    other.close();
    expect((await call(world.app, 'loadIndexs')).body.data).toBe('by the command line');
    expect((await call(world.app, 'loadIndexs')).body.data).toBe('by the command line');
    // One run for the first call, one for page 2 and one after each of the two changes make 4; the
    // last call added none.
    expect(runs).toBe(4);
  });

  // Each read here takes something besides its input and the database, or changes something, so a
  // repeated answer could be wrong or skip an effect.
  it.each([
    ['reads the time', (ctx: RouteContext) => ctx.now],
    ['hands the time on to the domain', (ctx: RouteContext) => ({ ...ctx.env }).now],
    ['reads its request', (ctx: RouteContext) => ctx.request.headers['user-agent'] ?? ''],
    ['answers on its reply', (ctx: RouteContext) => (ctx.reply.header('x-seen', '1'), 'seen')],
    ['writes', (ctx: RouteContext) => setShown(ctx.env.db, String(runs)).changes],
  ])('run every time for a read that %s', async (_, read) => {
    await serve(read);
    await call(world.app, 'loadIndexs');
    await call(world.app, 'loadIndexs');
    // Two identical calls with no change from outside between them: an answer given again would
    // leave the count at 1.
    expect(runs).toBe(2);
  });

  it('run every time for a signed-in caller', async () => {
    await serve(shown);
    const token = await signIn(world.app, '13800000001');
    await call(world.app, 'loadIndexs', {}, { token });
    // Same read, same input and same token as the call before, so being signed in is the one thing
    // that keeps the answer from being reused.
    await call(world.app, 'loadIndexs', {}, { token });
    expect(runs).toBe(2);
  });
});
