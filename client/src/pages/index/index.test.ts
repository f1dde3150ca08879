/*
 * Drives the home screen through a harness with scripted server answers, checking both the page
 * state and the mounted view. The page loads its own data on show, while the goods blocks ask for
 * theirs only when the view is mounted, so cases about blocks mount it and cases about state alone
 * often don't. Timing cases switch to fake timers before the page opens, because opening starts
 * the timer for the later banner pictures.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Article, SeckillSlot, Store, Venue } from '../../api/types';
import { createHarness, mountView } from '../../test/harness';
import { createPage, REFRESH_MS, SLIDES_MS } from './index';
import IndexView from './index.vue';
import { loadSwipe } from '../../components/swipe-parts';

// The carousel's Swipe is in, as after the app's first carousel.
beforeAll(() => loadSwipe());

const ARTICLES: Article[] = [
  { id: 7, title: '春季上新', synopsis: '春季新品上架', add_time: '2026-03-01 10:00:00' },
  { id: 9, title: '配送通知', synopsis: '节假日配送安排', add_time: '2026-03-02 10:00:00' },
];
/**
 * The space and the ampersand in the name are there to test URL encoding when the hall list is
 * opened.
 */
const VENUE: Venue = { id: 3, name: '春山馆 A&B', nickname: '林馆长', image: '/v.png' };
/**
 * The second banner has no link, so a tap on it must lead nowhere.
 */
const BANNERS = [
  { pic: '/b1.png', wap_link: '/pages/product/product?id=5' },
  { pic: '/b2.png', wap_link: '' },
];
const SLOT: SeckillSlot = { id: 7, time: '12:00', state: '抢购中', status: 1, stop: 1 };
// The fake device stands at 31.2304, 121.4737; a hundredth of a degree north is 1.1132 km.
const STORES: Store[] = [
  { id: 2, name: '梧桐里生活馆', image: '/s2.png', latitude: 31.2404, longitude: 121.4737 },
  { id: 5, name: '门口小店', image: '/s5.png', latitude: 31.2304, longitude: 121.4737 },
];

function harness() {
  return createHarness(createPage, { route: 'pages/index/index' });
}

/** Every endpoint of the screen answered; each key may be overridden by the caller. */
function answerAll(h: ReturnType<typeof harness>, slots: SeckillSlot[] = [SLOT]) {
  // Passing an empty `slots` gives the case of a slot table with no slots; the other answers stay
  // the same.
  h.server
    .answer('user.article', ARTICLES)
    .answer('hall.auction_gu', [VENUE])
    .answer('home.loadIndexs', { banner: BANNERS, new_banner: [], info: { bastList: [] } })
    .answer('home.store_list', { list: STORES })
    .answer('product.getSeckillClass', { seckillTime: slots, seckillTimeIndex: 0 })
    .answer('product.groomList', { banner: [], list: [] });
}

