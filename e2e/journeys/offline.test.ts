// The network lost while the app runs: the pages loaded before still draw as the member moves
// between them, a page that asks the server on its show says the network failed, a page first
// shown offline loads at its next show once the network is back, and a link to a page whose code
// never arrived says so and opens once the network is back. (The app started offline is the
// installable journey's.)
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyPerFile, type Phone } from '../support/app';
import { shotAfterToasts, signIn, visible } from '../support/actions';

const MEMBER = '13800000001';
const NETWORK_MESSAGE = '网络异常，请稍后再试';
/** What the host says when the page asked for could not be loaded. */
const PAGE_FAILED = '页面加载失败，请检查网络';

const HOME = 'pages/index/index';
const CATEGORY = 'pages/category/category';
const HALL = 'pages/hall/hall';
const MONEY = 'pages/money/money';
const USER = 'pages/user/user';
const LIST = 'pages/product/list';
const PRODUCT = 'pages/product/product';
const TAVIDOU = 'pages/money/tavidou';
const SET = 'pages/set/set';

const journey = journeyPerFile();

/** A phone whose page errors and unhandled rejections `faults()` reads (the journey's record). */
async function watchedPhone(): Promise<Phone & { faults(): Promise<string[]> }> {
  const phone = await journey.phone();
  return Object.assign(phone, { faults: async () => journey.takeUncaught() });
}

/** The short messages have gone: what the next step shows is its own. */
async function toastsGone(page: Page) {
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0);
}

/** Runs `step` and waits until the short message `text` shows (it stays only a moment). */
async function hears(phone: Phone, text: string, step: () => Promise<unknown>) {
  await toastsGone(phone.page);
  const heard = expect
    .poll(() => phone.visibleText(text, true).count(), { interval: 50 })
    .toBeGreaterThan(0);
  await step();
  await heard;
}

/** The page in view draws: its frame shown with text in it, and nothing left spinning. */
async function draws(phone: Phone, route: string) {
  await phone.settle(route);
  const frame = visible(phone.page, `.page-frame[data-route="${route}"]`);
  await expect.poll(() => frame.count()).toBe(1);
  expect((await frame.innerText()).trim(), `${route} is blank`).not.toBe('');
  expect(await frame.locator('.page-failed').count()).toBe(0);
  await expect
    .poll(() =>
      visible(
        phone.page,
        '.van-loading, .van-toast--loading, .van-overlay, [data-status="loading"], [aria-busy="true"]',
      ).count(),
    )
    .toBe(0);
}

async function tapTab(phone: Phone, text: string, route: string) {
  await phone.visibleText(text, true).last().tap();
  await draws(phone, route);
}

/** Waits until the app's chunk of a page (its file name starts with the page's name) has arrived. */
async function fetched(page: Page, name: string) {
  await expect
    .poll(() =>
      page.evaluate(
        (n) =>
          performance
            .getEntriesByType('resource')
            .some((e) => new RegExp(`/assets/${n}-[\\w-]+\\.js$`).test(new URL(e.name).pathname)),
        name,
      ),
    )
    .toBe(true);
}

/** Runs `step` and waits until the server has answered a call of an API path (or under it). */
async function answered(page: Page, path: string, step: () => Promise<unknown>) {
  const [response] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(path)),
    step(),
  ]);
  expect(response.status(), path).toBe(200);
}

const rows = (page: Page, selector: string) => visible(page, selector).count();

