// Hostile content through the real views: the server's own database carries script tags, event
// handlers, javascript: and data: links, namespace tricks, a style that hides the page and texts
// far too long, in product, announcement and hall-item descriptions, names, nicknames, reviews,
// banner links and venue names. On every page that shows them nothing runs, no tap leaves the
// app's own pages and no text runs out of its box at 375 px.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { journeyPerFile, readyRoute, type Phone } from '../support/app';
import { fitsWidth, signIn, visible } from '../support/actions';
import {
  LONG_CJK,
  LONG_NAME,
  LONG_URL,
  hostileHtml,
  hostileLinks,
  hostileText,
  marker,
  markerRead,
} from '../fixtures/hostile';

const journey = journeyPerFile();
const MEMBER = '13800000001';

/** Pieces of the long texts, to find the elements holding them. */
const LONG_PIECES = [LONG_NAME.slice(0, 24), LONG_CJK.slice(0, 12), LONG_URL.slice(0, 30)];

/** What the journey planted, by the ids the pages are opened with. */
interface Planted {
  productId: number;
  productSection: number;
  productCategory: number;
  articleId: number;
  venue: { id: number; name: string; nickname: string };
  item: { id: number; slotId: number };
}
let planted: Planted;

/** Writes the hostile content into the running server's own database. */
function plant(dataDir: string): Planted {
  const db = new Database(join(dataDir, 'shop.db'));
  try {
    db.pragma('busy_timeout = 5000');
    return db.transaction(() => {
      const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
      const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);

      // The product with the most reviews: its name, description and newest review.
      const product = one<{ id: number; cate_id: number; parent_id: number }>(
        `SELECT p.id, p.cate_id, c.parent_id FROM products p JOIN categories c ON c.id = p.cate_id
         ORDER BY (SELECT COUNT(*) FROM reviews r WHERE r.product_id = p.id) DESC, p.id LIMIT 1`,
      );
      run(
        'UPDATE products SET store_name = ?, description = ? WHERE id = ?',
        hostileText(1),
        hostileHtml,
        product.id,
      );
      const review = one<{ id: number; uid: number }>(
        'SELECT id, uid FROM reviews WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
        product.id,
      );
      run('UPDATE reviews SET comment = ? WHERE id = ?', hostileText(2, LONG_CJK), review.id);
      run('UPDATE members SET nickname = ? WHERE uid = ?', hostileText(3), review.uid);

      // The member's own nickname and one of their fans'.
      const member = one<{ uid: number }>('SELECT uid FROM members WHERE phone = ?', MEMBER);
      run('UPDATE members SET nickname = ? WHERE uid = ?', hostileText(4), member.uid);
      const fan = one<{ uid: number }>(
        'SELECT uid FROM members WHERE spread_uid = ? ORDER BY uid LIMIT 1',
        member.uid,
      );
      run('UPDATE members SET nickname = ? WHERE uid = ?', hostileText(5), fan.uid);

      // The first announcement: its title, author and blocks (one a video with a script address).
      const article = one<{ id: number }>(
        'SELECT id FROM articles WHERE type = 1 ORDER BY sort DESC, created_at DESC LIMIT 1',
      );
      run(
        'UPDATE articles SET title = ?, author = ?, synopsis = ?, content = ? WHERE type = 1',
        hostileText(6, LONG_CJK),
        hostileText(7),
        hostileText(8, LONG_CJK),
        JSON.stringify([
          { type: 'rich-text', value: hostileHtml },
          { type: 'video', value: `javascript:${marker(9)}` },
        ]),
      );

      // Every banner: a link that must not be followed, and a hostile name.
      const banners = db.prepare('SELECT id FROM banners ORDER BY kind, sort, id').all() as {
        id: number;
      }[];
      banners.forEach((b, i) =>
        run(
          'UPDATE banners SET wap_link = ?, name = ? WHERE id = ?',
          hostileLinks[i % hostileLinks.length],
          hostileText(10),
          b.id,
        ),
      );

      // The first venue (also the home screen's hall card): a long name and curator.
      const venue = one<{ id: number }>('SELECT id FROM venues ORDER BY sort, id LIMIT 1');
      const venueName = `<b onmouseover=${marker(11)}>${LONG_CJK}`;
      const venueNickname = hostileText(12);
      run(
        'UPDATE venues SET name = ?, nickname = ? WHERE id = ?',
        venueName,
        venueNickname,
        venue.id,
      );

      // A hall item on sale: its name and description.
      const listing = one<{ item_id: number; slot_id: number }>(
        'SELECT item_id, slot_id FROM hall_listings ORDER BY state = 1 DESC, id LIMIT 1',
      );
      run(
        'UPDATE hall_items SET name = ?, description = ? WHERE id = ?',
        hostileText(13),
        hostileHtml,
        listing.item_id,
      );

      return {
        productId: product.id,
        productSection: product.parent_id,
        productCategory: product.cate_id,
        articleId: article.id,
        venue: { id: venue.id, name: venueName, nickname: venueNickname },
        item: { id: listing.item_id, slotId: listing.slot_id },
      };
    })();
  } finally {
    db.close();
  }
}

