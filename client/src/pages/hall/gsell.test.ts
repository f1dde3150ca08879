import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { HangingSaleTerms } from '../../api/types';
import { createHarness, mountView } from '../../test/harness';
import { createPage, saleDay, shortAmount } from './gsell';
import GsellView from './gsell.vue';

// 7 May 2026 on the phone.
const NOW = new Date(2026, 4, 7, 9, 0, 0).getTime();

const TERMS: HangingSaleTerms = {
  price: '300.00',
  hanging_price: '100.50',
  anticipate: '3.00',
  gs_time: '2026-05-08 10:00:00',
};

function harness(terms: HangingSaleTerms = TERMS) {
  const h = createHarness(createPage, {
    route: 'pages/hall/gsell',
    user: { hasLogin: true, userInfo: { uid: 1 } },
  });
  h.server.answer('hall.gsxq', terms);
  return h;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the hanging sale page', () => {
  it.each([
    // gs_time, the month now, the day marked, the month after shown too, the date shown
    ['2026-05-07 10:00:00', 5, 7, false, '05月07日'],
    ['2026-06-01 10:00:00', 5, 1, true, '06月01日'],
    ['2027-01-03 14:00:00', 12, 3, true, '01月03日'],
    ['2026-12-31 20:00:00', 12, 31, false, '12月31日'],
  ])('%s in month %i: day %i marked, next month %s, "%s"', (gsTime, month, marked, next, text) => {
    expect(saleDay(gsTime, month)).toEqual({ marked, withNextMonth: next, text });
  });

  it.each([
    ['100.50', '100.5'],
    ['12.499', '12.5'],
    ['12.00', '12'],
    ['3', '3'],
    ['0.10', '0.1'],
  ])('shows %s as %s', (amount, shown) => {
    expect(shortAmount(amount)).toBe(shown);
  });

  it('shows the server’s terms with the sale day on the calendar, without spaces', async () => {
    const h = harness();
    await h.open({ id: '55' });
    expect(h.server.sent('hall.gsxq')).toEqual([{ id: '55' }]);
    const view = mountView(GsellView, h);
    await nextTick();
    expect(view.get('.gs-paid-value').text()).toBe('300');
    expect(view.get('.gs-limit').text()).toBe('今日最高限价100.5');
    expect(view.get('.gs-price').text()).toBe('100.5');
    expect(view.get('.gs-fee').text()).toBe('服务费3广告值');
    expect(view.findAll('.gs-row')[0].text().replace(/\s/g, '')).toBe('挂售日期05月08日');
    expect(view.findAll('[data-grid]')).toHaveLength(1);
    expect(view.get('.calendar__cell--marked').attributes('data-day')).toBe('8');
    view.unmount();
  });

  it('"确定" sends the sale once under a request key, then opens the result page', async () => {
    const h = harness();
    const held = h.server.hold('hall.hanging_sale');
    await h.open({ id: '55' });
    void h.page.confirm();
    void h.page.confirm();
    await h.flush();
    expect(held.calls).toHaveLength(1);
    expect(held.calls[0]).toMatchObject({ data: { id: '55' }, requestKey: expect.any(String) });
    held.calls[0].resolve('');
    await h.flush();
    expect(h.nav.urls()).toEqual(['/pages/money/success?type=2']);
  });

  it('a refused sale leaves the member on the page', async () => {
    const h = harness();
    h.server.refuse('hall.hanging_sale', '广告值不足');
    await h.open({ id: '55' });
    await h.page.confirm();
    expect(h.nav.urls()).toEqual([]);
    expect(h.state.busy).toBe(false);
  });
});
