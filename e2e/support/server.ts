// A fresh reference server per journey file: temp data folder, development mode, the built app.
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { clientDist, repoRoot } from './paths';

export interface RunningServer {
  baseURL: string;
  dataDir: string;
  close(): Promise<void>;
}

const serverMain = join(repoRoot, 'server', 'src', 'main.ts');
const adminMain = join(repoRoot, 'server', 'src', 'admin.ts');

/** The environment the server and the operator command read their settings from. */
function serverEnv(dataDir: string): Record<string, string> {
  return {
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
    DEV: '1',
    DEV_SIGNIN: '1',
    STATIC_DIR: clientDist,
  };
}

type StartServer = (options: Record<string, unknown>) => Promise<unknown>;

function addressOf(started: any): string {
  if (typeof started === 'string') return started;
  if (typeof started?.url === 'string') return started.url;
  if (typeof started?.baseURL === 'string') return started.baseURL;
  const fastify = started?.app ?? started?.server ?? started;
  const address = fastify?.server?.address?.() ?? fastify?.address?.();
  if (address && typeof address === 'object' && 'port' in address)
    return `http://127.0.0.1:${address.port}`;
  if (typeof started?.port === 'number') return `http://127.0.0.1:${started.port}`;
  throw new Error('startServer answered no address');
}

export async function startTestServer(): Promise<RunningServer> {
  if (!existsSync(serverMain)) throw new Error('server/src/main.ts is missing');
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  const env = serverEnv(dataDir);
  // Settings are read from the environment; the options say the same for a helper that takes them.
  Object.assign(process.env, env);
  const mod = (await import(/* @vite-ignore */ serverMain)) as { startServer?: StartServer };
  if (typeof mod.startServer !== 'function')
    throw new Error('server/src/main.ts exports no startServer()');
  const started: any = await mod.startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    dev: true,
    devSignIn: true,
    staticDir: clientDist,
    quiet: true,
  });
  const baseURL = addressOf(started).replace(/\/+$/, '');
  return {
    baseURL,
    dataDir,
    async close() {
      const closer = started?.close ?? started?.app?.close ?? started?.stop;
      if (typeof closer === 'function') await closer.call(started?.close ? started : started.app);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs the operator command line (`npm run admin -- ...`) against a server's data folder. */
export function admin(dataDir: string, ...args: string[]): string {
  const result = spawnSync(process.execPath, ['--import', 'tsx', adminMain, ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...serverEnv(dataDir) },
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
  const code = out.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`no SMS code for ${phone} in: ${out}`);
  return code;
}
