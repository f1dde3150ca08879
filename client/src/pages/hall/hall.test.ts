import { describe, expect, it, vi } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import type { Venue } from '../../api/types';
import { createPage, SLOTS_WAIT_MS } from './hall';
import HallView from './hall.vue';

/**
 * The second entry is the trial venue that the view leaves out. The third has nearly the same name
 * but must be shown, so a loose match on the name would fail.
 */
const VENUES: Venue[] = [
  { id: 1, name: '春山馆', nickname: '林馆长', image: '/static/hall/venue1.png' },
  { id: 2, name: '体验馆（100-1000）', nickname: '试馆长', image: '/static/hall/venue2.png' },
  { id: 3, name: '新体验馆（100-1000）二号', nickname: '周馆长', image: '/static/hall/venue3.png' },
];
const BANNERS = [{ pic: '/static/hall/banner1.png', wap_link: '' }];

function harness() {
  return createHarness(createPage, { route: 'pages/hall/hall' });
}

describe('hall entry: loading', () => {
  it('asks for the venues on the first show only and for the banner on every show', async () => {
    const h = harness();
    h.server.answer('hall.auction_gu', VENUES).answer('home.loadIndexs', { new_banner: BANNERS });
    await h.open();
    await h.hide();
    await h.show();
    await h.hide();
    await h.show();

    expect(h.server.sent('hall.auction_gu')).toEqual([{ pages: 1, limit: 10 }]);
    expect(h.server.sent('home.loadIndexs')).toEqual([{}, {}, {}]);
    expect(h.state.venues).toEqual(VENUES);
    expect(h.state.banners).toEqual(BANNERS);
  });

  it('a second show while the venues are on their way does not ask again', async () => {
    const h = harness();
    // The held request keeps the first load unfinished during the second show.
    const venues = h.server.hold('hall.auction_gu');
    await h.open();
    await h.show();
    expect(venues.calls).toHaveLength(1);
    expect(h.state.loadingType).toBe('loading');
  });

  it('a failed venue request is asked again on the next show', async () => {
    const h = harness();
    h.server.failOnce('hall.auction_gu').answer('hall.auction_gu', VENUES);
    await h.open();
    expect(h.state.venues).toEqual([]);
    expect(h.state.loadingType).toBe('more');

    await h.hide();
    await h.show();
    expect(h.server.callsOf('hall.auction_gu')).toHaveLength(2);
    expect(h.state.venues).toEqual(VENUES);
  });

  it('a failed banner keeps the carousel as it was; no message of its own', async () => {
    const h = harness();
    h.server.answerOnce('home.loadIndexs', { new_banner: BANNERS }).fail('home.loadIndexs');
    h.server.answer('hall.auction_gu', VENUES);
    await h.open();
    await h.show();
    expect(h.server.callsOf('home.loadIndexs')).toHaveLength(2);
    expect(h.state.banners).toEqual(BANNERS);
    expect(h.ui.toasts).toEqual([]);
    expect(h.ui.modals).toEqual([]);
  });

  /** Shown twice, each show's banner request held. */
  async function shownTwice() {
    const h = harness();
    const banners = h.server.hold('home.loadIndexs');
    await h.open();
    await h.hide();
    await h.show();
    return { h, banners };
  }

  it('banner answers arriving out of order: the latest show wins', async () => {
    const { h, banners } = await shownTwice();
    banners.calls[1].resolve({ new_banner: [{ pic: 'new.png', wap_link: '' }] });
    await h.flush();
    banners.calls[0].resolve({ new_banner: [{ pic: 'old.png', wap_link: '' }] });
    await h.flush();
    expect(h.state.banners).toEqual([{ pic: 'new.png', wap_link: '' }]);
  });

  it('an outdated banner answer does not give up the carousel’s room while the latest is out', async () => {
    const { h, banners } = await shownTwice();
    banners.calls[0].fail();
    await h.flush();
    expect(h.page.carouselShown.value).toBe(true);
    banners.calls[1].resolve({ new_banner: [] });
    await h.flush();
    expect(h.page.carouselShown.value).toBe(false);
  });

  it('answers after the page closed change only its own state', async () => {
    const h = harness();
    const venues = h.server.hold('hall.auction_gu');
    const banners = h.server.hold('home.loadIndexs');
    await h.open();
    await h.unload();
    venues.calls[0].resolve(VENUES);
    banners.calls[0].fail();
    await h.flush();
    expect(h.nav.log).toEqual([]);
    expect(h.ui.toasts).toEqual([]);
    expect(h.state.venues).toEqual(VENUES);
  });
});

describe('hall entry: taps', () => {
  it('a venue opens its page with id, name and curator intact', async () => {
    const h = harness();
    await h.open();
    h.page.openVenue({ id: 7, name: 'A&B馆（一）=1?', nickname: '王 五&#', image: '' });
    await h.flush();

    const [url] = h.nav.urls('navigateTo');
    const [path, search] = url.split('?');
    expect(path).toBe('/pages/hall/halllist');
    expect(Object.fromEntries(new URLSearchParams(search))).toEqual({
      id: '7',
      name: 'A&B馆（一）=1?',
      peoplename: '王 五&#',
    });
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    ['javascript:alert(1)', undefined],
    ['https://x', undefined],
    ['https://x.example/pages/index/index', undefined],
    ['//x.example/pages/index/index', undefined],
    ['/pages/nowhere/page', undefined],
    ['/pages/product/product?id=5', ['navigateTo', '/pages/product/product?id=5']],
    ['pages/hall/halllist?id=2&name=a', ['navigateTo', '/pages/hall/halllist?id=2&name=a']],
    ['/pages/index/index?x=1', ['switchTab', '/pages/index/index']],
  ])('banner link %j → %j', async (wap_link, expected) => {
    const h = harness();
    await h.open();
    h.page.openBanner({ pic: 'b.png', wap_link });
    await h.flush();
    expect(h.nav.log.map((r) => [r.action, r.url])).toEqual(expected ? [expected] : []);
    expect(h.nav.log.every((r) => !r.refused)).toBe(true);
  });
});

