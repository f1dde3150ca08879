/*
 * Covers the payout overview and its three forms, mostly on page state and, where texts or
 * pictures matter, through mounted views. The forms behave alike, so tables run the same steps
 * over them, with the fields, messages and request bodies as data. Both the overview and the forms
 * read the stored accounts from one request, `finance.pay_list`, which therefore needs an answer
 * before a page is opened. Saving goes through `finance.auction`, held open or refused where a
 * test needs the time in between or a failure.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView, type FakeServer } from '../../test/harness';
import { createPage as createOverview } from './collection';
import CollectionView from './collection.vue';
import { createPage as createBank } from './bank';
import BankView from './bank.vue';
import { createPage as createZfb } from './zfb';
import { createPage as createWx } from './wx';
import WxView from './wx.vue';

/** What the three forms share, as the tables drive them. */
type PayoutForm = {
  /**
   * Loose enough for all three forms: text fields of differing names, plus the boolean `busy`.
   */
  state: Record<string, string | boolean>;
  onLoad(): void;
  save(): Promise<unknown>;
};

/**
 * What the server sends for a member with no accounts: an empty string where a record would be.
 */
const EMPTY = { wx: '', zfb: '', bank: '' };
/**
 * Keyed as the server names things. `payment` holds the account in all three records, while the
 * bank form calls it `cardNumber` and the other two `account`.
 */
const STORED = {
  wx: {
    name: '王五',
    payment: 'wangwu88',
    image: '/static/seed/wx-code-3.png',
    phone: '13800000003',
  },
  zfb: { name: '李四', payment: 'lisi@example.com', phone: '13800000001' },
  bank: {
    name: '李四',
    payment: '6222020200112233445',
    phone: '13800000001',
    bank: '示例银行',
    bank_name: '城东支行',
  },
};

function overview(server?: FakeServer) {
  return createHarness(createOverview, { route: 'pages/collection/collection', server });
}

describe('payout overview', () => {
  it('a member without accounts sees "未添加" three times; the forms open empty', async () => {
    const h = overview();
    h.server.answer('finance.pay_list', EMPTY);
    await h.open();
    const view = mountView(CollectionView, h);
    // Pairs label and status row by row, so swapped rows fail as well as wrong texts.
    expect(
      view.findAll('.row').map((r) => [r.find('.label').text(), r.find('.status').text()]),
    ).toEqual([
      ['银行卡', '未添加'],
      ['支付宝', '未添加'],
      ['微信', '未添加'],
    ]);
    expect(view.findAll('img.icon').map((i) => i.attributes('src'))).toEqual([
      '/static/user/mybank.png',
      '/static/user/zfb.png',
      '/static/user/wx.png',
    ]);
    view.unmount();

    for (const [create, route] of [
      [createBank, 'pages/collection/bank'],
      [createZfb, 'pages/collection/zfb'],
      [createWx, 'pages/collection/wx'],
    ] as const) {
      // Reuses the overview's server, so the forms are prefilled from the same answer without
      // accounts.
      const form = createHarness<PayoutForm>(create, { route, server: h.server });
      await form.open();
      // `busy` is split off because it is a boolean and would fail the check for empty strings.
      const { busy, ...fields } = form.state;
      // The route is passed as the message, so a failure inside the loop names the form it came
      // from.
      expect(
        Object.values(fields).every((v) => v === ''),
        route,
      ).toBe(true);
      expect(busy).toBe(false);
    }
  });

  it('reads the accounts again on every show and opens each form by its row', async () => {
    const h = overview();
    // The first show gets the empty answer, and later requests fall through to the one registered
    // next. A page that kept its first answer would still show "未添加" after the second show.
    h.server.answerOnce('finance.pay_list', EMPTY);
    h.server.answer('finance.pay_list', { ...EMPTY, zfb: STORED.zfb, wx: STORED.wx });
    await h.open();
    expect(h.state.alipay).toEqual({});
    await h.hide();
    await h.show();
    const view = mountView(CollectionView, h);
    expect(view.findAll('.status').map((s) => s.text())).toEqual(['未添加', '李四', '王五']);
    // The rows run bank, Alipay, WeChat, and the links below must come in that order.
    for (const target of view.findAll('.target')) await target.trigger('click');
    expect(h.nav.urls('navigateTo')).toEqual([
      '/pages/collection/bank',
      '/pages/collection/zfb',
      '/pages/collection/wx',
    ]);
    view.unmount();
  });

  it('keeps the latest of two answers that arrive out of order', async () => {
    const h = overview();
    // Both requests stay open: the first from opening the page, the second from showing it again.
    // They are then answered in reverse, and the late empty answer to the first must not wipe the
    // bank card.
    const held = h.server.hold('finance.pay_list');
    await h.open();
    await h.show();
    held.calls[1].resolve({ ...EMPTY, bank: STORED.bank });
    held.calls[0].resolve(EMPTY);
    await h.flush();
    expect(h.state.bankCard).toEqual(STORED.bank);
  });
});

