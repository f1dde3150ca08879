// What npm start and npm test decide on a clone before running anything: whether to install the
// node modules (missing, older than the lock file, current).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installReason, nodeModulesReason } from '../../scripts/lib/prepare.mjs';

/**
 * One entry of each kind a lock file holds: the project itself, a workspace folder, the link to
 * it, a plain package and an optional binary. The "current" case below has just the link and vue
 * installed and passes, so the other three must not be asked for.
 */
const lock = {
  packages: {
    '': { name: 'shop' },
    client: { version: '1.0.0' },
    'node_modules/@shop/client': { link: true },
    'node_modules/vue': { version: '3.5.22' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  },
};
const installedAs = (packages: Record<string, { version?: string; link?: boolean }>) => ({
  packages,
});

describe('the install decision', () => {
  // A reason is the text explaining why an install is needed; null means the installed tree will
  // do.
  it.each([
    ['missing: nothing installed', null, 'node_modules is missing'],
    [
      'stale: another version installed',
      installedAs({
        'node_modules/@shop/client': { link: true },
        'node_modules/vue': { version: '3.4.0' },
      }),
      'package-lock.json wants vue 3.5.22, installed is 3.4.0',
    ],
    [
      'stale: a package of the lock not installed',
      installedAs({ 'node_modules/@shop/client': { link: true } }),
      'vue is not installed',
    ],
    [
      "current: every package in its version, another platform's binary absent",
      installedAs({
        'node_modules/@shop/client': { link: true },
        'node_modules/vue': { version: '3.5.22' },
      }),
      null,
    ],
  ])('%s', (_case, installed, reason) => {
    expect(installReason(lock, installed)).toBe(reason);
  });

  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so a folder is not removed again
    // after a later test.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('reads the lock file and the tree npm recorded in node_modules', () => {
    const root = mkdtempSync(join(tmpdir(), 'first-run-'));
    // Noted before the first assertion, so the folder is cleaned up even when one of them fails.
    dirs.push(root);
    writeFileSync(join(root, 'package-lock.json'), JSON.stringify(lock));
    expect(nodeModulesReason(root)).toBe('node_modules is missing');
    // node_modules without npm's record of it (a copy, an interrupted install) is no install.
    mkdirSync(join(root, 'node_modules'));
    expect(nodeModulesReason(root)).toBe('node_modules is missing');
    const record = {
      packages: {
        'node_modules/@shop/client': { link: true },
        'node_modules/vue': { version: '3.5.22' },
      },
    };
    // The packages themselves are not on disk. The answer turns to null on this record alone, as
    // the folder without it still counted as missing.
    writeFileSync(join(root, 'node_modules', '.package-lock.json'), JSON.stringify(record));
    expect(nodeModulesReason(root)).toBeNull();
  });
});
