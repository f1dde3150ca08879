// A fresh reference server per journey file: its own data folder, development mode, the built app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { DEMO_TIME_ZONE } from '../../scripts/lib/chromium.mjs';
import { clientDist, repoRoot } from './paths';

export interface RunningServer {
  baseURL: string;
  dataDir: string;
  close(): Promise<void>;
}

/** What server/src/main.ts exports (kept here so the journeys do not type-check the server). */
type StartServer = (options?: {
  port?: number;
  host?: string;
  dataDir?: string;
  staticDir?: string;
  dev?: boolean;
  devSignIn?: boolean;
  scryptCost?: number;
  quiet?: boolean;
  timeZone?: string;
  uploadsPerHour?: number;
}) => Promise<{ url: string; close(): Promise<void> }>;

const serverMain = join(repoRoot, 'server', 'src', 'main.ts');
const adminMain = join(repoRoot, 'server', 'src', 'admin', 'index.ts');

/** Cheap password hashing: the journeys sign in many times and prove nothing about its cost. */
const SCRYPT_COST = 1024;

/** The settings the operator command reads, the same as the server's. */
function adminEnv(dataDir: string): Record<string, string> {
  return {
    DATA_DIR: dataDir,
    STATIC_DIR: clientDist,
    DEV: '1',
    DEV_SIGNIN: '1',
    SCRYPT_COST: String(SCRYPT_COST),
    TIME_ZONE: DEMO_TIME_ZONE,
  };
}

export interface TestServerOptions {
  /** The built app to serve (default: client/dist); a journey that changes the build serves a copy. */
  staticDir?: string;
  /** Pictures one member may upload in an hour (the server's default is 30). */
  uploadsPerHour?: number;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<RunningServer> {
  const { startServer } = (await import(pathToFileURL(serverMain).href)) as {
    startServer: StartServer;
  };
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  try {
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      staticDir: options.staticDir ?? clientDist,
      dev: true,
      devSignIn: true,
      scryptCost: SCRYPT_COST,
      quiet: true,
      // The phones' clocks show the same zone (see PHONE).
      timeZone: DEMO_TIME_ZONE,
      ...(options.uploadsPerHour ? { uploadsPerHour: options.uploadsPerHour } : {}),
    });
    return {
      baseURL: server.url.replace(/\/+$/, ''),
      dataDir,
      async close() {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Runs the operator command line (`npm run admin -- ...`) against a server's data folder. */
export function admin(dataDir: string, ...args: string[]): string {
  const result = spawnSync(process.execPath, ['--import', 'tsx', adminMain, ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...adminEnv(dataDir) },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`admin ${args.join(' ')} failed: ${result.stderr || result.stdout}`);
  }
  return result.stdout;
}

/** The last SMS code sent to a phone, read through the operator command. */
export function smsCode(dataDir: string, phone: string): string {
  const out = admin(dataDir, 'sms', phone);
  const code = out.match(/(?<!\d)(\d{6})(?!\d)/)?.[1];
  if (!code) throw new Error(`no SMS code for ${phone} in: ${out}`);
  return code;
}
