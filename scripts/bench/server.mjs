#!/usr/bin/env node
// npm run bench:server: the reference server's throughput on a freshly seeded data folder, beside
// a plain Fastify route on the same machine in the same run (what one process can answer at
// all). autocannon runs here; the server and the plain route each run in a process of their own,
// so the load's own work is never the server's. Under the heaviest load a new connection is
// opened now and then from yet another process, and the time to its first byte is printed.
// A benchmark, not a test: figures are printed and appended to scripts/bench/output/server.txt.
//
//   npm run bench:server -- [--seconds=10] [--connections=50,200] [--only=index,exchange,...]
//                           [--label=text] [--log] [--cpu-prof=<dir>] [--production]
//
// --log keeps the server's request log on (it is off by default, as QUIET=1); --cpu-prof writes
// a V8 profile of the server process into <dir> when it stops (pair it with --only=...);
// --production runs the server outside development mode (DEV off: the clock is the system's,
// not read from the database at each call), with the per-client limits off as in development.
import { spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { freePort, superviseChild, waitForHttp } from './servers.mjs';
import { walletFixture } from './wallet.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));
const outputDir = fileURLToPath(new URL('./output/', import.meta.url));
const FIXTURE_PHONE = '13900000999';

const options = parseArgs(process.argv.slice(2));

function parseArgs(args) {
  const opts = {
    seconds: 10,
    connections: [50, 200],
    only: null,
    label: '',
    log: false,
    production: false,
  };
  for (const arg of args) {
    const [key, ...rest] = arg.replace(/^--/, '').split('=');
    const value = rest.join('=');
    if (key === 'seconds') opts.seconds = Math.max(1, Number(value) || 10);
    else if (key === 'connections') opts.connections = value.split(',').map(Number).filter(Boolean);
    else if (key === 'only') opts.only = new Set(value.split(',').map((s) => s.trim()));
    else if (key === 'label') opts.label = value;
    else if (key === 'log') opts.log = true;
    else if (key === 'production') opts.production = true;
    else if (key === 'cpu-prof') opts.cpuProf = resolve(value || join(outputDir, 'profiles'));
    else {
      console.error(`unknown option ${arg}`);
      process.exit(2);
    }
  }
  return opts;
}

// ---------------------------------------------------------------- processes

/** Starts `node <args>` and waits until `probeUrl` answers; answers its url and a stop(). */
async function startProcess({ args, env, probePath, name }) {
  const port = await freePort();
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  // A profile is written on the way out: give it time.
  const { exited, stop } = superviseChild(child, { forceAfterMs: 30_000 });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(url + probePath, { timeoutMs: 60_000, exited });
  } catch (error) {
    await stop();
    throw new Error(`${name}: ${error.message}: ${stderr}`);
  }
  return { url, stop, pid: child.pid };
}

/** The plain route: one Fastify instance, no hooks, a small JSON answer. */
const PLAIN_SERVER = `
import { createRequire } from 'node:module';
const require = createRequire(${JSON.stringify(join(root, 'server', 'package.json'))});
const Fastify = require('fastify');
const app = Fastify({ logger: false });
app.get('/plain', async () => ({ status: 200, msg: 'success', data: { id: 1, name: 'plain' } }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
`;

/** From its own process: a new connection's time to the first byte of an answer, in ms. */
const FIRST_BYTE_PROBE = `
import { request } from 'node:http';
const started = performance.now();
const req = request(process.argv[1], { agent: false, headers: { connection: 'close' } }, (res) => {
  console.log(JSON.stringify({ ms: performance.now() - started, status: res.statusCode }));
  res.resume();
});
req.setTimeout(60_000, () => req.destroy(new Error('no answer in 60 s')));
req.on('error', (e) => console.log(JSON.stringify({ error: e.message })));
req.end();
`;

function firstByte(url) {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', FIRST_BYTE_PROBE, url], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', () => {
      try {
        done(JSON.parse(out.trim()));
      } catch {
        done({ error: out.trim() || 'no output' });
      }
    });
  });
}