beforeAll(() => {
  planted = plant(journey.server.dataDir);
});

/**
 * What a phone saw that it must not have: dialogs, outside requests, windows (its page errors
 * are the journey's own record).
 */
interface Watch {
  phone: Phone;
  dialogs: string[];
  outside: string[];
  windows: Promise<string>[];
}
const watches: Watch[] = [];

/** A phone watched for anything the hostile content could make happen. */
async function watchedPhone(): Promise<Watch> {
  const phone = await journey.phone();
  const watch: Watch = { phone, dialogs: [], outside: [], windows: [] };
  phone.page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  // A window's address: its first request's, or where it stands when it asks for nothing.
  phone.context.on('page', (opened) =>
    watch.windows.push(
      opened
        .waitForEvent('request', { timeout: 2000 })
        .then((request) => request.url())
        .catch(() => opened.url()),
    ),
  );
  // Only this server is ever asked: anything else is refused, and recorded when the app's own
  // page asked (a web link of a description may open a window of its own, which stays empty).
  await phone.context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && url.hostname !== '127.0.0.1',
    (route) => {
      let asker: Page | undefined;
      try {
        asker = route.request().frame().page();
      } catch {
        // a worker's request
      }
      if (!asker || asker === phone.page) watch.outside.push(route.request().url());
      return route.abort();
    },
  );
  watches.push(watch);
  return watch;
}

/** Nothing ran, nothing opened, nothing was asked of anyone but this server. */
async function nothingHappened(watch: Watch) {
  const { page } = watch.phone;
  expect(await page.evaluate(markerRead), 'payloads that ran').toEqual([]);
  expect(watch.dialogs, 'dialogs').toEqual([]);
  expect(journey.takeUncaught(), 'page errors').toEqual([]);
  expect(watch.outside, 'requests elsewhere').toEqual([]);
  // A web link may open its address in a window of its own; nothing else may open one.
  const opened = await Promise.all(watch.windows);
  expect(
    opened.filter((url) => !/^https?:/.test(url)),
    'windows opened',
  ).toEqual([]);
  // The page is still drawn: no style hid it.
  expect(
    await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      return [body.display, body.visibility];
    }),
  ).toEqual(['block', 'visible']);
}

afterEach(async () => {
  while (watches.length) await nothingHappened(watches.pop()!);
});

/** Opens the app at `path` and waits until its page is drawn. */
async function openPage(phone: Phone, path: string) {
  await phone.open(path);
  await phone.settle(path.split('?')[0]);
}

/** The address: this app's hash route of `route`. */
async function stillAt(phone: Phone, route: string) {
  const { page } = phone;
  const origin = journey.server.baseURL;
  expect(page.url().startsWith(`${origin}/#/${route}`), page.url()).toBe(true);
  await expect.poll(() => readyRoute(page)).toBe(route);
}

/**
 * Text that runs out of its box in the page in view: for each text node holding one of `pieces`,
 * the parts of it a member can see (after every clipping ancestor) that stand outside the block
 * holding it or outside the screen. Returns what overflows, and how many such texts were seen.
 */
