/*
 * Checks the finance tab in two parts: how the movement list is paged and filtered, and how
 * figures and signs are drawn. Each case scripts spreadCommission, opens the page and reads either
 * the state or the mounted view. The direction is sent as the second argument, so the recorded
 * calls show which filter was in force.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerRow } from '../../api/types';
import { createHarness, mountView, type ServerCall } from '../../test/harness';
import { createPage, moneySign } from './money';
import MoneyView from './money.vue';

/**
 * Leaving pm out, or passing undefined, gives 1, an income row; an expense needs an explicit 0.
 */
const row = (id: number, pm: number | undefined = 1): LedgerRow =>
  ({
    id,
    title: `充值 ${id}`,
    mark: '',
    add_time: '2026-12-20 10:00:00',
    pm,
    number: '5.00',
    status: 1,
  }) as LedgerRow;
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

function harness(userInfo: Record<string, unknown> = {}) {
  const h = createHarness(createPage, { route: 'pages/money/money', user: { hasLogin: true } });
  h.server.answer('user.getUserInfo', userInfo);
  return h;
}

describe('finance tab: movements', () => {
  it('loads income on load, the next page at the end, and stops after a short page', async () => {
    const h = harness();
    // Ten rows fill the page limit, so more may follow; three fall short of it and end the list.
    h.server
      .answerOnce('finance.spreadCommission', [{ list: rows(1, 10) }])
      .answer('finance.spreadCommission', [{ list: rows(11, 3) }]);
    await h.open();
    expect(h.state).toMatchObject({ page: 2, loadingType: 'more' });
    await h.reachBottom();
    // The list has ended by now, so this second scroll must add no third call.
    await h.reachBottom();
    expect(h.server.callsOf('finance.spreadCommission').map((c) => [c.data, c.second])).toEqual([
      [{ page: 1, limit: 10 }, 2],
      [{ page: 2, limit: 10 }, 2],
    ]);
    expect(h.state.list.map((r) => r.id)).toEqual(rows(1, 13).map((r) => r.id));
    expect(h.state.loadingType).toBe('nomore');
  });

  it('an empty-text answer ends the list', async () => {
    const h = harness();
    // Text is not an array, so fetch turns it into no rows, which counts as a short page.
    h.server.answer('finance.spreadCommission', '');
    await h.open();
    await h.reachBottom();
    expect(h.state).toMatchObject({ loadingType: 'nomore', list: [] });
    expect(h.server.callsOf('finance.spreadCommission')).toHaveLength(1);
  });

  it('choosing 支出 empties the list and asks for page one with direction 1', async () => {
    const h = harness();
    // The answer depends on the direction asked: 2 gets a full page of income, 1 a single expense
    // row.
    h.server.answer('finance.spreadCommission', (call: ServerCall) => [
      { list: call.second === 2 ? rows(1, 10) : [row(50, 0)] },
    ]);
    await h.open();
    // Moves past page one first, so the page 1 expected below proves that the filter restarts the
    // paging.
    await h.reachBottom();
    h.page.applyFilter(h.state.filters[1]);
    // Read before anything is awaited: the old rows must go at once, not when the answer arrives.
    expect(h.state.list).toEqual([]);
    await h.flush();
    expect(h.server.callsOf('finance.spreadCommission').at(-1)).toMatchObject({
      data: { page: 1, limit: 10 },
      second: 1,
    });
    expect(h.state).toMatchObject({ filterText: '支出', direction: 1, loadingType: 'nomore' });
    expect(h.state.list.map((r) => r.id)).toEqual([50]);
  });
});

describe('finance tab: what is shown', () => {
  // Anything other than 1 is signed "-", including undefined, which Number turns into NaN.
  it.each([
    [1, '+'],
    [0, '-'],
    [2, '-'],
    [undefined, '-'],
  ] as const)('pm %j is signed "%s" here', (pm, sign) => {
    expect(moneySign(pm)).toBe(sign);
  });

  it('shows the stored figures with their empty forms; the cells open their pages', async () => {
    const h = harness({ now_money: 0, integral: '', profit: '-3', anticipate: '12.5' });
    h.server.answer('finance.spreadCommission', [{ list: [row(1), row(2, 0)] }]);
    await h.open();
    const view = mountView(MoneyView, h);
    expect(view.find('.money-balance').text()).toBe('0.00');
    // The empty integral and the negative profit both appear as a zero form, while 12.5 passes
    // unchanged.
    expect(view.findAll('.money-cell-value').map((v) => v.text())).toEqual(['0.00', '0', '12.5']);
    expect(view.findAll('.money-row-amount').map((v) => v.text())).toEqual(['+5.00', '-5.00']);

    // find takes just the first .money-cell; the other two pages are reached through the link
    // cells.
    for (const link of [view.find('.money-cell'), ...view.findAll('.money-cell-link')]) {
      await link.trigger('click');
    }
    await h.flush();
    expect(h.nav.urls('navigateTo')).toEqual([
      '/pages/money/tavidou',
      '/pages/user/mygs',
      '/pages/user/myAppointment',
    ]);
    view.unmount();
  });
});