function runAdmin(dataDir, ...args) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/src/admin/index.ts'), ...args],
    { cwd: root, env: { ...process.env, DATA_DIR: dataDir, DEV: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`admin ${args.join(' ')}: ${result.stderr}`);
  return result.stdout.trim();
}

// ---------------------------------------------------------------- load

let running = null;
process.on('SIGINT', () => (running ? running.stop() : process.exit(130)));

function cannon(opts) {
  return new Promise((done, fail) => {
    running = autocannon(opts, (err, result) => {
      running = null;
      if (err) fail(err);
      else done(result);
    });
  });
}

/** What each target asks; `check` proves one answer is what the figure claims to measure. */
function targets(app, plain, token) {
  const member = { authorization: `Bearer ${token}` };
  const ok = (body) => body?.status === 200;
  return [
    { name: 'plain', label: 'plain Fastify route', base: plain, path: '/plain', check: ok },
    { name: 'index', label: 'GET /api/index', base: app, path: '/api/index', check: ok },
    {
      name: 'products',
      label: 'GET /api/products (20)',
      base: app,
      path: '/api/products?page=1&limit=20',
      check: (b) => ok(b) && Array.isArray(b.data) && b.data.length > 0,
    },
    {
      name: 'userinfo',
      label: 'GET /api/userinfo',
      base: app,
      path: '/api/userinfo',
      headers: member,
      check: (b) => ok(b) && b.data?.uid !== undefined,
    },
    {
      name: 'ledger',
      label: 'GET ledger (1000 rows)',
      base: app,
      path: '/api/integral/list?page=1&limit=1000&pm=1',
      headers: member,
      check: (b) => ok(b) && b.data?.list?.length === 1000,
    },
    {
      name: 'exchange',
      label: 'POST /api/exchange_golden',
      base: app,
      path: '/api/exchange_golden',
      method: 'POST',
      headers: { ...member, 'content-type': 'application/json' },
      body: JSON.stringify({ price: '1', type: '1' }),
      keyed: true,
      check: (b) => ok(b),
    },
  ];
}

async function checkOnce(t) {
  const res = await fetch(t.base + t.path, {
    method: t.method ?? 'GET',
    headers: { ...t.headers, ...(t.keyed ? { 'idempotency-key': randomUUID() } : {}) },
    body: t.body,
  });
  const body = await res.json();
  if (!t.check(body)) throw new Error(`${t.label} answered ${JSON.stringify(body).slice(0, 300)}`);
}

async function measure(t, connections, seconds, probeUrl) {
  const probes = [];
  const timers = probeUrl
    ? [0.3, 0.5, 0.7].map((at) =>
        setTimeout(() => probes.push(firstByte(probeUrl)), at * seconds * 1000),
      )
    : [];
  const result = await cannon({
    url: t.base + t.path,
    method: t.method ?? 'GET',
    headers: t.headers,
    body: t.body,
    connections,
    duration: seconds,
    // A new request key per call: each one is a new intent, as the phone sends it.
    ...(t.keyed
      ? {
          requests: [
            {
              setupRequest: (req) => ({
                ...req,
                headers: { ...req.headers, 'idempotency-key': randomUUID() },
              }),
            },
          ],
        }
      : {}),
  });
  timers.forEach(clearTimeout);
  const firstBytes = await Promise.all(probes);
  return { result, firstBytes };
}

/** Waits until the server answers a read within 100 ms, so no run inherits another's queue. */
async function drain(url) {
  for (let i = 0; i < 600; i++) {
    const started = performance.now();
    const res = await fetch(`${url}/api/index`);
    await res.arrayBuffer();
    if (performance.now() - started < 100) return;
  }
}

// ---------------------------------------------------------------- output

const lines = [];
function out(text = '') {
  lines.push(text);
  console.log(text);
}
const pad = (v, w) => String(v).padStart(w);
const num = (v) => (Number.isFinite(v) ? Math.round(v).toLocaleString('en-US') : 'n/a');

