// Test worlds: the real app on an in-memory database (or a file where a restart matters), a
// clock the test moves, and cheap password hashing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endpoints, endpointPath, type EndpointDef, type GroupKey } from '@shop/contract';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app';
import { openDatabase, type Db } from '../src/db/index';
import { lastOutboxMessage } from '../src/domain/codes';
import type { RouteTables } from '../src/routes/index';
import { seed, seedSteps, type SeedStep } from '../src/seed/index';
import { readSettings, type SettingOverrides, type Settings } from '../src/core/settings';
import { picture } from './fixtures/pictures';

export const DEMO_PASSWORD = 'demo-pass-1';

export interface ManualClock {
  now(): number;
  advance(ms: number): void;
}

/**
 * The time lives in the closure and moves on advance() alone, so two reads of now() with no
 * advance between them are equal. It starts at 09:00 UTC on 15 January 2025 unless told otherwise.
 */
export function manualClock(start = Date.UTC(2025, 0, 15, 9, 0, 0)): ManualClock {
  let t = start;
  return {
    now: () => t,
    advance: (ms) => {
      t += ms;
    },
  };
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'shop-server-test-'));
}

/**
 * The overrides are spread last, so they win over each default here, dataDir included. The default
 * staticDir names a folder that this function does not create; a test that wants a page served has
 * to pass its own.
 */
export function testSettings(dataDir: string, overrides: SettingOverrides = {}): Settings {
  return readSettings(
    {},
    {
      dataDir,
      staticDir: join(dataDir, 'no-app'),
      dev: true,
      devSignIn: false,
      demoPassword: DEMO_PASSWORD,
      scryptCost: 16,
      quiet: true,
      ...overrides,
    },
  );
}

/**
 * The demo world without the seeded mall orders, for tests that count every order, key and
 * ledger row the mall writes.
 */
export const withoutSeededOrders: readonly SeedStep[] = seedSteps.filter((s) => s.step !== 15);

export interface World {
  app: FastifyInstance;
  db: Db;
  clock: ManualClock;
  settings: Settings;
  close(): Promise<void>;
}

export interface WorldOptions {
  settings?: SettingOverrides;
  /** Database file; in memory when absent. */
  file?: string;
  clock?: ManualClock;
  seed?: boolean;
  /** The seed steps to run (default: every one). */
  steps?: readonly SeedStep[];
  /** Handlers in place of the built ones, to drive the route runner. */
  routes?: RouteTables;
}

export async function makeWorld(options: WorldOptions = {}): Promise<World> {
  const dataDir = options.settings?.dataDir ?? tempDir();
  const settings = testSettings(dataDir, options.settings);
  const db = openDatabase(options.file ?? ':memory:');
  const clock = options.clock ?? manualClock();
  if (options.seed !== false) await seed(db, clock, settings, options.steps);
  const app = await buildApp({ db, clock, settings, logger: false, routes: options.routes });
  await app.ready();
  return {
    app,
    db,
    clock,
    settings,
    async close() {
      await app.close();
      db.close();
      if (!options.settings?.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Envelope {
  /**
   * The outcome as the client reads it, separate from the HTTP code. A refused parameter has
   * status 400 here while Called.http is 200, so tests of refusals must look at this field.
   */
  status: number;
  msg: string;
  data?: any;
}

export interface Called {
  http: number;
  body: Envelope;
  res: LightMyRequestResponse;
}

export function endpoint(name: string, group?: GroupKey): EndpointDef {
  const found = (endpoints as readonly EndpointDef[]).filter(
    (e) => e.name === name && (!group || e.group === group),
  );
  // The same name may occur in more than one group. Two matches throw just as none does, so an
  // ambiguous name needs its group and no test quietly calls the wrong endpoint.
  if (found.length !== 1) throw new Error(`no single endpoint "${name}"`);
  return found[0];
}

/** Calls an endpoint as the client does: GET parameters in the query, POST as a JSON body. */
export async function call(
  app: FastifyInstance,
  def: EndpointDef | string,
  data: Record<string, unknown> = {},
  options: { token?: string; second?: string | number; requestKey?: string } = {},
): Promise<Called> {
  const e = typeof def === 'string' ? endpoint(def) : def;
  const headers: Record<string, string> = {};
  // Without a token no header is sent at all, which is how the tests make a signed-out request.
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.requestKey) headers['idempotency-key'] = options.requestKey;
  const url = endpointPath(e, options.second);
  // Query values pass through String(), so the list ['a', 'b'] would arrive as "a,b" and a
  // repeated key cannot be expressed here. A POST keeps the JSON types: a numeric password reaches
  // the server as a number.
  const res =
    e.method === 'get'
      ? await app.inject({
          method: 'GET',
          url,
          query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])),
          headers,
        })
      : await app.inject({ method: 'POST', url, payload: data, headers });
  return { http: res.statusCode, body: res.json() as Envelope, res };
}

/** The uid of the member with this phone. */
export function memberUid(db: Db, phone: string): number {
  return db.prepare('SELECT uid FROM members WHERE phone = ?').pluck().get(phone) as number;
}

/** The code of the last SMS to a phone, from the development outbox. */
export function lastCode(db: Db, phone: string): string {
  const text = lastOutboxMessage(db, phone)?.text ?? '';
  // Takes the first six digits in a row from the message. With no message the text is empty,
  // nothing matches, and the throw below names the phone.
  const code = /(\d{6})/.exec(text)?.[1];
  if (!code) throw new Error(`no SMS code for ${phone}`);
  return code;
}

export async function signIn(app: FastifyInstance, account: string, password = DEMO_PASSWORD) {
  const { body } = await call(app, 'login', { account, password });
  // A refusal comes with HTTP 200, so the envelope's status is what tells whether there is a token
  // to read.
  if (body.status !== 200) throw new Error(`sign-in of ${account} refused: ${body.msg}`);
  return body.data.token as string;
}

/** Registers a member through verify + register; answers its token. */
export async function registerMember(
  world: World,
  phone: string,
  password = 'secret-123',
  spread = '',
): Promise<string> {
  // This must come before register: it puts the code into the outbox, from which lastCode reads it
  // below.
  const sent = await call(world.app, 'verify', { phone, type: 'register' });
  if (sent.body.status !== 200) throw new Error(`verify refused: ${sent.body.msg}`);
  const made = await call(world.app, 'register', {
    account: phone,
    captcha: lastCode(world.db, phone),
    password,
    spread,
  });
  if (made.body.status !== 200) throw new Error(`register refused: ${made.body.msg}`);
  return signIn(world.app, phone, password);
}

/** Uploads a picture as the member of `token` through the upload endpoint; answers its address. */
export async function uploadPicture(world: World, token: string): Promise<string> {
  const boundary = '----shop-test-boundary';
  // Joined as buffers because the PNG bytes would not survive conversion to a string. In the body
  // the boundary gets two more leading hyphens, and the closing one two trailing hyphens as well,
  // as multipart requires.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    await picture('png'),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await world.app.inject({
    method: 'POST',
    url: '/api/upload/image',
    payload,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: `Bearer ${token}`,
    },
  });
  const body = res.json() as Envelope;
  if (body.status !== 200) throw new Error(`upload refused: ${body.msg}`);
  return body.data[0].url as string;
}
