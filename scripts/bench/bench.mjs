#!/usr/bin/env node
// npm run bench: the entry page's first load beside a plain-HTML floor page of the same content,
// and the time from a tap to the next page drawn. A benchmark, not a test: it prints figures
// (medians and ratios) and keeps going when one measurement fails.
//
//   npm run bench -- [--no-build] [--lighthouse-runs=5] [--tap-runs=10] [--tap=<part of a tap's name>]
//                    [--skip=installable,lighthouse,tap,wallet]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { analyseBuild, BUDGET, formatKB, gzipSize, htmlAssets } from '../lib/bundle.mjs';
import { chromiumFlags, chromiumPath, DEMO_POSITION, PHONE } from '../lib/chromium.mjs';
import { startAppServer, startFloorServer } from './servers.mjs';
import { tapOnce, tapPlans } from './taps.mjs';
import { scrollTavidou, walletFixture } from './wallet.mjs';

/**
 * These paths come from this module's URL, so the bench works from any working directory; every
 * file it writes itself goes under outputDir or a temporary folder.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const clientDir = join(root, 'client');
const floorDir = fileURLToPath(new URL('./floor/', import.meta.url));
const outputDir = fileURLToPath(new URL('./output/', import.meta.url));

/** What the entry page and the taps must keep to; each is printed beside its figure. */
const BOUNDS = {
  fcpRatio: 1.2,
  lcpRatio: 1.15,
  tbtMs: 30,
  cls: 0.01,
  jsGzip: BUDGET.jsGzip,
  cssGzip: BUDGET.cssGzip,
  tapMs: 100,
};
/** The demo member signed in for the tap. */
const BENCH_MEMBER = '13800000001';
/**
 * An empty DEMO_PASSWORD also falls back to the default, because || treats the empty string as
 * unset.
 */
const BENCH_PASSWORD = process.env.DEMO_PASSWORD || 'demo123456';

/**
 * Runs while the module loads, so parseArgs must stay a hoisted function declaration that uses
 * none of the constants below. An unknown option ends the process here, before anything is built
 * or started.
 */
const options = parseArgs(process.argv.slice(2));

// ---------------------------------------------------------------- output and bookkeeping

const lines = [];
/**
 * Entries of { name, message }, added by the steps, the taps, the uncaught-error handler and the
 * report. One entry is enough to make the exit code 1.
 */
const failures = [];
const results = { startedAt: new Date().toISOString(), options };

/**
 * Report lines go to stdout and are kept for latest.txt. Progress messages use console.error
 * instead, so they stay out of both.
 */
function out(text = '') {
  lines.push(text);
  console.log(text);
}

/**
 * Turns a throw or a rejection into an entry in failures and an undefined result. Whoever uses the
 * result must accept undefined: main tests it before starting a step that depends on it, and
 * report prints "n/a" or "not measured".
 */
