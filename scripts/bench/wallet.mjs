// The wallet figures of the bench: a member whose Tavi豆 income tab holds a thousand rows (the
// ledger taps of taps.mjs open it), and the scroll of that tab to its end (with the reload
// reaching the end causes) without a long task.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { PHONE } from '../lib/chromium.mjs';

const MONEY = 'pages/money/money';
const PHONE_NUMBER = '13900000999';
const PASSWORD = 'bench123456';

/** Writes the fixture member into the running server's data folder; answers its sign-in token. */
export async function walletFixture({ root, dataDir, appUrl }) {
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'scripts/bench/wallet-fixture.ts'),
      dataDir,
      PHONE_NUMBER,
      PASSWORD,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`the wallet fixture failed: ${result.stderr.trim()}`);
  const { rows } = JSON.parse(result.stdout.trim().split('\n').at(-1));
  const res = await fetch(`${appUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: PHONE_NUMBER, password: PASSWORD }),
  });
  const body = await res.json();
  if (body?.status !== 200 || !body.data?.token) {
    throw new Error(`login answered ${JSON.stringify(body).slice(0, 200)}`);
  }
  return { token: body.data.token, rows };
}

/** In the page: the tap's moment, and the first animation frame in which ledger rows exist. */
function rowsProbe() {
  const w = window;
  let drawn;
  w.__wallet = { armed: false, tapAt: null, drawnAt: null, longTasks: [] };
  // Awaited once by the bench: polling from outside would run on the thread being measured.
  w.__wallet.drawn = new Promise((done) => (drawn = done));
  addEventListener(
    'pointerdown',
    (event) => {
      const b = w.__wallet;
      if (!b.armed || b.tapAt !== null) return;
      b.tapAt = event.timeStamp;
      const look = () => {
        if (document.querySelector('.ledger-panel[aria-hidden="false"] .ledger-row')) {
          b.drawnAt = performance.now();
          drawn();
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

async function openFinance(browser, appUrl, token) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((t) => localStorage.setItem('token', t), token);
  await page.addInitScript(rowsProbe);
  await page.goto(`${appUrl}/#/${MONEY}`);
  const cell = page.locator('.money-cell').filter({ hasText: 'Tavi豆' }).first();
  await cell.waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(300);
  await page.evaluate(() => (window.__wallet.armed = true));
  return { context, page, cell };
}

/**
 * Scrolls the tab to its end in steps of one screen a frame, waits for the reload that the end
 * causes and for its rows, and answers the long tasks (> 50 ms) seen meanwhile.
 */
export async function scrollTavidou(browser, appUrl, token, rows) {
  const { context, page, cell } = await openFinance(browser, appUrl, token);
  try {
    await cell.tap();
    await page.evaluate(() => window.__wallet.drawn);
    await page.waitForLoadState('networkidle').catch(() => {});
    const reload = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/integral/list', {
      timeout: 30_000,
    });
    const scrolled = await page.evaluate(async () => {
      const tasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      });
      observer.observe({ type: 'longtask' });
      window.__wallet.longTasks = tasks;
      window.__wallet.observer = observer;
      const list = document.querySelector('.ledger-panel[aria-hidden="false"] .virtual-list');
      if (!list) throw new Error('no ledger list on screen');
      const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
      const started = performance.now();
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 2) {
        list.scrollTop += list.clientHeight;
        await frame();
      }
      return { ms: performance.now() - started, height: list.scrollHeight };
    });
    await reload;
    // The reloaded rows drawn, then a few quiet frames for what the reload left to do.
    await page.waitForLoadState('networkidle').catch(() => {});
    const after = await page.evaluate(async () => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
      for (let i = 0; i < 10; i++) await frame();
      window.__wallet.observer.disconnect();
      return {
        longTasks: window.__wallet.longTasks,
        rowsDrawn: document.querySelectorAll('.ledger-panel[aria-hidden="false"] .ledger-row')
          .length,
      };
    });
    return { ...scrolled, ...after, rows };
  } finally {
    await context.close().catch(() => {});
  }
}
