// Every registered page opened under each fault of a bad network or a failing server: a time-out,
// a 500 envelope, a proxy's 502 page, half a JSON body, and an answer held until the page shows
// its waiting state. No error may go uncaught, no spinner or mask stay up once the request layer
// has given up, the failure must be told, and the page's main button must work again once the
// fault is lifted. The result is a table, e2e/output/faults.md; each cell has its picture in
// e2e/output/faults/. The app is a build of its own with a short request time-out.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../../scripts/lib/chromium.mjs';
import { appConfig } from '../../client/src/app/registry';
import { drawnAt, journeyPerFile } from '../support/app';
import { DEMO_PASSWORD } from '../support/actions';
import { repoRoot } from '../support/paths';
import {
  busyLeftUp,
  FAULTS,
  NETWORK_MESSAGE,
  routeFaults,
  SERVER_FAULT_MESSAGE,
  watched,
  watchPage,
  type Fault,
  type FaultRoute,
} from '../support/faults';
import { faultPages } from '../faults';
import type { FaultPage, SeedReader } from '../faults/types';

/** The request layer's time-out in this journey's build (the usual one is a minute). */
const SHORT_TIMEOUT_MS = 1000;
const DEFAULT_MEMBER = '13800000001';
const outputDir = join(repoRoot, 'e2e', 'output');
const shotsDir = join(outputDir, 'faults');
const buildDir = join(outputDir, 'build-short-timeout');
const clientDir = join(repoRoot, 'client');

const journey = journeyPerFile(() => {
  // Vitest sets NODE_ENV=test, which would make Vite bundle the development build of Vue.
  const { NODE_ENV: _testMode, ...env } = process.env;
  const build = spawnSync(
    'npx',
    // Relative: the build's plugins place their work inside the folder they are given.
    [
      'vite',
      'build',
      '--outDir',
      relative(clientDir, buildDir),
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: clientDir,
      env: { ...env, VITE_NETWORK_TIMEOUT: String(SHORT_TIMEOUT_MS) },
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('faults: the short time-out build failed');
  // Forms with pictures upload for real, five faults each, within the hour of one server.
  return { staticDir: buildDir, uploadsPerHour: 1000 };
});

const tokens = new Map<string, Promise<string>>();
function tokenOf(member: string): Promise<string> {
  let token = tokens.get(member);
  if (!token) {
    token = journey
      .api('/api/login', { body: { account: member, password: DEMO_PASSWORD } })
      .then((answer) => {
        if (answer.status !== 200) throw new Error(`sign-in of ${member}: ${answer.msg}`);
        return String(answer.data.token);
      });
    tokens.set(member, token);
  }
  return token;
}

const seed: SeedReader = {
  async api(path, { as, body } = {}) {
    const answer = await journey.api(path, { token: as ? await tokenOf(as) : undefined, body });
    if (answer.status !== 200) throw new Error(`${path}: ${answer.msg}`);
    return answer.data;
  },
  admin: (...args) => journey.admin(...args),
};

type Cell = { ok: true } | { ok: false; problems: string[] };
const table = new Map<string, Map<Fault, Cell>>();

/** Until no call is under way for a moment (at most `limit` ms: a page may poll). */
async function quiet(page: Page, route: FaultRoute, limit = 8000) {
  const until = Date.now() + limit;
  let calm = 0;
  while (Date.now() < until && calm < 3) {
    await page.waitForTimeout(150);
    calm = route.pending() === 0 ? calm + 1 : 0;
  }
}

function drawn(page: Page, route: string, timeout: number): Promise<boolean> {
  return drawnAt(page, route, timeout).then(
    () => true,
    () => false,
  );
}

async function until(check: () => boolean, timeout = 5000): Promise<boolean> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((done) => setTimeout(done, 50));
  }
  return check();
}

/** Whether `text` was shown: a short message since the `since`-th one, or a line in view. */
async function shown(page: Page, text: string, since = 0): Promise<boolean> {
  const watch = await watched(page);
  if (watch.toasts.slice(since).some((t) => t.includes(text))) return true;
  return (await page.getByText(text).filter({ visible: true }).count()) > 0;
}

/** What the member is told of a call failed by `fault`, where the page names nothing of its own. */
function toldOf(fault: Fault, own: string | undefined): string {
  return own ?? (fault === 'http500' ? SERVER_FAULT_MESSAGE : NETWORK_MESSAGE);
}

function cellName(route: string, fault: Fault) {
  return `${route.replace(/^pages\//, '').replace(/\//g, '-')}-${fault}`;
}