describe('offline', () => {
  it('moves between the pages loaded before the network went, and they ask again once it is back', async () => {
    const phone = await watchedPhone();
    const { page, context } = phone;
    await signIn(phone, MEMBER);
    await tapTab(phone, 'Zintaro认购', HALL);
    await expect.poll(() => rows(page, '.venue')).toBeGreaterThan(0);
    await tapTab(phone, '财务', MONEY);
    await expect.poll(() => rows(page, '.money-row')).toBeGreaterThan(0);
    const moneyRows = await rows(page, '.money-row');
    await tapTab(phone, '我的', USER);
    await expect.poll(() => visible(page, '.nickname').innerText()).toBe('林知夏');
    await tapTab(phone, '分类', CATEGORY);
    await expect.poll(() => rows(page, '.cate-child')).toBeGreaterThan(0);
    await visible(page, '.cate-child').first().tap();
    await draws(phone, LIST);
    await expect.poll(() => rows(page, '.goods-tile')).toBeGreaterThan(1);
    const tiles = await rows(page, '.goods-tile');
    await visible(page, '.goods-tile').first().tap();
    await draws(phone, PRODUCT);
    const name = (await visible(page, '.intro__name').first().innerText()).trim();
    expect(name).not.toBe('');

    await context.setOffline(true);

    // Back through the stack: each page as it was left.
    await page.goBack();
    await draws(phone, LIST);
    expect(await rows(page, '.goods-tile')).toBe(tiles);
    await phone.screenshot('offline-list-kept');
    await page.goBack();
    await draws(phone, CATEGORY);
    expect(await rows(page, '.cate-child')).toBeGreaterThan(0);
    // Forward opens nothing: the app stays where its stack is.
    await page.goForward();
    await draws(phone, CATEGORY);
    expect((await phone.location()).route).toBe(CATEGORY);

    // A page opened again offline: its code is here, its data is not, and it says why.
    await hears(phone, NETWORK_MESSAGE, () => visible(page, '.cate-child').first().tap());
    await draws(phone, LIST);
    expect(await visible(page, '.list-sort').count()).toBe(3);
    expect(await rows(page, '.goods-tile')).toBe(0);
    await phone.screenshot('offline-list-again');
    await page.goBack();
    await draws(phone, CATEGORY);

    // The tab bars: the tabs that ask on every show say the network failed and keep what they
    // drew; the finance tab asks only on its load and shows what it has.
    await hears(phone, NETWORK_MESSAGE, () => phone.visibleText('首页', true).last().tap());
    await draws(phone, HOME);
    await expect.poll(() => phone.visibleText('输入关键词搜索', true).count()).toBe(1);
    await phone.screenshot('offline-home');
    await hears(phone, NETWORK_MESSAGE, () => phone.visibleText('我的', true).last().tap());
    await draws(phone, USER);
    expect(await visible(page, '.nickname').innerText()).toBe('林知夏');
    await phone.screenshot('offline-my');
    await hears(phone, NETWORK_MESSAGE, () => phone.visibleText('Zintaro认购', true).last().tap());
    await draws(phone, HALL);
    expect(await rows(page, '.venue')).toBeGreaterThan(0);
    await phone.screenshot('offline-hall');
    await tapTab(phone, '财务', MONEY);
    expect(await rows(page, '.money-row')).toBe(moneyRows);
    await phone.screenshot('offline-money-kept');

    // The network is back: the next show of a tab asks again, and is answered.
    await context.setOffline(false);
    await answered(page, '/api/userinfo', () => phone.visibleText('我的', true).last().tap());
    await draws(phone, USER);
    await answered(page, '/api/index', () => phone.visibleText('首页', true).last().tap());
    await draws(phone, HOME);
    expect(await phone.faults()).toEqual([]);
  });

  it('a page first shown offline loads at its next show once the network is back', async () => {
    const phone = await watchedPhone();
    const { page, context } = phone;
    await signIn(phone, MEMBER);
    await tapTab(phone, '我的', USER);
    await tapTab(phone, 'Zintaro认购', HALL);
    // The tabs of the bars and the ledgers the tabs lead to arrive in idle time.
    for (const chunk of ['money', 'tavidou', 'category']) await fetched(page, chunk);

    await context.setOffline(true);
    // The finance tab, first shown now: drawn with the figures the phone has, its list empty.
    await hears(phone, NETWORK_MESSAGE, () => phone.visibleText('财务', true).last().tap());
    await draws(phone, MONEY);
    expect(await rows(page, '.money-row')).toBe(0);
    await phone.screenshot('offline-money-first');
    // A ledger pushed on it, offline too.
    await hears(phone, NETWORK_MESSAGE, () => visible(page, '.money-cell').first().tap());
    await draws(phone, TAVIDOU);
    await phone.screenshot('offline-ledger-first');

    // Back online, the finance tab shows again under the ledger: it loads, its rows appear.
    await context.setOffline(false);
    await answered(page, '/api/spread/commission/', () => page.goBack());
    await draws(phone, MONEY);
    await expect.poll(() => rows(page, '.money-row')).toBeGreaterThan(0);
    await shotAfterToasts(phone, 'offline-money-back');

    // The category tab first shown offline draws empty and says why; switched to again online,
    // it loads.
    await tapTab(phone, '首页', HOME);
    await context.setOffline(true);
    await hears(phone, NETWORK_MESSAGE, () => phone.visibleText('分类', true).last().tap());
    await draws(phone, CATEGORY);
    expect(await rows(page, '.cate-left__item')).toBe(0);
    await tapTab(phone, '首页', HOME);
    await context.setOffline(false);
    await answered(page, '/api/category', () => phone.visibleText('分类', true).last().tap());
    await draws(phone, CATEGORY);
    await expect.poll(() => rows(page, '.cate-left__item')).toBeGreaterThan(0);
    await shotAfterToasts(phone, 'offline-category-back');
    expect(await phone.faults()).toEqual([]);
  });

  it('a link to a page whose code never arrived says so, pushes nothing, and opens once online', async () => {
    const phone = await watchedPhone();
    const { page, context } = phone;
    await signIn(phone, MEMBER);
    await tapTab(phone, '我的', USER);
    const depth = await page.evaluate(() => history.length);

    await context.setOffline(true);
    await hears(phone, PAGE_FAILED, () =>
      visible(page, '.entry').filter({ hasText: '设置' }).tap(),
    );
    await phone.screenshot('offline-link-unfetched');
    await draws(phone, USER);
    expect((await phone.location()).route).toBe(USER);
    expect(await page.locator(`.page-frame[data-route="${SET}"]`).count()).toBe(0);
    expect(await page.evaluate(() => history.length)).toBe(depth);

    await context.setOffline(false);
    await visible(page, '.entry').filter({ hasText: '设置' }).tap();
    await draws(phone, SET);
    await page.goBack();
    await draws(phone, USER);
    expect(await phone.faults()).toEqual([]);
  });
});
