// The shell in a phone browser: splash, the two bottom bars, links into the stack, history back.
import { describe, expect, it } from 'vitest';
import { journeyPerFile, readyRoute, type Phone } from '../support/app';
import { submitSignIn } from '../support/actions';

const MALL_BAR = ['首页', '分类', 'Zintaro认购', '购物车', '我的'];
const HALL_BAR = ['首页', '订单', 'Zintaro认购', '财务', '我的'];
const ACTIVE = 'rgb(244, 43, 78)'; // #f42b4e

const SPLASH = '#splash';
const SEED_MEMBER = '13800000001';

const journey = journeyPerFile();

/** Records, frame by frame from the first script on, when the splash went and what was drawn then. */
async function watchSplash(phone: Phone) {
  await phone.page.addInitScript((selector: string) => {
    const w = window as any;
    w.__splashLog = { seenSplash: false, closedWithPage: null as null | boolean };
    const tick = () => {
      const splash = document.querySelector(selector) as HTMLElement | null;
      const visible =
        !!splash &&
        getComputedStyle(splash).display !== 'none' &&
        getComputedStyle(splash).visibility !== 'hidden' &&
        Number(getComputedStyle(splash).opacity) > 0;
      if (visible) w.__splashLog.seenSplash = true;
      else if (w.__splashLog.seenSplash && w.__splashLog.closedWithPage === null) {
        // The entry page has drawn when its bottom bar (or its text) is in the document.
        const body = document.body.innerText ?? '';
        w.__splashLog.closedWithPage = body.includes('Zintaro认购') && body.includes('首页');
        return;
      }
      requestAnimationFrame(tick);
    };
    tick();
  }, SPLASH);
}

async function barOf(phone: Phone): Promise<string[]> {
  await expect.poll(async () => (await phone.bottomBars()).length).toBe(1);
  const bars = await phone.bottomBars();
  expect(bars).toHaveLength(1);
  return bars[0];
}

/** No frame since the phone opened the app showed two bottom bars (ours beside another). */
async function expectNeverTwoBars(phone: Phone) {
  const seen = await phone.mostBottomBars();
  expect(seen.most, JSON.stringify(seen.texts)).toBeLessThanOrEqual(1);
}

/** Label colour of an entry of the visible bar, and the top edge of its picture. */
async function entryLook(phone: Phone, text: string) {
  return phone.page.evaluate((label) => {
    const height = window.innerHeight;
    const nodes = Array.from(document.querySelectorAll('body *')).filter((el) => {
      const rect = el.getBoundingClientRect();
      return (
        el.childElementCount === 0 &&
        (el.textContent ?? '').trim() === label &&
        rect.height > 0 &&
        rect.bottom <= height + 1 &&
        rect.bottom > height - 120
      );
    });
    const node = nodes[0] as HTMLElement | undefined;
    if (!node) return null;
    let entry: HTMLElement = node;
    while (entry.parentElement && !entry.querySelector('img')) entry = entry.parentElement;
    const img = entry.querySelector('img');
    return {
      color: getComputedStyle(node).color,
      iconTop: img ? img.getBoundingClientRect().top : null,
    };
  }, text);
}

