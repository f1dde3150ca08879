// The wallet on the real server, two members at once: a Tavi豆 transfer seen in both ledgers, a
// 金豆 conversion, a commission withdrawal approved by the operator and a recharge the server
// cannot take. Every wallet page is photographed on the way.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envelopeOf, journeyPerFile } from '../support/app';
import {
  button,
  field,
  openPage,
  shotAfterToasts,
  signIn,
  tab,
  toastShows,
} from '../support/actions';

const SENDER = '13800000001';
const RECIPIENT = '13800000003';
/** The seeded transaction password of 13800000001 (DEMO_PAYMENT_PASSWORD's default). */
const PAYMENT_PASSWORD = '123456';

const journey = journeyPerFile();

/** The ledger panel in view (the other one is beside it, out of the pager's window). */
const currentPanel = (page: Page) =>
  page.locator('.ledger-panel[aria-hidden="false"]').filter({ visible: true });

describe('wallet', () => {
  it(`${SENDER} sends Tavi豆 to ${RECIPIENT}, converts 金豆, withdraws commission and tries a recharge`, async () => {
    // Each member gets a phone of their own, so both stay signed in while the money moves between
    // them.
    const sender = await journey.phone();
    const recipient = await journey.phone();
    const { page } = sender;
    await signIn(sender, SENDER);
    // This token serves to look up the recipient's uid, which the transfer form asks for in place
    // of a phone number.
    const recipientToken = await signIn(recipient, RECIPIENT);
    const recipientId = (await journey.api('/api/userinfo', { token: recipientToken })).data
      .uid as number;

    // Finance tab → "Tavi豆" → "转账".
    await openPage(sender, 'pages/money/money');
    await expect
      .poll(() => page.locator('.money-row').filter({ visible: true }).count())
      .toBeGreaterThan(0);
    await shotAfterToasts(sender, 'money');
    await page.locator('.money-cell').filter({ hasText: 'Tavi豆' }).filter({ visible: true }).tap();
    await sender.settle('pages/money/tavidou');
    await shotAfterToasts(sender, 'tavidou');
    await button(page, '转账').tap();
    await sender.settle('pages/money/wallet');
    await expect.poll(() => sender.visibleText('可用Tavi豆', true).count()).toBe(1);
    await shotAfterToasts(sender, 'wallet');
    await field(page, '请输入收款人id').fill(String(recipientId));
    await field(page, '请输入交易密码').fill(PAYMENT_PASSWORD);
    await field(page, '转入金额').fill('10');
    // Both the server's answer and the message on the page are checked, since either could succeed
    // without the other.
    const { body: sent } = await envelopeOf(page, '/api/auction/transfer_accounts', () =>
      button(page, '提交').tap(),
    );
    expect(sent.status, sent.msg).toBe(200);
    await toastShows(page, '转账成功');
    // A cleared amount shows that the form was reset after the transfer, so a further tap would
    // not send the same sum again.
    await expect.poll(() => field(page, '转入金额').inputValue()).toBe('');

    // Back on the ledger its list is read again: the transfer is the newest expense.
    await page.goBack();
    await sender.settle('pages/money/tavidou');
    await tab(page, '支出').tap();
    // The name is left open but the id is fixed: for recipient 5 the title must end in （ID 5）,
    // which ties the row to this transfer.
    const outgoing = new RegExp(`^转账给 .+（ID ${recipientId}）$`);
    await expect
      .poll(() => currentPanel(page).locator('.ledger-row-title').first().textContent())
      .toMatch(outgoing);
    // The 10 typed above appears as an expense, with a minus sign and two decimals.
    await expect
      .poll(() => currentPanel(page).locator('.ledger-row-amount').first().textContent())
      .toBe('-10.00');
    await shotAfterToasts(sender, 'tavidou-expense');

    await openPage(recipient, 'pages/money/tavidou');
    // The sender's uid is not read in this test, so any number passes here. The recipient's ledger
    // is checked on the panel it opens with, without choosing a tab.
    await expect
      .poll(() => currentPanel(recipient.page).locator('.ledger-row-title').first().textContent())
      .toMatch(/^来自 .+（ID \d+）的转账$/);
    await shotAfterToasts(recipient, 'tavidou-recipient');

    // 金豆 → Tavi豆 with "全部转换".
    await openPage(sender, 'pages/money/jinDou');
    await shotAfterToasts(sender, 'jinDou');
    await button(page, '兑换').tap();
    await sender.settle('pages/user/zhuanyue');
    // The target is chosen first, and the changed label below confirms the choice before the
    // amount is filled in.
    await page.getByText('Tavi豆', { exact: true }).filter({ visible: true }).tap();
    await expect.poll(() => sender.visibleText('转换为Tavi豆', true).count()).toBe(1);
    await button(page, '全部转换').tap();
    // Read once, without polling, so the button must have filled the field by the time its tap
    // resolves.
    const tenth = await field(page, '请输入佣金数量').inputValue();
    // Exactly two decimals: 12.30 passes, while 12.3, 12.345 and an empty field fail.
    expect(tenth).toMatch(/^\d+\.\d\d$/);
    await shotAfterToasts(sender, 'zhuanyue');
    const { body: converted } = await envelopeOf(page, '/api/exchange_golden', () =>
      button(page, '提交申请').tap(),
    );
    expect(converted.status, converted.msg).toBe(200);
    await toastShows(page, '转换成功');

    await openPage(sender, 'pages/money/gouwu');
    await shotAfterToasts(sender, 'gouwu');

    // 我的佣金 → "提现" of 20 to the seeded Alipay account, approved by the operator.
    await openPage(sender, 'pages/user/award');
    await shotAfterToasts(sender, 'award');
    await button(page, '提现').tap();
    await sender.settle('pages/money/withdrawal');
    await expect.poll(() => sender.visibleText('提现至支付宝', true).count()).toBe(1);
    await shotAfterToasts(sender, 'withdrawal');
    await page.locator('input[name="withdrawal"]').filter({ visible: true }).fill('20');
    const { body: asked } = await envelopeOf(page, '/api/extract/cash', () =>
      button(page, '提交申请').tap(),
    );
    expect(asked.status, asked.msg).toBe(200);
    await toastShows(page, '提交成功');

    await openPage(sender, 'pages/user/award');
    await tab(page, '支出').tap();
    // A locator, not a found row: it is looked up again on each use, so the same constant serves
    // after the approval, when the page has been reopened.
    const withdrawn = currentPanel(page).locator('.ledger-row').filter({ hasText: '提现至支付宝' });
    // The request counts as an expense at once but stays marked as pending until the operator
    // decides.
    await expect.poll(() => withdrawn.first().locator('.ledger-row-pending').count()).toBe(1);
    await shotAfterToasts(sender, 'award-pending');

    // The operator's list is plain text, so the id has to be picked out of its lines.
    const listed = journey.admin('withdrawal', 'list');
    // The newest withdrawal of the sender is the one just asked for.
    const ids = listed
      .split('\n')
      .filter((l) => l.includes(SENDER) && l.includes('20.00'))
      .map((l) => Number(l.trim().split(/\s+/)[0]))
      .filter(Number.isFinite);
    // Checked before the maximum is taken, because Math.max of nothing is -Infinity. The whole
    // list is shown on failure.
    expect(ids.length, listed).toBeGreaterThan(0);
    // Ids are taken to grow with time, so the largest belongs to the latest request, even if older
    // ones of the same amount are listed.
    journey.admin('withdrawal', 'approve', String(Math.max(...ids)));

    // Opened again so that the ledger is read after the approval.
    await openPage(sender, 'pages/user/award');
    await tab(page, '支出').tap();
    // The row must be there first: with an empty list the check for no pending mark below would
    // pass without proving anything.
    await expect.poll(() => withdrawn.count()).toBeGreaterThan(0);
    await expect.poll(() => withdrawn.first().locator('.ledger-row-pending').count()).toBe(0);

    // 我的余额 → "充值": the server cannot take the payment; the button works again.
    await openPage(sender, 'pages/user/myyue');
    await expect.poll(() => sender.visibleText('累计收入', true).count()).toBe(1);
    await shotAfterToasts(sender, 'myyue');
    await button(page, '充值').tap();
    await sender.settle('pages/money/recharge');
    await expect.poll(() => sender.visibleText('当前余额：', false).count()).toBeGreaterThan(0);
    await button(page, '50元').tap();
    await page.getByRole('switch', { name: '微信充值' }).filter({ visible: true }).tap();
    await shotAfterToasts(sender, 'recharge');
    // Here the refusal is the expected result, so the message is compared and not a status of 200.
    const { body: refused } = await envelopeOf(page, '/api/recharge', () =>
      button(page, '立即充值').tap(),
    );
    expect(refused.msg).toBe('暂不支持在线充值');
    await toastShows(page, '暂不支持在线充值');
    // The button must leave its busy state after a refusal, or the member could not try again.
    await expect.poll(() => button(page, '立即充值').getAttribute('aria-busy')).toBe('false');
    // The second tap has to reach the server and bring a new answer, which the attribute alone
    // would not prove.
    const { body: again } = await envelopeOf(page, '/api/recharge', () =>
      button(page, '立即充值').tap(),
    );
    expect(again.msg).toBe('暂不支持在线充值');
  });
});
