/*
 * Checks the venue page from its slot preparation up to the mounted view, with the time fixed
 * shortly before a slot's subscription opens. prepareSlot is tested on its own first; the other
 * tests open the page through harness(), whose answers describe a verified member with one payout
 * account and one slot. A test that needs another situation answers the same endpoint again before
 * the request is made. Results are read from the state, the requests, the dialogs and the
 * addresses opened. Slots asked for ahead are placed with askAhead under the key that the hall
 * page uses when a venue is touched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import type { HallSlot, PayList } from '../../api/types';
import { storageKeys } from '../../app/storage-keys';
import { createHarness, mountView } from '../../test/harness';
import { askAhead } from '../../app/prefetch';
import { askFirstSlots, createPage, prepareSlot, SIGNED_OUT_TEXT, slotsAheadKey } from './halllist';
import HallListView from './halllist.vue';

const NOW = Date.UTC(2026, 11, 24, 1, 58, 0); // 09:58 in Shanghai
/**
 * Slot end times are Unix seconds, while NOW is in milliseconds, hence the division before the
 * offset is added.
 */
const secondsFromNow = (s: number) => Math.floor(NOW / 1000) + s;

/**
 * A slot whose fields agree with NOW: 32 minutes after 09:58 is 10:30, the same as end_time. With
 * sta 1 and time left, a verified member's tap opens the confirmation dialog; `over` replaces
 * single fields.
 */
function slot(over: Partial<HallSlot> = {}): HallSlot {
  return {
    id: 11,
    nickname: '早场',
    image: '/static/seed/slot-1.png',
    add_time: '10:00',
    end_time: '10:30',
    radd_time: '10:30',
    rend_time: '11:30',
    time: secondsFromNow(32 * 60),
    str: '预约',
    sta: 1,
    anticipate: '10.00',
    ...over,
  };
}

/**
 * One filled account out of three is enough to pass the gate's check for payout details.
 */
const ALIPAY_ONLY: PayList = {
  wx: '',
  zfb: { name: '林知夏', payment: 'lin@example.com' },
  bank: '',
};
const QUERY = { id: '5', name: '新人体验馆（100-1000）专场', peoplename: '许馆长' };

/**
 * Signed in unless told otherwise. The answers are defaults that a later answer(), fail() or
 * hold() for the same key replaces, so tests change them before the request they are meant for.
 */
function harness(options: { signedIn?: boolean } = {}) {
  const h = createHarness(createPage, {
    route: 'pages/hall/halllist',
    user: options.signedIn === false ? {} : { hasLogin: true, userInfo: { uid: 1 } },
  });
  h.server
    .answer('hall.auction_list', { slider_image: ['/static/seed/banner-1.png'], data: [slot()] })
    .answer('finance.pay_list', ALIPAY_ONLY)
    .answer('user.rate', { is_auth: 2 })
    .answer('user.article', [{ id: 7, title: '公告', synopsis: '新场次上线', add_time: '' }]);
  return h;
}

beforeEach(() => {
  // Set before the page is built, so that its slot countdown runs on fake timers and measures from
  // NOW.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('venue page: preparing a slot', () => {
  it.each([
    ['07:30', 'EVENING SHOWS', '/static/img/eveningicon.png'],
    ['08:00', 'MORNING SHOWS', '/static/img/morningicon.png'],
    ['12:00', 'AFTERNOON SHOWS', '/static/img/afternoonicon.png'],
    ['18:00', 'EVENING SHOWS', '/static/img/eveningicon.png'],
  ])('payment from %s is shown as %s', (radd_time, dayPart, dayPartIcon) => {
    // The day part follows radd_time, the start of payment: add_time stays at 10:00 in all four
    // rows. The rows sit on the turning points 08:00, 12:00 and 18:00, and 07:30 shows that the
    // early hours count as evening.
    expect(prepareSlot(slot({ radd_time }), NOW)).toMatchObject({ dayPart, dayPartIcon });
  });

  it.each([
    ['ends in 32 minutes', 32 * 60, { hours: 0, minutes: 32, seconds: 0, ended: false }],
    [
      'ends 25 hours ahead: whole days dropped',
      25 * 3600 + 5,
      { hours: 1, seconds: 5, ended: false },
    ],
    ['ended a second ago', -1, { ended: true }],
  ])('%s', (_, offset, expected) => {
    // 25 × 3600 + 5 seconds is one day, one hour and five seconds; the day is dropped, which
    // leaves hours 1 and seconds 5. A time one second in the past is enough for `ended`.
    expect(prepareSlot(slot({ time: secondsFromNow(offset) }), NOW)).toMatchObject(expected);
  });

  it.each([
    // the slot's str, seconds left, the bar's text and colour
    ['预约', 60, '立即认购', 'var(--color-hall-accent)'],
    ['预约', -1, '立即认购', 'var(--color-hall-accent)'],
    ['已预约', 60, '您已认购', 'var(--color-slot-closed)'],
    ['已预约', -1, '立即进入', 'var(--color-slot-closed)'],
    ['已结束', -1, '立即进入', 'var(--color-slot-closed)'],
  ])('str %s, %is left: the bar says %s', (str, offset, barText, barColor) => {
    // "预约" gives the same bar before and after the end. For "已预约" the passing of the end changes
    // the text but not the colour.
    const prepared = prepareSlot(slot({ str, time: secondsFromNow(offset) }), NOW);
    expect({ barText: prepared.barText, barColor: prepared.barColor }).toEqual({
      barText,
      barColor,
    });
  });
});

