/*
 * Runs the member's own page against a fake server, store, navigation and clock, partly through
 * its functions and partly through clicks in the mounted view. Signed out, it must send nothing
 * and lead to the login page; signed in, each show loads the profile, check-in data and real-name
 * state, with the order counters following the profile. Later groups cover the questions asked
 * before an entry opens, the daily check-in, the service popup and the tile sizes. Answers have to
 * be set before the step that requests them, and one set later replaces the helper's default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../../api/types';
import { createHarness, mountView } from '../../test/harness';
import { createPage, tileSize, toolList } from './user';
import UserView from './user.vue';

/**
 * The values differ from tile to tile, so a swapped pair would show. The anticipate value is a
 * number among strings and is expected as "30", without decimals added.
 */
const PROFILE: UserInfo = {
  uid: 7,
  nickname: '小林',
  avatar: '/uploads/a.png',
  level_name: '黄金会员',
  profit: '12.50',
  integral: '100.00',
  anticipate: 30,
  golden_bean: '8.00',
};
const ORDERS = {
  complete_count: 1,
  received_count: 2,
  unshipped_count: 3,
  order_count: 6,
  unpaid_count: 0,
};

/**
 * The store starts with the uid alone, so any other profile value seen in a test must have come
 * from the server. The answers below are defaults that a test can replace before it opens the
 * page.
 */
function signedIn(config = {}) {
  const h = createHarness(createPage, {
    route: 'pages/user/user',
    user: { hasLogin: true, userInfo: { uid: 7 } },
    config,
  });
  h.server
    .answer('user.getUserInfo', PROFILE)
    .answer('user.orderData', ORDERS)
    .answer('sign.signUser', { sign_num: 5 })
    .answer('sign.signList', [])
    .answer('user.rate', { is_auth: 0 });
  return h;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so 11 is December and today is 2026-12-23. The check-in dates in the
  // tests are chosen around this day.
  vi.setSystemTime(new Date(2026, 11, 23, 10));
});
// The clock is put back after each test so that the fixed date does not leak into other tests.
afterEach(() => vi.useRealTimers());

describe('my page: signed out', () => {
  it('shows the fallbacks, asks nothing, and every way on but "客服" passes the gate', async () => {
    const h = createHarness(createPage, { route: 'pages/user/user' });
    await h.open();
    const view = mountView(UserView, h);
    await h.flush();
    // Checked after both opening and mounting, so neither the page nor its view may send a request
    // for a visitor.
    expect(h.server.calls).toEqual([]);
    expect(view.find('.nickname').text()).toBe('游客');
    expect(view.find('.avatar').attributes('src')).toBe('/static/error/missing-face.png');
    expect(view.find('.uid').exists()).toBe(false);
    expect(view.findAll('.tile-value').map((t) => t.text())).toEqual(['0', '0.00', '0.00', '0.00']);
    expect(view.find('.check-in-button').text()).toBe('立即签到');

    const ways = [
      view.find('.profile'),
      view.find('.check-in-title'),
      ...view.findAll('.tile'),
      ...view.findAll('.tool'),
      ...view.findAll('.entry').filter((e) => e.text() !== '客服'),
    ];
    // Guards the loop below: a selector that matches nothing would give a shorter list, and the
    // loop would pass without having tried those elements.
    expect(ways).toHaveLength(1 + 1 + 4 + toolList.length + 4);
    for (const way of ways) {
      // Each tap must store the route anew. Without the removal, the value left by the first tap
      // would satisfy the check for all the others.
      h.storage.remove('present');
      await way.trigger('click');
      await h.flush();
      expect(h.storage.data.present, way.text()).toBe('pages/user/user');
    }
    // One login address per tap, with nothing else opened in between.
    expect(h.nav.urls()).toEqual(Array(ways.length).fill('/pages/public/login'));

    await view
      .findAll('.entry')
      .find((e) => e.text() === '客服')!
      .trigger('click');
    await h.flush();
    expect(h.state.servicePopupShown).toBe(true);
    // The count of addresses has not grown, so the service popup opens in place without the login
    // page.
    expect(h.nav.urls()).toHaveLength(ways.length);
    view.unmount();
  });
});

