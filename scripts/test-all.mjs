#!/usr/bin/env node
// npm test: every check of the repository, in order. A failing command never stops the
// ones after it; the summary names what failed and the exit code is non-zero.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Each step is a list of commands; a step passes when all of its commands pass. */
const steps = [
  {
    name: 'typecheck',
    commands: [
      ['npm', 'run', 'typecheck', '-w', 'contract'],
      ['npm', 'run', 'typecheck', '-w', 'client'],
      ['npm', 'run', 'typecheck', '-w', 'server'],
      ['npm', 'run', 'typecheck', '-w', 'e2e'],
    ],
  },
  {
    name: 'lint',
    commands: [
      ['npx', 'eslint', '.'],
      ['npx', 'prettier', '--check', '.'],
    ],
  },
  {
    name: 'unit tests',
    commands: [
      ['npm', 'test', '-w', 'contract'],
      ['npm', 'test', '-w', 'client'],
      ['npm', 'test', '-w', 'server'],
    ],
  },
  {
    name: 'size check',
    // The size check reads the build it follows; without a build there is nothing to measure.
    chained: true,
    commands: [
      ['npm', 'run', 'build', '-w', 'client'],
      ['node', 'scripts/size-check.mjs'],
    ],
  },
  {
    name: 'browser journeys',
    commands: [['npm', 'test', '-w', 'e2e']],
  },
];

function run(command) {
  const started = Date.now();
  const result = spawnSync(command[0], command.slice(1), {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  return { ok, seconds, code: result.status ?? result.signal ?? 'error' };
}

const results = [];
for (const step of steps) {
  const lines = [];
  let ok = true;
  for (const command of step.commands) {
    const text = command.join(' ');
    if (step.chained && !ok) {
      lines.push({ text, status: 'skipped' });
      continue;
    }
    console.log(`\n▶ [${step.name}] ${text}\n`);
    const r = run(command);
    if (!r.ok) ok = false;
    lines.push({ text, status: r.ok ? 'ok' : `FAILED (${r.code})`, seconds: r.seconds });
  }
  results.push({ name: step.name, ok, lines });
}

console.log('\n──────── summary ────────');
for (const step of results) {
  console.log(`${step.ok ? 'PASS' : 'FAIL'}  ${step.name}`);
  for (const line of step.lines) {
    const time = line.seconds ? ` ${line.seconds}s` : '';
    console.log(`        ${line.status.padEnd(12)} ${line.text}${time}`);
  }
}
const passed = results.filter((s) => s.ok).length;
const failed = results.length - passed;
console.log(`steps: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
