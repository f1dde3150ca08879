// Subscribing to a hall slot on the real server, with the server's and the phones' clocks moved
// together: too early, subscribed in the window, the window ending and the match to a listing;
// a member without real name is stopped at the gate. Then the matched order on both sides: the
// buyer pays with a voucher, the seller appeals, withdraws the appeal and approves, and the buyer
// finds the painting waiting for its hanging sale.
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { journeyPerFile, type Phone } from '../support/app';
import {
  button,
  choosePicture,
  confirmDialog,
  fitsWidth,
  signIn,
  tab,
  toastShows,
  visible,
} from '../support/actions';
import { sharedClock } from '../support/clock';
import { repoRoot } from '../support/paths';

const VENUE = '新人体验馆（100-1000）专场';
const SLOT = '早场';
const ITEM = '山居秋暝';
/** A transfer receipt of our own, uploaded as the payment voucher. */
const VOUCHER = join(repoRoot, 'e2e/fixtures/voucher.png');

const journey = journeyPerFile();
const clock = sharedClock(journey);
/** 林知夏's phone, left on the hall order page once her subscription is matched. */
let buyer: Phone | undefined;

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
    // The confirmation may still be fading out with its own "取消".
    await expect.poll(() => phone.visibleText('认购需要10.00广告值是否立即认购？').count()).toBe(0);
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
    buyer = phone;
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

/** The order cards of the tab shown, with the journey's painting. */
const itemCards = (page: Page) => visible(page, '.ho-card').filter({ hasText: ITEM });
const hasDot = async (page: Page, name: string) =>
  (await tab(page, name).locator('.ho-dot').count()) > 0;

