import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { clientDist, repoRoot } from './paths';

// npm test builds the client before the journeys; a lone "npm test -w e2e" builds it once here.
export default function setup(): void {
  if (existsSync(`${clientDist}/index.html`)) return;
  console.log('e2e: client/dist is missing, building the client once ...');
  const build = spawnSync('npm', ['run', 'build', '-w', 'client'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('e2e: the client build failed');
}
