// What a member sees drawn, where only a browser shows it: the notice bar's lines in turn (the
// page's own timer moved by the phone's clock), a toast standing above the dialog it comes with,
// balances of six and more whole digits on the my page, and the customer-service popup of a
// build without its WeChat id.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { journeyPerFile, type Phone } from '../support/app';
import { button, fitsWidth, shotAfterToasts, signIn, visible } from '../support/actions';
import { sharedClock } from '../support/clock';

/** Verified, with an Alipay account and 广告值 to subscribe with. */
const MEMBER = '13800000004';
const VENUE = '新人体验馆（100-1000）专场';
const SLOT = '早场';
/** What the notice bar moves by, on the page's own timer. */
const NOTICE_STEP_MS = 3000;
/** Credited on top of the member's balances, so every tile holds six or more whole digits. */
const CREDITS: Array<[currency: string, amount: string]> = [
  ['profit', '123456.78'],
  ['integral', '987654.32'],
  ['anticipate', '1234567.89'],
  ['golden_bean', '99999999.99'],
];

const journey = journeyPerFile();
const clock = sharedClock(journey);

interface LineInView {
  index: number;
  text: string;
}

/**
 * The notice bar's line the window shows whole, and its text; index -1 while the lines move or
 * when the window shows none. Runs in the page: each line's box against the window's, as drawn.
 */
function lineInView(bar: Locator): Promise<LineInView> {
  return bar.evaluate((el) => {
    const list = el.querySelector('.notice-bar__lines')!;
    if (list.getAnimations().length > 0) return { index: -1, text: '' };
    const frame = el.querySelector('.notice-bar__window')!.getBoundingClientRect();
    const lines = Array.from(el.querySelectorAll<HTMLElement>('.notice-bar__line'));
    const index = lines.findIndex((line) => {
      const box = line.getBoundingClientRect();
      return Math.abs(box.top - frame.top) < 0.5 && Math.abs(box.bottom - frame.bottom) < 0.5;
    });
    return { index, text: index < 0 ? '' : lines[index].innerText.trim() };
  });
}

/** The line in view once the lines stand still (a step moves them for a moment). */
async function settledLine(bar: Locator): Promise<LineInView> {
  let seen: LineInView = { index: -1, text: '' };
  await expect
    .poll(async () => {
      seen = await lineInView(bar);
      return seen.index;
    })
    .not.toBe(-1);
  return seen;
}

/** The element drawn on top at the centre of `target`, inside it or not. */
function onTopAtCentre(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!top && el.contains(top);
  });
}

async function toMyTab(phone: Phone) {
  await phone.visibleText('我的', true).last().tap();
  await phone.settle('pages/user/user');
}