describe('payout forms: prefilling', () => {
  // The whole state is compared, so a field left unfilled or put in the wrong place fails, and so
  // does a `busy` left on.
  it.each([
    [
      createBank,
      'pages/collection/bank',
      {
        name: '李四',
        cardNumber: '6222020200112233445',
        bank: '示例银行',
        branch: '城东支行',
        phone: '13800000001',
      },
    ],
    [
      createZfb,
      'pages/collection/zfb',
      { name: '李四', account: 'lisi@example.com', phone: '13800000001' },
    ],
    [
      createWx,
      'pages/collection/wx',
      {
        name: '王五',
        account: 'wangwu88',
        image: '/static/seed/wx-code-3.png',
        phone: '13800000003',
      },
    ],
  ])('%#: the stored record fills the form in full', async (create, route, fields) => {
    const h = createHarness<PayoutForm>(create, { route });
    // The answer carries all three records, so a form passes only if it picks the one of its own
    // kind.
    h.server.answer('finance.pay_list', STORED);
    await h.open();
    expect(h.state).toEqual({ ...fields, busy: false });
  });
});

/**
 * These three are keyed by the forms' field names, not the server's, because they are assigned
 * straight onto the state.
 */
const BANK = {
  name: '李四',
  cardNumber: '6222020200112233445',
  bank: '示例银行',
  branch: '城东支行',
  phone: '13800000001',
};
const ZFB = { name: '李四', account: 'lisi@example.com', phone: '13800000001' };
const WX = { name: '王五', account: 'wangwu88', image: '/uploads/code.png', phone: '13800000003' };

