// One phone, two members: the pages kept alive show only the member signed in now. Sideways swipes
// over a ledger and the hall orders page move their tabs and never the browser's history; signed
// out the hall orders page offers the sign-in in place of its lists.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyPerFile, storedToken, type Phone } from '../support/app';
import { button, shotAfterToasts, signIn, submitSignIn, tab, visible } from '../support/actions';

const FIRST = '13800000001';
const SECOND = '13800000003';

const journey = journeyPerFile();

async function tapBar(phone: Phone, label: string, route: string) {
  await phone.visibleText(label, true).last().tap();
  await phone.settle(route);
}

/** The finance tab, through the hall's bar as a member goes there. */
async function toMoney(phone: Phone) {
  await tapBar(phone, 'Zintaro认购', 'pages/hall/hall');
  await tapBar(phone, '财务', 'pages/money/money');
}

/** The cash rows the finance tab shows, as "title time amount". */
async function moneyRows(page: Page): Promise<string[]> {
  const rows = await visible(page, '.money-row').all();
  return Promise.all(rows.map(async (row) => (await row.innerText()).split(/\s+/).join(' ')));
}

/** The first page of income rows the server has for the holder of `token`, as the tab shows them. */
async function serverRows(token: string): Promise<string[]> {
  const { data } = await journey.api('/api/spread/commission/2?page=1&limit=10', { token });
  const list: Array<{ title: string; add_time: string; number: string; pm: number }> =
    data[0]?.list ?? [];
  return list.map((r) => `${r.title} ${r.add_time} ${Number(r.pm) === 1 ? '+' : '-'}${r.number}`);
}

const checkInLabel = (page: Page) => visible(page, '.check-in-button').innerText();

/**
 * A sideways swipe of one finger over `selector`, from `fromX` to `toX` at its middle height, as
 * the touch events a phone sends (the page reads the first touch's start and its end).
 */
async function swipe(page: Page, selector: string, fromX: number, toX: number) {
  const box = await visible(page, selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  const y = box.y + Math.min(box.height / 2, 200);
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: fromX, y }],
    });
    for (let i = 1; i <= steps; i++) {
      const x = fromX + ((toX - fromX) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

const selected = (page: Page, name: string) => tab(page, name).getAttribute('aria-selected');

describe('members on one phone', () => {
  it(`${FIRST} and ${SECOND} in turn: the finance tab and the my tab show only the one signed in`, async () => {
    const phone = await journey.phone();
    const { page } = phone;
    await signIn(phone, FIRST);
    const firstToken = await storedToken(page);
    await toMoney(phone);
    await expect.poll(() => moneyRows(page)).toEqual(await serverRows(firstToken));
    const firstRows = await moneyRows(page);
    expect(firstRows.length).toBeGreaterThan(0);

    // Signed out from the settings, the finance tab keeps none of the rows.
    await tapBar(phone, '我的', 'pages/user/user');
    await phone.visibleText('设置', true).last().tap();
    await phone.settle('pages/set/set');
    await button(page, '退出登录').tap();
    await phone.settle('pages/user/user');
    await toMoney(phone);
    expect(await moneyRows(page)).toEqual([]);

    // The second member signs in on the same phone: their own rows, none of the first's.
    await tapBar(phone, '我的', 'pages/user/user');
    await phone.visibleText('设置', true).last().tap();
    await phone.settle('pages/public/login');
    const secondToken = await submitSignIn(phone, SECOND);
    await toMoney(phone);
    const secondRows = await serverRows(secondToken);
    await expect.poll(() => moneyRows(page)).toEqual(secondRows);
    expect(secondRows).not.toEqual(firstRows);

    // The second member checks in; their session ends elsewhere; the first signs in over it.
    await tapBar(phone, '我的', 'pages/user/user');
    await expect.poll(() => visible(page, '.nickname').innerText()).toBe('周予安');
    await expect.poll(() => checkInLabel(page)).toBe('立即签到');
    await visible(page, '.check-in-button').tap();
    await expect.poll(() => checkInLabel(page)).toBe('已签到');
    await button(page, '知道了').tap();
    expect((await journey.api('/api/logout', { token: secondToken })).status).toBe(200);
    // A link to the sign-in page, followed in the running app.
    await phone.open('pages/public/login');
    await phone.settle('pages/public/login');
    await submitSignIn(phone, FIRST);
    await tapBar(phone, '我的', 'pages/user/user');
    await expect.poll(() => visible(page, '.nickname').innerText()).toBe('林知夏');
    await expect.poll(() => checkInLabel(page)).toBe('立即签到');
    await visible(page, '.check-in-button').tap();
    await expect.poll(() => checkInLabel(page)).toBe('已签到');
  });

  it('sideways swipes move the tabs and stay in the app; the hall orders page signed out offers the sign-in', async () => {
    const phone = await journey.phone();
    const { page } = phone;
    await signIn(phone, FIRST);
    await tapBar(phone, '我的', 'pages/user/user');
    const width = page.viewportSize()!.width;

    // A ledger opened from the my page: a swipe right on its first tab goes nowhere.
    await phone.open('pages/money/tavidou');
    await phone.settle('pages/money/tavidou');
    await swipe(page, '.ledger-pager', width - 40, 60);
    await expect.poll(() => selected(page, '支出')).toBe('true');
    await swipe(page, '.ledger-pager', 4, width - 60);
    await expect.poll(() => selected(page, '收入')).toBe('true');
    await swipe(page, '.ledger-pager', 4, width - 60);
    await expect.poll(() => selected(page, '收入')).toBe('true');
    expect((await phone.location()).route).toBe('pages/money/tavidou');

    // The hall orders page, from the my page as well.
    await page.goBack();
    await phone.settle('pages/user/user');
    await phone.open('pages/order/order');
    await phone.settle('pages/order/order');
    await swipe(page, '.ho-swiper', width - 40, 60);
    await expect.poll(() => selected(page, '待支付')).toBe('true');
    await swipe(page, '.ho-swiper', 4, width - 60);
    await expect.poll(() => selected(page, '全部')).toBe('true');
    expect((await phone.location()).route).toBe('pages/order/order');
    expect(await visible(page, '.ho-title').count()).toBe(1);

    // Signed out: the sign-in offer, which leads to the sign-in page and back.
    const guest = await journey.phone();
    await guest.open('pages/order/order');
    await guest.settle('pages/order/order');
    await expect.poll(() => button(guest.page, '登录后查看订单').count()).toBe(1);
    expect(await guest.visibleText('正在加载...', true).count()).toBe(0);
    await shotAfterToasts(guest, 'order-signed-out');
    await button(guest.page, '登录后查看订单').tap();
    await guest.settle('pages/public/login');
    await guest.page.goBack();
    await guest.settle('pages/order/order');
    await expect.poll(() => button(guest.page, '登录后查看订单').count()).toBe(1);
  });
});
