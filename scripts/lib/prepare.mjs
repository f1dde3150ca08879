// What a fresh clone needs before it can start or test: the node modules of package-lock.json,
// and for the journeys Chromium and a CJK font. Node's own modules only: this runs before any
// dependency is installed (npm start, npm test and .ci/run all come through here).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium.mjs';

/**
 * Why the installed node modules do not match the lock file, or null when they do. `lock` is
 * package-lock.json, `installed` the tree npm records in node_modules/.package-lock.json (null
 * when there is none: nothing was installed). A package the lock names is installed in its
 * version; optional ones (other platforms' binaries) may be absent.
 */
export function installReason(lock, installed) {
  if (!installed) return 'node_modules is missing';
  const have = installed.packages ?? {};
  for (const [path, wanted] of Object.entries(lock?.packages ?? {})) {
    if (!path.startsWith('node_modules/')) continue;
    const found = have[path];
    if (!found) {
      if (wanted.optional) continue;
      return `${path.slice('node_modules/'.length)} is not installed`;
    }
    if (wanted.version !== undefined && found.version !== wanted.version)
      return `package-lock.json wants ${path.slice('node_modules/'.length)} ${wanted.version}, installed is ${found.version}`;
  }
  return null;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** The reason to install the node modules of the repository at `root`, or null. */
export function nodeModulesReason(root) {
  const lock = readJson(join(root, 'package-lock.json'));
  if (!lock) return null;
  const hidden = join(root, 'node_modules', '.package-lock.json');
  return installReason(lock, existsSync(hidden) ? readJson(hidden) : null);
}

/** Installs the node modules with `npm ci` when they are missing or older than the lock file. */
export function ensureNodeModules(root, who) {
  const reason = nodeModulesReason(root);
  if (!reason) return true;
  console.log(`${who}: installing the node modules (${reason}) ...`);
  const result = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.status === 0) return true;
  console.error(`${who}: npm ci failed; see above.`);
  return false;
}

function hasChromium() {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

function hasCjkFont() {
  const list = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return list.status === 0 && list.stdout.trim() !== '';
}

/** The Debian packages the journeys lack on this machine: Chromium, a CJK font. */
export function missingSystemPackages({ chromium = hasChromium, font = hasCjkFont } = {}) {
  const packages = [];
  if (!chromium()) packages.push('chromium');
  if (!font()) packages.push('fontconfig', 'fonts-noto-cjk');
  return packages;
}

/**
 * Installs what the journeys lack with apt, as root (or through sudo when `sudo`), or else says
 * in one line what to install. Answers whether everything is there now.
 */
export function ensureSystemPackages(who, { sudo = false } = {}) {
  const packages = missingSystemPackages();
  if (!packages.length) return true;
  const asRoot = process.getuid?.() === 0;
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  const prefix = asRoot ? [] : sudo ? ['sudo'] : null;
  if (!apt || !prefix) {
    console.error(
      `${who}: the browser journeys need ${packages.join(' ')}: install them (apt-get install ${packages.join(' ')}) or set CHROMIUM_PATH, then run again.`,
    );
    return false;
  }
  console.log(`${who}: installing ${packages.join(' ')} with apt-get ...`);
  const run = (args) => {
    const command = [...prefix, ...args];
    return spawnSync(command[0], command.slice(1), { stdio: 'inherit' }).status === 0;
  };
  // sudo keeps no environment: the frontend setting goes in through env.
  const install = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y'];
  const ok =
    run(['apt-get', 'update']) && run([...install, '--no-install-recommends', ...packages]);
  if (!ok || missingSystemPackages().length) {
    console.error(`${who}: apt-get could not install ${packages.join(' ')}; see above.`);
    return false;
  }
  return true;
}