/** Seconds left on the payment page's countdown ("00时59分12秒"). */
async function secondsLeft(page: Page): Promise<number> {
  const label = (await visible(page, '.hallpay [role="timer"]').getAttribute('aria-label')) ?? '';
  const [, h, m, s] = label.match(/(\d+)时(\d+)分(\d+)秒/) ?? [];
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

describe('the matched order on both sides', () => {
  it('paid with a voucher, appealed, withdrawn and approved; then waiting for its hanging sale', async () => {
    if (!buyer) throw new Error('the subscription journey did not reach the order page');
    const { page } = buyer;
    await buyer.settle('pages/order/order');

    // 10:31: the new order waits under "待支付", dotted while "全部" is selected.
    await expect.poll(() => tab(page, '全部').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => hasDot(page, '待支付')).toBe(true);
    await expect.poll(() => itemCards(page).count()).toBeGreaterThan(0);
    await fitsWidth(page);
    await buyer.screenshot('order');
    await tab(page, '待支付').tap();
    await expect.poll(() => itemCards(page).count()).toBe(1);
    expect(await itemCards(page).locator('.ho-label').innerText()).toBe('待支付');
    expect(await hasDot(page, '待支付')).toBe(false);
    await buyer.screenshot('order-to-pay');

    // The payment page: 周予安's Alipay marked, WeChat beside it, about 59 minutes left.
    await itemCards(page).getByRole('button', { name: '立即支付', exact: true }).tap();
    await buyer.settle('pages/hall/hallpay');
    expect((await buyer.location()).query).toMatchObject({ type: '2' });
    await expect.poll(() => visible(page, '.hp-seller').innerText()).toContain('卖家昵称：周予安');
    expect(await visible(page, '.hp-seller').innerText()).toContain(ITEM);
    await expect.poll(() => tab(page, '支付宝').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, '微信').getAttribute('aria-selected')).toBe('false');
    expect(await tab(page, '银行卡').count()).toBe(0);
    const left = await secondsLeft(page);
    expect(left).toBeGreaterThan(57 * 60);
    expect(left).toBeLessThanOrEqual(60 * 60);
    await fitsWidth(page);
    await buyer.screenshot('hallpay');

    const voucher = await choosePicture(page, button(page, '上传支付截图'), VOUCHER);
    await expect.poll(() => visible(page, '.hp-upload img').getAttribute('src')).toBe(voucher);
    await buyer.screenshot('hallpay-voucher');
    await button(page, '完成上传').tap();
    await buyer.settle('pages/money/success');
    await expect.poll(() => buyer!.visibleText('提交成功', true).count()).toBeGreaterThan(0);
    await fitsWidth(page);
    await buyer.screenshot('success');
    await button(page, '返回支付').tap();
    await buyer.settle('pages/order/order');
    await expect.poll(() => tab(page, '待支付').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => itemCards(page).count()).toBe(0);

    // 周予安 on a phone of his own: the order waits for his review with 林知夏 and the voucher.
    const seller = await clock.phone();
    const sp = seller.page;
    await signIn(seller, '13800000003');
    await seller.open('pages/order/order');
    await seller.settle('pages/order/order');
    await tab(sp, '我的卖单').tap();
    await expect.poll(() => hasDot(sp, '待审核')).toBe(true);
    await tab(sp, '待审核').tap();
    await expect.poll(() => itemCards(sp).count()).toBe(1);
    const card = itemCards(sp);
    expect(await card.locator('.ho-label').innerText()).toBe('待审核');
    expect(await card.locator('.ho-buyer').innerText()).toContain('林知夏');
    await expect.poll(() => card.locator('.ho-voucher img').getAttribute('src')).toBe(voucher);
    await fitsWidth(sp);
    await seller.screenshot('order-sell-review');

    await card.getByRole('button', { name: '申诉', exact: true }).tap();
    await confirmDialog(seller, '提交申诉后会导致画被冻结，是否继续提交申诉', {
      screen: 'order-sell-appeal-dialog',
    });
    await toastShows(sp, '申诉成功');
    await expect
      .poll(() => card.getByRole('button', { name: '取消申诉', exact: true }).count())
      .toBe(1);
    await seller.screenshot('order-sell-appealed');

    await card.getByRole('button', { name: '取消申诉', exact: true }).tap();
    await confirmDialog(seller, '提交撤销申诉后会导致画被解冻，是否继续提交取消申诉');
    await toastShows(sp, '取消申诉成功');
    await expect
      .poll(() => card.getByRole('button', { name: '申诉', exact: true }).count())
      .toBe(1);

    await card.getByRole('button', { name: '通过', exact: true }).tap();
    await confirmDialog(seller, '通过后画将进入买家账户，是否核实完成后继续通过', {
      screen: 'order-sell-adopt-dialog',
    });
    await expect.poll(() => itemCards(sp).count()).toBe(0);
    await seller.screenshot('order-sell-approved');

    // 林知夏: the painting waits for its hanging sale; "全部" labels it without a button.
    await tab(page, '待挂售').tap();
    await expect.poll(() => itemCards(page).count()).toBe(1);
    expect(await itemCards(page).locator('.ho-label').innerText()).toBe('待挂售');
    expect(await itemCards(page).locator('.ho-actions button').innerText()).toBe('立即挂售');
    await buyer.screenshot('order-awaiting-sale');
    await tab(page, '全部').tap();
    const mine = itemCards(page).filter({ hasText: '待挂售' });
    await expect.poll(() => mine.count()).toBe(1);
    expect(await mine.locator('.ho-actions').count()).toBe(0);
    await buyer.screenshot('order-all');

    // The card opens the detail with 周予安's accounts and the voucher.
    await mine.locator('.ho-name').tap();
    await buyer.settle('pages/order/hallorderDetail');
    await expect.poll(() => visible(page, '.hod').innerText()).toContain('卖家昵称:周予安');
    await expect.poll(() => tab(page, '支付宝').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, '微信').count()).toBe(1);
    await expect.poll(() => visible(page, '.hod-voucher img').getAttribute('src')).toBe(voucher);
    await fitsWidth(page);
    await buyer.screenshot('hallorderDetail');

    // Her own listing on sale (the demo world's) on her sell side, with "取消挂售".
    await page.goBack();
    await buyer.settle('pages/order/order');
    await tab(page, '我的卖单').tap();
    await tab(page, '售卖中').tap();
    const listing = visible(page, '.ho-card').filter({ hasText: '挂售价格：' });
    await expect.poll(() => listing.count()).toBeGreaterThan(0);
    expect(await listing.first().locator('.ho-label').innerText()).toBe('售卖中');
    expect(await listing.first().locator('.ho-actions button').innerText()).toBe('取消挂售');
    await buyer.screenshot('order-sell-on-sale');
  });
});