function row(t, connections, { result, firstBytes }, plainRps) {
  const share =
    t.name === 'plain' || !plainRps
      ? ''
      : `${Math.round((100 * result.requests.average) / plainRps)} %`;
  const faults = result.errors + result.timeouts + result.non2xx;
  const fb = firstBytes.length
    ? firstBytes.map((p) => (p.error ? `✗ ${p.error}` : `${Math.round(p.ms)}`)).join('/') + ' ms'
    : '';
  out(
    `  ${t.label.padEnd(28)} ${pad(connections, 5)} ${pad(num(result.requests.average), 8)} ${pad(share, 6)} ` +
      `${pad(result.latency.p50, 6)} ${pad(result.latency.p99, 6)} ${pad(result.latency.max, 7)} ` +
      `${pad(faults, 7)}   ${fb}`,
  );
}

// ---------------------------------------------------------------- run

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-server-'));
  const stops = [];
  try {
    if (options.cpuProf) mkdirSync(options.cpuProf, { recursive: true });
    const nodeArgs = options.cpuProf ? ['--cpu-prof', `--cpu-prof-dir=${options.cpuProf}`] : [];
    console.error('… starting the server (seeds a fresh data folder) and the plain route');
    const app = await startProcess({
      name: 'the server',
      args: [...nodeArgs, '--import', 'tsx', join(root, 'server/src/main.ts')],
      env: {
        DATA_DIR: dataDir,
        STATIC_DIR: join(root, 'client', 'dist'),
        ...(options.production ? { DEV: '', RATE_LIMITS: '0' } : { DEV: '1' }),
        ...(options.log ? { QUIET: '' } : { QUIET: '1' }),
      },
      probePath: '/api/index',
    });
    stops.push(app.stop);
    const plain = await startProcess({
      name: 'the plain route',
      args: ['--input-type=module', '-e', PLAIN_SERVER],
      env: {},
      probePath: '/plain',
    });
    stops.push(plain.stop);

    // One member with a 1000-row ledger, signed in once, with beans for every exchange of the run.
    const { token } = await walletFixture({ root, dataDir, appUrl: app.url });
    runAdmin(dataDir, 'credit', FIXTURE_PHONE, 'golden_bean', '100000000', 'bench');

    const all = targets(app.url, plain.url, token);
    const chosen = all.filter(
      (t) => t.name === 'plain' || !options.only || options.only.has(t.name),
    );
    for (const t of chosen) await checkOnce(t);

    // Warm the server's code paths so the first figure is not its compiler's.
    await cannon({ url: `${app.url}/api/index`, connections: 10, duration: 2 });

    const heaviest = Math.max(...options.connections);
    out(`server bench ${new Date().toISOString()}${options.label ? `: ${options.label}` : ''}`);
    out(
      `  ${options.seconds} s a run, node ${process.version}, ${cpus().length} × ${cpus()[0]?.model ?? '?'}, ` +
        `request log ${options.log ? 'on' : 'off (QUIET=1)'}, ` +
        `${options.production ? 'production mode' : 'development mode (DEV=1)'}, synchronous = FULL`,
    );
    out(
      `  ${'target'.padEnd(28)} ${pad('conn', 5)} ${pad('req/s', 8)} ${pad('÷plain', 6)} ` +
        `${pad('p50', 6)} ${pad('p99', 6)} ${pad('max', 7)} ${pad('faults', 7)}   new connection's first byte (${heaviest} conn)`,
    );
    const plainRps = {};
    for (const connections of options.connections) {
      for (const t of chosen) {
        console.error(`… ${t.label} at ${connections} connections`);
        const probe =
          connections === heaviest && t.base === app.url ? `${app.url}/api/index` : null;
        const m = await measure(t, connections, options.seconds, probe);
        // Calls the load gave up on are still queued in the server: the next run starts after.
        await drain(app.url);
        if (t.name === 'plain') plainRps[connections] = m.result.requests.average;
        row(t, connections, m, plainRps[connections]);
      }
    }
    out('  (latencies in ms; faults = errors + timeouts + non-2xx answers)');
    out();
    mkdirSync(outputDir, { recursive: true });
    appendFileSync(join(outputDir, 'server.txt'), lines.join('\n') + '\n');
    console.error(`appended to ${join(outputDir, 'server.txt')}`);
  } finally {
    for (const stop of stops.reverse()) await stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
