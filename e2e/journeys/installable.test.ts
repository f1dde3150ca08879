// The app as a home-screen app: its manifest and icons, the service worker, a start without a
// network after one visit, and a new build taken only at the next start. The server serves a
// copy of the build, which the update journey changes.
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyPerFile, type Phone } from '../support/app';
import { toastShows } from '../support/actions';
import { clientDist, screensDir } from '../support/paths';

const MALL_BAR = ['首页', '分类', 'Zintaro认购', '购物车', '我的'];
const NETWORK_MESSAGE = '网络异常，请稍后再试';
/** What the host draws for a page whose chunk can not be fetched. */
const PAGE_FAILED = '页面加载失败，请检查网络';

let served = '';
const journey = journeyPerFile(() => {
  served = mkdtempSync(join(tmpdir(), 'shop-e2e-build-'));
  cpSync(clientDist, served, { recursive: true });
  return { staticDir: served };
});
afterAll(() => {
  if (served) rmSync(served, { recursive: true, force: true });
});

/** Width and height a PNG's header gives. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function bytesOf(url: string): Promise<Buffer> {
  const res = await fetch(url);
  expect(res.status, url).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

/** Waits until a service worker of the app controls the page; its script's path. */
async function controlledBy(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });
  return page.evaluate(() => new URL(navigator.serviceWorker.controller!.scriptURL).pathname);
}

/** Every address the worker's caches hold, by cache: paths with their queries. */
async function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      out[name] = requests.map((r) => {
        const url = new URL(r.url);
        return url.pathname + url.search;
      });
    }
    return out;
  });
}

async function tapTab(phone: Phone, text: string, route: string) {
  await phone.visibleText(text, true).last().tap();
  await phone.settle(route);
}

