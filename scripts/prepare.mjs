#!/usr/bin/env node
// Brings a clone up to what it needs: `--modules` the node modules of package-lock.json,
// `--browser` Chromium and a CJK font for the journeys (`--sudo`: through sudo when not root).
// Used by .ci/run; npm start and npm test call the same functions themselves.
import { fileURLToPath } from 'node:url';
import { ensureNodeModules, ensureSystemPackages } from './lib/prepare.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = new Set(process.argv.slice(2));
let ok = true;
if (args.has('--modules')) ok = ensureNodeModules(root, 'prepare');
if (ok && args.has('--browser')) ok = ensureSystemPackages('prepare', { sudo: args.has('--sudo') });
process.exit(ok ? 0 : 1);
