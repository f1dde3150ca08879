#!/usr/bin/env node
// The entry page's first load stays small: initial JS and CSS (gzip, level 9) under their
// budgets, no icon font, and every other page in a lazy chunk of its own. Every web font of the
// build is a file of our own origin (the policy allows no other). Reads the last build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  analyseBuild,
  splitProblems,
  iconFontProblems,
  lazyPackageProblems,
  formatKB,
  BUDGET,
  ENTRY_VIEW,
} from './lib/bundle.mjs';

const clientDir = fileURLToPath(new URL('../client/', import.meta.url));

/** Fonts named inline or on another host, and a missing icon font file, in any built stylesheet. */
function fontOriginProblems() {
  const assets = join(clientDir, 'dist', 'assets');
  const files = readdirSync(assets);
  const problems = [];
  let iconFont = false;
  for (const file of files.filter((f) => f.endsWith('.css'))) {
    const text = readFileSync(join(assets, file), 'utf8');
    for (const [face] of text.matchAll(/@font-face\{[^}]*\}/g)) {
      for (const [, url] of face.matchAll(/url\(\s*["']?([^"')]+)/g)) {
        if (/^(data:|https?:|\/\/)/.test(url)) {
          problems.push(
            `assets/${file} names a font that is not a file of ours: ${url.slice(0, 40)}`,
          );
        } else if (/vant-icon/.test(face) && files.includes(url.replace(/^\.\//, ''))) {
          iconFont = true;
        }
      }
    }
  }
  if (!iconFont) problems.push("no stylesheet names Vant's icon font as a file of ours");
  return problems;
}

function main() {
  let result;
  try {
    result = analyseBuild(clientDir);
  } catch (error) {
    console.error(`size check: ${error.message}`);
    return 1;
  }
  const failures = [];
  const { js, css, initial, largest, views } = result;

  console.log('Entry page, initial load (before the first page is drawn)');
  if (initial.page.placeholder) {
    console.log(
      `  note: ${ENTRY_VIEW} does not exist yet; measured with ${initial.page.key ?? 'no page chunk'}`,
    );
  }
  const row = (label, size, budget) =>
    console.log(
      `  ${label.padEnd(4)} ${formatKB(size.raw).padStart(11)} raw  ${formatKB(size.gzip).padStart(11)} gzip` +
        `  (budget ${formatKB(budget)} gzip)${size.gzip > budget ? '  OVER BUDGET' : ''}`,
    );
  row('JS', js, BUDGET.jsGzip);
  row('CSS', css, BUDGET.cssGzip);
  console.log(`  files: ${[...initial.js, ...initial.css].join(', ')}`);
  if (js.gzip > BUDGET.jsGzip)
    failures.push(`initial JS ${formatKB(js.gzip)} gzip > ${formatKB(BUDGET.jsGzip)}`);
  if (css.gzip > BUDGET.cssGzip)
    failures.push(`initial CSS ${formatKB(css.gzip)} gzip > ${formatKB(BUDGET.cssGzip)}`);
  failures.push(...iconFontProblems(result));
  failures.push(...fontOriginProblems());
  failures.push(...lazyPackageProblems(result));

  if (largest) {
    console.log(
      `Largest chunk: ${largest.file} ${formatKB(largest.raw)} raw, ${formatKB(largest.gzip)} gzip`,
    );
  }

  console.log(`Page chunks (${views.length} views):`);
  for (const view of views) {
    const where = !view.chunk
      ? view.key === ENTRY_VIEW
        ? 'entry'
        : 'MISSING'
      : view.inInitial
        ? 'initial'
        : 'lazy';
    const size = view.chunk ? `${formatKB(view.size.gzip)} gzip` : '';
    console.log(
      `  ${where.padEnd(7)} ${view.key.padEnd(40)} ${(view.file ?? '').padEnd(40)} ${size}`,
    );
  }
  failures.push(...splitProblems(result));

  if (failures.length) {
    console.error('\nsize check FAILED:');
    for (const f of failures) console.error(`  - ${f}`);
    return 1;
  }
  console.log('\nsize check passed');
  return 0;
}

process.exitCode = main();