async function section(name, fn) {
  const started = Date.now();
  console.error(`… ${name}`);
  try {
    const value = await fn();
    console.error(`  done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return value;
  } catch (error) {
    const message = error?.message ?? String(error);
    failures.push({ name, message });
    console.error(`✗ ${name} failed: ${message}`);
    return undefined;
  }
}

/**
 * The run counts fall back to their default when the value is missing, not a number or 0, and a
 * negative one is raised to 1: --lighthouse-runs=abc gives 5, --lighthouse-runs=-3 gives 1.
 */
function parseArgs(args) {
  const opts = { build: true, lighthouseRuns: 5, tapRuns: 10, skip: new Set() };
  for (const arg of args) {
    // --tap-runs=20 splits into the key tap-runs and the value 20; --no-build has no "=", so its
    // value is undefined.
    const [key, value] = arg.replace(/^--/, '').split('=');
    if (key === 'no-build') opts.build = false;
    else if (key === 'lighthouse-runs') opts.lighthouseRuns = Math.max(1, Number(value) || 5);
    else if (key === 'tap-runs') opts.tapRuns = Math.max(1, Number(value) || 10);
    else if (key === 'tap') opts.tap = value ?? '';
    else if (key === 'skip') for (const s of (value ?? '').split(',')) opts.skip.add(s.trim());
    else {
      console.error(`unknown option ${arg}`);
      process.exit(2);
    }
  }
  // The Set drops repeated names; the array made from it allows includes() and survives
  // JSON.stringify, which would write a Set as {}.
  return { ...opts, skip: [...opts.skip] };
}

/**
 * Samples that are not finite are dropped before sorting: [300, NaN, 100, 200] gives 200, and
 * [100, 200, 300, 400] gives (200 + 300) / 2 = 250. With nothing left the result is NaN, which the
 * formatters show as n/a.
 */
function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Number.isFinite refuses undefined, null and NaN without converting them, so a figure that was
 * not measured prints as n/a and not as 0 or NaN.
 */
const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a');
const kb = (v) => (Number.isFinite(v) ? formatKB(v) : 'n/a');
const pad = (text, width) => String(text).padEnd(width);
/**
 * The floor's figure can be 0, and b > 0 keeps that from printing an infinite ratio. For example,
 * 1200 against 1000 gives ×1.20.
 */
const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `×${(a / b).toFixed(2)}` : 'n/a';
/**
 * The sign is chosen apart from the digits, so a gain shows its plus: 15 against 12 with no
 * decimals gives +3, 12 against 15 gives −3, and equal figures give +0.
 */
const diff = (a, b, digits, unit = '') => {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return 'n/a';
  const d = a - b;
  return `${d >= 0 ? '+' : '−'}${Math.abs(d).toFixed(digits)}${unit}`;
};

/**
 * padEnd fills short cells but never cuts long ones, so a long value pushes the later columns to
 * the right. trimEnd removes the padding left by empty last cells.
 */
function row(label, app, floor, extra = '') {
  out(`  ${pad(label, 30)} ${pad(app, 26)} ${pad(floor, 22)} ${extra}`.trimEnd());
}

// ---------------------------------------------------------------- the build and its sizes

function build() {
  const started = Date.now();
  // The output is captured instead of shown, so that a failed build can quote its last 25 lines in
  // the error. The status is null when npm could not start or was killed, and that counts as a
  // failure too.
  const result = spawnSync('npm', ['run', 'build', '-w', 'client'], {
    cwd: root,
    encoding: 'utf8',
    env: process.env,
  });
  if (result.status !== 0) {
    const tail = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-25);
    throw new Error(
      `npm run build -w client exited with ${result.status}:\n    ${tail.join('\n    ')}`,
    );
  }
  return { seconds: (Date.now() - started) / 1000 };
}

/** The floor's own files, measured the way the build is: the html and what its tags load. */
function analyseFloor() {
  // Read as a Buffer so that html.length counts bytes; the text form serves only to find the files
  // its tags load.
  const html = readFileSync(join(floorDir, 'index.html'));
  const files = htmlAssets(html.toString('utf8'));
  const size = (list) =>
    list.reduce(
      (sum, file) => {
        // Each file is compressed by itself and the sizes are added, as separate responses would
        // be. Compressing them joined together would give another figure.
        const buf = readFileSync(join(floorDir, file));
        return { raw: sum.raw + buf.length, gzip: sum.gzip + gzipSize(buf) };
      },
      { raw: 0, gzip: 0 },
    );
  // Only scripts and styles enter the sizes and the request count. Anything else htmlAssets
  // returns is still listed in files.
  const js = files.filter((f) => f.endsWith('.js'));
  const css = files.filter((f) => f.endsWith('.css'));
  return {
    html: { raw: html.length, gzip: gzipSize(html) },
    js: size(js),
    css: size(css),
    files,
    requests: 1 + js.length + css.length,
  };
}

// ---------------------------------------------------------------- the browser

let playwright;
/**
 * Loaded on first use and kept for installability() as well. As the import happens inside a
 * section, a package that fails to load costs that measurement and not the whole run.
 */
async function launchBrowser() {
  playwright ??= await import('playwright-core');
  return playwright.chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags(),
  });
}

/** Marks the first `page-ready` of the document (and of a given route) with performance.now(). */
function readyProbe() {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. Its state lives on window.__bench, where code evaluated in the page later can reach
  // it.
  const w = window;
  // null means "not yet", and each time is written once only. While target is unset, the probe
  // records firstReadyAt and ignores taps.
  w.__bench = { firstReadyAt: null, tapAt: null, paintedAt: null, target: null };
  // Brings the path to the form target is compared in: "/pages/index/index?id=3" becomes
  // "pages/index/index".
  const route = () => {
    const ready = w.__pageReady;
    return String(ready?.path ?? '')
      .replace(/^\/+/, '')
      .split('?')[0];
  };
  // The first event marks the first load. A later one counts for the tap only when a target is
  // set, the tap has happened and the ready route is the target, so a late event of the page being
  // left is ignored.
  addEventListener('page-ready', () => {
    const b = w.__bench;
    if (b.firstReadyAt === null) b.firstReadyAt = performance.now();
    if (b.target && b.tapAt !== null && b.paintedAt === null && route() === b.target) {
      requestAnimationFrame(() => {
        // Several page-ready events can each queue a callback before the next frame runs; the
        // first one to run keeps its time.
        if (b.paintedAt !== null) return;
        b.paintedAt = performance.now();
        // What this frame draws: the figure counts only when the page's content is in it.
        b.drawn = b.contentOf?.() ?? null;
        b.onPainted?.();
      });
    }
  });
  // Listening on window in the capture phase records the tap before the page's own handlers run,
  // even if one of them stops the event.
  addEventListener(
    'pointerdown',
    (event) => {
      const b = w.__bench;
      // The event's timeStamp is on the same clock as performance.now() and is set when the event
      // is created, so time spent waiting for a busy main thread is part of the result.
      if (b.target && b.tapAt === null) b.tapAt = event.timeStamp;
    },
    true,
  );
}

/**
 * Requests the page issued before it was first drawn (the app: its first `page-ready`; the
 * floor, which has no script: its load event), counted from the browser's resource timing.
 */
async function observeFirstLoad(browser, url, kind) {
  // A new context starts with no cache, storage or service worker of an earlier visit, so this is
  // a true first load.
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    // Must come before goto: an init script runs only in documents opened after it was added, and
    // the probe has to be listening before the app announces its first page.
    await page.addInitScript(readyProbe);
    await page.goto(url, { waitUntil: kind === 'app' ? 'domcontentloaded' : 'load' });
    if (kind === 'app') {
      await page.waitForFunction(() => window.__bench?.firstReadyAt !== null, null, {
        timeout: 30_000,
      });
    }
    // A resource gets its timing entry only once it has finished, so requests still under way need
    // time to end. A time-out here is ignored, and the entries present by then are used.
    await page.waitForLoadState('networkidle').catch(() => {});
    // The callback runs in the page and cannot see kind, so the flag is passed in as an argument.
    return await page.evaluate((isApp) => {
      const nav = performance.getEntriesByType('navigation')[0];
      const readyAt = isApp ? window.__bench.firstReadyAt : nav.loadEventStart;
      // The start time decides. With readyAt at 420 ms, a request begun at 410 and finished at 600
      // counts, while a prefetch begun at 430 does not.
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= readyAt)
        .map((e) => ({
          path: new URL(e.name).pathname,
          sameOrigin: new URL(e.name).origin === location.origin,
          type: e.initiatorType,
          transfer: e.transferSize,
        }));
      return { readyAt, entries };
    }, kind === 'app');
  } finally {
    // A failing close is swallowed, because an error thrown in finally would replace the
    // measurement or the error already on its way out.
    await context.close().catch(() => {});
  }
}

/**
 * Resource timing leaves out the document itself, hence the added 1. Entries of two scripts and
 * one link give count 4 and the text "1 document, 1 link, 2 script", sorted by type.
 */
function summariseRequests(observed) {
  const byType = {};
  for (const e of observed.entries) byType[e.type] = (byType[e.type] ?? 0) + 1;
  const parts = Object.entries(byType)
    .sort()
    .map(([type, n]) => `${n} ${type}`);
  return { count: 1 + observed.entries.length, text: ['1 document', ...parts].join(', ') };
}

// ---------------------------------------------------------------- installability

/**
 * What Chromium itself says keeps the app from being installed (DevTools protocol
 * `Page.getInstallabilityErrors`; empty when installable), in a profile of its own on disk: an
 * incognito context is never installable.
 */
async function installability(url) {
  playwright ??= await import('playwright-core');
  const profile = mkdtempSync(join(tmpdir(), 'shop-bench-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags(),
    ...PHONE,
  });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    // The controller stays null until a service worker has taken control of the page, so Chromium
    // is asked only after that. If it never happens, the wait times out and the section records
    // the failure.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
    });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const manifest = await cdp.send('Page.getAppManifest');
    return {
      errors: installabilityErrors.map((e) =>
        [e.errorId, ...e.errorArguments.map((a) => `${a.name}=${a.value}`)].join(' '),
      ),
      manifestErrors: manifest.errors.map((e) => e.message),
    };
  } finally {
    await context.close().catch(() => {});
    // Comes after the close, because the browser keeps writing to its profile while it runs.
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- Lighthouse

let lighthouseModules;
async function lighthouseOnce(url) {
  // Imported on the first run and reused by the later ones; with --skip=lighthouse these packages
  // are never loaded.
  lighthouseModules ??= {
    lighthouse: (await import('lighthouse')).default,
    launcher: await import('chrome-launcher'),
    // Lighthouse's own driver: it runs Lighthouse in a page whose permissions are set.
    puppeteer: (await import('puppeteer-core')).default,
  };
  const { lighthouse, launcher } = lighthouseModules;
  // Each run gets a browser process of its own, killed in the finally below, so one run's memory
  // state does not carry over to the next.
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumFlags()],
    logLevel: 'silent',
  });
  let driver;
  try {
    // The phone's position is granted as in the journeys, so no permission dialog stands in
    // front of the entry page and its stores load as a member's would.
    driver = await lighthouseModules.puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
    });
    // Permissions are granted per origin, so the path is cut from the URL.
    await driver.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation']);
    const page = await driver.newPage();
    await page.setGeolocation({ ...DEMO_POSITION, accuracy: 20 });
    // With simulated throttling, Lighthouse works out the figures for a slow phone from a load at
    // full speed, so they are not times a clock would have shown.
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
      },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse answered no report');
    // Lighthouse can return a report even though the page did not load properly. Throwing here
    // makes it a failed run and keeps its figures out of the medians.
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue;
    // A null score must become NaN, which median drops; null * 100 would be 0 and pull the median
    // down. A score of 0.97 becomes 97.
    return {
      version: lhr.lighthouseVersion,
      score:
        lhr.categories.performance.score === null ? NaN : lhr.categories.performance.score * 100,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      warnings: lhr.runWarnings ?? [],
      report: result.report,
    };
  } finally {
    // disconnect only lets go of the browser, so the process still has to be killed. driver is
    // undefined when connecting failed.
    await driver?.disconnect().catch(() => {});
    await chrome.kill();
  }
}

const METRICS = ['score', 'fcp', 'lcp', 'tbt', 'cls'];

async function lighthouseBoth(targets, runs) {
  const samples = Object.fromEntries(targets.map((t) => [t.name, []]));
  const errors = [];
  // Alternate the two pages so a slow moment of the machine weighs on both alike.
  for (let i = 1; i <= runs; i++) {
    for (const target of targets) {
      try {
        const run = await lighthouseOnce(target.url);
        writeFileSync(join(outputDir, `lighthouse-${target.name}-${i}.json`), run.report);
        // The full report is on disk by now, so samples keeps only the figures.
        delete run.report;
        samples[target.name].push(run);
        console.error(`  lighthouse ${target.name} run ${i}/${runs} done`);
      } catch (error) {
        // A failed run is noted and the loop goes on, so a median may rest on fewer runs than
        // asked for; runs below says how many.
        errors.push(`${target.name} run ${i}: ${error.message}`);
        console.error(`  lighthouse ${target.name} run ${i}/${runs} failed: ${error.message}`);
      }
    }
  }
  const medians = {};
  for (const target of targets) {
    const list = samples[target.name];
    medians[target.name] = Object.fromEntries(
      METRICS.map((m) => [m, median(list.map((r) => r[m]))]),
    );
    medians[target.name].runs = list.length;
    medians[target.name].version = list[0]?.version;
    // The same warning tends to come back in each run, so the Set keeps one copy of it.
    medians[target.name].warnings = [...new Set(list.flatMap((r) => r.warnings))];
  }
  return { medians, errors };
}

// ---------------------------------------------------------------- tap to next page drawn

/** The sign-in token of the demo member the tap is measured for (the venue page is a member's). */
async function memberToken(appUrl) {
  const res = await fetch(`${appUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: BENCH_MEMBER, password: BENCH_PASSWORD }),
  });
  const body = await res.json();
  const token = body?.data?.token;
  // Success is judged by the body: its status field must be 200 and a token must be there.
  // Otherwise the first 200 characters of the answer go into the error.
  if (body?.status !== 200 || !token) {
    throw new Error(`login answered ${JSON.stringify(body).slice(0, 200)}`);
  }
  return token;
}