describe('display', () => {
  it('notice lines in turn, a toast above its dialog, long balances, the popup without an id', async () => {
    // Just before the morning window, so the subscription below finds it open.
    await clock.moveToNext('09:58');
    const phone = await clock.phone();
    const { page } = phone;
    await signIn(phone, MEMBER);

    // The home screen's notice bar: every announcement in turn, each for one step, in the
    // order listed; the bar never shows an empty row.
    const articles = await journey.api('/api/article/list/1?page=1&limit=10');
    const notices = (articles.data as Array<{ id: number; synopsis: string }>).slice(0, 4);
    expect(notices).toHaveLength(4);
    const bar = visible(page, '.home-notice');
    await expect.poll(() => bar.locator('.notice-bar__line').count()).toBe(notices.length);
    // The page's clock stands still from here; only runFor moves it (and the bar's timer).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // Find the moment the bar steps, so that each step below lands just after its own.
    const first = await settledLine(bar);
    let now = first;
    for (let waited = 0; now.index === first.index && waited <= NOTICE_STEP_MS; waited += 100) {
      await page.clock.runFor(100);
      now = await settledLine(bar);
    }
    const shown = [now];
    for (let step = 1; step <= notices.length; step++) {
      await page.clock.runFor(NOTICE_STEP_MS);
      shown.push(await settledLine(bar));
    }
    expect(shown.map((s) => s.index)).toEqual(
      [0, 1, 2, 3, 4].map((step) => (now.index + step) % notices.length),
    );
    expect(shown.map((s) => s.text)).toEqual(
      shown.map((s) => notices[s.index].synopsis.replace(/\s+/g, ' ')),
    );
    while ((await settledLine(bar)).index !== 1) await page.clock.runFor(NOTICE_STEP_MS);
    expect((await settledLine(bar)).text).toBe(notices[1].synopsis);
    await phone.screenshot('notice-bar-second-line');
    // A tap opens the announcement in view.
    await bar.locator('.notice-bar__window').tap();
    await page.clock.resume();
    await phone.settle('pages/index/messageInfo');
    expect((await phone.location()).query.id).toBe(String(notices[1].id));
    await page.goBack();
    await phone.settle('pages/index/index');

    // A toast still shown when a dialog opens stays above it. The page's clock stands still,
    // so "认购未开始" (too early) is still up when "认购成功" takes its place with the dialog.
    await phone.visibleText('Zintaro认购', true).last().tap();
    await phone.settle('pages/hall/hall');
    await phone.visibleText(VENUE, true).first().tap();
    await phone.settle('pages/hall/halllist');
    const slotBar = visible(page, '.vp-slot').filter({ hasText: SLOT }).locator('.vp-slot-bar');
    await expect.poll(() => slotBar.innerText()).toBe('立即认购');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await slotBar.tap();
    await button(page, '确定').tap();
    const toast = visible(page, '.van-toast');
    await expect.poll(() => toast.innerText()).toBe('认购未开始');
    // Long enough for the dialogs to fade (their steps run on the page's frames), well short
    // of the toast's 1.5 s.
    const FADE_MS = 500;
    await page.clock.runFor(FADE_MS);
    await clock.moveBy(3 * 60);
    await slotBar.tap();
    await button(page, '确定').tap();
    await expect.poll(() => toast.innerText()).toBe('认购成功');
    await page.clock.runFor(FADE_MS);
    await expect.poll(() => phone.visibleText('认购成功,是否跳转至订单页？').count()).toBe(1);
    await expect.poll(() => onTopAtCentre(toast)).toBe(true);
    await phone.screenshot('halllist-toast-over-dialog');
    await page.clock.resume();
    await button(page, '取消').tap();
    await page.goBack();
    await phone.settle('pages/hall/hall');

    // Six and more whole digits on every tile: each value whole, none cut.
    const balances = CREDITS.map(([currency, amount]) => {
      const said = journey.admin('credit', MEMBER, currency, amount);
      return said.match(/balance (\d+\.\d{2})/)![1];
    });
    await toMyTab(phone);
    const tiles = ['profit', 'integral', 'anticipate', 'golden_bean'].map((key) =>
      visible(page, `[data-tile="${key}"] .tile-value`),
    );
    await expect.poll(() => Promise.all(tiles.map((t) => t.innerText()))).toEqual(balances);
    for (const tile of tiles) {
      const fit = await tile.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const cell = el.closest('.tile')!.getBoundingClientRect();
        return {
          cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
          inside: box.left >= cell.left - 0.5 && box.right <= cell.right + 0.5,
        };
      });
      expect(fit, await tile.innerText()).toEqual({ cut: false, inside: true });
    }
    await fitsWidth(page);
    await shotAfterToasts(phone, 'my-six-digit-balances');

    // This build has no customer-service WeChat id: the popup has neither its line nor "复制微信".
    await phone.visibleText('客服', true).tap();
    await expect.poll(() => phone.visibleText('已经为您定制专属客服').count()).toBe(1);
    expect(await phone.visibleText('客服VX').count()).toBe(0);
    expect(await visible(page, '.kf button').allInnerTexts()).toEqual(['取消']);
    await shotAfterToasts(phone, 'my-service-no-id');
    await button(page, '取消').tap();
    await expect.poll(() => phone.visibleText('已经为您定制专属客服').count()).toBe(0);
  });
});
