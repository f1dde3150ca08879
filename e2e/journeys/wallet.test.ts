// The wallet on the real server, two members at once: a Tavi豆 transfer seen in both ledgers, a
// 金豆 conversion, a commission withdrawal approved by the operator and a recharge the server
// cannot take. Every wallet page is photographed on the way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envelopeOf, startJourney, type Journey, type Phone } from '../support/app';

const SENDER = '13800000001';
const RECIPIENT = '13800000003';
const DEMO_PASSWORD = 'demo123456';
/** The seeded transaction password of 13800000001 (DEMO_PAYMENT_PASSWORD's default). */
const PAYMENT_PASSWORD = '123456';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  await journey?.close();
});

// Pages beneath the top one stay in the document, hidden: only the visible ones are meant.
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** The ledger panel in view (the other one is beside it, out of the pager's window). */
const currentPanel = (page: Page) =>
  page.locator('.ledger-panel[aria-hidden="false"]').filter({ visible: true });

async function signIn(phone: Phone, number: string) {
  await phone.open('pages/public/login');
  await phone.settle('pages/public/login');
  await field(phone.page, '请输入手机号').fill(number);
  await field(phone.page, '请输入密码').fill(DEMO_PASSWORD);
  const { body } = await envelopeOf(phone.page, '/api/login', () =>
    button(phone.page, '登录').tap(),
  );
  expect(body.status, body.msg).toBe(200);
  await phone.waitForRoute('pages/index/index');
  return body.data.token as string;
}

async function uidOf(token: string): Promise<number> {
  const res = await fetch(`${journey.server.baseURL}/api/userinfo`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { uid: number } }).data.uid;
}

async function toastShows(page: Page, text: string) {
  await expect
    .poll(() => page.getByText(text, { exact: true }).filter({ visible: true }).count())
    .toBeGreaterThan(0);
}

/** A picture of the page as the member sees it once the short messages have gone. */
async function shot(phone: Phone, name: string) {
  await expect
    .poll(() => phone.page.locator('.van-toast').filter({ visible: true }).count())
    .toBe(0);
  await phone.screenshot(name);
}

async function open(phone: Phone, route: string) {
  await phone.open(route);
  await phone.settle(route);
}

async function tapTab(page: Page, text: '收入' | '支出') {
  await page.getByRole('tab', { name: text, exact: true }).filter({ visible: true }).tap();
}