describe('installable', () => {
  it('names the app with our icons, registers its worker, and starts offline after one visit', async () => {
    const phone = await journey.phone();
    const { page, context } = phone;
    const base = journey.server.baseURL;
    await phone.open();
    await phone.settle('pages/index/index');

    // The manifest: names, colours of the entry page, standalone, started at the entry page.
    const head = await page.evaluate(() => {
      const attr = (selector: string, name: string) =>
        document.querySelector(selector)?.getAttribute(name) ?? null;
      return {
        manifest: (document.querySelector('link[rel=manifest]') as HTMLLinkElement | null)?.href,
        theme: attr('meta[name=theme-color]', 'content'),
        appleIcon: (document.querySelector('link[rel=apple-touch-icon]') as HTMLLinkElement).href,
        appleCapable: attr('meta[name=apple-mobile-web-app-capable]', 'content'),
        appleStatusBar: attr('meta[name=apple-mobile-web-app-status-bar-style]', 'content'),
        appleTitle: attr('meta[name=apple-mobile-web-app-title]', 'content'),
      };
    });
    expect(head.manifest).toBe(`${base}/manifest.webmanifest`);
    const manifest = JSON.parse((await bytesOf(head.manifest!)).toString('utf8'));
    expect(manifest).toMatchObject({
      name: 'ZintaroG',
      short_name: 'ZintaroG',
      display: 'standalone',
      theme_color: head.theme,
      background_color: '#ffffff',
    });
    expect(new URL(manifest.start_url, head.manifest).href).toBe(`${base}/`);
    expect(new URL(manifest.scope, head.manifest).href).toBe(`${base}/`);
    expect(head).toMatchObject({
      appleCapable: 'yes',
      appleStatusBar: 'default',
      appleTitle: manifest.short_name,
    });

    // Each icon is a picture of the size it claims; Android's 192 and 512, a maskable one, and
    // iOS's 180 without see-through corners (colour type 2: RGB, or 3 without a tRNS chunk).
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    for (const icon of icons) {
      const bytes = await bytesOf(new URL(icon.src, head.manifest).href);
      expect(pngSize(bytes), icon.src).toBe(icon.sizes);
    }
    expect(icons.filter((i) => i.purpose !== 'maskable').map((i) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    expect(icons.some((i) => i.purpose === 'maskable' && i.sizes === '512x512')).toBe(true);
    const apple = await bytesOf(head.appleIcon);
    expect(pngSize(apple)).toBe('180x180');
    expect(apple.includes(Buffer.from('tRNS')) || apple[25] === 6).toBe(false);

    // The worker: registered from the build, it takes this first page without a reload.
    expect(await controlledBy(page)).toBe('/sw.js');

    // Kept ahead: the shell page, the entry chunk and styles the shell page names, every tab
    // bar picture; no page's own chunk (the entry page is in the entry chunk).
    const html = readFileSync(join(served, 'index.html'), 'utf8');
    const startFiles = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map(
      (m) => `/${m[1]}`,
    );
    expect(startFiles.length).toBeGreaterThan(0);
    const tabPictures = readdirSync(join(served, 'static', 'tabBar')).map(
      (f) => `/static/tabBar/${f}`,
    );
    const before = await cachedPaths(page);
    const precache = Object.entries(before).find(([name]) => name.includes('precache'))?.[1];
    expect(precache, JSON.stringify(Object.keys(before))).toBeDefined();
    const precached = precache!.map((path) => path.split('?')[0]);
    expect(precached).toEqual(expect.arrayContaining(['/index.html', ...startFiles]));
    expect(precached).toEqual(expect.arrayContaining(tabPictures));
    const chunks = JSON.parse(readFileSync(join(served, '.vite', 'manifest.json'), 'utf8'));
    const pageChunks = Object.entries(chunks as Record<string, { file: string }>)
      .filter(([key]) => key.startsWith('src/pages/'))
      .map(([, chunk]) => `/${chunk.file}`);
    expect(pageChunks.length).toBeGreaterThan(10);
    expect(precached.filter((p) => pageChunks.includes(p))).toEqual([]);

    // Online, the member opens the category tab (its chunk is kept as it is fetched), and back.
    await tapTab(phone, '分类', 'pages/category/category');
    await tapTab(phone, '首页', 'pages/index/index');
    const kept = Object.values(await cachedPaths(page)).flat();
    // Answers of the server are never kept: every answer the pages asked for is missing.
    expect(kept.filter((p) => p.startsWith('/api/'))).toEqual([]);
    expect(kept.some((p) => /^\/assets\/category-[\w-]+\.js$/.test(p))).toBe(true);

    // Started from the home screen on a phone with a notch: the status bar and the home
    // indicator take the screen's edges.
    const notch = { top: 47, bottom: 34 };
    const cdp = await context.newCDPSession(page);
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
      {
        insets: {
          ...notch,
          topMax: notch.top,
          bottomMax: notch.bottom,
          left: 0,
          leftMax: 0,
          right: 0,
          rightMax: 0,
        },
      } as never,
    );

    // Offline, the app starts again: the shell and the tab bar draw, and the page says why it
    // has no data.
    await context.setOffline(true);
    await page.reload();
    await phone.waitForRoute('pages/index/index');
    await toastShows(page, NETWORK_MESSAGE);
    await expect.poll(() => phone.bottomBars()).toEqual([MALL_BAR]);
    await expect.poll(() => phone.visibleText('输入关键词搜索', true).count()).toBeGreaterThan(0);
    // The search bar below the status bar, the tab bar's entries above the home indicator.
    const search = await phone.visibleText('输入关键词搜索', true).first().boundingBox();
    const mine = await phone.visibleText('我的', true).last().boundingBox();
    expect(search!.y).toBeGreaterThanOrEqual(notch.top);
    expect(mine!.y + mine!.height).toBeLessThanOrEqual(667 - notch.bottom);
    await phone.screenshot('installable-offline-home');

    // A page opened before draws with the same message; one never opened, started at its
    // address, says it failed to load: never a blank screen.
    await phone.visibleText('分类', true).last().tap();
    await phone.waitForRoute('pages/category/category');
    await toastShows(page, NETWORK_MESSAGE);
    await expect.poll(() => phone.bottomBars()).toEqual([MALL_BAR]);
    await phone.screenshot('installable-offline-category');
    const deep = await context.newPage();
    await deep.goto(`${base}/#/pages/store/store`);
    await toastShows(deep, PAGE_FAILED);
    await expect.poll(() => deep.getByText('重新加载', { exact: true }).count()).toBe(1);
    await deep.screenshot({ path: join(screensDir, 'installable-offline-unvisited.png') });
    await deep.close();
    await context.setOffline(false);
  });

  it('takes a new build only at the next start, never under an open page', async () => {
    const phone = await journey.phone();
    const { page, context } = phone;
    const base = journey.server.baseURL;
    await phone.open();
    await phone.settle('pages/index/index');
    expect(await controlledBy(page)).toBe('/sw.js');
    const buildOf = (p: Page) =>
      p.evaluate(() => document.querySelector('meta[name=build]')?.getAttribute('content') ?? '');
    expect(await buildOf(page)).toBe('');

    // The next build: another shell page, so another precache manifest in another worker.
    const index = join(served, 'index.html');
    writeNext(index, (html) => html.replace('<head>', '<head><meta name="build" content="next">'));
    writeNext(join(served, 'sw.js'), (sw) => {
      const changed = sw.replace(
        /(\{url:"index\.html",revision:")[0-9a-f]+"/,
        '$1' + '0'.repeat(32) + '"',
      );
      expect(changed).not.toBe(sw);
      return changed;
    });

    // A reload finds the new worker, which installs and waits: the page stays the old build.
    await page.reload();
    await phone.settle('pages/index/index');
    await expect
      .poll(
        () =>
          page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
        { timeout: 30_000 },
      )
      .toBe(true);
    expect(await buildOf(page)).toBe('');
    await page.reload();
    await phone.settle('pages/index/index');
    expect(await buildOf(page)).toBe('');

    // The app closed and started again: the waiting worker takes over once no page is open,
    // and draws the new build.
    await page.close();
    await expect
      .poll(async () => {
        const states = await Promise.all(
          context
            .serviceWorkers()
            .map((w) =>
              w.evaluate(
                () =>
                  !!(self as unknown as { registration: ServiceWorkerRegistration }).registration
                    .waiting,
              ),
            ),
        );
        return states.length > 0 && !states.includes(true);
      })
      .toBe(true);
    const next = await context.newPage();
    await next.goto(`${base}/`);
    await expect.poll(() => buildOf(next)).toBe('next');
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            waiting: !!registration?.waiting,
            controlled: !!navigator.serviceWorker.controller,
          };
        }),
      )
      .toEqual({ waiting: false, controlled: true });
  });
});

/** Rewrites a file of the served build, dropping its compressed copies (they would still be served). */
function writeNext(path: string, change: (text: string) => string) {
  const text = readFileSync(path, 'utf8');
  for (const copy of [`${path}.br`, `${path}.gz`]) {
    try {
      unlinkSync(copy);
    } catch {
      // none written for a small file
    }
  }
  writeFileSync(path, change(text));
}
