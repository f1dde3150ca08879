// The journey fixture: one fresh server and one Chromium per test file, a new phone per test.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Response } from 'playwright-core';
import { launchChromium, phoneContext, screenshot } from './browser';
import { checkAccessibility } from './axe';
import {
  startTestServer,
  smsCode,
  admin,
  type RunningServer,
  type TestServerOptions,
} from './server';

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Opens the app at a page path ("pages/hall/hall?id=1"), or at its start when omitted. */
  open(path?: string): Promise<void>;
  /** Route named by the address bar ("pages/hall/halllist"), and its decoded query. */
  location(): Promise<{ route: string; query: Record<string, string> }>;
  waitForRoute(route: string, timeout?: number): Promise<void>;
  /**
   * Waits until the host reports the page at `route` drawn, its data and pictures in; then runs
   * axe over it (once per page and state).
   */
  settle(route: string): Promise<void>;
  /** Bottom bars visible now, each as the texts of its entries. */
  bottomBars(): Promise<string[][]>;
  /** The most bottom bars seen in any one frame since the phone opened its first page. */
  mostBottomBars(): Promise<{ most: number; texts: string[][] }>;
  /** Elements showing `text` that a member can see (hidden tab pages left out). */
  visibleText(text: string | RegExp, exact?: boolean): Locator;
  screenshot(name: string): Promise<string>;
}

/** What every API answer holds. */
export interface Envelope {
  status: number;
  msg: string;
  data: any;
}

export interface Journey {
  server: RunningServer;
  browser: Browser;
  phone(): Promise<Phone>;
  /** Calls the server beside the app: a GET, or a POST of `body`; as the holder of `token` if given. */
  api(
    path: string,
    options?: { token?: string; body?: Record<string, unknown> },
  ): Promise<Envelope>;
  smsCode(phone: string): string;
  admin(...args: string[]): string;
  /** Errors the phones' pages left uncaught since the last call (unhandled rejections too). */
  takeUncaught(): string[];
  close(): Promise<void>;
}

export async function startJourney(options: TestServerOptions = {}): Promise<Journey> {
  const server = await startTestServer(options);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await server.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  let uncaught: string[] = [];
  const watchErrors = (page: Page) =>
    page.on('pageerror', (error) => uncaught.push(`${page.url()}: ${error.message}`));
  return {
    server,
    browser,
    async phone() {
      const context = await phoneContext(browser);
      contexts.push(context);
      context.on('page', watchErrors);
      const page = await context.newPage();
      await page.addInitScript(`(${watchBars.toString()})(${bottomBarsInPage.toString()});`);
      return phoneOf(server.baseURL, context, page);
    },
    async api(path, { token, body } = {}) {
      const headers: Record<string, string> = {};
      if (token) headers.authorization = `Bearer ${token}`;
      if (body) headers['content-type'] = 'application/json';
      const res = await fetch(`${server.baseURL}${path}`, {
        method: body ? 'POST' : 'GET',
        headers,
        body: body ? JSON.stringify(body) : undefined,
      });
      return (await res.json()) as Envelope;
    },
    smsCode: (phone) => smsCode(server.dataDir, phone),
    admin: (...args) => admin(server.dataDir, ...args),
    takeUncaught() {
      const taken = uncaught;
      uncaught = [];
      return taken;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await server.close();
    },
  };
}

/**
 * The journey of a test file: started before its first test, closed after its last. The object
 * stands for it from the start, for use inside the file's tests and hooks.
 */
export function journeyPerFile(options: () => TestServerOptions = () => ({})): Journey {
  let started: Journey | undefined;
  beforeAll(async () => {
    started = await startJourney(options());
  });
  // No journey leaves an error uncaught in the app, whatever it checks besides.
  afterEach(() => {
    expect(started?.takeUncaught() ?? []).toEqual([]);
  });
  afterAll(async () => {
    await started?.close();
  });
  return new Proxy({} as Journey, {
    get(_, key) {
      if (!started) throw new Error('the journey starts in beforeAll: use it in a test or hook');
      return Reflect.get(started, key);
    },
  });
}

export function parseHash(hash: string): { route: string; query: Record<string, string> } {
  const text = hash.replace(/^#\/?/, '');
  const at = text.indexOf('?');
  const route = at < 0 ? text : text.slice(0, at);
  const query = Object.fromEntries(new URLSearchParams(at < 0 ? '' : text.slice(at + 1)));
  return { route, query };
}

/** Waits until the host reports the page at `route` drawn (`window.__pageReady`). */
export async function drawnAt(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (r) =>
      String((window as any).__pageReady?.path ?? '')
        .replace(/^\/+/, '')
        .split('?')[0] === r,
    route,
    { timeout },
  );
}