describe('home screen: loading', () => {
  it('asks for everything on show, with the parameters of each', async () => {
    const h = harness();
    answerAll(h);
    await h.open();
    expect(h.server.callsOf('user.article').map((c) => [c.data, c.second])).toEqual([[{}, 1]]);
    expect(h.server.sent('hall.auction_gu')).toEqual([{ pages: 1, limit: 1 }]);
    expect(h.server.sent('home.loadIndexs')).toEqual([{}]);
    // The position comes from the locator, which calls `loadStores` with it; the request therefore
    // carries the fake device's coordinates.
    expect(h.server.sent('home.store_list')).toEqual([
      { page: 1, limit: 3, latitude: 31.2304, longitude: 121.4737 },
    ]);
    expect(h.state.banners).toEqual(BANNERS);
    expect(h.state.venue).toEqual(VENUE);
    // The farther store comes first, as the server listed it: the page adds distances but does not
    // sort by them.
    expect(h.state.stores.map((s) => [s.id, s.distanceKm])).toEqual([
      [2, 1.1132],
      [5, 0],
    ]);
    expect(h.state.latitude).toBe(31.2304);
  });

  it('is drawn with the banners and the hall card; the notices and the stores wait for the draw', async () => {
    const h = harness();
    answerAll(h);
    const drawn: (() => void)[] = [];
    // Collects the callbacks instead of running them, which holds back `loadRest`. It has to be
    // replaced before `open`, since `onShow` calls it then.
    h.ctx.afterDraw = (run) => void drawn.push(run);
    await h.open();
    // Sorted so that the check is about which requests went out before the draw, not their order.
    expect(h.server.calls.map((c) => c.key).sort()).toEqual(['hall.auction_gu', 'home.loadIndexs']);

    for (const run of drawn.splice(0)) run();
    await h.flush();
    expect(h.state.noticeLines).toEqual(['春季新品上架', '节假日配送安排']);
    expect(h.state.stores).toHaveLength(2);
  });

  it.each(['user.article', 'hall.auction_gu', 'home.loadIndexs'] as const)(
    'a refused %s leaves the other loads and shows nothing',
    async (failing) => {
      const h = harness();
      answerAll(h);
      h.server.refuse(failing, '系统繁忙');
      await h.open();
      // Each check compares two booleans, so one body serves all rows: with `user.article` refused
      // there are no lines and false is expected, while in the other rows true is.
      expect(h.state.noticeLines.length > 0).toBe(failing !== 'user.article');
      // After a refusal the venue is still the empty record with id '', not null, so the
      // comparison with 3 gives false.
      expect(h.state.venue?.id === VENUE.id).toBe(failing !== 'hall.auction_gu');
      expect(h.state.banners.length > 0).toBe(failing !== 'home.loadIndexs');
      expect(h.state.stores).toHaveLength(2);
      // A refusal carries a non-zero status, so the network message in the `loadIndexs` catch is
      // not shown.
      expect(h.ui.toasts).toEqual([]);
      expect(h.ui.modals).toEqual([]);
    },
  );

  it('without a network the screen says so once, whichever of its calls fail', async () => {
    const h = harness();
    answerAll(h);
    // All four calls fail, yet only the catch of `loadIndexs` shows a toast; the others just log.
    // That is what keeps the message to one.
    for (const key of [
      'user.article',
      'hall.auction_gu',
      'home.loadIndexs',
      'home.store_list',
    ] as const)
      h.server.fail(key);
    await h.open();
    expect(h.ui.toastTexts()).toEqual(['网络异常，请稍后再试']);
    expect(h.state.banners).toEqual([]);
  });

  it('after three shows the notice bar holds each announcement once', async () => {
    const h = harness();
    answerAll(h);
    await h.open();
    await h.hide();
    await h.show();
    await h.hide();
    await h.show();
    // Opening counts as the first show, and two more follow. The three answers replace
    // `noticeLines` each time; appending would leave six lines instead of two.
    expect(h.server.callsOf('user.article')).toHaveLength(3);
    expect(h.state.noticeLines).toEqual(['春季新品上架', '节假日配送安排']);
    const view = mountView(IndexView, h);
    await h.flush();
    expect(view.findAll('.notice-bar__line').map((l) => l.text())).toEqual(h.state.noticeLines);
  });

  it('the slot table is asked for once by each block, never again on show or pull-down', async () => {
    const h = harness();
    answerAll(h);
    // Mounted before the page opens, so the blocks are present through the later hide, show and
    // pull-down and would reveal any repeated request.
    const view = mountView(IndexView, h);
    await h.open();
    await h.hide();
    await h.show();
    await h.pullDown();
    // Two calls because each of the two blocks asks for itself.
    expect(h.server.callsOf('product.getSeckillClass')).toHaveLength(2);
    expect(h.server.callsOf('product.getSeckillClass').every((c) => c.quiet)).toBe(true);
    // Just one of the blocks goes on to ask for goods here, and only once.
    expect(h.server.callsOf('product.groomList').map((c) => [c.data, c.second])).toEqual([
      [{ page: 1, limit: 10 }, 2],
    ]);
    view.unmount();
  });
});