describe('hall entry: what is shown', () => {
  it('shows the venues in order without the trial venue, with the fixed texts', async () => {
    const h = harness();
    h.server.answer('hall.auction_gu', VENUES).answer('home.loadIndexs', { new_banner: BANNERS });
    await h.open();
    const view = mountView(HallView, h);
    await h.flush();

    expect(view.find('h1').text()).toBe('Zintaro认购');
    const cards = view.findAll('.venue');
    expect(cards.map((c) => c.find('.venue-name').text())).toEqual([
      '春山馆',
      '新体验馆（100-1000）二号',
    ]);
    expect(cards[0].text()).toContain('开放中');
    expect(cards[0].text()).toContain('状态');
    expect(cards[0].find('.venue-curator').text()).toBe('林馆长');
    expect(cards[0].text()).toContain('流畅');
    // Five pictures per card: the first is person1, the other four repeat person2.
    expect(cards[0].findAll('.venue-people img').map((i) => i.attributes('src'))).toEqual([
      '/static/hall/person1.png',
      ...Array(4).fill('/static/hall/person2.png'),
    ]);

    // The second card is venue 3 although index 1 of the full list is venue 2, so this catches a
    // tap that looks its venue up by position.
    await cards[1].trigger('click');
    await h.flush();
    expect(h.lastUrl()?.query.id).toBe('3');
    view.unmount();
  });

  it('an empty venue list shows the heading, the carousel and the tab bar only', async () => {
    const h = harness();
    h.server.answer('hall.auction_gu', []).answer('home.loadIndexs', { new_banner: BANNERS });
    await h.open();
    const view = mountView(HallView, h);
    await h.flush();

    expect(view.find('h1').text()).toBe('Zintaro认购');
    expect(view.findAll('.venue')).toHaveLength(0);
    expect(view.findAll('.hall-banner img')).toHaveLength(1);
    expect(view.text()).toContain('订单');
    expect(view.text()).toContain('财务');
    view.unmount();
  });

  // The last column tells whether the carousel box remains after the answer; an empty list, a
  // missing list and a failure must all remove it.
  it.each([
    // the banner answer, the carousel box once it has arrived
    ['banners', { answer: { new_banner: BANNERS } }, true],
    ['no banners', { answer: { new_banner: [] } }, false],
    ['an answer without banners', { answer: {} }, false],
    ['a failure', { fail: true }, false],
  ])(
    'the carousel keeps its room while loading; after %s it is drawn: %s',
    async (_n, outcome, drawn) => {
      const h = harness();
      const banners = h.server.hold('home.loadIndexs');
      h.server.answer('hall.auction_gu', VENUES);
      await h.open();
      const view = mountView(HallView, h);
      await h.flush();
      // The request is still held here, so the box has to be present before it is known whether
      // there are banners.
      expect(view.find('.hall-banner').exists()).toBe(true);

      if ('fail' in outcome) banners.calls[0].fail();
      else banners.calls[0].resolve(outcome.answer);
      await h.flush();
      expect(view.find('.hall-banner').exists()).toBe(drawn);
      view.unmount();
    },
  );
});

describe('hall entry: a venue’s slots asked for at the touch', () => {
  const VENUE = VENUES[0];
  // The slots are asked for only with a signed-in member, so these cases need a user from the
  // start.
  const signedIn = () =>
    createHarness(createPage, {
      route: 'pages/hall/hall',
      user: { hasLogin: true, userInfo: { uid: 1 } },
    });

  it('the touch asks once, quietly; the tap opens the venue once they are in', async () => {
    const h = signedIn();
    await h.open();
    const slots = h.server.hold('hall.auction_list');
    h.page.touchVenue(VENUE);
    void h.page.openVenue(VENUE);
    await h.flush();
    expect(h.server.sent('hall.auction_list')).toEqual([
      { page: 1, limit: 10, auction_gu_id: VENUE.id },
    ]);
    expect(slots.calls[0].quiet).toBe(true);
    expect(h.nav.urls()).toEqual([]);

    slots.calls[0].resolve({ slider_image: [], data: [] });
    await h.flush();
    expect(h.nav.urls()[0]).toMatch(/^\/pages\/hall\/halllist\?id=1&/);
  });

  it('slots that do not come in time do not keep the venue shut', async () => {
    vi.useFakeTimers();
    try {
      const h = signedIn();
      await h.open();
      h.server.hold('hall.auction_list');
      void h.page.openVenue(VENUES[2]);
      await vi.advanceTimersByTimeAsync(SLOTS_WAIT_MS - 1);
      expect(h.nav.urls()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await h.flush();
      expect(h.nav.urls()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('signed out nothing is asked and the venue opens at once', async () => {
    const h = harness();
    await h.open();
    h.page.touchVenue(VENUE);
    void h.page.openVenue(VENUE);
    await h.flush();
    expect(h.server.callsOf('hall.auction_list')).toHaveLength(0);
    expect(h.nav.urls()).toHaveLength(1);
  });
});