async function overflowingTexts(page: Page, pieces: string[] = LONG_PIECES) {
  return page.evaluate((wanted) => {
    const frame = document.querySelector('.page-frame:not([aria-hidden="true"])') ?? document.body;
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
    const faults: string[] = [];
    let seen = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!wanted.some((w) => text.includes(w))) continue;
      let holder = node.parentElement!;
      while (holder.parentElement && getComputedStyle(holder).display.startsWith('inline')) {
        holder = holder.parentElement;
      }
      const box = holder.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(node);
      let shown = false;
      for (const rect of Array.from(range.getClientRects())) {
        let left = rect.left;
        let right = rect.right;
        for (let el = node.parentElement; el && el !== document.body; el = el.parentElement) {
          if (getComputedStyle(el).overflowX === 'visible') continue;
          const clip = el.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        if (right - left <= 0) continue;
        shown = true;
        if (left < box.left - 1 || right > box.right + 1 || left < -1 || right > innerWidth + 1) {
          const name = `${holder.tagName.toLowerCase()}.${Array.from(holder.classList).join('.')}`;
          faults.push(
            `${name}: ${Math.round(left)}–${Math.round(right)} outside ${Math.round(box.left)}–${Math.round(box.right)}`,
          );
        }
      }
      if (shown) seen++;
    }
    return { faults, seen };
  }, pieces);
}

/** The long texts on screen stay in their boxes, and nothing is wider than the phone. */
async function textsFit(phone: Phone, atLeast = 1) {
  const { faults, seen } = await overflowingTexts(phone.page);
  expect(faults, 'texts outside their boxes').toEqual([]);
  expect(seen, 'long texts seen').toBeGreaterThanOrEqual(atLeast);
  await fitsWidth(phone.page);
}

/**
 * Taps every link, button and control left in the rich text at `selector`: each leaves the page
 * in place. A link that kept its address must hold a web address (it opens its own window by
 * design and is not followed here).
 */
async function tapEverything(phone: Phone, route: string, selector: string) {
  const { page } = phone;
  const targets = visible(page, `${selector} :is(a, area, summary, button, input, [tabindex])`);
  const count = await targets.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const target = targets.nth(i);
    const href = await target.getAttribute('href');
    if (href !== null) {
      expect(href, 'a link kept').toMatch(/^(https?:\/\/|\/[^/])/);
      continue;
    }
    // A click of its own: the text's own layers may lie over it, and that is the text's affair.
    await target.dispatchEvent('click');
    await stillAt(phone, route);
  }
}

/** The page's own controls at `selectors` are what a tap on them reaches: nothing covers them. */
async function uncovered(page: Page, selectors: string[]) {
  for (const selector of selectors) {
    const control = visible(page, selector).first();
    const covering = await control.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit && (el === hit || el.contains(hit))
        ? ''
        : (hit?.outerHTML.slice(0, 120) ?? 'none');
    });
    expect(covering, `${selector} covered`).toBe('');
  }
}

/** Taps each banner of the carousel on screen: none leads anywhere. */
async function tapBanners(phone: Phone, route: string, carousel: string) {
  const slides = visible(phone.page, `${carousel} .van-swipe-item`);
  const count = await slides.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    await slides.nth(i).dispatchEvent('click');
    await stillAt(phone, route);
  }
  await visible(phone.page, carousel).tap();
  await stillAt(phone, route);
}

