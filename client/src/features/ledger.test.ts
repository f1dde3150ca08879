/*
 * Runs the ledger controllers against a harness whose server answers are set by each case, then
 * checks the requests sent, the tab state and, where drawing matters, the mounted view. A case
 * sets its answers before opening the page, because the first show already asks for the current
 * tab. The full-list and paged ledgers have separate groups: `loaded` means "has had an answer" in
 * the first and "has reached its end" in the second, so the same action leads to different
 * requests.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerRow } from '../api/types';
import type { PageContext } from '../host/context';
import { createHarness, mountView, type ServerCall } from '../test/harness';
import { createLedger, ledgerMembers, ledgerSign, type LedgerMember } from './ledger';
import LedgerView from './Ledger.vue';

// Each ledger page is the controller with its row of the table; the tests build it the same way.
const ledgerOf = (member: LedgerMember) => (ctx: PageContext) => createLedger(ctx, member);
const createTavidou = ledgerOf(ledgerMembers.tavidou);
const createJinDou = ledgerOf(ledgerMembers.jinDou);
const createAward = ledgerOf(ledgerMembers.award);
const createMyyue = ledgerOf(ledgerMembers.myyue);
const createMyAppointment = ledgerOf(ledgerMembers.myAppointment);

/**
 * The defaults make a settled income row, so a case overrides only the field it is about. Title
 * and mark carry the same text, which lets one row serve both the full lists (titled by `mark`)
 * and the paged ones (titled by `title`).
 */