describe('wallet', () => {
  it(`${SENDER} sends Tavi豆 to ${RECIPIENT}, converts 金豆, withdraws commission and tries a recharge`, async () => {
    const sender = await journey.phone();
    const recipient = await journey.phone();
    const { page } = sender;
    await signIn(sender, SENDER);
    const recipientToken = await signIn(recipient, RECIPIENT);
    const recipientId = await uidOf(recipientToken);

    // Finance tab → "Tavi豆" → "转账".
    await open(sender, 'pages/money/money');
    await expect
      .poll(() => page.locator('.money-row').filter({ visible: true }).count())
      .toBeGreaterThan(0);
    await shot(sender, 'money');
    await page.locator('.money-cell').filter({ hasText: 'Tavi豆' }).filter({ visible: true }).tap();
    await sender.settle('pages/money/tavidou');
    await shot(sender, 'tavidou');
    await button(page, '转账').tap();
    await sender.settle('pages/money/wallet');
    await expect.poll(() => sender.visibleText('可用Tavi豆', true).count()).toBe(1);
    await shot(sender, 'wallet');
    await field(page, '请输入收款人id').fill(String(recipientId));
    await field(page, '请输入交易密码').fill(PAYMENT_PASSWORD);
    await field(page, '转入金额').fill('10');
    const { body: sent } = await envelopeOf(page, '/api/auction/transfer_accounts', () =>
      button(page, '提交').tap(),
    );
    expect(sent.status, sent.msg).toBe(200);
    await toastShows(page, '转账成功');
    await expect.poll(() => field(page, '转入金额').inputValue()).toBe('');

    // Back on the ledger its list is read again: the transfer is the newest expense.
    await page.goBack();
    await sender.settle('pages/money/tavidou');
    await tapTab(page, '支出');
    const outgoing = new RegExp(`^转账给 .+（ID ${recipientId}）$`);
    await expect
      .poll(() => currentPanel(page).locator('.ledger-row-title').first().textContent())
      .toMatch(outgoing);
    await expect
      .poll(() => currentPanel(page).locator('.ledger-row-amount').first().textContent())
      .toBe('-10.00');
    await shot(sender, 'tavidou-expense');

    await open(recipient, 'pages/money/tavidou');
    await expect
      .poll(() => currentPanel(recipient.page).locator('.ledger-row-title').first().textContent())
      .toMatch(/^来自 .+（ID \d+）的转账$/);
    await shot(recipient, 'tavidou-recipient');

    // 金豆 → Tavi豆 with "全部转换".
    await open(sender, 'pages/money/jinDou');
    await shot(sender, 'jinDou');
    await button(page, '兑换').tap();
    await sender.settle('pages/user/zhuanyue');
    await page.getByText('Tavi豆', { exact: true }).filter({ visible: true }).tap();
    await expect.poll(() => sender.visibleText('转换为Tavi豆', true).count()).toBe(1);
    await button(page, '全部转换').tap();
    const tenth = await field(page, '请输入佣金数量').inputValue();
    expect(tenth).toMatch(/^\d+\.\d\d$/);
    await shot(sender, 'zhuanyue');
    const { body: converted } = await envelopeOf(page, '/api/exchange_golden', () =>
      button(page, '提交申请').tap(),
    );
    expect(converted.status, converted.msg).toBe(200);
    await toastShows(page, '转换成功');

    await open(sender, 'pages/money/gouwu');
    await shot(sender, 'gouwu');

    // 我的佣金 → "提现" of 20 to the seeded Alipay account, approved by the operator.
    await open(sender, 'pages/user/award');
    await shot(sender, 'award');
    await button(page, '提现').tap();
    await sender.settle('pages/money/withdrawal');
    await expect.poll(() => sender.visibleText('提现至支付宝', true).count()).toBe(1);
    await shot(sender, 'withdrawal');
    await page.locator('input[name="withdrawal"]').filter({ visible: true }).fill('20');
    const { body: asked } = await envelopeOf(page, '/api/extract/cash', () =>
      button(page, '提交申请').tap(),
    );
    expect(asked.status, asked.msg).toBe(200);
    await toastShows(page, '提交成功');

    await open(sender, 'pages/user/award');
    await tapTab(page, '支出');
    const withdrawn = currentPanel(page).locator('.ledger-row').filter({ hasText: '提现至支付宝' });
    await expect.poll(() => withdrawn.first().locator('.ledger-row-pending').count()).toBe(1);
    await shot(sender, 'award-pending');

    const listed = journey.admin('withdrawal', 'list');
    // The newest withdrawal of the sender is the one just asked for.
    const ids = listed
      .split('\n')
      .filter((l) => l.includes(SENDER) && l.includes('20.00'))
      .map((l) => Number(l.trim().split(/\s+/)[0]))
      .filter(Number.isFinite);
    expect(ids.length, listed).toBeGreaterThan(0);
    journey.admin('withdrawal', 'approve', String(Math.max(...ids)));

    await open(sender, 'pages/user/award');
    await tapTab(page, '支出');
    await expect.poll(() => withdrawn.count()).toBeGreaterThan(0);
    await expect.poll(() => withdrawn.first().locator('.ledger-row-pending').count()).toBe(0);

    // 我的余额 → "充值": the server cannot take the payment; the button works again.
    await open(sender, 'pages/user/myyue');
    await expect.poll(() => sender.visibleText('累计收入', true).count()).toBe(1);
    await shot(sender, 'myyue');
    await button(page, '充值').tap();
    await sender.settle('pages/money/recharge');
    await expect.poll(() => sender.visibleText('当前余额：', false).count()).toBeGreaterThan(0);
    await button(page, '50元').tap();
    await page.getByRole('switch', { name: '微信充值' }).filter({ visible: true }).tap();
    await shot(sender, 'recharge');
    const { body: refused } = await envelopeOf(page, '/api/recharge', () =>
      button(page, '立即充值').tap(),
    );
    expect(refused.msg).toBe('暂不支持在线充值');
    await toastShows(page, '暂不支持在线充值');
    await expect.poll(() => button(page, '立即充值').getAttribute('aria-busy')).toBe('false');
    const { body: again } = await envelopeOf(page, '/api/recharge', () =>
      button(page, '立即充值').tap(),
    );
    expect(again.msg).toBe('暂不支持在线充值');
  });
});
