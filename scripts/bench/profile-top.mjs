#!/usr/bin/env node
// The functions a V8 CPU profile (node --cpu-prof) spent most of its own time in, and the share
// of each file: what `npm run bench:server -- --cpu-prof=<dir>` writes, read without a browser.
//
//   node scripts/bench/profile-top.mjs <file.cpuprofile> [how many, default 25]
import { readFileSync } from 'node:fs';

const [file, many = '25'] = process.argv.slice(2);
if (!file) {
  console.error('usage: profile-top.mjs <file.cpuprofile> [how many]');
  process.exit(2);
}
const profile = JSON.parse(readFileSync(file, 'utf8'));
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map();
const counts = new Map();
for (const id of profile.samples) counts.set(id, (counts.get(id) ?? 0) + 1);
let total = 0;
for (const [id, n] of counts) {
  const { functionName, url, lineNumber } = byId.get(id).callFrame;
  const where = url.replace(/^.*node_modules\//, '~/').replace(/^file:\/\/.*\/server\//, 'server/');
  const key = `${functionName || '(anonymous)'}  ${where}:${lineNumber + 1}`;
  self.set(key, (self.get(key) ?? 0) + n);
  total += n;
}
const pct = (n) => `${((100 * n) / total).toFixed(1).padStart(5)} %`;
console.log(`${total} samples; own time by function:`);
for (const [key, n] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(many))) {
  console.log(`  ${pct(n)}  ${key}`);
}
const files = new Map();
for (const [key, n] of self) {
  const where = key.split('  ')[1].replace(/:\d+$/, '');
  const group = where.startsWith('~/')
    ? where.split('/').slice(0, 2).join('/')
    : where || '(native)';
  files.set(group, (files.get(group) ?? 0) + n);
}
console.log('own time by file or package:');
for (const [key, n] of [...files].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
  console.log(`  ${pct(n)}  ${key}`);
}