describe('the shell', () => {
  it('closes the splash once the entry page has drawn, under the mall bar', async () => {
    const phone = await journey.phone();
    await watchSplash(phone);
    await phone.open();
    await phone.page.waitForFunction(() => (window as any).__splashLog?.closedWithPage !== null, {
      timeout: 20_000,
    });
    const log = await phone.page.evaluate(() => (window as any).__splashLog);
    expect(log).toEqual({ seenSplash: true, closedWithPage: true });
    expect((await phone.location()).route).toMatch(/^(pages\/index\/index)?$/);
    expect(await barOf(phone)).toEqual(MALL_BAR);
    await expectNeverTwoBars(phone);
  });

  it('leads from the mall bar to the hall, whose bar is the hall bar with its raised middle selected', async () => {
    const phone = await journey.phone();
    await phone.open();
    expect(await barOf(phone)).toEqual(MALL_BAR);

    await phone.visibleText('Zintaro认购', true).last().tap();
    await phone.waitForRoute('pages/hall/hall');
    await expect.poll(() => barOf(phone)).toEqual(HALL_BAR);

    const middle = await entryLook(phone, 'Zintaro认购');
    const side = await entryLook(phone, '订单');
    expect(middle?.color).toBe(ACTIVE);
    expect(side?.color).not.toBe(ACTIVE);
    // Raised: the middle picture stands above the pictures of its neighbours.
    expect(middle?.iconTop).not.toBeNull();
    expect(middle!.iconTop!).toBeLessThan(side!.iconTop! - 4);

    await phone.visibleText('首页', true).last().tap();
    await phone.waitForRoute('pages/index/index');
    expect(await barOf(phone)).toEqual(MALL_BAR);
    await expectNeverTwoBars(phone);
  });

  it('opens a linked page above the entry page, and the back button returns to the entry page', async () => {
    const phone = await journey.phone();
    await phone.open('pages/hall/halllist?id=1&name=x&peoplename=y');
    await phone.settle('pages/hall/halllist');
    expect((await phone.location()).query).toMatchObject({ id: '1', name: 'x', peoplename: 'y' });
    // A stacked page has no bottom bar of its own, and the tab page beneath it is hidden.
    expect(await phone.bottomBars()).toHaveLength(0);

    // Until the member touches the page the link is one entry (the browser's own back button
    // skips entries pushed before any touch); the first touch writes the entry page beneath it.
    const entries = () => phone.page.evaluate(() => history.length);
    const before = await entries();
    // The venue's name in the page's header: a touch that opens nothing.
    await phone.visibleText('x', true).first().tap();
    await expect.poll(entries).toBe(before + 1);
    expect((await phone.location()).query).toMatchObject({ id: '1', name: 'x', peoplename: 'y' });

    await phone.page.goBack();
    await phone.waitForRoute('pages/index/index');
    // The entry page beneath was drawn when it was revealed.
    await phone.settle('pages/index/index');
    expect(await barOf(phone)).toEqual(MALL_BAR);
    await expectNeverTwoBars(phone);
  });

  it('a first tap that opens a page still leaves the entry page beneath the linked one', async () => {
    const phone = await journey.phone();
    await phone.open('pages/public/login');
    await phone.settle('pages/public/login');
    await phone.visibleText('马上注册', true).tap();
    await phone.settle('pages/public/register');
    await phone.page.goBack();
    await phone.settle('pages/public/login');
    await phone.page.goBack();
    await phone.settle('pages/index/index');
    expect(await barOf(phone)).toEqual(MALL_BAR);
  });

  it('keeps the stack over a reload, opens nothing on forward, and leaves no closed page behind a switch to a tab', async () => {
    const phone = await journey.phone();
    const { page } = phone;
    await phone.open('pages/public/login');
    await phone.settle('pages/public/login');
    await phone.visibleText('马上注册', true).tap();
    await phone.settle('pages/public/register');

    await page.reload();
    await phone.settle('pages/public/register');
    await page.goBack();
    await phone.settle('pages/public/login');

    // Forward reaches the closed page's old entry for a moment; the host steps back from it.
    await page.evaluate(() => {
      const w = window as any;
      w.__hashes = [];
      window.addEventListener('hashchange', () => w.__hashes.push(location.hash));
    });
    await page.goForward();
    await page.waitForFunction(
      () =>
        (window as any).__hashes.some((h: string) => h.includes('register')) &&
        location.hash.startsWith('#/pages/public/login'),
    );
    await phone.settle('pages/public/login');
    expect(await phone.visibleText('欢迎回来', true).count()).toBe(1);
    expect(await page.getByPlaceholder('请重复输入密码').filter({ visible: true }).count()).toBe(0);
    expect(await readyRoute(page)).toBe('pages/public/login');

    // Signing in switches to the home tab, which closes the sign-in page.
    await submitSignIn(phone, SEED_MEMBER);
    // Home is the root now: back leaves the app instead of reopening the closed pages.
    await page.goBack();
    await page.waitForURL('about:blank');
  });
});
