// The journey fixture: one fresh server and one Chromium per test file, a new phone per test.
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { launchChromium, phoneContext, screenshot } from './browser';
import { startTestServer, smsCode, admin, type RunningServer } from './server';

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Opens the app at a page path ("pages/hall/hall?id=1"), or at its start when omitted. */
  open(path?: string): Promise<void>;
  /** Route named by the address bar ("pages/hall/halllist"), and its decoded query. */
  location(): Promise<{ route: string; query: Record<string, string> }>;
  waitForRoute(route: string, timeout?: number): Promise<void>;
  /** Waits until the page at `route` is ready and drawn: its pictures loaded, fonts in. */
  settle(route: string): Promise<void>;
  /** Bottom bars visible now, each as the texts of its entries. */
  bottomBars(): Promise<string[][]>;
  screenshot(name: string): Promise<string>;
}

export interface Journey {
  server: RunningServer;
  browser: Browser;
  phone(): Promise<Phone>;
  smsCode(phone: string): string;
  admin(...args: string[]): string;
  close(): Promise<void>;
}

export async function startJourney(): Promise<Journey> {
  const server = await startTestServer();
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await server.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async phone() {
      const context = await phoneContext(browser);
      contexts.push(context);
      const page = await context.newPage();
      return phoneOf(server.baseURL, context, page);
    },
    smsCode: (phone) => smsCode(server.dataDir, phone),
    admin: (...args) => admin(server.dataDir, ...args),
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await server.close();
    },
  };
}

export function parseHash(hash: string): { route: string; query: Record<string, string> } {
  const text = hash.replace(/^#\/?/, '');
  const at = text.indexOf('?');
  const route = at < 0 ? text : text.slice(0, at);
  const query = Object.fromEntries(new URLSearchParams(at < 0 ? '' : text.slice(at + 1)));
  return { route, query };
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
      await page
        .waitForFunction(
          (r) => {
            const ready = (window as any).__pageReady as { path?: string } | undefined;
            return !!ready?.path && ready.path.replace(/^\//, '').startsWith(r);
          },
          route,
          { timeout: 10_000 },
        )
        .catch(() => {
          // A host without the ready hook: fall back to the network going quiet.
        });
      await page.waitForLoadState('networkidle').catch(() => {});
      await page.evaluate(async () => {
        await document.fonts.ready;
        const pending = Array.from(document.images).filter(
          (img) => !img.complete && img.loading !== 'lazy',
        );
        await Promise.all(
          pending.map((img) => new Promise((done) => img.addEventListener('load', done, { once: true }))),
        );
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      });
    },
    bottomBars: () => visibleBottomBars(page),
    screenshot: (name) => screenshot(page, name),
  };
  return phone;
}

/**
 * The bars fixed at the bottom of the screen that a member can see: outermost fixed elements
 * touching the bottom edge, drawn, and holding the entries "首页" and "我的".
 */
export async function visibleBottomBars(page: Page): Promise<string[][]> {
  return page.evaluate(() => {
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
      if (Math.abs(rect.bottom - height) > 2) continue;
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
  });
}

/** Waits for the next answer of an API path and reads its envelope. */
export async function envelopeOf(
  page: Page,
  path: string,
  action: () => Promise<unknown>,
): Promise<{ response: Response; body: { status: number; msg: string; data: any } }> {
  const [response] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === path),
    action(),
  ]);
  return { response, body: await response.json() };
}

export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The host stores texts under their own key; allow for a prefix of its own.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key === 'token' || key.endsWith(':token') || key.endsWith('.token'))
        return localStorage.getItem(key) ?? '';
    }
    return '';
  });
}
