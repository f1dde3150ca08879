import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { clientDist, repoRoot } from './paths';

/** Newest modification time under a file or folder (node_modules and dist left out). */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let time = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name === 'dist') continue;
    time = Math.max(time, newest(join(path, name)));
  }
  return time;
}

/** Why the journeys cannot use the build as it is, or null when it is current. */
export function staleReason(): string | null {
  const index = join(clientDist, 'index.html');
  if (!existsSync(index)) return 'client/dist is missing';
  const built = statSync(index).mtimeMs;
  const sources = ['client/src', 'client/public', 'client/index.html', 'client/vite.config.ts'];
  sources.push('client/package.json', 'contract/src');
  const newer = sources.find((s) => newest(join(repoRoot, s)) > built);
  return newer ? `${newer} is newer than the build` : null;
}

// npm test builds the client just before the journeys; a lone "npm test -w e2e" builds here.
export default function setup(): void {
  const reason = staleReason();
  if (!reason) return;
  console.log(`e2e: ${reason}; building the client once ...`);
  const build = spawnSync('npm', ['run', 'build', '-w', 'client'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('e2e: the client build failed (see above)');
}
