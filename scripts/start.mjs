#!/usr/bin/env node
// npm start: install the node modules when they are missing or older than the lock file, build
// the app when its build is missing or stale, then run the reference server on the demo data
// (seeded on its first start), serving the built app and the API on one origin. Only Node's own
// modules are imported here: on a fresh clone nothing else is installed yet.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { staleReason } from './lib/client-build.mjs';
import { ensureNodeModules } from './lib/prepare.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const clientDir = join(root, 'client');
const dist = join(clientDir, 'dist');
const serverMain = join(root, 'server', 'src', 'main.ts');
const stampFile = join(dist, '.vite', 'start-build.json');

// The demo build lets the local test provider stand in for WeChat and Apple sign-in.
const buildEnv = { VITE_DEV_SIGNIN: '1' };
for (const [key, value] of Object.entries(process.env)) {
  if (key.startsWith('VITE_') && value !== undefined) buildEnv[key] = value;
}

function buildReason() {
  const stale = staleReason();
  if (stale) return stale;
  let stamp = null;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    // A build made by "npm run build" carries no stamp: it may have other settings.
  }
  if (JSON.stringify(stamp) !== JSON.stringify(buildEnv)) return 'the build settings differ';
  return null;
}

if (!ensureNodeModules(root, 'npm start')) process.exit(1);

const reason = buildReason();
if (reason) {
  console.log(`Building the app (${reason}) ...`);
  const build = spawnSync('npm', ['run', 'build', '-w', 'client'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...buildEnv },
  });
  if (build.status !== 0) {
    console.error('npm start: the build failed; see above.');
    process.exit(build.status ?? 1);
  }
  mkdirSync(join(dist, '.vite'), { recursive: true });
  writeFileSync(stampFile, JSON.stringify(buildEnv));
}

const env = {
  ...process.env,
  PORT: process.env.PORT || '8080',
  HOST: process.env.HOST || '127.0.0.1',
  DATA_DIR: resolve(root, process.env.DATA_DIR || 'data'),
  STATIC_DIR: process.env.STATIC_DIR || dist,
  DEV: process.env.DEV ?? '1',
  DEV_SIGNIN: process.env.DEV_SIGNIN ?? '1',
};

const server = spawn(process.execPath, ['--import', 'tsx', serverMain], {
  cwd: root,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