describe('venue page: loading', () => {
  it('every show asks for the accounts, the slots from page one, the real-name state and the notices', async () => {
    // Opening is the first show, so hide and show make a second one and each endpoint is counted
    // twice.
    const h = harness();
    await h.open(QUERY);
    await h.hide();
    await h.show();

    expect(h.server.sent('hall.auction_list')).toEqual([
      { page: 1, limit: 10, auction_gu_id: '5' },
      { page: 1, limit: 10, auction_gu_id: '5' },
    ]);
    expect(h.server.callsOf('finance.pay_list')).toHaveLength(2);
    expect(h.server.callsOf('user.rate')).toHaveLength(2);
    // The notices are asked for quietly, with 1 as the call's second argument, on both shows.
    expect(h.server.callsOf('user.article').map((c) => [c.second, c.quiet])).toEqual([
      [1, true],
      [1, true],
    ]);
    // One entry after two answers: the second show replaces the list instead of adding slot 11
    // again.
    expect(h.state.list.map((s) => s.id)).toEqual([11]);
    expect(h.state.banners).toEqual(['/static/seed/banner-1.png']);
    // The line is the notice's synopsis, not its title.
    expect(h.state.noticeLines).toEqual(['新场次上线']);
    expect(h.state.loadingType).toBe('nomore');
  });

  it('is drawn with its slots: the notices, the accounts and the real-name state are asked for once it is drawn', async () => {
    const h = harness();
    const drawn: (() => void)[] = [];
    // Put in place before open, this collects the work meant for after the draw instead of running
    // it, so the test can look at the page between the two stages.
    h.ctx.afterDraw = (run) => void drawn.push(run);
    await h.open(QUERY);
    expect(h.server.calls.map((c) => c.key)).toEqual(['hall.auction_list']);
    expect(h.state.list.map((s) => s.id)).toEqual([11]);

    // splice(0) empties the list while handing over its callbacks, so each runs once. The keys are
    // sorted below because the order of these requests does not matter.
    for (const run of drawn.splice(0)) run();
    await h.flush();
    expect(h.server.calls.map((c) => c.key).sort()).toEqual([
      'finance.pay_list',
      'hall.auction_list',
      'user.article',
      'user.rate',
    ]);
    expect(h.state.noticeLines).toEqual(['新场次上线']);
  });

  it('keeps the carousel’s room until the slots answer with its pictures, without a gap between', async () => {
    const h = harness();
    const shown: boolean[] = [];
    // With a sync flush the watcher reports each change at once. The default flush gathers
    // changes, so a quick turn to false and back to true would go unseen.
    watch(h.page.carouselShown, (on) => shown.push(on), { flush: 'sync' });
    await h.open(QUERY);
    expect(h.page.carouselShown.value).toBe(true);
    // A moment without it would drop the carousel and build it again.
    expect(shown).toEqual([]);
  });

  it('the first show takes the slots asked for at the touch that opened it; later shows ask', async () => {
    const h = harness();
    // Id 12 marks the slot asked for ahead; the server would answer id 11. The id in the list
    // therefore tells where it came from.
    const early = slot({ id: 12, nickname: '午场' });
    askAhead(slotsAheadKey(QUERY.id), () =>
      Promise.resolve({ status: 200, msg: '', data: { slider_image: [], data: [early] } }),
    );
    await h.open(QUERY);
    expect(h.server.callsOf('hall.auction_list')).toHaveLength(0);
    expect(h.state.list.map((s) => s.nickname)).toEqual(['午场']);
    // An answer taken from ahead is prepared like any other: payment from 10:30 gives the morning
    // day part, whatever the nickname says.
    expect(h.state.list[0]).toMatchObject({ dayPart: 'MORNING SHOWS', ended: false });

    await h.hide();
    await h.show();
    // The early answer serves one show. The next one sends a request of its own and puts slot 11
    // in place of 12.
    expect(h.server.sent('hall.auction_list')).toEqual([
      { page: 1, limit: 10, auction_gu_id: '5' },
    ]);
    expect(h.state.list.map((s) => s.id)).toEqual([11]);
  });

  it('slots asked for at the touch and already in are on the page as it shows, before any draw', async () => {
    const h = harness();
    const early = slot({ id: 12, nickname: '午场' });
    askAhead(slotsAheadKey(QUERY.id), () =>
      Promise.resolve({ status: 200, msg: '', data: { slider_image: ['/b.png'], data: [early] } }),
    );
    // Lets the early answer settle before the page is loaded, which is what sets this case apart
    // from one still on its way.
    await h.flush();
    await h.load(QUERY);
    // Not awaited on purpose: the expectations that follow run in the same turn, so the slots must
    // be put in place synchronously. An await inside onShow ahead of that step would break them.
    void h.page.onShow();
    expect(h.state.list.map((s) => s.nickname)).toEqual(['午场']);
    expect(h.state.banners).toEqual(['/b.png']);
    expect(h.state.loadingType).toBe('nomore');
    expect(h.page.carouselShown.value).toBe(true);
    await h.flush();
    expect(h.server.callsOf('hall.auction_list')).toHaveLength(0);
  });

  it('slots asked for at the touch that failed are asked again, and a refusal is shown', async () => {
    const h = harness();
    // A second harness plays the hall page, so its failed request and its toasts are counted apart
    // from those of the venue page.
    const touch = harness();
    touch.server.fail('hall.auction_list');
    askAhead(slotsAheadKey(QUERY.id), () => askFirstSlots(touch.quietApi, QUERY.id));
    h.server.refuse('hall.auction_list', '场馆已关闭');
    await h.open(QUERY);
    // The early request went through quietApi and its failure shows no toast. The member sees just
    // the refusal of the page's own request.
    expect(touch.server.requestToasts).toEqual([]);
    expect(h.server.callsOf('hall.auction_list')).toHaveLength(1);
    expect(h.server.requestToasts).toEqual(['场馆已关闭']);
  });

  it('a failed notice request keeps the lines; a rejected member keeps the reason', async () => {
    const h = harness();
    h.server.answer('user.rate', { is_auth: 3, off: '照片模糊' });
    await h.open(QUERY);
    // Failing begins after the first show has filled the lines, so the second show has something
    // to keep.
    h.server.fail('user.article');
    await h.hide();
    await h.show();
    expect(h.state.noticeLines).toEqual(['新场次上线']);
    expect(h.state.rejectReason).toBe('照片模糊');
  });
});

