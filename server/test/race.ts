// Races between processes, each with its own connection to one database file.
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/**
 * Forks one worker of `fixtures/<worker>` per argument list, lets them all go at once and
 * answers their outcomes in order. A worker says it is ready with a first message, waits for
 * "go", and answers its outcome with a second.
 */
export async function race(worker: string, argLists: string[][]): Promise<string[][]> {
  const script = fileURLToPath(new URL(`./fixtures/${worker}`, import.meta.url));
  const children: ChildProcess[] = [];
  try {
    const ready: Promise<void>[] = [];
    const done: Promise<string[]>[] = [];
    for (const [w, args] of argLists.entries()) {
      const child = fork(script, args, {
        execArgv: ['--import', tsx],
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      });
      children.push(child);
      ready.push(new Promise((resolve) => child.once('message', () => resolve())));
      done.push(
        new Promise((resolve, reject) => {
          child.once('exit', (code) => reject(new Error(`worker ${w} exited with ${code}`)));
          ready[w].then(() => child.once('message', (m) => resolve(m as string[])));
        }),
      );
    }
    await Promise.all(ready);
    for (const child of children) child.send('go');
    return await Promise.all(done);
  } finally {
    for (const child of children) child.kill();
  }
}