const row = (id: number, over: Partial<LedgerRow> = {}): LedgerRow => ({
  id,
  title: `转账 ${id}`,
  mark: `转账 ${id}`,
  add_time: '2026-12-20 10:00:00',
  pm: 1,
  number: '10.00',
  status: 1,
  ...over,
});
/**
 * The second argument is a count, not the last id: `rows(10, 10)` gives ids 10 to 19.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

describe('full-list ledger: when a tab is fetched', () => {
  it('fetches a tab on its first visit only, and the current tab again on every show and end', async () => {
    const h = createHarness(createTavidou, { route: 'pages/money/tavidou' });
    // The row's id repeats the `pm` asked for, so a later check can tell which tab's request
    // filled the list.
    h.server.answer('finance.integrallist', (call: ServerCall) => ({
      list: [row(Number(call.data?.pm))],
    }));
    await h.open();
    expect(h.server.sent('finance.integrallist')).toEqual([{ page: 1, limit: 1000, pm: 1 }]);

    // No flush runs between these changes. Tab 0 is skipped because it is loaded, while the second
    // visit to tab 1 is skipped because its request is still "loading".
    h.page.changeTab(1);
    h.page.changeTab(0);
    h.page.changeTab(1);
    await h.flush();
    expect(h.server.sent('finance.integrallist').map((d) => d?.pm)).toEqual([1, 2]);

    // Back from the transfer page: the whole list of the current tab again, replaced.
    await h.hide();
    await h.show();
    // This asks again only because the show's request has been answered by now; on a tab still
    // "loading" the call would be dropped.
    h.page.reachEnd();
    await h.flush();
    expect(h.server.sent('finance.integrallist').map((d) => d?.pm)).toEqual([1, 2, 2, 2]);
    // Three answers with the same row leave one row, since a full list replaces its rows instead
    // of appending.
    expect(h.state.tabs[1].rows).toEqual([row(2)]);
    expect(h.state.tabs[1]).toMatchObject({ loaded: true, loadingType: 'more' });
  });

  it('a failed request leaves the tab "loading": not asked again, nothing shown', async () => {
    const h = createHarness(createTavidou, { route: 'pages/money/tavidou' });
    h.server.fail('finance.integrallist');
    await h.open();
    await h.show();
    // The failure skips the end of `fetchFull`, so the tab stays "loading" and the second show
    // returns before sending anything.
    expect(h.server.callsOf('finance.integrallist')).toHaveLength(1);
    expect(h.state.tabs[0]).toMatchObject({ loaded: false, loadingType: 'loading' });
    const view = mountView(LedgerView, h);
    // The empty state needs `loaded`, so a failed read is not presented as a ledger without
    // movements.
    expect(view.find('.empty-state').exists()).toBe(false);
    view.unmount();
  });

  it('the 金豆 ledger lists 支出 (0) first and its back arrow switches to the "my" tab', async () => {
    const h = createHarness(createJinDou, { route: 'pages/money/jinDou' });
    h.server.answer('finance.goldenintegrallist', { list: [] });
    await h.open();
    // The first tab's direction is 0 here, and it has to reach the server as a real value, not be
    // dropped as falsy.
    expect(h.server.sent('finance.goldenintegrallist')).toEqual([{ page: 1, limit: 1000, pm: 0 }]);
    h.page.goBack();
    await h.flush();
    expect(h.nav.urls('switchTab')).toEqual(['/pages/user/user']);
    h.page.open(h.page.member.buttons[0]);
    await h.flush();
    expect(h.nav.urls('navigateTo')).toEqual(['/pages/user/zhuanyue']);
  });
});

describe('ledger rows as shown', () => {
  // The sign comes from the row's own `pm`, as number or text. Only zero is an expense: 2 is
  // signed "+" even though some ledgers ask for their expense tab with direction 2.
  it.each([
    [0, '-'],
    ['0', '-'],
    [1, '+'],
    [2, '+'],
    [3, '+'],
  ] as const)('pm %j is signed "%s"', (pm, sign) => {
    expect(ledgerSign(pm)).toBe(sign);
  });

  it('draws the balance, the signed amounts, "待发放" for status 0 and the empty state', async () => {
    const h = createHarness(createTavidou, {
      route: 'pages/money/tavidou',
      user: { userInfo: { integral: '1234.5' } },
    });
    // Row 2 is an expense inside the income tab's answer, which shows that the sign follows the
    // row and not the tab. Row 1 changes only `mark`, so its expected title proves that a full
    // list reads that field.
    h.server.answer('finance.integrallist', (call: ServerCall) =>
      call.data?.pm === 1
        ? { list: [row(1, { mark: '来自 王五（ID 3）的转账', status: 0 }), row(2, { pm: 0 })] }
        : { list: [] },
    );
    await h.open();
    const view = mountView(LedgerView, h);
    expect(view.find('.ledger-amount').text()).toBe('1234.5');
    const shown = view.findAll('.ledger-row').map((r) => ({
      title: r.find('.ledger-row-title').text(),
      amount: r.find('.ledger-row-amount').text(),
      pending: r.find('.ledger-row-pending').exists(),
    }));
    expect(shown).toEqual([
      { title: '来自 王五（ID 3）的转账', amount: '+10.00', pending: true },
      { title: '转账 2', amount: '-10.00', pending: false },
    ]);

    await view.findAll('.ledger-tab')[1].trigger('click');
    await h.flush();
    // The second tab has had its answer and holds no rows, the two conditions `panelEmpty` asks
    // for.
    expect(view.findAll('.ledger-panel')[1].find('.empty-state').exists()).toBe(true);
    view.unmount();
  });
});

describe('paged ledger', () => {
  it('我的佣金 sends 3 for 收入 and 4 for 支出', async () => {
    const h = createHarness(createAward, { route: 'pages/user/award' });
    // An answer that is not an array is read as zero rows, so each tab ends after its first
    // request.
    h.server.answer('finance.spreadCommission', '');
    await h.open();
    h.page.changeTab(1);
    await h.flush();
    // The paged endpoint takes the direction as a second argument beside the page data, not as
    // `pm` inside it.
    expect(h.server.callsOf('finance.spreadCommission').map((c) => [c.data, c.second])).toEqual([
      [{ page: 1, limit: 10 }, 3],
      [{ page: 1, limit: 10 }, 4],
    ]);
  });

  it('appends pages, never shows a shifted row twice, and ends on an empty answer', async () => {
    const h = createHarness(createAward, { route: 'pages/user/award' });
    // A row booked between the pages pushes row 10 onto page two as well.
    h.server
      .answerOnce('finance.spreadCommission', [{ list: rows(1, 10) }])
      .answerOnce('finance.spreadCommission', [{ list: rows(10, 10) }])
      .answer('finance.spreadCommission', '');
    await h.open();
    // Ten rows fill the limit of ten, so the end is still unknown: the page number moves on and
    // `loaded` stays false.
    expect(h.state.tabs[0]).toMatchObject({ loadingType: 'more', page: 2, loaded: false });

    h.page.reachEnd();
    await h.flush();
    const ids = h.state.tabs[0].rows.map((r) => r.id);
    // Twenty rows arrive, but id 10 comes twice and is kept once, leaving 19. The second page
    // still counts as full although it added only nine.
    expect(ids).toEqual(rows(1, 19).map((r) => r.id));
    expect(h.state.tabs[0]).toMatchObject({ loadingType: 'more', page: 3 });

    h.page.reachEnd();
    await h.flush();
    expect(h.state.tabs[0]).toMatchObject({ loadingType: 'noMore', page: 4, loaded: true });
    expect(h.state.tabs[0].rows).toHaveLength(19);
    // The next show asks for the next page all the same; an empty answer adds nothing.
    await h.show();
    // One request from opening, two from reaching the end and one from the show, which turns
    // "noMore" back to "more" before asking.
    expect(h.server.callsOf('finance.spreadCommission')).toHaveLength(4);
    expect(h.state.tabs[0].rows).toHaveLength(19);
  });

  it('a failed page stops the spinner and is asked for again on the next show', async () => {
    const h = createHarness(createAward, { route: 'pages/user/award' });
    h.server
      .failOnce('finance.spreadCommission')
      .answer('finance.spreadCommission', [{ list: rows(1, 3) }]);
    await h.open();
    // A failed page does not advance the page number, so the next show repeats page 1 and no rows
    // are skipped.
    expect(h.state.tabs[0]).toMatchObject({ loadingType: 'more', page: 1, loaded: false });
    const view = mountView(LedgerView, h);
    expect(view.find('.load-more__spinner').exists()).toBe(false);
    view.unmount();

    await h.show();
    expect(h.server.callsOf('finance.spreadCommission').map((c) => c.data)).toEqual([
      { page: 1, limit: 10 },
      { page: 1, limit: 10 },
    ]);
    // Three rows are fewer than the limit of ten, so this single answer also ends the tab.
    expect(h.state.tabs[0]).toMatchObject({ loadingType: 'noMore', loaded: true });
    expect(h.state.tabs[0].rows).toHaveLength(3);
  });

  it('an empty first answer shows the empty state and hides the load-more line', async () => {
    const h = createHarness(createAward, { route: 'pages/user/award' });
    h.server.answer('finance.spreadCommission', '');
    await h.open();
    const view = mountView(LedgerView, h);
    const panel = view.findAll('.ledger-panel')[0];
    expect(panel.find('.empty-state').exists()).toBe(true);
    expect(panel.find('.load-more').exists()).toBe(false);
    view.unmount();
  });

  it('the side panel draws nothing before its first answer and keeps its rows once left', async () => {
    const h = createHarness(createAward, { route: 'pages/user/award' });
    h.server
      .answerOnce('finance.spreadCommission', [{ list: rows(1, 10) }])
      .answerOnce('finance.spreadCommission', [{ list: rows(11, 10) }]);
    await h.open();
    const view = mountView(LedgerView, h);
    // The panels are looked up anew on each call, because the view redraws between the checks.
    const panels = () => view.findAll('.ledger-panel');
    expect(panels()[1].find('.virtual-list').exists()).toBe(false);

    await view.findAll('.ledger-tab')[1].trigger('click');
    await h.flush();
    // A full page with more to come: the tab is not finished, its rows stay drawn beside.
    await view.findAll('.ledger-tab')[0].trigger('click');
    await h.flush();
    // Tab 1 holds ten rows and is not `loaded`, so having rows is what keeps it drawn. Returning
    // to tab 0 asks for its next page too, but appended rows leave the first title in place.
    expect(panels()[1].findAll('.ledger-row-title')[0].text()).toBe('转账 11');
    expect(panels()[0].findAll('.ledger-row-title')[0].text()).toBe('转账 1');
    view.unmount();
  });

  it('我的余额 reads its all-time income and expense on every show', async () => {
    const h = createHarness(createMyyue, { route: 'pages/user/myyue' });
    // The two balance answers differ only in `recharge`, 100.00 and then 120.00, so the total
    // shown at the end tells whether the second show read it again.
    h.server
      .answer('finance.spreadCommission', [{ list: rows(1, 3) }])
      .answerOnce('finance.userBalance', {
        now_money: '5',
        recharge: '100.00',
        orderStatusSum: '40.00',
      })
      .answer('finance.userBalance', {
        now_money: '5',
        recharge: '120.00',
        orderStatusSum: '40.00',
      });
    await h.open();
    expect(h.server.callsOf('finance.spreadCommission')[0].second).toBe(2);
    await h.hide();
    await h.show();
    const view = mountView(LedgerView, h);
    expect(view.findAll('.ledger-total').map((t) => t.text())).toEqual([
      '120.00累计收入',
      '40.00累计支出',
    ]);
    view.unmount();
  });
});

describe('我的广告值', () => {
  it('reads its totals from the latest answer, whichever tab it was for', async () => {
    // This ledger offers the sign-in when signed out and then asks for nothing, so the case needs
    // a signed-in member.
    const h = createHarness(createMyAppointment, {
      route: 'pages/user/myAppointment',
      user: { hasLogin: true, userInfo: { uid: 1, anticipate: '983.70' } },
    });
    // Held calls stay pending until resolved by hand, which lets the second request be answered
    // before the first.
    const held = h.server.hold('finance.anticipatelist');
    await h.open();
    h.page.changeTab(1);
    await h.flush();
    expect(h.server.sent('finance.anticipatelist')).toEqual([
      { page: 1, limit: 1000, pm: 1 },
      { page: 1, limit: 1000, pm: 2 },
    ]);
    // The spending tab answers first, then the income tab with newer totals.
    held.calls[1].resolve({ sr: '1000.00', zc: '16.30', list: [row(2, { pm: 0 })] });
    await h.flush();
    held.calls[0].resolve({ sr: '1010.00', zc: '16.30', list: [row(1)] });
    await h.flush();
    const view = mountView(LedgerView, h);
    // The balance comes from the store and is not worked out from the totals: 1010.00 less 16.30
    // would be 993.70.
    expect(view.get('.ledger-amount').text()).toBe('983.70');
    expect(view.findAll('.ledger-total').map((t) => t.text())).toEqual([
      '1010.00累计收入',
      '16.30累计支出',
    ]);
    expect(h.page.member.buttons).toEqual([
      { text: '充值', url: '/pages/money/recharge?status=2' },
      { text: '转账', url: '/pages/money/wallet?id=1' },
    ]);
    view.unmount();
  });
});