describe('my page: on show', () => {
  it('shown again after a sign-out: the check-in state and the badge go with the member', async () => {
    const h = signedIn();
    h.server
      .answer('user.rate', { is_auth: 2 })
      .answer('sign.signList', [{ add_time: '2026-12-23', integral: 10, title: '每日签到' }]);
    await h.open();
    // The state is filled first, as the reset below would prove nothing on untouched values. An
    // is_auth of 2 gives verified 1, and the check-in dated today marks the day as done.
    expect(h.state).toMatchObject({ checkedInToday: true, streakDays: 5, verified: 1 });
    await h.hide();
    h.user.logout();
    // Forgets the requests of the first show, so that the empty list below speaks of the second
    // show alone.
    h.server.clearCalls();
    await h.show();
    expect(h.state).toMatchObject({ checkedInToday: false, streakDays: 0, verified: 0 });
    expect(h.server.calls).toEqual([]);
  });

  it('loads the profile, then the counters; the run, the check-ins and the real-name state', async () => {
    const h = signedIn();
    h.server.answer('user.rate', { is_auth: 2 });
    await h.open();
    expect(h.user.userInfo).toEqual(PROFILE);
    expect(h.user.orderInfo).toEqual(ORDERS);
    expect(h.server.sent('sign.signUser')).toEqual([{ all: 1 }]);
    expect(h.server.sent('sign.signList')).toEqual([{ page: 1, limit: 31 }]);
    // The month is kept as people write it, 12 for December, unlike the 11 passed to Date above.
    expect(h.state).toMatchObject({ streakDays: 5, verified: 1, year: 2026, month: 12, day: 23 });
    // Every request sent on show carries the quiet flag, the counters' request included.
    expect(h.server.calls.every((c) => c.quiet)).toBe(true);

    const view = mountView(UserView, h);
    await h.flush();
    expect(view.find('.nickname').text()).toBe('小林');
    expect(view.find('.uid').text()).toBe('ID号：7');
    expect(view.find('.level').text()).toBe('黄金会员');
    expect(view.find('.verified').exists()).toBe(true);
    expect(view.findAll('.tile-value').map((t) => t.text())).toEqual([
      '12.50',
      '100.00',
      '30',
      '8.00',
    ]);
    expect(view.find('.check-in').text()).toContain('已连续签到5天');
    view.unmount();
  });

  it('the four loads go out together; the counters wait for the profile', async () => {
    const h = signedIn();
    // With the profile held back, whatever has been sent by now cannot have waited for it.
    const profile = h.server.hold('user.getUserInfo');
    await h.open();
    // The keys are sorted, so the test fixes which requests go out together but not their order
    // among themselves.
    expect(h.server.calls.map((c) => c.key).sort()).toEqual([
      'sign.signList',
      'sign.signUser',
      'user.getUserInfo',
      'user.rate',
    ]);
    profile.calls[0].resolve(PROFILE);
    await h.flush();
    expect(h.server.callsOf('user.orderData')).toHaveLength(1);
  });

  it('is drawn with the profile, the check-in and the badge; the order counters wait for the draw', async () => {
    const h = signedIn();
    const drawn: (() => void)[] = [];
    // Replaces the after-draw hook with a queue before the page opens, so work put off until the
    // draw runs only when the test says so.
    h.ctx.afterDraw = (run) => void drawn.push(run);
    await h.open();
    expect(h.user.userInfo).toEqual(PROFILE);
    expect(h.server.callsOf('user.orderData')).toEqual([]);

    // splice(0) empties the queue and loops over what it held; anything queued while these run
    // would wait for another round.
    for (const run of drawn.splice(0)) run();
    await h.flush();
    expect(h.user.orderInfo).toEqual(ORDERS);
  });

  it('a failed orderData stores the zero counters; a failed profile asks no counters', async () => {
    const h = signedIn();
    // The store is given real counts first. Otherwise the zeros expected below could simply be
    // starting values that nobody wrote.
    h.user.setOrderInfo(ORDERS);
    h.server.fail('user.orderData');
    await h.open();
    expect(h.user.orderInfo).toEqual({
      complete_count: 0,
      received_count: 0,
      unshipped_count: 0,
      order_count: 0,
      unpaid_count: 0,
    });

    // A second, fresh harness, because the first already holds a loaded profile. Here the refused
    // profile leaves the store at its uid and no counters are requested.
    const g = signedIn();
    g.server.refuse('user.getUserInfo', 'x');
    await g.open();
    expect(g.server.callsOf('user.orderData')).toEqual([]);
    expect(g.user.userInfo).toEqual({ uid: 7 });
  });

  // The whole date has to match: the 23rd of November and the 23rd of December 2025 share the day
  // number with today, yet neither counts as done. The title takes the name and the expected
  // result from each row.
  it.each([
    ['today first', true, ['2026-12-23', '2026-12-22']],
    ['yesterday first', false, ['2026-12-22', '2026-12-21']],
    ['the newest from an earlier month', false, ['2026-11-23']],
    ['the same day of another year', false, ['2025-12-23']],
    ['no check-ins', false, []],
  ])('check-ins with %s: done today %s', async (_name, done, times: string[]) => {
    const h = signedIn();
    h.server.answer(
      'sign.signList',
      times.map((add_time) => ({ add_time, integral: 10, title: '每日签到' })),
    );
    await h.open();
    expect(h.state.checkedInToday).toBe(done);
  });

  it('an earlier run answer arriving late does not undo a check-in', async () => {
    const h = signedIn();
    // Only the run's answer is held; the other loads finish, so the page can be used while this
    // one is outstanding.
    const run = h.server.hold('sign.signUser');
    h.server.answer('sign.integral', { integral: 10 });
    await h.open();
    await h.page.checkIn();
    run.calls[0].resolve({ sign_num: 5 });
    await h.flush();
    // The run was still 0 when the check-in made it 1. The late answer of 5 describes the time
    // before the check-in and must not replace that.
    expect(h.state.streakDays).toBe(1);
  });
});

