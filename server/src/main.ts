// Start and stop: settings from the environment, open (and seed with the steps it lacks) the
// database, serve the app and the API on one origin, sweep the due work.
import { mkdirSync, realpathSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { openDatabase, SERVING_BUSY_TIMEOUT_MS, setBusyTimeout, setSetting } from './db/index';
import { createClock } from './db/clock';
import { startDueSweep } from './domain/due';
import { isBusy } from './http/busy';
import { seed } from './seed/index';
import { demoMembers } from './seed/shared';
import {
  databaseFile,
  readSettings,
  SERVER_MODE_KEY,
  SERVER_URL_KEY,
  type SettingOverrides,
  type Settings,
} from './core/settings';

/**
 * Opens the database, seeds it, builds the app and listens, starts the sweep of due work, and
 * hands back a handle whose close takes these down in reverse order. The app, the clock and the
 * sweep share the one database connection opened here, so it is closed last. Importing the module
 * starts nothing; run as the entry script, it starts the server without overrides, prints the
 * banner and ties the stop signals to close.
 */
export type StartOptions = SettingOverrides;

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  settings: Settings;
  close(): Promise<void>;
}

function addressUrl(address: AddressInfo | string | null, host: string): string {
  if (!address || typeof address === 'string') return `http://${host}`;
  let shown = address.address;
  if (shown === '0.0.0.0') shown = '127.0.0.1';
  if (shown === '::') shown = '::1';
  if (shown.includes(':')) shown = `[${shown}]`;
  return `http://${shown}:${address.port}`;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = readSettings(process.env, options);
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(databaseFile(settings));
  const clock = createClock(db, { dev: settings.dev });
  try {
    // Seeding ends before the app listens, so no request meets a half-filled database.
    await seed(db, clock, settings);
    const app = await buildApp({ db, clock, settings });
    await app.listen({ port: settings.port, host: settings.host });
    // Read from the socket after listening: with port 0 the system picks the port, and only the
    // bound address knows it.
    const url = addressUrl(app.server.address(), settings.host);
    // The operator command line follows the mode and address of the server on this database.
    setSetting(db, SERVER_MODE_KEY, settings.dev ? 'dev' : 'production');
    setSetting(db, SERVER_URL_KEY, url);
    // From here the connection serves members on the event loop: no long lock waits.
    setBusyTimeout(db, SERVING_BUSY_TIMEOUT_MS);
    const sweep = startDueSweep({
      db,
      clock,
      // A job locked out by another process is tried again by the next sweep.
      log: (err, job) =>
        isBusy(err)
          ? app.log.warn({ job }, 'due work waits for the database')
          : app.log.error({ err, job }, 'due work failed'),
    });
    // Makes close safe to repeat: a later call returns at once and does not wait for the first to
    // finish.
    let closed = false;
    return {
      url,
      app,
      settings,
      async close() {
        if (closed) return;
        closed = true;
        // The sweep and the requests both use the database, so both end before it is closed.
        sweep.stop();
        await app.close();
        db.close();
      },
    };
  } catch (err) {
    db.close();
    throw err;
  }
}

function startBanner(url: string, settings: Settings): string {
  const password = settings.dev
    ? `password: ${settings.demoPassword}`
    : 'password: the DEMO_PASSWORD setting';
  const lines = [
    `Shop server listening on ${url}`,
    `Data folder: ${settings.dataDir}${settings.dev ? ' (development mode)' : ''}`,
    `Demo accounts (${password}):`,
    ...demoMembers.map((m) => `  ${m.phone}  ${m.role}`),
  ];
  if (settings.dev) {
    lines.push(
      'SMS codes are not sent: each message is logged as "SMS to <phone> : <text>" and kept in the outbox;',
      '  the last code of a phone: npm run admin -- sms <phone>',
    );
  } else {
    lines.push('SMS: no message gateway is configured outside development mode (DEV=1).');
  }
  return lines.join('\n');
}

/**
 * An import, as from a test, must not start a server. Node's module URL holds the real path by
 * default, so a symlinked entry is resolved before comparing; a missing or unresolvable entry
 * counts as not main.
 */
function isMain(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return import.meta.url === pathToFileURL(realpathSync(entry)).href;
  } catch {
    return false;
  }
}

if (isMain()) {
  startServer()
    .then((server) => {
      console.log(startBanner(server.url, server.settings));
      const stop = () => {
        server.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      // Each handler runs once; a second signal of the same kind gets Node's default and ends a
      // close that hangs.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    })
    .catch((err: unknown) => {
      console.error('The server could not start:', err instanceof Error ? err.message : err);
      process.exit(1);
    });
}
