/*
 * Drives the slot goods page and the item page through a harness with a scripted server, under
 * fake timers pinned to one moment. slotPage and itemPage build a page with its usual answers; a
 * test replaces those it needs changed before open, then reads the page state, the requests sent,
 * the toasts and the addresses opened. Where the drawn result matters, the view is mounted on the
 * same harness, so page logic and markup share one state. Both pages turn on the entry moment, so
 * both builders take it as a Unix time in seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { HallGoods, HallItem } from '../../api/types';
import { createHarness, mountView, type ServerCall } from '../../test/harness';
import { formatDateTime } from '../../utils/time';
import { createPage as createHallInfo } from './hallinfo';
import HallInfoView from './hallinfo.vue';
import { createPage as createProductHall, withRichImages } from './porducthall';
import ProductHallView from './porducthall.vue';

const NOW = Date.UTC(2026, 4, 7, 1, 0, 0);
/**
 * Unix seconds counted from NOW: inSeconds(-60) is an entry that passed a minute ago, inSeconds(5)
 * one still ahead.
 */
const inSeconds = (s: number) => Math.floor(NOW / 1000) + s;
/**
 * The query as the slot page receives it, with the slot in `id`. Item page tests add `uid`, the
 * name under which openItem passes the slot on.
 */
const QUERY = { id: '4', name: '新人体验馆（100-1000）专场', peoplename: '李沐阳' };

/**
 * `over` is spread last, so a test can replace any default, such as the status 1 that leaves the
 * item on sale.
 */
const goods = (id: number, over: Partial<HallGoods> = {}): HallGoods => ({
  id,
  image: `/static/seed/item-${id}.png`,
  name: `画${id}`,
  hanging_price: '300.00',
  status: 1,
  ...over,
});

/**
 * `time` and `create_time` differ, so the hanging-sale line reveals which of the two it shows. The
 * upper-case IMG tag makes the description test cover letter case as well.
 */
const ITEM: HallItem = {
  id: 7,
  slider_image: ['/static/seed/item-2.png', '/static/seed/item-2-2.png'],
  image: '/static/seed/item-2.png',
  name: '江南春晓',
  hanging_price: '420.00',
  time: '2026-05-05 10:00:00',
  user_nickname: '周予安',
  description: '<p>江南</p><IMG src="/a.png">',
  create_time: '2026-04-01 10:00:00',
};

function slotPage(entry: number) {
  const h = createHarness(createHallInfo, {
    route: 'pages/hall/hallinfo',
    user: { hasLogin: true, userInfo: { uid: 1 } },
  });
  // Two goods are answered whatever page is asked for, so the look ahead finds a next page unless
  // a test answers otherwise.
  h.server
    .answer('hall.count_down', { time: entry, times: entry })
    .answer('hall.auction_product', [goods(1), goods(2)]);
  return h;
}

function itemPage(entry: number) {
  const h = createHarness(createProductHall, {
    route: 'pages/hall/porducthall',
    user: { hasLogin: true, userInfo: { uid: 1 } },
  });
  // The item page reads `times`: a wrong `time` would show in the count.
  h.server.answer('hall.count_down', { time: 0, times: entry }).answer('hall.details', ITEM);
  return h;
}