/** Every tap of `tapPlans`, runs of one tap after another; a failed or skipped one is said why. */
async function measureTaps(browser, appUrl, tokens) {
  const measured = [];
  // --tap matches any part of a name, with case respected; without it, or with an empty value, all
  // plans run.
  const plans = tapPlans().filter((plan) => !options.tap || plan.name.includes(options.tap));
  for (const plan of plans) {
    const entry = { name: plan.name, samples: [], errors: [] };
    measured.push(entry);
    const token = tokens[plan.member];
    // Marked as skipped and not added to failures, because the section that should have produced
    // the token has already recorded why it is missing.
    if (!token) {
      entry.skipped = `no sign-in for the ${plan.member} member`;
      continue;
    }
    let expected;
    try {
      // Runs once per plan, and its result is handed to every tapOnce of that plan. If it fails,
      // no run is tried: entry.errors makes the report print FAILED, and failures sets the exit
      // code.
      expected = await plan.prepare({ appUrl, token });
    } catch (error) {
      entry.errors.push(error.message);
      failures.push({ name: `tap ${plan.name}`, message: error.message });
      continue;
    }
    for (let i = 1; i <= options.tapRuns; i++) {
      try {
        entry.samples.push((await tapOnce(browser, appUrl, token, plan, expected)).ms);
      } catch (error) {
        // Playwright's messages can go on with a long call log, so only the first line is kept.
        const message = `run ${i}: ${error.message.split('\n')[0]}`;
        entry.errors.push(message);
        failures.push({ name: `tap ${plan.name}`, message });
      }
    }
    entry.median = median(entry.samples);
    console.error(`  ${plan.name}: ${ms(entry.median)}`);
  }
  return measured;
}

