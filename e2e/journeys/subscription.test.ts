// Subscribing to a hall slot on the real server, with the server's and the phones' clocks moved
// together: too early, subscribed in the window, the window ending and the match to a listing;
// a member without real name is stopped at the gate. Then the matched order on both sides: the
// buyer pays with a voucher, the seller appeals, withdraws the appeal and approves, and the buyer
// finds the painting waiting for its hanging sale. Then she puts it up for sale again, and another
// member finds the slot's goods after entry and buys one; the ledgers and earnings follow.
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { journeyPerFile, type Phone } from '../support/app';
import {
  button,
  choosePicture,
  confirmDialog,
  fitsWidth,
  openPage,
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
/** 周予安's phone, once he has approved her payment. */
let sellerPhone: Phone | undefined;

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
    sellerPhone = seller;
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

/** Day of the month of tomorrow in the server's zone. */
function tomorrowOf(ms: number): { day: number; date: string } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(ms + 86_400_000));
  return { day: Number(parts.slice(8, 10)), date: parts };
}

describe('the hanging sale and buying after entry', () => {
  it('put up for sale again, found in the slot, bought by another member; ledgers and earnings', async () => {
    if (!buyer || !sellerPhone) throw new Error('the order journey did not reach its end');
    const { page } = buyer;
    await clock.moveToNext('10:40');
    const tomorrow = tomorrowOf(clock.serverNow());

    // 林知夏's painting waiting for its hanging sale: the terms the server fixes.
    await tab(page, '我的买单').tap();
    await tab(page, '待挂售').tap();
    await expect.poll(() => itemCards(page).count()).toBe(1);
    await itemCards(page).getByRole('button', { name: '立即挂售', exact: true }).tap();
    await buyer.settle('pages/hall/gsell');
    await expect.poll(() => visible(page, '.gs-paid-value').innerText()).toBe('300');
    expect(await visible(page, '.gs-limit').innerText()).toBe('今日最高限价315');
    expect(await visible(page, '.gs-fee').innerText()).toBe('服务费6.3广告值');
    expect(await visible(page, '.gs-price').innerText()).toBe('315');
    expect(await visible(page, '.calendar__cell--marked').first().getAttribute('data-day')).toBe(
      String(tomorrow.day),
    );
    await fitsWidth(page);
    await buyer.screenshot('gsell');
    await button(page, '确定').tap();
    await buyer.settle('pages/money/success');
    await expect.poll(() => buyer!.visibleText('挂售成功', true).count()).toBeGreaterThan(0);
    await buyer.screenshot('success-hanging');
    await button(page, '返回挂售').tap();
    await buyer.settle('pages/order/order');

    // On her sell side at 315 from tomorrow's 10:00, bought from 周予安.
    await tab(page, '我的卖单').tap();
    await tab(page, '售卖中').tap();
    const listed = itemCards(page).filter({ hasText: '挂售价格：' });
    await expect.poll(() => listed.count()).toBe(1);
    const listedText = await listed.innerText();
    expect(listedText).toContain('315');
    expect(listedText).toContain(`${tomorrow.date} 10:00:00`);
    expect(listedText).toContain('来源:周予安');
    await buyer.screenshot('order-sell-listed');

    await openPage(buyer, 'pages/user/myproduct');
    await expect.poll(() => visible(page, '.mp-card').count()).toBeGreaterThan(0);
    expect(await visible(page, '.mp-name').first().innerText()).toBe(ITEM);
    expect(await visible(page, '.mp-card').first().innerText()).toContain('挂售价格：315.00');
    await fitsWidth(page);
    await buyer.screenshot('myproduct');

    // 许青禾 on a third phone: the morning slot's goods after its entry at 10:30.
    const third = await clock.phone();
    const tp = third.page;
    await signIn(third, '13800000004');
    await openVenue(third);
    await slotCard(tp).locator('.vp-slot-pic').tap();
    await third.settle('pages/hall/hallinfo');
    await expect.poll(() => visible(tp, '.hi-tile').count()).toBe(3);
    const tiles = visible(tp, '.hi-tile');
    const tile = (name: string) => tiles.filter({ hasText: name });
    expect(await tile('江南春晓').locator('.hi-tile-sold').count()).toBe(0);
    expect(await tile('秋山行旅').locator('.hi-tile-sold').count()).toBe(0);
    expect(await tile(ITEM).locator('.hi-tile-sold').innerText()).toBe('已售罄');
    expect(await visible(tp, '.hi-curator').innerText()).toBe(`${VENUE}馆长：李沐阳`);
    await fitsWidth(tp);
    await third.screenshot('hallinfo');

    await tile('江南春晓').locator('button').tap();
    await third.settle('pages/hall/porducthall');
    const { query: detail } = await third.location();
    await expect.poll(() => visible(tp, '.ph-owner').innerText()).toBe('归属人：周予安');
    expect(await tp.locator('.ph-pictures .van-swipe-item').count()).toBe(2);
    await expect.poll(() => visible(tp, '.ph-buy').innerText()).toBe('立即购买');
    await expect
      .poll(() => visible(tp, '.ph-description img.rich-img').getAttribute('src'))
      .toBe('/static/seed/item-2-detail.png');
    await fitsWidth(tp);
    await third.screenshot('porducthall');
    await visible(tp, '.ph-description').scrollIntoViewIfNeeded();
    await third.screenshot('porducthall-description');

    await button(tp, '溯源').tap();
    await third.settle('pages/hall/history');
    await expect.poll(() => visible(tp, 'tbody tr').count()).toBe(2);
    const owners = await visible(tp, 'tbody tr').allInnerTexts();
    expect(owners.map((row) => row.split(/\s+/).at(-1))).toEqual(['林知夏', '周予安']);
    expect(owners[0]).toMatch(/^\d{4}年\d{2}月\d{2}日/);
    expect(await visible(tp, '.hy-item').innerText()).toContain('艺术家：周予安');
    await fitsWidth(tp);
    await third.screenshot('history');

    await tp.goBack();
    await third.settle('pages/hall/porducthall');
    await button(tp, '立即购买').tap();
    await third.settle('pages/money/paySuccess');
    expect((await third.location()).query).toMatchObject({ type: '1', uid: detail.uid });
    await expect.poll(() => third.visibleText('抢购成功', true).count()).toBeGreaterThan(0);
    await fitsWidth(tp);
    await third.screenshot('paySuccess-hall');
    await button(tp, '查看订单').tap();
    await third.settle('pages/order/order');
    await tab(tp, '待支付').tap();
    const bought = visible(tp, '.ho-card').filter({ hasText: '江南春晓' });
    await expect.poll(() => bought.count()).toBe(1);
    expect(await bought.locator('.ho-label').innerText()).toBe('待支付');
    await third.screenshot('order-purchased');

    // A description with a handler and a script: its picture is shown, nothing runs.
    const alerts: string[] = [];
    tp.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await tp.route(
      (url) => url.pathname === '/api/auction/details',
      async (route) => {
        const res = await route.fetch();
        const body = await res.json();
        body.data.description =
          '<p>图</p><img src=x onerror=alert(1)>' +
          '<img src="/static/seed/item-3-detail.png" onerror="alert(2)">' +
          '<script>window.__ran = true; alert(3)</script>';
        await route.fulfill({ response: res, body: JSON.stringify(body) });
      },
    );
    await third.open(
      `pages/hall/porducthall?id=${detail.id}&uid=${detail.uid}&name=${encodeURIComponent(VENUE)}&peoplename=${encodeURIComponent('李沐阳')}`,
    );
    await third.settle('pages/hall/porducthall');
    await expect.poll(() => visible(tp, '.ph-description img.rich-img').count()).toBe(2);
    const shown = visible(tp, '.ph-description img.rich-img').nth(1);
    await shown.scrollIntoViewIfNeeded();
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
    expect(await tp.locator('.ph-description [onerror], .ph-description script').count()).toBe(0);
    expect(await tp.evaluate(() => (window as any).__ran)).toBeUndefined();
    expect(alerts).toEqual([]);
    await third.screenshot('porducthall-unsafe-description');

    // 林知夏's 广告值: the subscription and the hanging sale's fee under "支出".
    await openPage(buyer, 'pages/user/myAppointment');
    await tab(page, '支出').tap();
    const spending = visible(page, '.ledger-panel[aria-hidden="false"] .ledger-row-amount');
    await expect.poll(() => spending.count()).toBeGreaterThan(1);
    const amounts = await spending.allInnerTexts();
    expect(amounts.slice(0, 2)).toEqual(['-6.30', '-10.00']);
    await fitsWidth(page);
    await buyer.screenshot('myAppointment');

    // 周予安's earnings: his sale of 山居秋暝.
    const sp = sellerPhone.page;
    await openPage(sellerPhone, 'pages/user/mygs');
    await expect.poll(() => visible(sp, '.mg-card').filter({ hasText: ITEM }).count()).toBe(1);
    expect(await visible(sp, '.mg-card').filter({ hasText: ITEM }).innerText()).toContain('已完成');
    await fitsWidth(sp);
    await sellerPhone.screenshot('mygs');
  });
});