beforeEach(() => {
  // The clock is faked before a page is built, so the countdown starts from NOW and runs on fake
  // timers; advancing them moves Date.now() along.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the entry countdown', () => {
  const pages = [
    ['the slot goods', slotPage, HallInfoView],
    ['the item', itemPage, ProductHallView],
  ] as const;

  it.each(pages)(
    '%s page: 1 h 5 min 7 s away shows 05:07, then enters by itself',
    async (_, make) => {
      // 3907 s is 3600 + 5 × 60 + 7. The count shows minutes and seconds and drops the hour;
      // entryClock gives the time of day beside it.
      const entry = inSeconds(3907);
      const h = make(entry);
      // `id` and `uid` both name slot 4: the slot page counts down for `id`, the item page is
      // handed its slot as `uid`, so one expected request fits both.
      await h.open({ ...QUERY, uid: '4' });
      expect(h.server.sent('hall.count_down')).toEqual([{ id: '4' }]);
      expect(h.state).toMatchObject({
        countdownText: '05:07',
        entryClock: formatDateTime(entry).split(' ')[1],
        entered: false,
      });
      vi.advanceTimersByTime(1000);
      expect(h.state.countdownText).toBe('05:06');
      // One second is already spent, so 3906 more reach the entry moment exactly, and `entered`
      // turns true without a tap or a new show.
      vi.advanceTimersByTime(3906 * 1000);
      expect(h.state.entered).toBe(true);
    },
  );

  it.each(pages)(
    '%s page: an entry passed shows the state after entry at once',
    async (_, make) => {
      const h = make(inSeconds(-60));
      await h.open({ ...QUERY, uid: '4' });
      expect(h.state.entered).toBe(true);
    },
  );

  it.each([
    ['hide', (h: { hide(): Promise<void> }) => h.hide()],
    ['unload', (h: { unload(): Promise<void> }) => h.unload()],
    ['back', (h: { back(): Promise<boolean> }) => h.back()],
  ])('leaves no timer after %s', async (_, leave) => {
    for (const make of [slotPage, itemPage]) {
      const h = make(inSeconds(3907));
      await h.open({ ...QUERY, uid: '4' });
      // Without this check a page that had started no countdown would pass. The second page begins
      // from the zero timers the first one left.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      await leave(h as never);
      expect(vi.getTimerCount()).toBe(0);
    }
  });

  it('a failed count_down hides "加载中" and keeps the grid hidden', async () => {
    // An entry of 0 lies far in the past and would count as entered if it were answered. The goods
    // still arrive here, so the grid stays hidden through `entered` alone.
    const h = slotPage(0);
    h.server.fail('hall.count_down');
    await h.open(QUERY);
    expect(h.ui.loadingShown).toBe(false);
    const view = mountView(HallInfoView, h);
    expect(view.find('.hi-grid').exists()).toBe(false);
    expect(view.find('.hi-wait').exists()).toBe(true);
    view.unmount();
  });

  it('the slot goods page shows the time of entry and the count before entry', async () => {
    const entry = inSeconds(3907);
    const h = slotPage(entry);
    await h.open(QUERY);
    const view = mountView(HallInfoView, h);
    await nextTick();
    // The text after the blank is the time of day. Going through the same helper keeps the
    // expectation right whichever time zone it formats in.
    expect(view.get('.hi-wait-text').text()).toBe(
      `客官请稍后，请${formatDateTime(entry).split(' ')[1]}入场`,
    );
    expect(view.get('.hi-wait-count').text()).toBe('入场倒计时：05:07');
    expect(view.find('.hi-grid').exists()).toBe(false);
    view.unmount();
  });
});

describe('the slot goods page', () => {
  it('pages with a look at the next page, and searches page one of ten without one', async () => {
    const h = slotPage(inSeconds(-60));
    // Pages one and two hold one item each and later pages none, so the end of the list is found
    // by the look ahead from page two.
    h.server.answer('hall.auction_product', (call: ServerCall) =>
      Number(call.data?.page) <= 2 ? [goods(Number(call.data?.page))] : [],
    );
    await h.open(QUERY);
    const asked = () => h.server.sent('hall.auction_product').map((d) => [d?.page, d?.limit]);
    expect(asked()).toEqual([
      [1, 20],
      [2, 20],
    ]);
    expect(h.page.pagerShown.value).toBe(true);

    // On page one previousPage() toasts and sends nothing. nextPage() then loads page two and
    // probes page three, which gives the third and fourth requests.
    h.page.previousPage();
    h.page.nextPage();
    await h.flush();
    expect(h.ui.toastTexts()).toEqual(['已经是第一页了']);
    expect(h.state.page).toBe(2);
    expect(asked().slice(2)).toEqual([
      [2, 20],
      [3, 20],
    ]);
    // Page three is empty: "下一页" stays on page two.
    h.page.nextPage();
    // The empty probe set hasNext to false, so nextPage() returns before it changes the page or
    // sends a request; the toast is there without a flush.
    expect(h.ui.toastTexts().at(-1)).toBe('已经是最后一页了');
    expect(h.state.page).toBe(2);

    h.state.productName = '江南';
    h.page.search();
    await h.flush();
    expect(h.server.sent('hall.auction_product').at(-1)).toEqual({
      page: 1,
      limit: 10,
      id: '4',
      name: '江南',
    });
    // Two requests at opening, two for page two and one for the search make five: the refused taps
    // sent none, and search() does not probe.
    expect(h.server.sent('hall.auction_product')).toHaveLength(5);
  });

  it('hides the paging buttons on page one with nothing after it; a sold-out tile stays', async () => {
    const h = slotPage(inSeconds(-60));
    // The status comes as the text "2", which isSoldOut converts before comparing. Page two is
    // empty, so hasNext turns false and pagerShown is false on page one.
    h.server.answer('hall.auction_product', (call: ServerCall) =>
      call.data?.page === 1 ? [goods(1, { status: '2' as never }), goods(2)] : [],
    );
    await h.open(QUERY);
    const view = mountView(HallInfoView, h);
    await nextTick();
    expect(view.find('.hi-pager').exists()).toBe(false);
    const tiles = view.findAll('.hi-tile');
    expect(tiles[0].find('.hi-badge').exists()).toBe(true);
    expect(tiles[0].get('.hi-tile-sold').text()).toBe('已售罄');
    await tiles[0].get('button').trigger('click');
    await tiles[1].get('button').trigger('click');
    await h.flush();
    // Both tiles were tapped, yet one toast and one address result: openItem returns at the
    // sold-out toast before it navigates.
    expect(h.ui.toastTexts()).toEqual(['已售罄']);
    expect(h.nav.urls()).toEqual([
      `/pages/hall/porducthall?id=2&uid=4&name=${encodeURIComponent(QUERY.name)}&peoplename=${encodeURIComponent(QUERY.peoplename)}`,
    ]);
    view.unmount();
  });
});

