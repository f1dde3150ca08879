import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { staleReason } from '../../scripts/lib/client-build.mjs';
import { axeDir, repoRoot } from './paths';

// npm test builds the client just before the journeys; a lone "npm test -w e2e" builds here.
export default function setup(): void {
  // The accessibility results are this run's only.
  rmSync(axeDir, { recursive: true, force: true });
  const reason = staleReason();
  if (!reason) return;
  console.log(`e2e: ${reason}; building the client once ...`);
  // Vitest sets NODE_ENV=test, which would make Vite bundle the development build of Vue.
  const { NODE_ENV: _testMode, ...env } = process.env;
  const build = spawnSync('npm', ['run', 'build', '-w', 'client'], {
    cwd: repoRoot,
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('e2e: the client build failed (see above)');
}
