// The taps of the bench: from a page drawn with its data, the time from the pointer event to the
// first frame that holds the next page's content (its cards or rows, not an empty frame), in a
// fresh phone context at 4× CPU slowdown, signed in.
import { PHONE } from '../lib/chromium.mjs';

/** Listed by the server, never shown by the hall page. */
const HIDDEN_VENUE = '体验馆（100-1000）';

async function getJson(url, token) {
  const res = await fetch(url, token ? { headers: { authorization: `Bearer ${token}` } } : {});
  const body = await res.json();
  if (body?.status !== 200)
    throw new Error(`${url} answered ${JSON.stringify(body).slice(0, 200)}`);
  return body.data;
}

/**
 * In the page, before anything runs: at the armed tap's pointerdown, looks at every frame for the
 * content `window.__tap.contentOf` names and notes the first frame that holds it.
 */
function tapProbe() {
  const w = window;
  let drawn;
  w.__tap = { armed: false, tapAt: null, drawnAt: null, contentOf: null, seen: null };
  // Awaited once by the bench: polling from outside would run on the thread being measured.
  w.__tap.drawn = new Promise((done) => (drawn = done));
  addEventListener(
    'pointerdown',
    (event) => {
      const b = w.__tap;
      if (!b.armed || b.tapAt !== null) return;
      b.tapAt = event.timeStamp;
      const look = () => {
        const seen = b.contentOf();
        b.seen = seen;
        if (seen.complete) {
          b.drawnAt = performance.now();
          drawn();
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

/** In the page: the shown root of the page at `route` ("pages/hall/halllist"), if drawn. */
const shownRootSource = `(route) => [...document.querySelectorAll('[data-route]')].find(
  (el) => el.getAttribute('data-route').replace(/^\\/+/, '').split('?')[0] === route &&
    el.getBoundingClientRect().height > 0)`;

/** The venue page's slot cards, every one with its name and bar, and its carousel picture. */
function venueContent(expected) {
  const root = window.__shownRoot('pages/hall/halllist');
  if (!root) return { complete: false, slots: 0 };
  const slots = [...root.querySelectorAll('.vp-slot')].filter(
    (card) =>
      card.getBoundingClientRect().height > 0 &&
      card.querySelector('.vp-slot-name')?.textContent?.trim() &&
      card.querySelector('.vp-slot-bar')?.textContent?.trim(),
  ).length;
  const picture = root.querySelector('.vp-banner img');
  const carousel = !!picture?.getAttribute('src') && picture.getBoundingClientRect().width > 0;
  return {
    complete: slots === expected.slots && (!expected.carousel || carousel),
    slots,
    carousel,
  };
}

/** A ledger page's rows in its shown tab. */
function ledgerContent(expected) {
  const root = window.__shownRoot(expected.route);
  const rows = root?.querySelectorAll('.ledger-panel[aria-hidden="false"] .ledger-row').length ?? 0;
  return { complete: rows > 0, rows };
}

/** The product page with the tapped product's title and a picture drawn. */
function productContent(expected) {
  const root = window.__shownRoot('pages/product/product');
  if (!root) return { complete: false };
  const title = (root.textContent ?? '').includes(expected.title);
  const picture = [...root.querySelectorAll('img')].some(
    (img) => img.getAttribute('src') && img.getBoundingClientRect().width > 0,
  );
  return { complete: title && picture, title, picture };
}

/**
 * The four taps. `prepare` answers what the target must show (or a reason to skip the tap),
 * `from` is the page tapped on, `control` finds what is tapped.
 */
export function tapPlans() {
  return [
    {
      name: 'hall tab → first venue',
      from: 'pages/hall/hall',
      to: 'pages/hall/halllist',
      member: 'demo',
      async prepare({ appUrl, token }) {
        const venues = await getJson(`${appUrl}/api/auction/auction_gu?pages=1&limit=10`);
        const venue = venues.find((v) => v && v.name !== HIDDEN_VENUE);
        if (!venue) throw new Error('the server lists no venue the hall would show');
        const slots = await getJson(
          `${appUrl}/api/auction_list?page=1&limit=10&auction_gu_id=${venue.id}`,
          token,
        );
        if (!slots.data.length) throw new Error('the venue lists no slot: nothing to measure');
        return {
          label: venue.name,
          slots: slots.data.length,
          carousel: Array.isArray(slots.slider_image) && slots.slider_image.length > 0,
        };
      },
      control: (page, expected) => page.getByText(expected.label, { exact: true }).first(),
      content: venueContent,
      describe: (seen, expected) =>
        `${seen?.slots ?? 0} of ${expected.slots} slot cards` +
        (expected.carousel ? `, carousel ${seen?.carousel ? 'drawn' : 'missing'}` : ''),
    },
    {
      // The entry page's own blocks open a zone, not a product: the product cards of the mall's
      // goods blocks are the category blocks of the new-goods tab.
      name: 'new-goods tab → first goods card',
      from: 'pages/product/new',
      to: 'pages/product/product',
      member: 'demo',
      async prepare({ appUrl }) {
        const tree = await getJson(`${appUrl}/api/category/tree`);
        for (const category of tree?.[1]?.children ?? []) {
          const goods = await getJson(`${appUrl}/api/products?sid=${category.id}`);
          if (goods?.[0]) return { title: goods[0].store_name };
        }
        throw new Error('no category of the new-goods tab lists goods');
      },
      control: (page) => page.locator('.cate-card').first(),
      content: productContent,
      describe: (seen) =>
        `title ${seen?.title ? 'drawn' : 'missing'}, picture ${seen?.picture ? 'drawn' : 'missing'}`,
    },
    {
      name: 'my page "Tavi豆" → ledger',
      from: 'pages/user/user',
      to: 'pages/money/tavidou',
      member: 'wallet',
      prepare: async () => ({ route: 'pages/money/tavidou' }),
      control: (page) => page.locator('[data-tile="integral"]').first(),
      content: ledgerContent,
      describe: (seen) => `${seen?.rows ?? 0} ledger rows`,
    },
    {
      name: 'finance "Tavi豆" → 1000-row ledger',
      from: 'pages/money/money',
      to: 'pages/money/tavidou',
      member: 'wallet',
      prepare: async () => ({ route: 'pages/money/tavidou' }),
      control: (page) => page.locator('.money-cell').filter({ hasText: 'Tavi豆' }).first(),
      content: ledgerContent,
      describe: (seen) => `${seen?.rows ?? 0} ledger rows`,
    },
  ];
}

/** Opens `plan.from` in a fresh context, signed in, and lets it settle before the tap. */
export async function openBefore(browser, appUrl, token, plan, expected) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((t) => localStorage.setItem('token', t), token);
  await page.addInitScript(tapProbe);
  await page.addInitScript(
    `window.__shownRoot = ${shownRootSource};` +
      `window.__tap.contentOf = () => (${plan.content.toString()})(${JSON.stringify(expected)});`,
  );
  await page.goto(`${appUrl}/#/${plan.from}`);
  const control = plan.control(page, expected);
  await control.waitFor({ state: 'visible', timeout: 60_000 });
  // Let the page finish what it does after its first draw (pictures, idle prefetch).
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(300);
  await page.evaluate(() => (window.__tap.armed = true));
  return { context, page, control };
}

/** One tap in a fresh context: its time in ms, and whether the measured frame held the content. */
export async function tapOnce(browser, appUrl, token, plan, expected) {
  const { context, page, control } = await openBefore(browser, appUrl, token, plan, expected);
  try {
    await control.tap();
    let timer;
    const drawn = page.evaluate(async () => {
      await window.__tap.drawn;
      const { tapAt, drawnAt, seen } = window.__tap;
      return { tapAt, drawnAt, seen };
    });
    const late = new Promise((resolve) => {
      timer = setTimeout(() => resolve(null), 30_000);
    });
    const result = await Promise.race([drawn, late]).finally(() => clearTimeout(timer));
    if (!result) {
      // A frame without the page's content is no arrival: say what the last frame held.
      const seen = await page.evaluate(() => window.__tap.seen).catch(() => null);
      throw new Error(`its content not drawn within 30 s (${plan.describe(seen, expected)})`);
    }
    const { tapAt, drawnAt, seen } = result;
    const hash = await page.evaluate(() => location.hash);
    if (!hash.replace(/^#\/?/, '').startsWith(plan.to)) throw new Error(`landed on ${hash}`);
    return { ms: drawnAt - tapAt, seen };
  } finally {
    await context.close().catch(() => {});
  }
}