describe('hostile content', () => {
  it('home: banners with script links, the notice and the hall card', async () => {
    const watch = await watchedPhone();
    const { phone } = watch;
    await openPage(phone, 'pages/index/index');
    await expect
      .poll(() => visible(phone.page, '.hall-card__name').innerText())
      .toBe(planted.venue.name);
    await expect
      .poll(() => visible(phone.page, '.notice-bar').innerText())
      .toContain(LONG_CJK.slice(0, 10));
    await textsFit(phone, 2);
    await phone.screenshot('hostile-home');
    await tapBanners(phone, 'pages/index/index', '.home-banner');

    // The notice opens its announcement, in the app.
    await visible(phone.page, '.notice-bar__window').tap();
    await phone.settle('pages/index/messageInfo');
    expect((await phone.location()).query.id).toBeDefined();
  });

  it('an announcement: the list and the text, every link tapped', async () => {
    const watch = await watchedPhone();
    const { phone } = watch;
    await openPage(phone, 'pages/index/message?type=1');
    await expect.poll(() => phone.visibleText(LONG_CJK.slice(0, 10)).count()).toBeGreaterThan(0);
    await textsFit(phone);
    await phone.screenshot('hostile-message');

    await openPage(phone, `pages/index/messageInfo?id=${planted.articleId}`);
    await expect.poll(() => visible(phone.page, '.detail-text').count()).toBe(1);
    expect(await visible(phone.page, '.detail-video').count()).toBe(0);
    await textsFit(phone, 3);
    await uncovered(phone.page, ['.title-bar__back']);
    await phone.screenshot('hostile-messageInfo');
    await tapEverything(phone, 'pages/index/messageInfo', '.detail-text');
    await phone.screenshot('hostile-messageInfo-tapped');
  });

  it('a product: its name in the list, its page, description and reviews', async () => {
    const watch = await watchedPhone();
    const { phone } = watch;
    await openPage(
      phone,
      `pages/product/list?sid=${planted.productSection}&tid=${planted.productCategory}`,
    );
    await expect.poll(() => phone.visibleText(LONG_NAME.slice(0, 24)).count()).toBeGreaterThan(0);
    await textsFit(phone);
    await phone.screenshot('hostile-list');

    await openPage(phone, `pages/product/product?id=${planted.productId}`);
    await expect.poll(() => visible(phone.page, '.intro__name').innerText()).toBe(hostileText(1));
    await textsFit(phone, 2);
    await phone.screenshot('hostile-product');
    await visible(phone.page, '.details__text').scrollIntoViewIfNeeded();
    await uncovered(phone.page, ['.bar__button--main']);
    await textsFit(phone, 3);
    await phone.screenshot('hostile-product-description');
    await tapEverything(phone, 'pages/product/product', '.details__text');

    await openPage(phone, `pages/product/reply?id=${planted.productId}`);
    await expect.poll(() => phone.visibleText(LONG_CJK.slice(0, 10)).count()).toBeGreaterThan(0);
    await textsFit(phone, 2);
    await phone.screenshot('hostile-reply');
  });

  it('the hall: banners, the venue, its page and an item on sale', async () => {
    const watch = await watchedPhone();
    const { phone } = watch;
    await signIn(phone, MEMBER);
    await openPage(phone, 'pages/hall/hall');
    await expect
      .poll(() => visible(phone.page, '.venue-name').first().innerText())
      .toBe(planted.venue.name);
    await textsFit(phone, 2);
    await phone.screenshot('hostile-hall');
    await tapBanners(phone, 'pages/hall/hall', '.hall-banner');

    await visible(phone.page, '.venue').first().tap();
    await phone.settle('pages/hall/halllist');
    await expect.poll(() => visible(phone.page, '.vp-title').innerText()).toBe(planted.venue.name);
    await textsFit(phone);
    await phone.screenshot('hostile-halllist');

    const { venue, item } = planted;
    await openPage(
      phone,
      `pages/hall/porducthall?id=${item.id}&uid=${item.slotId}&name=${encodeURIComponent(venue.name)}&peoplename=${encodeURIComponent(venue.nickname)}`,
    );
    await expect.poll(() => visible(phone.page, '.ph-description').count()).toBe(1);
    await textsFit(phone, 2);
    await phone.screenshot('hostile-porducthall');
    await visible(phone.page, '.ph-description').scrollIntoViewIfNeeded();
    await uncovered(phone.page, ['.title-bar__back', '.ph-buy']);
    await textsFit(phone, 3);
    await phone.screenshot('hostile-porducthall-description');
    await tapEverything(phone, 'pages/hall/porducthall', '.ph-description');
  });

  it("the member's nickname on the my page and a fan's in the fans list", async () => {
    const watch = await watchedPhone();
    const { phone } = watch;
    await signIn(phone, MEMBER);
    await openPage(phone, 'pages/user/user');
    await expect.poll(() => visible(phone.page, '.nickname').innerText()).toBe(hostileText(4));
    await textsFit(phone);
    await phone.screenshot('hostile-my');

    await openPage(phone, 'pages/user/myfans');
    await expect.poll(() => phone.visibleText(hostileText(5), true).count()).toBe(1);
    await textsFit(phone);
    await phone.screenshot('hostile-myfans');
  });
});