/** The route the host last reported drawn (`window.__pageReady.path`), without "/" and query. */
export async function readyRoute(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      String((window as any).__pageReady?.path ?? '')
        .replace(/^\/+/, '')
        .split('?')[0],
  );
}

function phoneOf(baseURL: string, context: BrowserContext, page: Page): Phone {
  const phone: Phone = {
    context,
    page,
    async open(path) {
      const url = path ? `${baseURL}/#/${path.replace(/^\//, '')}` : `${baseURL}/`;
      await page.goto(url);
    },
    async location() {
      return parseHash(await page.evaluate(() => location.hash));
    },
    async waitForRoute(route, timeout = 15_000) {
      await page.waitForFunction(
        (r) => {
          const text = location.hash.replace(/^#\/?/, '');
          // The entry page may stand at the bare address.
          if (text === '' && r === 'pages/index/index') return true;
          return text === r || text.startsWith(`${r}?`);
        },
        route,
        { timeout },
      );
    },
    async settle(route) {
      await phone.waitForRoute(route);
      await drawnAt(page, route);
      await page.waitForLoadState('networkidle').catch(() => {});
      // Pictures in view, lazy ones included, and the fonts, before anything is compared.
      await page.evaluate(async () => {
        await document.fonts.ready;
        const inView = (img: HTMLImageElement) => {
          const r = img.getBoundingClientRect();
          return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight;
        };
        const pending = Array.from(document.images).filter((img) => inView(img) && !img.complete);
        await Promise.race([
          Promise.all(
            pending.map(
              (img) =>
                new Promise((done) => {
                  img.addEventListener('load', done, { once: true });
                  img.addEventListener('error', done, { once: true });
                }),
            ),
          ),
          new Promise((done) => setTimeout(done, 5000)),
        ]);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      });
      await checkAccessibility(page, route);
    },
    bottomBars: () => page.evaluate(bottomBarsInPage),
    mostBottomBars: () => page.evaluate(() => (window as any).__barWatch ?? { most: 0, texts: [] }),
    visibleText: (text, exact = false) => page.getByText(text, { exact }).filter({ visible: true }),
    // What is photographed is a state worth checking too (a dialog, a sheet, a filled form).
    async screenshot(name) {
      const file = await screenshot(page, name);
      const route = await readyRoute(page);
      if (route) await checkAccessibility(page, route);
      return file;
    },
  };
  return phone;
}

/**
 * The bars fixed at the bottom of the screen that a member can see: outermost fixed elements
 * touching the bottom edge, drawn, and holding the entries "首页" and "我的". Runs in the page
 * (self-contained: it is also sent as text to the frame watcher).
 */
export function bottomBarsInPage(): string[][] {
  const height = window.innerHeight;
  const shown = (el: Element) => {
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    return (
      style.display !== 'none' &&
      style.visibility !== 'hidden' &&
      Number(style.opacity) > 0 &&
      rect.width > 0 &&
      rect.height > 0 &&
      rect.top < height &&
      rect.bottom > 0
    );
  };
  const bars: Element[] = [];
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (getComputedStyle(el).position !== 'fixed' || !shown(el)) continue;
    const rect = el.getBoundingClientRect();
    // A bar along the bottom edge, not a layer over the whole screen (the splash holding the
    // entry page's shell, bar and all).
    if (Math.abs(rect.bottom - height) > 2 || rect.height > height / 2) continue;
    const text = (el as HTMLElement).innerText ?? '';
    if (!text.includes('首页') || !text.includes('我的')) continue;
    if (bars.some((b) => b.contains(el))) continue;
    bars.push(el);
  }
  return bars.map((bar) =>
    ((bar as HTMLElement).innerText ?? '')
      .split('\n')
      .map((t) => t.trim())
      .filter(Boolean),
  );
}

/** Init script: counts the visible bottom bars in every frame and keeps the worst frame. */
function watchBars(count: () => string[][]) {
  const w = window as any;
  w.__barWatch = { most: 0, texts: [] };
  const tick = () => {
    if (document.body) {
      try {
        const bars = count();
        if (bars.length > w.__barWatch.most) w.__barWatch = { most: bars.length, texts: bars };
      } catch {
        // a frame in the middle of a document change
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Waits for the next answer of an API path and reads its envelope. */
export async function envelopeOf(
  page: Page,
  path: string,
  action: () => Promise<unknown>,
): Promise<{ response: Response; body: Envelope }> {
  const [response] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === path),
    action(),
  ]);
  return { response, body: await response.json() };
}

/** The login token as the app stored it ("" when none). */
export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('token') ?? '');
}