describe('home screen: what is shown', () => {
  it('the hall card: empty until the venues answer, "null" for an empty name, hidden for none', async () => {
    const h = harness();
    // Holding the endpoint keeps its requests open, so the card can be checked before any answer
    // and each call resolved by its index.
    const venues = h.server.hold('hall.auction_gu');
    const view = mountView(IndexView, h);
    await h.open();
    expect(view.find('.hall-card').exists()).toBe(true);
    expect(view.find('.hall-card__name').text()).toBe('null');

    venues.calls[0].resolve([{ ...VENUE, name: '' }]);
    await h.flush();
    expect(view.find('.hall-card__name').text()).toBe('null');
    expect(view.find('.hall-card__clip').text()).toBe('林馆长');

    // The second show sends a new request, `calls[1]`. Its empty list makes `res.data[0]`
    // undefined, which the page turns into null, and null hides the card.
    await h.show();
    venues.calls[1].resolve([]);
    await h.flush();
    expect(view.find('.hall-card').exists()).toBe(false);
  });

  it('store tiles: a store at the device position shows no distance', async () => {
    const h = harness();
    answerAll(h);
    const view = mountView(IndexView, h);
    await h.open();
    const tiles = view.findAll('.store-tile');
    expect(tiles.map((t) => t.find('.store-tile__name').text())).toEqual([
      '梧桐里生活馆',
      '门口小店',
    ]);
    expect(tiles[0].find('.store-tile__jl').text()).toBe('距离1.1132KM');
    // The distance is 0 here, and 0 means that none is shown, so the element is left out
    // altogether.
    expect(tiles[1].find('.store-tile__jl').exists()).toBe(false);
  });

  it('an empty slot table hides both blocks and asks for no goods', async () => {
    const h = harness();
    answerAll(h, []);
    const view = mountView(IndexView, h);
    await h.open();
    expect(view.find('.goods-block').exists()).toBe(false);
    // The goods are asked for by slot, so without a slot there must be no request at all.
    expect(h.server.callsOf('product.groomList')).toEqual([]);
  });

  it('both blocks keep their room until the slot table answers', async () => {
    const h = harness();
    const slots = h.server.hold('product.getSeckillClass');
    h.server.answer('product.groomList', { banner: [], list: [] });
    const view = mountView(IndexView, h);
    await h.open();
    expect(view.findAll('.goods-block--pending')).toHaveLength(2);
    // Both blocks have their own pending request, so each has to be resolved before no block is
    // left pending.
    slots.calls.forEach((c) => c.resolve({ seckillTime: [SLOT], seckillTimeIndex: 0 }));
    await h.flush();
    expect(view.findAll('.goods-block--pending')).toHaveLength(0);
    expect(view.findAll('.goods-block__title').map((t) => t.text())).toEqual([
      '商品认购区',
      'Tavi豆购区',
    ]);
    // No goods: one blank tile and the waiting text.
    expect(view.findAll('.seck-tile').map((t) => t.text())).toEqual(['敬请期待']);
  });

  it('the bean strip shows its goods; a failed slot table is a dialog titled with its JSON', async () => {
    const h = harness();
    answerAll(h);
    h.server.answer('product.groomList', {
      banner: [],
      list: [{ id: 4, image: '/g4.png', store_name: '红茶', title: '红茶礼盒', price: '39.90' }],
    });
    const view = mountView(IndexView, h);
    await h.open();
    expect(view.find('.seck-tile').text()).toBe('红茶礼盒￥39.90');

    // A second harness keeps the dialogs and toasts of the failing screen apart from the first
    // one.
    const failing = harness();
    answerAll(failing);
    failing.server.refuse('product.getSeckillClass', '系统繁忙');
    const failed = mountView(IndexView, failing);
    await failing.open();
    expect(failed.find('.goods-block').exists()).toBe(false);
    // One dialog per block, since each made its own request. The title is the whole failure object
    // as JSON, not just its message.
    expect(failing.ui.modals.map((m) => m.options.title)).toEqual([
      JSON.stringify({ status: 400, msg: '系统繁忙' }),
      JSON.stringify({ status: 400, msg: '系统繁忙' }),
    ]);
    expect(failing.server.requestToasts).toEqual([]);
  });
});

