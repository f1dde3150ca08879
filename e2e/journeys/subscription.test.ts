// Subscribing to a hall slot on the real server, with the server's and the phones' clocks moved
// together: too early, subscribed in the window, the window ending and the match to a listing;
// a member without real name is stopped at the gate.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startJourney, type Journey, type Phone } from '../support/app';
import { sharedClock, type SharedClock } from '../support/clock';

const PASSWORD = process.env.DEMO_PASSWORD || 'demo123456';
const VENUE = '新人体验馆（100-1000）专场';
const SLOT = '早场';

let journey: Journey;
let clock: SharedClock;
beforeAll(async () => {
  journey = await startJourney();
  clock = sharedClock(journey);
});
afterAll(async () => {
  await journey?.close();
});

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function signIn(phone: Phone, member: string) {
  await phone.open('pages/public/login');
  await phone.settle('pages/public/login');
  await phone.page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(member);
  await phone.page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(PASSWORD);
  await button(phone.page, '登录').tap();
  await phone.settle('pages/index/index');
}

/** From the home screen through the hall tab to the journey's venue. */
async function openVenue(phone: Phone) {
  await phone.visibleText('Zintaro认购', true).last().tap();
  await phone.settle('pages/hall/hall');
  await phone.visibleText(VENUE, true).first().tap();
  await phone.settle('pages/hall/halllist');
  await expect.poll(() => visible(phone.page, '.vp-title').innerText()).toBe(VENUE);
}

const slotCard = (page: Page) => visible(page, '.vp-slot').filter({ hasText: SLOT });
const bar = (page: Page) => slotCard(page).locator('.vp-slot-bar');
const adBalance = async (page: Page) =>
  Number(await visible(page, '.vp-balance').nth(2).locator('.vp-balance-value').innerText());

/** The subscription lines `admin slots` prints under the slot whose line names `slot`. */
function subscriptionsOf(listing: string, slot: string): string[] {
  const lines = listing.split('\n');
  const at = lines.findIndex((line) => line.startsWith('#') && line.includes(slot));
  const rest = lines.slice(at + 1);
  const end = rest.findIndex((line) => !line.startsWith(' '));
  return (end < 0 ? rest : rest.slice(0, end)).map((line) => line.trim());
}

/** Nothing wider than the phone. */
async function fitsWidth(page: Page) {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

describe('subscription', () => {
  it('signed out, the venue offers the sign-in in place of its slots', async () => {
    const phone = await journey.phone();
    await phone.open();
    await phone.settle('pages/index/index');
    await openVenue(phone);
    await expect.poll(() => phone.visibleText('登录后查看场次', true).count()).toBe(1);
    expect(await visible(phone.page, '.vp-slot').count()).toBe(0);
    await fitsWidth(phone.page);
    await phone.screenshot('halllist-signed-out');
    await phone.visibleText('登录后查看场次', true).tap();
    await phone.settle('pages/public/login');
  });

  it('too early, subscribed in the window, ended and matched; no real name stops at the gate', async () => {
    await clock.moveToNext('09:58');
    const phone = await clock.phone();
    const { page } = phone;
    await signIn(phone, '13800000001');
    await openVenue(phone);

    // Before the window: the bar offers the subscription, the server refuses it.
    await expect.poll(() => bar(page).innerText()).toBe('立即认购');
    const card = slotCard(page);
    expect(await card.innerText()).toContain('认购时间:10:00-10:30');
    expect(await card.innerText()).toContain('付款时间:10:30-11:30');
    expect(await card.locator('.vp-slot-show').innerText()).toBe('MORNING SHOWS');
    await fitsWidth(page);
    await phone.screenshot('halllist');
    await bar(page).tap();
    await expect.poll(() => phone.visibleText('认购需要10.00广告值是否立即认购？').count()).toBe(1);
    await phone.screenshot('halllist-confirm');
    await button(page, '确定').tap();
    await expect.poll(() => phone.visibleText('认购未开始', true).count()).toBe(1);
    await phone.screenshot('halllist-not-open');
    await expect.poll(() => phone.visibleText('认购需要10.00广告值是否立即认购？').count()).toBe(0);

    // In the window: subscribed, 10.00 广告值 lower.
    await clock.moveBy(3 * 60);
    const before = await adBalance(page);
    await bar(page).tap();
    await button(page, '确定').tap();
    await expect.poll(() => phone.visibleText('认购成功', true).count()).toBe(1);
    await expect.poll(() => phone.visibleText('认购成功,是否跳转至订单页？').count()).toBe(1);
    await phone.screenshot('halllist-subscribed-dialog');
    await button(page, '取消').tap();
    await expect.poll(() => bar(page).innerText()).toBe('您已认购');
    await expect.poll(() => adBalance(page)).toBeCloseTo(before - 10, 2);
    await bar(page).scrollIntoViewIfNeeded();
    await phone.screenshot('halllist-subscribed');

    // The window ends while the page is shown: "已结束", and the bar enters the orders.
    await clock.moveBy(30 * 60);
    await expect.poll(() => slotCard(page).locator('.vp-ended').innerText()).toBe('已结束');
    await expect.poll(() => bar(page).innerText()).toBe('立即进入');
    await bar(page).scrollIntoViewIfNeeded();
    await phone.screenshot('halllist-ended');
    await bar(page).tap();
    await phone.waitForRoute('pages/order/order');
    const subscribers = subscriptionsOf(journey.admin('slots'), `${VENUE} ${SLOT}`);
    expect(subscribers.find((line) => line.startsWith('13800000001 '))).toMatch(
      /: 山居秋暝 of 周予安/,
    );

    // A member without real name gets the gate's dialog.
    const other = await clock.phone();
    await signIn(other, '13800000002');
    await openVenue(other);
    await bar(other.page).tap();
    await expect
      .poll(() => other.visibleText('您未实名认证无法参与，是否前去实名认证？').count())
      .toBe(1);
    await fitsWidth(other.page);
    await other.screenshot('halllist-no-real-name');
  });
});