// ---------------------------------------------------------------- the run

async function main() {
  mkdirSync(outputDir, { recursive: true });
  const cleanups = [];
  const cleanup = async () => {
    // Works as a stack: the browser closes first, then the servers stop, and the data folder goes
    // last, when nothing uses it any more. Each step is popped before it runs, so a signal
    // arriving during the final clean-up does not repeat one.
    while (cleanups.length)
      await cleanups
        .pop()()
        .catch(() => {});
  };
  // A library that throws outside its promise (a browser that fails to spawn) must not end
  // the run before the other measurements and the clean-up.
  process.on('uncaughtException', (error) => {
    failures.push({ name: 'unexpected error', message: error?.message ?? String(error) });
    console.error(`✗ unexpected error: ${error?.stack ?? error}`);
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    // once() removes the handler after the first signal, so pressing Ctrl+C again during a slow
    // clean-up ends the process at once.
    process.once(signal, () => {
      cleanup().finally(() => process.exit(130));
    });
  }

  try {
    // With --no-build, the client/dist already on disk is what gets measured.
    if (options.build) results.build = await section('build the client', build);

    const app = await section('read the build', () => analyseBuild(clientDir));
    const floor = await section('read the floor page', analyseFloor);

    const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
    // The async wrapper gives cleanup() a promise to catch; a plain rmSync would return undefined
    // or throw straight out of the loop.
    cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    const appServer = await section('start the reference server', () =>
      startAppServer({
        root,
        dataDir,
        staticDir: join(clientDir, 'dist'),
        logFile: join(outputDir, 'server.log'),
      }),
    );
    if (appServer) cleanups.push(appServer.stop);
    // The floor server compresses only if the app's server does, so the two pages are compared on
    // equal terms.
    const floorServer = await section('start the floor server', () =>
      startFloorServer({
        floorDir,
        staticRoot: join(clientDir, 'dist', 'static'),
        gzip: appServer?.gzip ?? false,
      }),
    );
    if (floorServer) cleanups.push(floorServer.stop);

    let browser;
    // This browser serves the first-load, tap and ledger steps; the installability check and
    // Lighthouse start their own.
    if (appServer || floorServer) {
      browser = await section('launch Chromium', launchBrowser);
      if (browser) cleanups.push(() => browser.close());
    }

    const observed = {};
    if (browser && appServer)
      observed.app = await section('observe the app’s first load', () =>
        observeFirstLoad(browser, `${appServer.url}/`, 'app'),
      );
    if (browser && floorServer)
      observed.floor = await section('observe the floor’s first load', () =>
        observeFirstLoad(browser, `${floorServer.url}/`, 'floor'),
      );

    let installable;
    if (appServer && !options.skip.includes('installable'))
      installable = await section('installability (Chromium)', () =>
        installability(`${appServer.url}/`),
      );

    let lighthouse;
    if (!options.skip.includes('lighthouse')) {
      const targets = [];
      if (appServer) targets.push({ name: 'app', url: `${appServer.url}/` });
      if (floorServer) targets.push({ name: 'floor', url: `${floorServer.url}/` });
      if (targets.length)
        lighthouse = await section(`Lighthouse (${options.lighthouseRuns} runs each)`, () =>
          lighthouseBoth(targets, options.lighthouseRuns),
        );
      // lighthouseBoth catches the errors of single runs, so section never sees them; they are
      // copied here to be listed and to affect the exit code.
      for (const e of lighthouse?.errors ?? []) failures.push({ name: 'Lighthouse', message: e });
    }

    let taps;
    let wallet;
    if (browser && appServer) {
      const tokens = {};
      // The taps and the ledger scroll both need the wallet member, so it is written unless both
      // are skipped.
      if (!options.skip.includes('tap') || !options.skip.includes('wallet')) {
        const fixture = await section('write the wallet member (1000 ledger rows)', () =>
          walletFixture({ root, dataDir, appUrl: appServer.url }),
        );
        tokens.wallet = fixture?.token;
        tokens.demo = await section('sign in the demo member', () => memberToken(appServer.url));
        if (!options.skip.includes('tap'))
          taps = await section(`taps (${options.tapRuns} runs each)`, () =>
            measureTaps(browser, appServer.url, tokens),
          );
        if (!options.skip.includes('wallet') && fixture)
          wallet = await section('scroll the 1000-row ledger', async () => ({
            rows: fixture.rows,
            scroll: await scrollTavidou(browser, appServer.url, fixture.token, fixture.rows),
          }));
      }
    }

    // Not wrapped in section: an error while reporting rejects main, after the clean-up, and ends
    // the run with exit code 1.
    report({ app, floor, observed, installable, lighthouse, taps, wallet, appServer, floorServer });
  } finally {
    await cleanup();
  }
}

/**
 * Prints the tables first and saves the figures last. A figure beyond its bound is marked OVER but
 * does not become a failure, so it leaves the exit code alone.
 */
function report({ app, floor, observed, installable, lighthouse, taps, wallet, appServer }) {
  out();
  out(`Bench ${results.startedAt}  (Chromium ${safeChromium()}, ${process.platform})`);
  out();
  out('First load of the entry page — before its first draw (idle prefetch excluded)');
  row('', 'app (pages/index/index)', 'floor (plain HTML)', 'app vs floor');
  const size = (s) => (s ? `${kb(s.raw)} / ${kb(s.gzip)}` : 'n/a');
  row(
    'initial JS  raw / gzip',
    size(app?.js),
    size(floor?.js),
    `bound ${kb(BOUNDS.jsGzip)} gzip${app && app.js.gzip > BOUNDS.jsGzip ? '  OVER' : ''}`,
  );
  row(
    'initial CSS raw / gzip',
    size(app?.css),
    size(floor?.css),
    `bound ${kb(BOUNDS.cssGzip)} gzip${app && app.css.gzip > BOUNDS.cssGzip ? '  OVER' : ''}`,
  );
  row('html        raw / gzip', app ? size(measureHtml(app)) : 'n/a', size(floor?.html));
  row(
    'initial requests (html+js+css)',
    app?.requests ?? 'n/a',
    floor?.requests ?? 'n/a',
    app && floor ? diff(app.requests, floor.requests, 0) : '',
  );
  const seenApp = observed.app && summariseRequests(observed.app);
  const seenFloor = observed.floor && summariseRequests(observed.floor);
  // The row above comes from the build's manifest; this one is what the browser really asked for,
  // with images, API calls and other types included.
  row('requests seen until drawn', seenApp?.count ?? 'n/a', seenFloor?.count ?? 'n/a');
  if (seenApp) out(`    app:   ${seenApp.text}`);
  if (seenFloor) out(`    floor: ${seenFloor.text}`);
  if (app?.largest) {
    row('largest chunk  raw / gzip', `${kb(app.largest.raw)} / ${kb(app.largest.gzip)}`, '—');
    out(`    ${app.largest.file}`);
  }
  if (app) {
    out(`    initial files: ${[...app.initial.js, ...app.initial.css].join(', ')}`);
    if (app.initial.page.placeholder)
      out(
        `    (the entry page has no view yet: measured with ${app.initial.page.key ?? 'no page chunk'})`,
      );
    const mismatch = compareObserved(app, observed.app);
    if (mismatch) out(`    note: ${mismatch}`);
  }

  if (app) {
    // Views without a chunk of their own, or already part of the initial files, are left out, as
    // the latter are counted above.
    const lazy = app.views.filter((v) => v.chunk && !v.inInitial);
    out();
    out(`Lazy page chunks (${lazy.length}; controller and view together), gzip`);
    for (const view of lazy) {
      const css = view.cssSize.gzip ? ` + ${kb(view.cssSize.gzip)} css` : '';
      out(`  ${pad(view.key.replace(/^src\//, ''), 40)} ${kb(view.size.gzip)}${css}`);
    }
  }

  out();
  out('Installable: Chromium’s own check (Page.getInstallabilityErrors), after one visit');
  if (!installable) out('  not measured');
  else {
    const { errors, manifestErrors } = installable;
    out(`  ${pad('installability errors', 30)} ${errors.length ? errors.join('; ') : 'none'}`);
    if (manifestErrors.length) out(`    manifest: ${manifestErrors.join('; ')}`);
    // Added before the failures are printed and saved below, so an app that cannot be installed
    // also makes the run exit with 1.
    if (errors.length) failures.push({ name: 'installable', message: errors.join('; ') });
  }

  out();
  out(
    `Lighthouse ${lighthouse?.medians.app?.version ?? lighthouse?.medians.floor?.version ?? '12'} mobile, simulated throttling, median of ${options.lighthouseRuns}`,
  );
  if (!lighthouse) out('  not measured');
  else {
    const a = lighthouse.medians.app ?? {};
    const f = lighthouse.medians.floor ?? {};
    row('', `app (${a.runs ?? 0} runs)`, `floor (${f.runs ?? 0} runs)`, 'app vs floor');
    row('score', num(a.score, 0), num(f.score, 0), diff(a.score, f.score, 0));
    // A comparison with undefined or NaN is false, so a figure that was not measured never gets
    // the OVER mark.
    const over = (bad) => (bad ? '  OVER' : '');
    // With the floor at 1000 ms and the app at 1250 ms this prints ×1.25 and OVER, because 1250 is
    // more than 1000 × 1.2.
    row(
      'FCP',
      ms(a.fcp),
      ms(f.fcp),
      `${ratio(a.fcp, f.fcp)}  bound ×${BOUNDS.fcpRatio.toFixed(2)}${over(a.fcp > f.fcp * BOUNDS.fcpRatio)}`,
    );
    row(
      'LCP',
      ms(a.lcp),
      ms(f.lcp),
      `${ratio(a.lcp, f.lcp)}  bound ×${BOUNDS.lcpRatio.toFixed(2)}${over(a.lcp > f.lcp * BOUNDS.lcpRatio)}`,
    );
    // TBT and CLS can be 0 on the floor page, where a ratio means nothing. They are shown as
    // differences, and their bounds apply to the app's own figure.
    row(
      'TBT',
      ms(a.tbt),
      ms(f.tbt),
      `${diff(a.tbt, f.tbt, 0, ' ms')}  bound ${BOUNDS.tbtMs} ms (app)${over(a.tbt > BOUNDS.tbtMs)}`,
    );
    row(
      'CLS',
      num(a.cls, 3),
      num(f.cls, 3),
      `${diff(a.cls, f.cls, 3)}  bound ${BOUNDS.cls} (app)${over(a.cls > BOUNDS.cls)}`,
    );
    for (const w of [...(a.warnings ?? []), ...(f.warnings ?? [])]) out(`    warning: ${w}`);
  }

  out();
  out('Tap to next page drawn: pointer event → first frame holding the next page’s content');
  out(
    `  fresh 375×667 touch context, 4× CPU slowdown, 127.0.0.1, signed in (${BENCH_MEMBER}; the ledgers: a member with 1000 Tavi豆 rows), median of ${options.tapRuns}`,
  );
  if (!taps) out('  not measured');
  for (const tap of taps ?? []) {
    const label = pad(`${tap.name} (${tap.samples.length} runs)`, 44);
    // A tap that lost only some of its runs still gets a median, followed by the number that
    // failed; FAILED is for taps without a single sample.
    if (tap.skipped) out(`  ${label} skipped: ${tap.skipped}`);
    else if (tap.errors.length && !tap.samples.length) out(`  ${label} FAILED (see below)`);
    else {
      const bad = tap.median > BOUNDS.tapMs;
      const failed = tap.errors.length ? `, ${tap.errors.length} runs failed` : '';
      out(
        `  ${label} ${pad(ms(tap.median), 8)} bound ${BOUNDS.tapMs} ms${bad ? '  OVER' : ''}${failed}`,
      );
    }
  }

  out();
  out('Wallet: the 1000-row Tavi豆 income tab scrolled to its end, same context and slowdown');
  if (!wallet) out('  not measured');
  else {
    const tasks = wallet.scroll.longTasks;
    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    out(
      `  ${pad('scroll to the end and its reload', 44)} ${tasks.length} long tasks (> 50 ms)` +
        (tasks.length ? `, longest ${ms(longest)}` : '') +
        `; ${wallet.scroll.rowsDrawn} rows drawn after the reload`,
    );
  }

  if (failures.length) {
    out();
    out('Not measured / failed:');
    for (const f of failures) out(`  - ${f.name}: ${f.message}`);
  }

  // Steps that did not run are undefined and drop out of the JSON, while a NaN median is written
  // as null.
  Object.assign(results, {
    bounds: BOUNDS,
    app: app && {
      js: app.js,
      css: app.css,
      requests: app.requests,
      initialFiles: [...app.initial.js, ...app.initial.css],
      largest: app.largest && {
        file: app.largest.file,
        raw: app.largest.raw,
        gzip: app.largest.gzip,
      },
      lazyPages: app.views
        .filter((v) => v.chunk && !v.inInitial)
        .map((v) => ({ key: v.key, file: v.file, gzip: v.size.gzip, cssGzip: v.cssSize.gzip })),
    },
    floor,
    observed,
    installable,
    lighthouse: lighthouse?.medians,
    taps,
    wallet,
    serverCompresses: appServer?.gzip,
    failures,
  });
  // Windows does not allow colons in file names, so the time's colons and dots become dashes. The
  // stamped file keeps each run's figures, while the latest files are overwritten.
  const stamp = results.startedAt.replace(/[:.]/g, '-');
  writeFileSync(join(outputDir, `bench-${stamp}.json`), JSON.stringify(results, null, 2));
  writeFileSync(join(outputDir, 'latest.json'), JSON.stringify(results, null, 2));
  // Saved before the closing message is printed, so latest.txt ends with the report itself.
  writeFileSync(join(outputDir, 'latest.txt'), lines.join('\n') + '\n');
  out();
  out(
    `Written to ${join('scripts', 'bench', 'output')}/ (latest.txt, latest.json, Lighthouse reports)`,
  );
}

function num(v, digits) {
  return Number.isFinite(v) ? v.toFixed(digits) : 'n/a';
}

function measureHtml(app) {
  // A string's length counts UTF-16 units, not bytes; the Buffer makes this size comparable with
  // the floor's.
  const buf = Buffer.from(app.html, 'utf8');
  return { raw: buf.length, gzip: gzipSize(buf) };
}

function safeChromium() {
  try {
    const r = spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' });
    // When the browser cannot be started, stdout is null and match throws, so that case also ends
    // in the catch and the heading prints "?".
    return r.stdout.match(/(\d+\.[\d.]+)/)?.[1] ?? '?';
  } catch {
    return '?';
  }
}

/** Says where the scripts and styles the browser fetched before the first draw differ from the manifest's. */
function compareObserved(app, observed) {
  if (!observed) return '';
  // The leading slash is removed to match the manifest's names: "/static/a.js" becomes
  // "static/a.js". Files from other origins and other types are not compared.
  const seen = new Set(
    observed.entries
      .filter((e) => e.sameOrigin && /\.(js|css)$/.test(e.path))
      .map((e) => e.path.replace(/^\//, '')),
  );
  const expected = new Set([...app.initial.js, ...app.initial.css]);
  const extra = [...seen].filter((f) => !expected.has(f));
  const missing = [...expected].filter((f) => !seen.has(f));
  const parts = [];
  if (extra.length) {
    // Only files found in the build folder can be measured; any other is still named but adds
    // nothing to the gzip total.
    const sizes = extra.filter((f) => existsSync(join(app.dist, f))).map((f) => app.measure(f));
    const gz = sizes.reduce((s, f) => s + f.gzip, 0);
    parts.push(
      `fetched before the first draw but not in the manifest's initial set: ${extra.join(', ')} (${kb(gz)} gzip)`,
    );
  }
  if (missing.length)
    parts.push(`in the manifest's initial set but not fetched: ${missing.join(', ')}`);
  // Empty when both sets agree, and report then prints no note.
  return parts.join('; ');
}

// Setting exitCode, instead of calling process.exit, lets Node finish writing its output first.
// The second handler gets what no section caught.
main().then(
  () => {
    process.exitCode = failures.length ? 1 : 0;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