describe('payout forms: saving', () => {
  // Rows with two blank fields pin down the order of the checks: with bank and card number both
  // missing, the bank is asked for; with phone and branch missing, the phone. The name of one
  // space shows that blanks alone do not count as filled in.
  it.each([
    ['bank', createBank, BANK, { name: '' }, '请输入提款人姓名'],
    ['bank', createBank, BANK, { bank: '', cardNumber: '' }, '请输入所属银行'],
    ['bank', createBank, BANK, { cardNumber: '' }, '请输入银行卡号'],
    ['bank', createBank, BANK, { phone: '', branch: '' }, '请输入手机号码'],
    // Every field but the branch: stops there, after the phone check.
    ['bank', createBank, BANK, { branch: '' }, '请输入所属支行'],
    ['zfb', createZfb, ZFB, { name: ' ' }, '请输入提款人姓名'],
    ['zfb', createZfb, ZFB, { account: '' }, '请输入支付宝账号'],
    ['zfb', createZfb, ZFB, { phone: '' }, '请输入手机号码'],
    ['wx', createWx, WX, { name: '' }, '请输入提款人姓名'],
    ['wx', createWx, WX, { account: '' }, '请输入微信账号'],
    // No payment-code picture: not saved.
    ['wx', createWx, WX, { image: '' }, '请上传微信二维码'],
    ['wx', createWx, WX, { phone: '' }, '请输入手机号码'],
  ])('%s %j → "%s", nothing saved', async (kind, create, filled, change, message) => {
    const h = createHarness<PayoutForm>(create, { route: `pages/collection/${kind}` });
    h.server.answer('finance.pay_list', EMPTY);
    await h.open();
    // `change` comes last and so blanks fields of an otherwise complete form. This has to follow
    // `h.open()`, when the stored accounts have been read.
    Object.assign(h.state, filled, change);
    await h.page.save();
    expect(h.ui.toastTexts()).toEqual([message]);
    expect(h.server.callsOf('finance.auction')).toEqual([]);
  });

  // The bodies are compared in full. `type` tells the kinds apart (3 bank, 2 Alipay, 1 WeChat),
  // and just the WeChat body carries an `image`.
  it.each([
    [
      'bank',
      createBank,
      BANK,
      {
        type: 3,
        name: '李四',
        bank: '示例银行',
        payment: '6222020200112233445',
        phone: '13800000001',
        bank_name: '城东支行',
      },
    ],
    [
      'zfb',
      createZfb,
      ZFB,
      { type: 2, name: '李四', payment: 'lisi@example.com', phone: '13800000001' },
    ],
    [
      'wx',
      createWx,
      WX,
      {
        type: 1,
        name: '王五',
        payment: 'wangwu88',
        image: '/uploads/code.png',
        phone: '13800000003',
      },
    ],
  ])(
    '%s: one auction for two quick taps, "修改成功", the form stays',
    async (kind, create, filled, sent) => {
      const h = createHarness<PayoutForm>(create, { route: `pages/collection/${kind}` });
      h.server.answer('finance.pay_list', EMPTY);
      // Keeps the first save unanswered, so the second tap falls while it is still running.
      const held = h.server.hold('finance.auction');
      await h.open();
      Object.assign(h.state, filled);
      const first = h.page.save();
      // Not awaited: the test is about this call being dropped while the first is under way, so a
      // single request is expected.
      void h.page.save();
      await h.flush();
      expect(held.calls.map((c) => c.data)).toEqual([sent]);
      // Only now can the first save finish. The success text and the released `busy` are checked
      // after it.
      held.calls[0].resolve('');
      await first;
      expect(h.ui.toastTexts()).toEqual(['修改成功']);
      expect(h.state).toEqual({ ...filled, busy: false });
      // An empty navigation log means that saving does not leave the form.
      expect(h.nav.log).toEqual([]);
    },
  );

  it('a refusal shows nothing on the page and leaves the form filled for another try', async () => {
    const h = createHarness(createBank, { route: 'pages/collection/bank' });
    h.server.answer('finance.pay_list', EMPTY);
    // The server turns the save down with a message of its own. The page adds no toast to it and
    // keeps what was typed.
    h.server.refuse('finance.auction', '请输入正确的银行卡号');
    await h.open();
    Object.assign(h.state, BANK);
    await h.page.save();
    expect(h.ui.toasts).toEqual([]);
    expect(h.state).toEqual({ ...BANK, busy: false });
    await h.page.save();
    // A second request goes out only if `busy` was released after the refusal; a form left busy
    // would stop at one.
    expect(h.server.callsOf('finance.auction')).toHaveLength(2);
  });
});

describe('payout forms: the screens', () => {
  it('the bank form shows its labels and placeholders in order', async () => {
    const h = createHarness(createBank, { route: 'pages/collection/bank' });
    h.server.answer('finance.pay_list', EMPTY);
    await h.open();
    const view = mountView(BankView, h);
    // On screen the card number comes before the bank, while the checks on saving ask for the bank
    // first. The two orders are separate, and both are tested.
    expect(view.findAll('.label').map((l) => l.text())).toEqual([
      '姓名',
      '银行卡号',
      '所属银行',
      '所属支行',
      '手机号',
    ]);
    expect(view.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入真实姓名',
      '请输入银行卡账号',
      '请输入银行',
      '请输入所属支行',
      '请输入手机号',
    ]);
    expect(view.find('.submit').text()).toBe('确认');
    view.unmount();
  });

  it('the WeChat form shows the placeholder code until a picture is chosen', async () => {
    const h = createHarness(createWx, { route: 'pages/collection/wx' });
    h.server.answer('finance.pay_list', EMPTY);
    // The upload answers with a list. The `url` of its entry is what the form shows in place of
    // the placeholder.
    h.server.answer('order.upload', [{ url: '/uploads/code.png' }]);
    await h.open();
    const view = mountView(WxView, h);
    expect(view.find('.code-pic').attributes('src')).toBe('/static/user/erweima.png');
    // Tapping the picture area chooses and uploads in one go. The flush lets both finish before
    // the picture is read again.
    await view.find('.code-area').trigger('click');
    await h.flush();
    expect(h.server.sent('order.upload')).toEqual([{ filename: '' }]);
    expect(view.find('.code-pic').attributes('src')).toBe('/uploads/code.png');
    view.unmount();
  });
});
