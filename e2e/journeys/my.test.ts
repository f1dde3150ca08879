// The my area on the real server: the my page, the daily check-in over two days, the sign-in
// page, the tools and entries, the profile, the announcements, and signing out.
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { journeyPerFile, type Phone } from '../support/app';
import { button, fitsWidth, signIn, visible } from '../support/actions';
import { repoRoot } from '../support/paths';

const MEMBER = '13800000001';
// Any picture of ours that differs from the seeded avatar.
const AVATAR_FILE = join(repoRoot, 'client/public/static/logo.png');
const DAY_MS = 24 * 60 * 60 * 1000;

const journey = journeyPerFile();

/** The value of a balance tile of the my page, as a number. */
async function tile(page: Page, key: string): Promise<number> {
  return Number(await visible(page, `[data-tile="${key}"] .tile-value`).innerText());
}

async function toMyTab(phone: Phone) {
  await phone.visibleText('我的', true).last().tap();
  await phone.settle('pages/user/user');
}

/** Opens a page by its address, as a link would: the app starts again there, still signed in. */
async function openFresh(phone: Phone, path: string) {
  await phone.page.goto('about:blank');
  await phone.open(path);
  await phone.settle(path.split('?')[0]);
}

async function toTop(page: Page) {
  await page.evaluate(() => window.scrollTo(0, 0));
}

async function goBackTo(phone: Phone, route: string) {
  await phone.page.goBack();
  await phone.settle(route);
}

