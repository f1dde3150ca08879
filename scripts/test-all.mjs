#!/usr/bin/env node
// npm test: every check of the repository, in order. What a fresh clone lacks comes first: the
// node modules, and Chromium and a CJK font for the journeys (installed as root with apt, else
// named in one line and nothing runs). A failing command does not stop the others (except what
// needs its result); the summary names what failed, and the exit code is non-zero when anything
// failed.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureNodeModules, ensureSystemPackages } from './lib/prepare.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

if (!ensureNodeModules(root, 'npm test') || !ensureSystemPackages('npm test')) process.exit(1);

/**
 * Each step is a list of commands; a step passes when all of its commands pass. A command
 * with `needs` runs only when the command of that id passed.
 */
const steps = [
  {
    name: 'typecheck',
    commands: [
      { run: ['npm', 'run', 'typecheck', '-w', 'contract'] },
      { run: ['npm', 'run', 'typecheck', '-w', 'client'] },
      { run: ['npm', 'run', 'typecheck', '-w', 'server'] },
      { run: ['npm', 'run', 'typecheck', '-w', 'e2e'] },
    ],
  },
  {
    name: 'lint',
    commands: [{ run: ['npx', 'eslint', '.'] }, { run: ['npx', 'prettier', '--check', '.'] }],
  },
  {
    name: 'unit tests',
    commands: [
      { run: ['npm', 'test', '-w', 'contract'] },
      { run: ['npm', 'test', '-w', 'client'] },
      { run: ['npm', 'test', '-w', 'server'] },
    ],
  },
  {
    name: 'size check',
    commands: [
      { id: 'build', run: ['npm', 'run', 'build', '-w', 'client'] },
      // It reads the build just made; an old build would measure the wrong code.
      { run: ['node', 'scripts/size-check.mjs'], needs: 'build' },
    ],
  },
  {
    name: 'browser journeys',
    commands: [{ run: ['npm', 'test', '-w', 'e2e'], needs: 'build' }],
  },
];

function banner(text) {
  const line = '═'.repeat(Math.max(8, 78 - text.length));
  console.log(`\n══ ${text} ${line}\n`);
}

function run(command) {
  const started = Date.now();
  const result = spawnSync(command[0], command.slice(1), {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.error) return { ok: false, seconds, code: result.error.message };
  return { ok: result.status === 0, seconds, code: result.status ?? result.signal };
}

const passedIds = new Set();
const results = [];
for (const step of steps) {
  const lines = [];
  let ok = true;
  for (const command of step.commands) {
    const text = command.run.join(' ');
    if (command.needs && !passedIds.has(command.needs)) {
      lines.push({ text, status: `skipped (${command.needs} failed)` });
      ok = false;
      continue;
    }
    banner(`${step.name}: ${text}`);
    const r = run(command.run);
    if (r.ok && command.id) passedIds.add(command.id);
    if (!r.ok) ok = false;
    lines.push({ text, status: r.ok ? 'ok' : `FAILED (${r.code})`, seconds: r.seconds });
  }
  results.push({ name: step.name, ok, lines });
}

banner('summary');
for (const step of results) {
  console.log(`${step.ok ? 'PASS' : 'FAIL'}  ${step.name}`);
  for (const line of step.lines) {
    const time = line.seconds ? `  ${line.seconds}s` : '';
    console.log(`        ${line.status.padEnd(22)} ${line.text}${time}`);
  }
}
const failed = results.filter((s) => !s.ok).map((s) => s.name);
console.log(failed.length ? `\nnpm test FAILED: ${failed.join(', ')}` : '\nnpm test passed');
process.exit(failed.length ? 1 : 0);
