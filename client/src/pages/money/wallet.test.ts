/*
 * Tests the wallet's transfer form from the checks before sending, through success, refusal and
 * network failure, to the button that fills in the whole balance. Cases set the form's fields on
 * the page state, call `submit`, and then look at the recorded requests, modals, toasts and
 * request keys. The query `id` selects the currency being transferred.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './wallet';
import WalletView from './wallet.vue';

/**
 * Each balance has a different value, so reading the wrong field for a currency would show up.
 */
const PROFILE = {
  uid: 1,
  integral: '1234.5',
  golden_bean: '88',
  shop_integral: '6',
  anticipate: '7',
};

/**
 * `opened` is handed back without being awaited; each case must await it before touching the form.
 */
function harness(id = '2') {
  const h = createHarness(createPage, {
    route: 'pages/money/wallet',
    user: { hasLogin: true, userInfo: PROFILE },
  });
  h.server.answer('user.getUserInfo', PROFILE);
  return { h, opened: h.open({ id }) };
}

describe('transfer: the checks before sending', () => {
  // The first row lacks a password too, yet expects the amount message: the minimum is checked
  // before the password. 15 passes the minimum and fails only as no multiple of 10.
  it.each([
    ['5', '', '转账金额最低为10'],
    ['', '123456', '转账金额最低为10'],
    ['10', '', '请输入交易密码'],
    ['15', '123456', '转账金额请输入10的倍数'],
  ])('%j with password %j → "%s", nothing sent', async (amount, password, message) => {
    const { h, opened } = harness();
    await opened;
    Object.assign(h.state, { amount, password, recipient: '3' });
    await h.page.submit();
    expect(h.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual([
      ['提示', message],
    ]);
    expect(h.server.callsOf('user.transfer_accounts')).toEqual([]);
    expect(h.state.busy).toBe(false);
  });

  it('10 with a password is sent with an empty recipient; two quick taps send one request', async () => {
    const { h, opened } = harness('3');
    await opened;
    // The held answer keeps the first transfer pending while the second tap arrives.
    const held = h.server.hold('user.transfer_accounts');
    Object.assign(h.state, { amount: '10', password: '123456' });
    void h.page.submit();
    void h.page.submit();
    await h.flush();
    // The empty recipient goes out as it is, and the currency is sent as the number 3 although the
    // query carried the text "3".
    expect(held.calls.map((c) => c.data)).toEqual([
      { uid: '', anticipate: '10', payment: '123456', type: 3 },
    ]);
    expect(h.state.busy).toBe(true);
  });
});

describe('transfer: answers', () => {
  it('success: amount emptied, the rest kept, "转账成功" at the top, the balance refreshed', async () => {
    const { h, opened } = harness();
    await opened;
    h.server.answer('user.transfer_accounts', '');
    // Set after opening, so the old 1234.5 is what the page loaded first; only a fresh read after
    // the transfer can show 1,224.50.
    h.server.answer('user.getUserInfo', { ...PROFILE, integral: '1224.5' });
    const view = mountView(WalletView, h);
    Object.assign(h.state, { recipient: '3', amount: '10', password: '123456' });
    await h.page.submit();
    await h.flush();
    expect(h.state).toMatchObject({ recipient: '3', password: '123456', amount: '', busy: false });
    expect(h.ui.toasts).toEqual([
      { title: '转账成功', icon: 'none', duration: 2000, position: 'top' },
    ]);
    expect(view.find('.figure-value').text()).toBe('1,224.50');
    expect(view.find('.figure-caption').text()).toBe('可用Tavi豆');
    view.unmount();
  });

  it('sends the recipient without the blanks typed around it', async () => {
    const { h, opened } = harness();
    await opened;
    h.server.answer('user.transfer_accounts', '');
    Object.assign(h.state, { recipient: ' 3 ', amount: '10', password: '123456' });
    await h.page.submit();
    expect(h.server.sent('user.transfer_accounts')).toMatchObject([{ uid: '3' }]);
  });

  it("a refusal shows the server's msg once and keeps the form; the retry is a new intent", async () => {
    const { h, opened } = harness();
    await opened;
    // The first transfer is refused and the next accepted, so both submits run on the same form
    // without refilling it.
    h.server.refuseOnce('user.transfer_accounts', '余额不足').answer('user.transfer_accounts', '');
    Object.assign(h.state, { recipient: '3', amount: '20', password: '123456' });
    await h.page.submit();
    expect(h.server.requestToasts).toEqual(['余额不足']);
    // The message appears among the request layer's toasts only; the page must not add one of its
    // own, or the member would see it twice.
    expect(h.ui.toastTexts()).toEqual([]);
    expect(h.state).toMatchObject({ amount: '20', busy: false });
    await h.page.submit();
    const [first, second] = h.server.callsOf('user.transfer_accounts');
    expect(second.requestKey).not.toBe(first.requestKey);
  });

  it('after a network failure the same transfer keeps its key', async () => {
    const { h, opened } = harness();
    await opened;
    // Here the request fails without an answer, unlike a refusal, so whether the transfer took
    // effect is unknown. The repeat therefore has to carry the same key, marking it as the same
    // transfer.
    h.server.failOnce('user.transfer_accounts').answer('user.transfer_accounts', '');
    Object.assign(h.state, { recipient: '3', amount: '20', password: '123456' });
    await h.page.submit();
    expect(h.server.requestToasts).toEqual(['网络异常，请稍后再试']);
    expect(h.ui.toastTexts()).toEqual([]);
    await h.page.submit();
    const [first, second] = h.server.callsOf('user.transfer_accounts');
    expect(second.requestKey).toBe(first.requestKey);
  });

  // The filled amount is the balance as the profile holds it, "1234.5", without the grouping and
  // padding of the displayed figure. Currency 4 has a balance of 6 but offers no button, which
  // `undefined` stands for.
  it.each([
    ['1', '7', '可用广告值'],
    ['2', '1234.5', '可用Tavi豆'],
    ['3', '88', '可用金豆'],
    ['4', undefined, '可用购物券'],
  ])('currency %s: "全部转账" fills %j', async (id, filled, caption) => {
    const { h, opened } = harness(id);
    await opened;
    const view = mountView(WalletView, h);
    expect(view.find('.figure-caption').text()).toBe(caption);
    const all = view.findAll('button.side');
    expect(all.length).toBe(filled === undefined ? 0 : 1);
    if (filled !== undefined) {
      await all[0].trigger('click');
      expect(h.state.amount).toBe(filled);
    }
    view.unmount();
  });
});