describe('my area', () => {
  it('checks in two days running, edits the profile, reads the announcements and signs out', async () => {
    const phone = await journey.phone();
    const { page } = phone;
    // The browser's clock moves with the server's below.
    await page.clock.install();
    await signIn(phone, MEMBER);
    await toMyTab(phone);

    // Profile, tiles and the seeded run of five days.
    await expect.poll(() => visible(page, '.nickname').innerText()).toBe('林知夏');
    await expect.poll(() => visible(page, '.uid').innerText()).toMatch(/^ID号：\d+$/);
    await expect.poll(() => phone.visibleText('已连续签到5天', true).count()).toBe(1);
    expect(await visible(page, '.check-in-button').innerText()).toBe('立即签到');
    const beans = await tile(page, 'integral');
    const seededAvatar = await visible(page, '.profile .avatar').getAttribute('src');
    expect(beans).toBeGreaterThan(0);
    await fitsWidth(page);
    await phone.screenshot('my');

    // The sixth day gives 10.
    await visible(page, '.check-in-button').tap();
    await expect.poll(() => phone.visibleText('获得10Tavi豆', true).count()).toBe(1);
    await expect.poll(() => tile(page, 'integral')).toBe(beans + 10);
    expect(await visible(page, '.check-in-button').innerText()).toBe('已签到');
    expect(await phone.visibleText('已连续签到6天', true).count()).toBe(1);
    await phone.screenshot('my-checked-in');
    await button(page, '知道了').tap();
    await expect.poll(() => phone.visibleText('获得10Tavi豆', true).count()).toBe(0);

    // The sign-in page: today ticked, the button done.
    await phone.visibleText('签到领取积分', true).tap();
    await phone.settle('pages/index/sign');
    const today = await page.evaluate(() => new Date().getDate());
    await expect
      .poll(() => visible(page, `.calendar__cell--marked[data-day="${today}"]`).count())
      .toBe(1);
    await expect.poll(() => visible(page, '.sign-run').innerText()).toBe('已连续签到6天');
    expect(await visible(page, '.sign-button').innerText()).toBe('已签到');
    await fitsWidth(page);
    await phone.screenshot('sign');
    await goBackTo(phone, 'pages/user/user');

    // Each tool and entry; the pages not built yet open their placeholder.
    const pushes: Array<[label: string, route: string]> = [
      ['邀请好友', 'pages/user/shareQrCode'],
      ['我的粉丝', 'pages/user/myfans'],
      ['我的商品', 'pages/user/myproduct'],
      ['购物券', 'pages/money/gouwu'],
      ['收款信息', 'pages/collection/collection'],
      ['收货地址', 'pages/set/address'],
    ];
    for (const [label, route] of pushes) {
      await phone.visibleText(label, true).first().tap();
      await phone.settle(route);
      await goBackTo(phone, 'pages/user/user');
    }
    // A tab page: the entry switches to the tab.
    await phone.visibleText('我的订单', true).tap();
    await phone.settle('pages/order/index');
    await toMyTab(phone);
    // No curator application yet: its state lets the application page open.
    await phone.visibleText('馆长申请', true).tap();
    await phone.settle('pages/user/gzsq');
    await goBackTo(phone, 'pages/user/user');

    await phone.visibleText('客服', true).tap();
    await expect.poll(() => phone.visibleText('已经为您定制专属客服').count()).toBe(1);
    await phone.screenshot('my-service');
    await button(page, '取消').tap();
    await expect.poll(() => phone.visibleText('已经为您定制专属客服').count()).toBe(0);

    // Settings, then the profile: a new nickname and avatar.
    await phone.visibleText('设置', true).last().tap();
    await phone.settle('pages/set/set');
    await phone.screenshot('set');
    await phone.visibleText('个人资料', true).tap();
    await phone.settle('pages/set/userinfo');
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '.row-avatar').tap();
    await (await chooser).setFiles(AVATAR_FILE);
    await expect
      .poll(() => visible(page, '.row-avatar img').getAttribute('src'))
      .toMatch(/^\/uploads\//);
    const avatar = await visible(page, '.row-avatar img').getAttribute('src');
    await visible(page, 'input[name="nickname"]').fill('林小满');
    await phone.screenshot('userinfo');
    await button(page, '提交').tap();
    await expect.poll(() => phone.visibleText('修改成功', true).count()).toBe(1);
    await goBackTo(phone, 'pages/set/set');
    await goBackTo(phone, 'pages/user/user');
    await expect.poll(() => visible(page, '.nickname').innerText()).toBe('林小满');
    expect(avatar).not.toBe(seededAvatar);
    expect(await visible(page, '.profile .avatar').getAttribute('src')).toBe(avatar);
    await toTop(page);
    await expect.poll(() => phone.visibleText('修改成功', true).count()).toBe(0);
    await phone.screenshot('my-edited');

    // The announcements: the list, and the one whose text carries a script (nothing runs).
    await openFresh(phone, 'pages/index/message?type=1');
    await expect.poll(() => phone.visibleText('会馆认购规则说明', true).count()).toBe(1);
    expect(await page.title()).toContain('官方公告');
    await phone.screenshot('message');
    await phone.visibleText('会馆认购规则说明', true).tap();
    await phone.settle('pages/index/messageInfo');
    await expect.poll(() => visible(page, '.detail-title').innerText()).toBe('会馆认购规则说明');
    expect(await visible(page, '.detail-meta').innerText()).toMatch(/^作者：/);
    expect(await page.evaluate(() => (window as any).__articleScriptRan)).toBeUndefined();
    expect(await page.locator('.detail script, .detail [onerror]').count()).toBe(0);
    expect(await visible(page, '.detail video').count()).toBe(0);
    await fitsWidth(page);
    await phone.screenshot('messageInfo');
    await goBackTo(phone, 'pages/index/message');
    await phone.visibleText('每日签到活动上线', true).tap();
    await phone.settle('pages/index/messageInfo');
    await expect.poll(() => visible(page, '.detail-title').innerText()).toBe('每日签到活动上线');
    await fitsWidth(page);
    await phone.screenshot('messageInfo-picture');
    await openFresh(phone, 'pages/index/message?type=2');
    await expect.poll(() => phone.visibleText('山水四条屏', true).count()).toBe(1);
    await phone.screenshot('message-lots');
    await openFresh(phone, 'pages/user/notice');
    await expect.poll(() => phone.visibleText('暂无通知', true).count()).toBe(1);
    await phone.screenshot('notice');

    // A day later on both clocks: the run goes on, and its seventh day gives 20.
    journey.admin('clock', '+1d');
    const phoneNow = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(phoneNow + DAY_MS);
    await openFresh(phone, 'pages/user/user');
    await expect.poll(() => phone.visibleText('已连续签到6天', true).count()).toBe(1);
    await expect.poll(() => visible(page, '.check-in-button').innerText()).toBe('立即签到');
    const before = await tile(page, 'integral');
    await visible(page, '.check-in-button').tap();
    await expect.poll(() => phone.visibleText('获得20Tavi豆', true).count()).toBe(1);
    await expect.poll(() => tile(page, 'integral')).toBe(before + 20);
    expect(await phone.visibleText('已连续签到7天', true).count()).toBe(1);
    await button(page, '知道了').tap();

    // Signing out leaves the my tab as a guest's.
    await phone.visibleText('设置', true).last().tap();
    await phone.settle('pages/set/set');
    await button(page, '退出登录').tap();
    await phone.settle('pages/user/user');
    await expect.poll(() => visible(page, '.nickname').innerText()).toBe('游客');
    expect(await visible(page, '.check-in-button').innerText()).toBe('立即签到');
    expect(await visible(page, '.profile .avatar').getAttribute('src')).toBe(
      '/static/error/missing-face.png',
    );
    await toTop(page);
    await phone.screenshot('my-signed-out');
  });
});