describe('home screen: taps', () => {
  it('banner, notice line, "more", hall card, store tile and shortcuts lead where they should', async () => {
    const h = harness();
    answerAll(h);
    await h.open();
    // The banner without a link is tapped first and adds nothing to the list below, which starts
    // with the product of the other banner.
    h.page.openBanner(BANNERS[1]);
    h.page.openBanner(BANNERS[0]);
    // The index picks from `notices`, so 1 leads to the second article, id 9.
    h.page.openNotice(1);
    h.page.moreNotices();
    h.page.openVenue();
    h.page.openStore(h.state.stores[0]);
    h.page.open('/pages/product/seckill');
    h.page.openSearch();
    h.page.openHall();
    await h.flush();
    // The ampersand in the venue's name must arrive as %26; left as it is, it would end the `name`
    // parameter early.
    expect(h.nav.urls()).toEqual([
      '/pages/product/product?id=5',
      '/pages/index/messageInfo?id=9',
      '/pages/index/message?type=1',
      '/pages/hall/halllist?id=3&name=%E6%98%A5%E5%B1%B1%E9%A6%86%20A%26B&peoplename=%E6%9E%97%E9%A6%86%E9%95%BF',
      '/pages/store/storeInfo?id=2',
      '/pages/product/seckill',
      '/pages/product/search',
      // A tab page is switched to.
      '/pages/hall/hall',
    ]);
    expect(h.nav.urls('switchTab')).toEqual(['/pages/hall/hall']);
  });

  it('the bean block opens its zone as a page, the hall block the hall tab', async () => {
    const h = harness();
    answerAll(h);
    const view = mountView(IndexView, h);
    // The blocks show their real content only after the slot table has answered, so the page is
    // opened before anything is tapped.
    await h.open();
    await view.find('.seck-block .goods-block__more').trigger('click');
    await view.find('.seckill-block').trigger('click');
    await h.flush();
    expect(h.nav.urls()).toEqual(['/pages/product/classify?type=2', '/pages/hall/hall']);
  });
});

describe('home screen: banners', () => {
  // Restores the real timers even when a case fails, so fake time cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('the first banner has its picture at once, the others a while after the first draw', async () => {
    vi.useFakeTimers();
    const h = harness();
    answerAll(h);
    const view = mountView(IndexView, h);
    await h.open();
    const pictures = () => view.findAll('.home-banner img').map((img) => img.attributes('src'));
    // Both slides exist from the start; only the picture of the second is withheld until
    // `allSlides` turns true.
    expect(view.findAll('.van-swipe-item')).toHaveLength(2);
    expect(pictures()).toEqual(['/b1.png']);

    // Stops one millisecond short of the limit, at 999, so the next step of 1 shows that the
    // picture comes exactly at `SLIDES_MS`.
    vi.advanceTimersByTime(SLIDES_MS - 1);
    await h.flush();
    expect(pictures()).toEqual(['/b1.png']);
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(pictures()).toEqual(['/b1.png', '/b2.png']);
    view.unmount();
  });
});

describe('home screen: pull-down', () => {
  afterEach(() => vi.useRealTimers());

  it('reloads and stops the indicator after 1000 ms, answers still on their way', async () => {
    vi.useFakeTimers();
    // No answers are set up, so the indicator has to stop by its timer alone.
    const h = harness();
    await h.open();
    const before = h.server.calls.length;
    await h.pullDown();
    // One call from opening and one from the pull. The stores are asked for again as well, because
    // the pull runs `loadRest` directly, without waiting for a draw.
    expect(h.server.callsOf('home.loadIndexs')).toHaveLength(2);
    expect(h.server.callsOf('home.store_list')).toHaveLength(2);
    expect(h.server.calls.length).toBeGreaterThan(before);
    vi.advanceTimersByTime(REFRESH_MS - 1);
    expect(h.nav.pullDownStops).toBe(0);
    vi.advanceTimersByTime(1);
    expect(h.nav.pullDownStops).toBe(1);
  });
});
