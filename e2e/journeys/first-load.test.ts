// The first load of the entry page: the shell index.html brings is drawn before any script runs,
// and the mounted page takes its place in the same layout, without a shift or an empty frame
// between; and with the early requests of index.html failing, the page still loads its data.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyPerFile } from '../support/app';

const journey = journeyPerFile();

/** The parts of the home screen's first screen whose room the shell keeps. */
const PARTS = [
  '.home-top',
  '.home-banner',
  '.home-notice',
  '.home-shortcuts',
  '.hall-card',
  '.seckill-block',
  '.seck-block',
  '.tab-bar',
];

/**
 * From the document's first script: the layout shifts, and every frame in which neither the
 * shell nor a page is drawn (an empty screen).
 */
function watchFirstLoad() {
  const w = window as any;
  w.__firstLoad = { shifts: [] as number[], emptyFrames: 0, frames: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as any[])
      if (!entry.hadRecentInput) w.__firstLoad.shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
  const drawn = (selector: string) =>
    Array.from(document.querySelectorAll(selector)).some((el) => {
      const box = el.getBoundingClientRect();
      return box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
  const frame = () => {
    if (document.body) {
      w.__firstLoad.frames++;
      if (!drawn('.splash-shell .home-search') && !drawn('#app .page-frame .home-search'))
        w.__firstLoad.emptyFrames++;
    }
    if (!w.__firstLoad.stopped) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Where each part stands under `within`: its box, rounded to the pixel. */
function boxesOf(page: Page, within: string) {
  return page.evaluate(
    ({ within, parts }) =>
      Object.fromEntries(
        parts.map((part) => {
          const el = document.querySelector(`${within} ${part}`);
          const box = el?.getBoundingClientRect();
          return [
            part,
            box && [box.left, box.top, box.width, box.height].map((n) => Math.round(n)),
          ];
        }),
      ),
    { within, parts: PARTS },
  );
}

describe('the first load of the entry page', () => {
  it('draws the shell before its scripts run, then the page in the same layout without a shift or an empty frame', async () => {
    const phone = await journey.phone();
    await phone.page.addInitScript(watchFirstLoad);
    const held: Route[] = [];
    let firstScriptAt = 0;
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    await phone.page.route('**/assets/*.js', async (route) => {
      firstScriptAt ||= Date.now();
      held.push(route);
      await released;
      await route.continue();
    });
    // Not phone.open(): its load event waits for the scripts held back.
    await phone.page.goto(`${journey.server.baseURL}/`, { waitUntil: 'commit' });

    // Only the document, its styles and the early answers so far: the shell with its picture.
    await phone.page.locator('.splash-shell .home-search').waitFor({ state: 'visible' });
    await phone.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.splash-shell .shell-banner');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    // The app's script is asked for once the shell shows its picture, not beside it.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const pictureAt = await phone.page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('.splash-shell .shell-banner')!;
      const entry = performance.getEntriesByName(img.currentSrc)[0] as PerformanceResourceTiming;
      return performance.timeOrigin + entry.responseEnd;
    });
    expect(firstScriptAt).toBeGreaterThanOrEqual(Math.floor(pictureAt));
    expect(await phone.page.evaluate(() => document.querySelector('#app')?.childElementCount)).toBe(
      0,
    );
    const shell = await boxesOf(phone.page, '.splash-shell');
    await phone.screenshot('first-load-shell');

    release();
    await phone.settle('pages/index/index');
    await expect.poll(() => phone.page.locator('#splash').count()).toBe(0);
    const mounted = await boxesOf(phone.page, '#app');
    await phone.screenshot('first-load-mounted');

    for (const part of PARTS) expect(shell[part], part).toBeTruthy();
    expect(mounted).toEqual(shell);
    const seen = await phone.page.evaluate(() => {
      const log = (window as any).__firstLoad;
      log.stopped = true;
      return log;
    });
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen.emptyFrames).toBe(0);
    expect(seen.shifts.reduce((sum: number, v: number) => sum + v, 0)).toBeLessThan(0.001);
  });

  it('loads its data through the request layer when the early requests fail', async () => {
    const venues = await journey.api('/api/auction/auction_gu?pages=1&limit=1');
    const home = await journey.api('/api/index');
    const early = /\/api\/(index|auction\/auction_gu|seckill\/index|groom\/list\/2)(\?|$)/;
    const phone = await journey.phone();
    const asked = new Map<string, number>();
    await phone.page.route(early, async (route) => {
      const path = new URL(route.request().url()).pathname;
      const times = (asked.get(path) ?? 0) + 1;
      asked.set(path, times);
      // index.html asks first; the page's own request that follows gets through.
      if (times === 1) await route.abort('failed');
      else await route.continue();
    });
    await phone.open();
    await phone.settle('pages/index/index');

    const page = phone.page.locator('#app .page-frame');
    await expect.poll(() => page.locator('.hall-card__name').innerText()).toBe(venues.data[0].name);
    await expect
      .poll(() => page.locator('.home-banner img').first().getAttribute('src'))
      .toBe(home.data.banner[0].pic);
    await expect.poll(() => page.locator('.seck-tile__title').count()).toBeGreaterThan(0);
    for (const path of ['/api/index', '/api/auction/auction_gu', '/api/seckill/index'])
      expect(asked.get(path), path).toBeGreaterThanOrEqual(2);
  });
});
