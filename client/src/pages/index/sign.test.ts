/*
 * Drives the daily sign-in page against a scripted server with the clock held on one day. signedIn
 * prepares a member whose latest check-in was the day before, so today is still open. The cases
 * then check in through the view or the page object and compare ticks, run and calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './sign';
import SignView from './sign.vue';

const record = (add_time: string) => ({ add_time, integral: 10, title: '每日签到' });

function signedIn() {
  const h = createHarness(createPage, {
    route: 'pages/index/sign',
    user: { hasLogin: true, userInfo: { uid: 7, integral: '50.00' } },
  });
  // The November record must drop out of the December calendar, leaving days 22 and 21.
  h.server
    .answer('sign.signUser', { sign_num: 2 })
    .answer('sign.signList', [record('2026-12-22'), record('2026-12-21'), record('2026-11-30')]);
  return h;
}

const ticked = (view: ReturnType<typeof mountView>) =>
  view.findAll('.calendar__cell--marked').map((c) => Number(c.attributes('data-day')));

beforeEach(() => {
  vi.useFakeTimers();
  // Date counts months from zero, so 11 is December. The page reads today when created and again
  // on show, hence the clock is set before any harness exists.
  vi.setSystemTime(new Date(2026, 11, 23, 10));
});
afterEach(() => vi.useRealTimers());

describe('daily sign-in page', () => {
  it('signed out: the gate, and nothing asked', async () => {
    const h = createHarness(createPage, { route: 'pages/index/sign' });
    await h.open();
    expect(h.storage.data.present).toBe('pages/index/sign');
    expect(h.nav.urls()).toEqual(['/pages/public/login']);
    expect(h.server.calls).toEqual([]);
  });

  it("shows the run and ticks this month's check-ins; checking in ticks today and grows the run", async () => {
    const h = signedIn();
    await h.open();
    const view = mountView(SignView, h);
    await h.flush();
    expect(view.find('.sign-run').text()).toBe('已连续签到2天');
    expect(view.find('.calendar__title').text()).toBe('2026-12');
    expect(ticked(view)).toEqual([21, 22]);
    expect(view.find('.calendar__cell--marked img').attributes('src')).toBe(
      '/static/sign/tick.png',
    );
    expect(view.find('.sign-button').text()).toBe('立即签到');

    h.server.answer('sign.integral', { integral: 10 });
    // A successful check-in refreshes the profile; the 60.00 expected below comes from this
    // answer, not from adding 10 to 50.
    h.server.answer('user.getUserInfo', { uid: 7, integral: '60.00' });
    await view.find('.sign-button').trigger('click');
    await h.flush();
    expect(ticked(view)).toEqual([21, 22, 23]);
    // signUser still answers 2, so the third day is counted on the client.
    expect(view.find('.sign-run').text()).toBe('已连续签到3天');
    expect(view.find('.sign-button').text()).toBe('已签到');
    expect(view.text()).toContain('获得10Tavi豆');
    expect(h.user.userInfo.integral).toBe('60.00');

    await view.find('.sign-button').trigger('click');
    await h.flush();
    expect(h.server.callsOf('sign.integral')).toHaveLength(1);
    view.unmount();
  });

  it('today already done: "已签到" and no call on a tap; a refused check-in changes nothing', async () => {
    const h = signedIn();
    // Replaces the list from signedIn, so day 23 is already ticked when the page opens.
    h.server.answer('sign.signList', [record('2026-12-23')]);
    await h.open();
    expect(h.page.checkedInToday.value).toBe(true);
    await h.page.checkIn();
    expect(h.server.callsOf('sign.integral')).toEqual([]);

    const g = signedIn();
    g.server.refuse('sign.integral', '今日已签到');
    await g.open();
    await g.page.checkIn();
    // The days keep the order of the records here, newest first, whereas ticked reads them in
    // calendar order.
    expect(g.state).toMatchObject({ streakDays: 2, checks: [22, 21], checkInPopupShown: false });
  });
});
