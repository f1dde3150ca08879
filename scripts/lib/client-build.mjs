// Whether client/dist still matches its sources: npm start and the journeys rebuild when not.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const SOURCES = [
  'client/src',
  'client/public',
  'client/index.html',
  'client/vite.config.ts',
  'client/installable.ts',
  'client/package.json',
  'contract/src',
];

/** Newest modification time under a file or folder (node_modules and dist left out). */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name === 'dist') continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

/** Why the build in client/dist is out of date, or null when it is current. */
export function staleReason() {
  const index = join(root, 'client', 'dist', 'index.html');
  if (!existsSync(index)) return 'client/dist is missing';
  const built = statSync(index).mtimeMs;
  const newer = SOURCES.find((s) => newestMtime(join(root, s)) > built);
  return newer ? `${newer} is newer than the build` : null;
}