async function runCell(
  context: BrowserContext,
  entry: FaultPage,
  address: string,
  fault: Fault,
): Promise<string[]> {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const route = await routeFaults(page, fault, entry.main?.sends);
  try {
    await page.goto(address);
    if (fault === 'held') {
      // The calls wait; what the page draws meanwhile is its waiting state.
      if (!(await drawn(page, entry.route, 5000)) && route.pending() === 0)
        problems.push('not drawn while its calls were held');
      await route.release();
    }
    if (!(await drawn(page, entry.route, 8000))) problems.push('never drawn');
    await quiet(page, route);
    const calls = route.seen();

    const busy = await busyLeftUp(page);
    if (busy.length) problems.push(`left up after the fault: ${busy.join(', ')}`);
    if (fault !== 'held' && calls > 0 && entry.loadFailure !== null) {
      const told = toldOf(fault, entry.loadFailure ?? undefined);
      if (!(await shown(page, told))) problems.push(`"${told}" not shown`);
    }
    await page.screenshot({
      path: join(shotsDir, `${cellName(entry.route, fault)}.png`),
      animations: 'disabled',
      caret: 'hide',
    });

    const main = entry.main;
    if (main) {
      if (main.afterLoad) {
        // Opened anew with its loads answered; only the button's own call meets the fault.
        route.onlyMain();
        await page.evaluate(() => ((window as any).__faultWatch.toasts = []));
        await page.reload();
        if (!(await drawn(page, entry.route, 8000))) problems.push('never drawn with its loads');
        await quiet(page, route);
      }
      const toastsBefore = (await watched(page)).toasts.length;
      const before = route.seen(main.sends);
      const ended = route.ended(main.sends);
      await main.tap(page).catch((e: Error) => problems.push(`main button: ${e.message}`));
      if (!(await until(() => route.seen(main.sends) > before)))
        problems.push(`the main button sent no ${main.sends} under the fault`);
      if (fault === 'held') {
        await quiet(page, route, 300);
        await route.release();
      } else if (main.failure !== null) {
        // Told while the call fails: looked for from its end, while a short message lasts.
        await until(() => route.ended(main.sends) > ended, 4000);
        const told = toldOf(fault, main.failure);
        let toldNow = await shown(page, told, toastsBefore);
        for (let i = 0; i < 10 && !toldNow; i++) {
          await page.waitForTimeout(100);
          toldNow = await shown(page, told, toastsBefore);
        }
        if (!toldNow) problems.push(`"${told}" not shown for the main button`);
      }
      await quiet(page, route);
      const after = await busyLeftUp(page);
      if (after.length) problems.push(`left up after the main button: ${after.join(', ')}`);
      route.lift();
      // Short messages still up could cover the button.
      await page.waitForTimeout(300);
      const again = route.seen(main.sends);
      await main.tap(page).catch((e: Error) => problems.push(`main button again: ${e.message}`));
      if (!(await until(() => route.seen(main.sends) > again)))
        problems.push(`the main button sent no ${main.sends} once the fault was lifted`);
      await quiet(page, route);
    }
    const watch = await watched(page);
    problems.push(...watch.errors);
  } catch (error) {
    problems.push(`journey: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await route.dispose();
    await page.close().catch(() => {});
  }
  return [...new Set(problems)];
}

function writeTable() {
  const lines = [
    '# Pages under faults',
    '',
    `Request time-out ${SHORT_TIMEOUT_MS} ms. Each cell: no uncaught error, nothing left spinning, the failure told, the main button working again.`,
    '',
    `| page | ${FAULTS.join(' | ')} |`,
    `| --- | ${FAULTS.map(() => '---').join(' | ')} |`,
  ];
  for (const path of appConfig.pages) {
    const row = table.get(path);
    const entry = faultPages.find((p) => p.route === path);
    const cells = FAULTS.map((fault) => {
      const cell = row?.get(fault);
      if (!cell) return row ? 'not run' : '—';
      return cell.ok ? 'pass' : `**fail**: ${cell.problems.join('; ').replace(/\|/g, '/')}`;
    });
    const name = entry?.note ? `${path} (${entry.note})` : path;
    lines.push(`| ${name} | ${cells.join(' | ')} |`);
  }
  writeFileSync(join(outputDir, 'faults.md'), lines.join('\n') + '\n');
}

afterAll(() => {
  if (table.size) writeTable();
  rmSync(buildDir, { recursive: true, force: true });
});

/** A filter for a run by hand: FAULT_PAGES=pages/money,pages/set/address (folders or pages) */
const only = (process.env.FAULT_PAGES ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const chosen = only.length
  ? faultPages.filter((p) =>
      only.some((o) => p.route === o || p.route.startsWith(`${o.replace(/\/+$/, '')}/`)),
    )
  : faultPages;

describe('pages under faults', () => {
  // A run by hand for some pages leaves the others out on purpose.
  it.skipIf(only.length > 0)('has an entry for every registered page', () => {
    const missing = appConfig.pages.filter((path) => !faultPages.some((p) => p.route === path));
    expect(missing).toEqual([]);
  });

  it.concurrent.each(chosen)(
    '$route',
    async (entry) => {
      mkdirSync(shotsDir, { recursive: true });
      const context = await journey.browser.newContext({ ...PHONE, serviceWorkers: 'block' });
      try {
        await context.addInitScript(watchPage);
        const member = entry.member === undefined ? DEFAULT_MEMBER : entry.member;
        if (member) {
          const token = await tokenOf(member);
          await context.addInitScript((t) => localStorage.setItem('token', t), token);
        }
        const query =
          typeof entry.query === 'function' ? await entry.query(seed) : (entry.query ?? '');
        const address = `${journey.server.baseURL}/#/${entry.route}${query ? `?${query}` : ''}`;
        const row = new Map<Fault, Cell>();
        table.set(entry.route, row);
        for (const fault of FAULTS) {
          const problems = await runCell(context, entry, address, fault);
          row.set(fault, problems.length ? { ok: false, problems } : { ok: true });
        }
        const broken = [...row].filter(([, cell]) => !cell.ok);
        expect(Object.fromEntries(broken)).toEqual({});
      } finally {
        await context.close();
      }
    },
    150_000,
  );
});