describe('the item page', () => {
  it('shows the item’s pictures, owner and description with full-width pictures', async () => {
    const h = itemPage(inSeconds(-60));
    // Item and slot ids differ here, so the details request proves that the item's id is the one
    // sent.
    await h.open({ ...QUERY, id: '7', uid: '4' });
    expect(h.server.sent('hall.details')).toEqual([{ product_id: '7' }]);
    expect(h.state.pictures).toEqual(ITEM.slider_image);
    const view = mountView(ProductHallView, h);
    await nextTick();
    expect(view.get('.ph-owner').text()).toBe('归属人：周予安');
    expect(view.get('.ph-price-time').text()).toBe('挂售时间：2026-05-05 10:00:00');
    expect(view.get('.ph-buy').text()).toBe('立即购买');
    expect(view.get('.ph-description img').classes()).toContain('rich-img');
    view.unmount();
  });

  // The second row holds two tags in mixed case: each must gain the class, and the tag name comes
  // out in lower case.
  it.each([
    ['<img src="a">', '<img class="rich-img" src="a">'],
    ['<IMG src="a"><Img src="b">', '<img class="rich-img" src="a"><img class="rich-img" src="b">'],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
  ])('gives every picture tag the full-width class: %s', (html, expected) => {
    expect(withRichImages(html)).toBe(expected);
  });

  it('refuses before entry; buys once under a request key and opens the success page', async () => {
    const h = itemPage(inSeconds(5));
    // The held purchase stays unanswered until the test resolves it, so the second tap falls while
    // the first is still on its way.
    const held = h.server.hold('hall.purchase');
    await h.open({ ...QUERY, id: '7', uid: '4' });
    void h.page.buy();
    // Checked without awaiting: the refusal has to come before buy() waits for anything.
    expect(h.ui.toastTexts()).toEqual(['还未到购买时间']);

    vi.advanceTimersByTime(5000);
    expect(h.state.entered).toBe(true);
    void h.page.buy();
    void h.page.buy();
    await h.flush();
    expect(held.calls).toHaveLength(1);
    expect(held.calls[0].data).toEqual({ product_id: '7' });
    expect(held.calls[0].requestKey).toEqual(expect.any(String));
    held.calls[0].resolve('');
    await h.flush();
    // The slot and the venue's names travel on to the success page; the item's id does not.
    expect(h.lastUrl()).toEqual({
      path: '/pages/money/paySuccess',
      query: { type: '1', uid: '4', name: QUERY.name, peoplename: QUERY.peoplename },
    });
  });

  it('an entry time that failed to arrive: the button still says "立即购买", a tap asks again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The entry has already passed, but with its first answer failed the page cannot know that.
    // failOnce lets the second request through.
    const h = itemPage(inSeconds(-60));
    h.server.failOnce('hall.count_down');
    await h.open({ ...QUERY, id: '7', uid: '4' });
    const view = mountView(ProductHallView, h);
    await nextTick();
    expect(view.get('.ph-buy').text()).toBe('立即购买');
    // This tap is spent on asking for the entry time: `entered` becomes true, yet no purchase goes
    // out, so buying takes another tap.
    await h.page.buy();
    await h.flush();
    expect(h.server.callsOf('hall.count_down')).toHaveLength(2);
    expect(h.server.sent('hall.purchase')).toEqual([]);
    expect(h.state.entered).toBe(true);
    view.unmount();
  });

  it('a refused purchase leaves the member on the page', async () => {
    const h = itemPage(inSeconds(-60));
    h.server.refuse('hall.purchase', '商品已售出');
    await h.open({ ...QUERY, id: '7', uid: '4' });
    // The await also shows that a refusal does not make buy() reject, which would fail the test
    // here.
    await h.page.buy();
    expect(h.nav.urls()).toEqual([]);
    expect(h.state.busy).toBe(false);
  });
});
