// The two origins the bench measures: the reference server serving the built app (a child
// process on its own data), and a small static server for the floor page.
import { spawn } from 'node:child_process';
import { createReadStream, createWriteStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DEMO_TIME_ZONE } from '../lib/chromium.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export async function waitForHttp(url, { timeoutMs, exited }) {
  const until = Date.now() + timeoutMs;
  let last = 'no answer';
  while (Date.now() < until) {
    if (exited()) throw new Error(`the server exited before answering (${exited()})`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      // Any answer means it listens; what it answers is checked by the caller.
      return res;
    } catch (error) {
      last = error.cause?.code ?? error.message;
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`the server did not answer ${url} within ${timeoutMs / 1000} s (${last})`);
}

/**
 * Keeps a child process from outliving the bench, however it ends: `exited()` says how it ended
 * (null while it runs); `stop()` asks it to end and kills it after `forceAfterMs`.
 */
export function superviseChild(child, { forceAfterMs }) {
  let exit = null;
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.on('exit', (code, signal) => {
    exit = signal ? `signal ${signal}` : `code ${code}`;
    process.off('exit', killOnExit);
  });
  const stop = () =>
    new Promise((done) => {
      if (exit !== null) return done();
      const force = setTimeout(() => child.kill('SIGKILL'), forceAfterMs);
      child.once('exit', () => {
        clearTimeout(force);
        done();
      });
      child.kill('SIGTERM');
    });
  return { exited: () => exit, stop };
}

/**
 * Runs server/src/main.ts in its own process (so its work never competes with the bench's
 * own thread) on a free port, in development mode, with the given data folder and build.
 */
export async function startAppServer({ root, dataDir, staticDir, logFile }) {
  const main = join(root, 'server', 'src', 'main.ts');
  if (!existsSync(main)) throw new Error('server/src/main.ts is missing');
  const port = await freePort();
  const log = createWriteStream(logFile);
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      DEV: '1',
      DEV_SIGNIN: '1',
      // The zone the bench's phone shows (see PHONE).
      TIME_ZONE: DEMO_TIME_ZONE,
      // A log line per request would cost the server time the bench is measuring.
      QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const { exited, stop } = superviseChild(child, { forceAfterMs: 5000 });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${url}/api/index`, { timeoutMs: 60_000, exited });
    const first = await fetch(`${url}/`);
    await first.arrayBuffer();
    if (first.status !== 200)
      throw new Error(`the server answers the app's address with HTTP ${first.status}`);
    // The floor is served the way the app is, so neither gains from compression alone.
    const probe = await fetch(`${url}/`, { headers: { 'accept-encoding': 'gzip' } });
    await probe.arrayBuffer();
    const gzip = /gzip/i.test(probe.headers.get('content-encoding') ?? '');
    return { url, port, gzip, status: first.status, stop, pid: child.pid };
  } catch (error) {
    await stop();
    const tail = existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-15) : [];
    throw new Error(
      `${error.message}\n    server log (last lines):\n      ${tail.join('\n      ')}`,
    );
  }
}

/**
 * Serves the floor page from `floorDir` and the app's pictures (`/static/...`) from the build,
 * so both pages load the same pictures from an origin of their own.
 */
export async function startFloorServer({ floorDir, staticRoot, gzip }) {
  const roots = [
    { prefix: '/static/', dir: resolve(staticRoot) },
    { prefix: '/', dir: resolve(floorDir) },
  ];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const root = roots.find((r) => path.startsWith(r.prefix));
    const rel = path === '/' ? 'index.html' : path.slice(root.prefix.length);
    const file = resolve(root.dir, rel);
    if (!file.startsWith(root.dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const headers = { 'content-type': type, 'cache-control': 'no-cache' };
    const accepts = /gzip/i.test(req.headers['accept-encoding'] ?? '');
    if (gzip && accepts && /text|javascript|json|svg/.test(type)) {
      const body = gzipSync(readFileSync(file));
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': statSync(file).size });
    createReadStream(file).pipe(res);
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