/** What a tap on an entry leads to. */
type Outcome = { push?: boolean; toast?: string; modal?: string };

describe('my page: open', () => {
  // A missing is_auth acts like 0. The value comes as a number or as a string, and both forms must
  // work. A refused application first asks in a dialog and goes on once it is confirmed, hence a
  // modal and a push together.
  it.each<[string, Record<string, unknown>, Outcome]>([
    ['absent', {}, { push: true }],
    ['0', { is_auth: 0 }, { push: true }],
    ['1', { is_auth: 1 }, { toast: '正在审核中请耐心等待' }],
    ['2', { is_auth: '2' }, { toast: '已通过实名认证，无需再实名认证' }],
    [
      '3',
      { is_auth: 3, off: '照片不清晰' },
      { modal: '申请失败,原因照片不清晰是否重新申请', push: true },
    ],
  ])('实名认证 with is_auth %s', async (_name, rate, expected) => {
    const h = signedIn();
    await h.open();
    // Set after the page has opened with is_auth 0, so the outcome shows that the tap asks again
    // and does not rely on the state loaded on show.
    h.server.answer('user.rate', rate);
    await h.page.open('/pages/user/approve');
    // Outcomes absent from the row become empty lists, so each case also proves that no other
    // page, toast or dialog appeared.
    expect(h.nav.urls()).toEqual(expected.push ? ['/pages/user/approve'] : []);
    expect(h.ui.toastTexts()).toEqual(expected.toast ? [expected.toast] : []);
    expect(h.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual(
      expected.modal ? [['提示', expected.modal]] : [],
    );
  });

  it('a refused application dialog that is cancelled opens nothing', async () => {
    const h = signedIn();
    await h.open();
    h.server.answer('user.rate', { is_auth: 3, off: 'x' });
    // Dialogs are otherwise confirmed in these tests; cancelling must stop before the navigation.
    h.ui.answerModals('cancel');
    await h.page.open('/pages/user/approve');
    expect(h.nav.urls()).toEqual([]);
  });

  // Status 0 opens the form at once, and "3", sent as a string, asks first. For the remaining case
  // the toast is the server's own str, so its wording is not fixed in the page.
  it.each<[string, Record<string, unknown>, Outcome]>([
    ['0', { status: 0 }, { push: true }],
    ['3', { status: '3' }, { modal: '申请失败是否重新申请', push: true }],
    ['other', { status: 1, str: '您的申请正在审核中' }, { toast: '您的申请正在审核中' }],
  ])('馆长申请 with status %s', async (_name, answer, expected) => {
    const h = signedIn();
    await h.open();
    h.server.answer('user.apply_status', answer);
    await h.page.open('/pages/user/gzsq');
    expect(h.nav.urls()).toEqual(expected.push ? ['/pages/user/gzsq'] : []);
    expect(h.ui.toastTexts()).toEqual(expected.toast ? [expected.toast] : []);
    expect(h.ui.modals.map((m) => m.options.content)).toEqual(
      expected.modal ? [expected.modal] : [],
    );
  });

  it('a refused check opens nothing; the request layer shows its message', async () => {
    const h = signedIn();
    await h.open();
    h.server.refuse('user.apply_status', '该功能暂未开放');
    await h.page.open('/pages/user/gzsq');
    // The full log is compared here, not just the addresses, so a navigation of any kind would
    // fail the test.
    expect(h.nav.log).toEqual([]);
    expect(h.server.requestToasts).toEqual(['该功能暂未开放']);
  });

  it('signed in, the profile block, tiles, heading and entries open their pages', async () => {
    const h = signedIn();
    await h.open();
    const view = mountView(UserView, h);
    // Two entries are left out: 客服 opens a popup, and 实名认证 asks the server before it opens
    // anything. That leaves 1 + 4 + 1 + 3 taps for the nine addresses below, in the same order.
    const ways = [
      view.find('.profile'),
      ...view.findAll('.tile'),
      view.find('.check-in-title'),
      ...view.findAll('.entry').filter((e) => !['客服', '实名认证'].includes(e.text())),
    ];
    for (const way of ways) await way.trigger('click');
    await h.flush();
    expect(h.nav.urls()).toEqual([
      '/pages/set/set',
      '/pages/user/mygs',
      '/pages/money/tavidou',
      '/pages/user/myAppointment',
      '/pages/money/jinDou',
      '/pages/index/sign',
      '/pages/collection/collection',
      '/pages/set/address',
      '/pages/set/set',
    ]);
    view.unmount();
  });

  it('"我的订单" switches tabs; other tools push', async () => {
    const h = signedIn();
    await h.open();
    await h.page.useTool(toolList.find((t) => t.name === '我的订单')!);
    await h.page.useTool(toolList.find((t) => t.name === '我的粉丝')!);
    // The action matters as much as the address: the orders page is a tab and is switched to,
    // while the fans page is pushed. The refused flag shows that the navigation accepted both.
    expect(h.nav.log.map((r) => [r.action, r.url, r.refused])).toEqual([
      ['switchTab', '/pages/order/index', false],
      ['navigateTo', '/pages/user/myfans', false],
    ]);
  });
});

describe('my page: check-in and customer service', () => {
  it('a check-in marks the day, grows the run, opens the popup and refreshes the profile', async () => {
    const h = signedIn();
    await h.open();
    h.server.answer('sign.integral', { integral: 20 });
    // The first load has already brought an integral of 100.00, so 120.00 can only reach the tile
    // through a profile request made after the check-in.
    h.server.answer('user.getUserInfo', { ...PROFILE, integral: '120.00' });
    const view = mountView(UserView, h);
    await view.find('.check-in-button').trigger('click');
    await h.flush();
    // The run goes from the loaded 5 to 6, and the reward of 20 comes from the check-in's answer.
    expect(h.state).toMatchObject({
      checkedInToday: true,
      streakDays: 6,
      today_integral: 20,
      sum_integral: 20,
    });
    expect(view.find('.check-in-button').text()).toBe('已签到');
    expect(view.find('.check-in').text()).toContain('签到奖励20Tavi豆');
    expect(view.text()).toContain('获得20Tavi豆');
    expect(view.find('[data-tile="integral"] .tile-value').text()).toBe('120.00');

    await view.find('.check-in-button').trigger('click');
    h.page.closeCheckInPopup();
    await h.flush();
    // The second click came with the day already marked and sent nothing, so one request remains.
    expect(h.server.callsOf('sign.integral')).toHaveLength(1);
    expect(h.state.checkInPopupShown).toBe(false);
    view.unmount();
  });

  it('a refused check-in changes nothing and the button stays', async () => {
    const h = signedIn();
    await h.open();
    h.server.refuse('sign.integral', '今日已签到');
    await h.page.checkIn();
    // The run stays at the loaded 5, and busy is false again; left true, it would stand for a
    // check-in still in progress.
    expect(h.state).toMatchObject({
      checkedInToday: false,
      streakDays: 5,
      checkInPopupShown: false,
      busy: false,
    });
    expect(h.server.requestToasts).toEqual(['今日已签到']);
  });

  it.each([
    [true, '复制成功'],
    [false, '不支持'],
  ])('"复制微信" copies the setting (copied: %s → %s)', async (copied, toast) => {
    const h = signedIn({ myServiceWechat: 'kf-001' });
    await h.open();
    const view = mountView(UserView, h);
    h.device.copyResult = copied;
    h.page.openService();
    await h.flush();
    expect(view.text()).toContain('客服VX:kf-001');
    await h.page.copyWechat(h.state.serviceWechat);
    // The text is recorded whether or not the device reports success, so both rows expect it here
    // and differ only in the toast.
    expect(h.device.copied).toEqual(['kf-001']);
    expect(h.ui.toastTexts()).toEqual([toast]);
    h.page.closeService();
    expect(h.state.servicePopupShown).toBe(false);
    view.unmount();
  });
  it('without a WeChat id (the default build) the popup has neither the id line nor "复制微信"', async () => {
    const h = signedIn({ myServiceWechat: '' });
    await h.open();
    const view = mountView(UserView, h);
    h.page.openService();
    await h.flush();
    expect(view.text()).toContain('已经为您定制专属客服');
    expect(view.text()).not.toContain('客服VX');
    // The exact list of buttons is compared, which shows both that copying is gone and that the
    // popup can still be cancelled.
    expect(view.findAll('.kf button').map((b) => b.text())).toEqual(['取消']);
    view.unmount();
  });
});

describe('my page: balance tiles', () => {
  // Six and more whole digits do not fit a tile at full size (the journey shows them whole).
  it.each([
    ['0.00', 'full'],
    ['12345.67', 'full'],
    ['123456.78', 'small'],
    ['1234567.89', 'small'],
    ['12345678.90', 'smaller'],
    [1234567, 'full'],
  ] as const)('%j is drawn %s', (value, size) => {
    // The strings have 8, 9, 10 and 11 characters after the short "0.00", and shrink from the
    // ninth on. The number 1234567 has seven whole digits but no decimals, so its seven characters
    // still fit at full size.
    expect(tileSize(value)).toBe(size);
  });
});