describe('venue page: the gate of a slot bar', () => {
  // What a case leaves out must not happen: without `modal`, `toast`, `url` or `dialog` the test
  // expects no modal, no toast, no address and a closed confirmation. `accounts` and `slot` fall
  // back to the defaults.
  type Case = {
    rate: object;
    accounts?: PayList;
    slot?: Partial<HallSlot>;
    modal?: string;
    toast?: string;
    url?: string;
    dialog?: boolean;
  };
  // An unfilled account is an empty text; the payout case also swaps in an empty list, which has
  // to count as unfilled too. The cast there is needed because PayList does not allow a list.
  const NONE: PayList = { wx: '', zfb: '', bank: '' };
  // The cases follow the gate's conditions: real-name state first, payout accounts next, then the
  // slot's sta. One row gives is_auth as the text "2", which must pass like the number, and its
  // "已预约" does not keep the dialog from opening while time is left.
  const cases: Array<[string, Case]> = [
    [
      'not verified',
      {
        rate: { is_auth: 0 },
        modal: '您未实名认证无法参与，是否前去实名认证？',
        url: '/pages/user/approve',
      },
    ],
    [
      'no state at all',
      { rate: {}, modal: '您未实名认证无法参与，是否前去实名认证？', url: '/pages/user/approve' },
    ],
    ['under review', { rate: { is_auth: 1 }, toast: '实名认证正在审核中请耐心等待' }],
    [
      'rejected: the reason placed as it comes',
      {
        rate: { is_auth: 3, off: '照片模糊' },
        modal: '申请失败,原因照片模糊是否重新申请',
        url: '/pages/user/approve',
      },
    ],
    [
      'verified without payout accounts (empty texts and lists)',
      {
        rate: { is_auth: 2 },
        accounts: { ...NONE, wx: [] as unknown as '' },
        modal: '您未填写收款信息无法参与，是否前去填写收款信息？',
        url: '/pages/collection/collection',
      },
    ],
    ['verified, sta 1', { rate: { is_auth: 2 }, dialog: true }],
    [
      'verified, sta 1 under "您已认购"',
      { rate: { is_auth: '2' }, slot: { str: '已预约' }, dialog: true },
    ],
    [
      'verified, sta 2',
      { rate: { is_auth: 2 }, slot: { sta: 2, str: '已结束' }, url: '/pages/order/order' },
    ],
  ];

  it.each(cases)('%s', async (_, c) => {
    const h = harness();
    h.server
      .answer('user.rate', c.rate)
      .answer('finance.pay_list', c.accounts ?? ALIPAY_ONLY)
      .answer('hall.auction_list', { slider_image: [], data: [slot(c.slot)] })
      .answer('hall.advance', null);
    await h.open(QUERY);
    // The harness confirms modals unless told otherwise, so a case with both `modal` and `url`
    // goes on to the address.
    await h.page.gate(h.state.list[0]);
    await h.flush();

    expect(h.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual(
      c.modal ? [['提示', c.modal]] : [],
    );
    expect(h.ui.toastTexts()).toEqual(c.toast ? [c.toast] : []);
    expect(h.nav.urls()).toEqual(c.url ? [c.url] : []);
    expect(h.state.confirmShown).toBe(Boolean(c.dialog));
    // The dialog works from values copied out of the slot: its anticipate becomes slotCost and its
    // id slotId.
    if (c.dialog) expect([h.state.slotCost, h.state.slotId]).toEqual(['10.00', 11]);
    // The advance belongs to sta 2, and here it goes out although the slot still has 32 minutes
    // left.
    expect(h.server.sent('hall.advance')).toEqual(c.slot?.sta === 2 ? [{ id: 11 }] : []);
  });

  it('cancelling a gate dialog leaves the page as it was', async () => {
    const h = harness();
    h.server.answer('user.rate', { is_auth: 0 });
    await h.open(QUERY);
    // Changes the harness's reply to modals before the gate opens one.
    h.ui.answerModals('cancel');
    await h.page.gate(h.state.list[0]);
    expect(h.nav.urls()).toEqual([]);
    expect(h.state.confirmShown).toBe(false);
  });

  it('taps while an advance is on its way are ignored; a failed advance stays on the page', async () => {
    const h = harness();
    h.server.answer('hall.auction_list', { slider_image: [], data: [slot({ sta: 2 })] });
    const advance = h.server.hold('hall.advance');
    await h.open(QUERY);
    // Neither tap is awaited, since the held advance would keep the first from finishing; the
    // second arrives while it is pending.
    void h.page.gate(h.state.list[0]);
    void h.page.gate(h.state.list[0]);
    await h.flush();
    expect(advance.calls).toHaveLength(1);
    advance.calls[0].refuse('场次不存在');
    await h.flush();
    expect(h.nav.urls()).toEqual([]);
    // A refusal's message is recorded in server.requestToasts, so an empty list here means that
    // the page adds no toast of its own.
    expect(h.ui.toastTexts()).toEqual([]);
  });
});

describe('venue page: subscribing', () => {
  // Takes the page to the open confirmation dialog with slot 11 remembered, the state from which
  // confirmSubscribe() is called.
  async function confirmed() {
    const h = harness();
    await h.open(QUERY);
    await h.page.gate(h.state.list[0]);
    return h;
  }

  it('success: message, list again from page one, profile stored, success dialog, then the orders', async () => {
    const h = await confirmed();
    // Answered after the page has opened, so "已预约" can reach the list only through a second
    // request.
    h.server
      .answer('hall.subscribe', null)
      .answer('user.getUserInfo', { uid: 1, anticipate: '990.00' })
      .answer('hall.auction_list', { slider_image: [], data: [slot({ str: '已预约' })] });
    await h.page.confirmSubscribe();
    await h.flush();

    expect(h.server.sent('hall.subscribe')).toEqual([{ id: 11 }]);
    expect(h.server.callsOf('hall.subscribe')[0].requestKey).toBeTruthy();
    expect(h.ui.toastTexts()).toEqual(['认购成功']);
    // One request comes from opening the page and one follows the subscription.
    expect(h.server.sent('hall.auction_list')).toHaveLength(2);
    expect(h.server.sent('hall.auction_list')[1]).toMatchObject({ page: 1, limit: 10 });
    expect(h.state.list.map((s) => s.str)).toEqual(['已预约']);
    expect(h.user.userInfo.anticipate).toBe('990.00');
    // slotCost is cleared along with the confirmation, so the amount does not linger behind the
    // success dialog.
    expect([h.state.confirmShown, h.state.successShown, h.state.slotCost]).toEqual([
      false,
      true,
      '',
    ]);

    h.page.openOrders();
    await h.flush();
    expect(h.state.successShown).toBe(false);
    expect(h.nav.urls()).toEqual(['/pages/order/order']);
  });

  it('a refusal only closes the dialog', async () => {
    const h = await confirmed();
    h.server.refuse('hall.subscribe', '广告值不足');
    await h.page.confirmSubscribe();
    await h.flush();

    expect(h.server.requestToasts).toEqual(['广告值不足']);
    expect([h.state.confirmShown, h.state.successShown, h.state.slotCost]).toEqual([
      false,
      false,
      '',
    ]);
    // The single list request is the one from opening: a refusal neither reloads the slots nor
    // fetches the profile.
    expect(h.server.callsOf('hall.auction_list')).toHaveLength(1);
    expect(h.server.callsOf('user.getUserInfo')).toHaveLength(0);
    expect(h.nav.urls()).toEqual([]);
  });

  it('two taps on "确定" subscribe once', async () => {
    const h = await confirmed();
    const subscribe = h.server.hold('hall.subscribe');
    // Both calls start in the same turn, so the guard has to be set before the first one waits for
    // its answer.
    void h.page.confirmSubscribe();
    void h.page.confirmSubscribe();
    await h.flush();
    expect(subscribe.calls).toHaveLength(1);
  });

  it('"取消" closes both dialogs and forgets the slot', async () => {
    const h = await confirmed();
    h.page.closeDialogs();
    expect([h.state.confirmShown, h.state.slotCost, h.state.slotId]).toEqual([false, '', '']);
  });
});

describe('venue page: what it shows', () => {
  it('a slot card, its countdown reaching zero turns the bar to "立即进入", whose tap advances', async () => {
    const h = harness();
    h.server
      .answer('hall.auction_list', {
        slider_image: [],
        data: [slot({ str: '已预约', time: secondsFromNow(3) })],
      })
      .answer('hall.advance', null);
    await h.open(QUERY);
    const w = mountView(HallListView, h);
    await nextTick();

    const card = w.get('.vp-slot');
    expect(card.get('.vp-slot-show').text()).toBe('MORNING SHOWS');
    expect(card.get('.vp-slot-head').text()).toBe('早场10:00认购');
    // The first two lines are fixed texts from the slot's times. The third holds the running
    // count, so just its beginning is matched.
    expect(card.findAll('.vp-slot-line').map((l) => l.text())).toEqual([
      '认购时间:10:00-10:30',
      '付款时间:10:30-11:30',
      expect.stringMatching(/^距认购结束:/),
    ]);
    expect(card.get('.vp-slot-bar').text()).toBe('您已认购');
    expect(card.get('.vp-slot-bar').attributes('style')).toContain('var(--color-slot-closed)');

    // Three seconds bring the slot to its end exactly, and zero left already counts as ended.
    // nextTick lets the view redraw before it is read.
    vi.advanceTimersByTime(3000);
    await nextTick();
    expect(card.get('.vp-ended').text()).toBe('已结束');
    expect(card.get('.vp-slot-bar').text()).toBe('立即进入');

    // The slot arrived with sta 1, which opens the confirmation while time is left. Once the
    // countdown has ended, the tap sends hall.advance instead.
    await card.get('.vp-slot-bar').trigger('click');
    await h.flush();
    expect(h.server.sent('hall.advance')).toEqual([{ id: 11 }]);
    expect(h.server.callsOf('hall.subscribe')).toHaveLength(0);
    expect(h.nav.urls()).toEqual(['/pages/order/order']);
    w.unmount();
  });

  it('the balance row, its links, the notice bar and the slot picture', async () => {
    const h = harness();
    h.user.$patch({ userInfo: { uid: 1, integral: 0, profit: '-1', anticipate: '1000.00' } });
    await h.open(QUERY);
    const w = mountView(HallListView, h);
    await nextTick();

    expect(w.get('.vp-title').text()).toBe(QUERY.name);
    // The amounts have their own formats: integral 0 gains two decimals, and a profit of "-1" is
    // shown as 0. Whitespace is stripped so that the markup's line breaks do not matter.
    expect(w.findAll('.vp-balance').map((b) => b.text().replace(/\s/g, ''))).toEqual([
      '0.00Tavi豆',
      '0我的收益',
      '1000.00广告值',
    ]);
    const [tavidou, mygs, myAppointment] = w.findAll('.vp-balance');
    await tavidou.trigger('click');
    await mygs.get('button').trigger('click');
    await myAppointment.get('button').trigger('click');
    await w.get('.notice-bar__window').trigger('click');
    await w.get('.notice-bar__more').trigger('click');
    await w.get('.vp-slot-pic').trigger('click');
    await h.flush();
    // Addresses appear in the order of the taps. Message 7 is the notice the harness answers, and
    // the slot picture passes the venue's names on with the slot's id.
    expect(h.nav.urls()).toEqual([
      '/pages/money/tavidou',
      '/pages/user/mygs',
      '/pages/user/myAppointment',
      '/pages/index/messageInfo?id=7',
      '/pages/index/message?type=1',
      `/pages/hall/hallinfo?id=11&name=${encodeURIComponent(QUERY.name)}&peoplename=${encodeURIComponent(QUERY.peoplename)}`,
    ]);
    w.unmount();
  });

  it('the carousel keeps its room until the slots answer; without pictures it leaves no box', async () => {
    const h = harness();
    // While the list is held, open finishes without slots, which leaves time to see the carousel's
    // room before any pictures are known.
    const list = h.server.hold('hall.auction_list');
    await h.open(QUERY);
    const w = mountView(HallListView, h);
    await nextTick();
    expect(w.find('.vp-banner').exists()).toBe(true);
    // Slots arrive but no pictures do, so the answer itself, not the presence of slots, decides
    // that the room is given up.
    list.calls[0].resolve({ slider_image: [], data: [slot()] });
    await h.flush();
    expect(w.find('.vp-banner').exists()).toBe(false);
    w.unmount();
  });

  it('the confirmation dialog, built when first opened, shows its text', async () => {
    const h = harness();
    await h.open(QUERY);
    const w = mountView(HallListView, h);
    await nextTick();
    expect(w.find('.confirm-popup').exists()).toBe(false);
    // The gate is what opens the dialog, and the 10.00 in its text is the slot's anticipate.
    await h.page.gate(h.state.list[0]);
    await nextTick();
    expect(w.findAll('.confirm-popup__text').map((t) => t.text())).toEqual([
      '认购需要10.00广告值是否立即认购？',
    ]);
    w.unmount();
  });

  it('signed out: no member endpoint is asked; the sign-in offer runs the gate', async () => {
    const h = harness({ signedIn: false });
    await h.open(QUERY);
    const w = mountView(HallListView, h);
    await nextTick();

    // The notices are open to visitors. Slots, accounts and the real-name state are left alone
    // without a sign-in.
    expect(h.server.calls.map((c) => c.key)).toEqual(['user.article']);
    expect(w.findAll('.vp-slot')).toHaveLength(0);
    expect(w.find('.vp-banner').exists()).toBe(false);
    expect(w.findAll('.vp-balance').map((b) => b.text().replace(/\s/g, ''))).toEqual([
      '0.00Tavi豆',
      '0我的收益',
      '0.00广告值',
    ]);
    await w.get('.vp-signin').trigger('click');
    await h.flush();
    expect(w.get('.vp-signin').text()).toBe(SIGNED_OUT_TEXT);
    // The page's route is stored without a leading slash, unlike the addresses handed to the
    // navigation.
    expect(h.storage.data[storageKeys.present]).toBe('pages/hall/halllist');
    expect(h.nav.urls()).toEqual(['/pages/public/login']);
    w.unmount();
  });
});
