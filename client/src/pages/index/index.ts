// The home screen: search entry, banners, announcements, shortcuts, the hall card, the goods
// blocks and the partner stores near the member. Everything but the blocks reloads on each show.
import { reactive } from 'vue';
import type { Article, Banner, Store, Venue } from '../../api/types';
import { pagePaths, tabPaths } from '../../app/paths';
import { mallTabBar } from '../../app/tabbars';
import { bannerTarget } from '../../helpers/banner';
import { createLocator } from '../../helpers/location';
import { go } from '../../helpers/navigation';
import { createTimeout } from '../../helpers/timeout';
import type { PageContext, Position } from '../../host/context';
import { distanceKm } from '../../utils/distance';
import { buildUrl } from '../../utils/url';

/** A store tile: the record and its distance from the member in km (0: none shown). */
export type StoreTile = Store & { jl: number };

/** The pull-down indicator stops this long after the pull, whatever is still on its way. */
export const REFRESH_MS = 1000;

/** The banners after the first get their pictures this long after the first draw. */
export const SLIDES_MS = 1000;

export const SHORTCUTS = [
  { label: 'Tavi豆购物', url: pagePaths.tavidouShop, icon: '/static/index/shortcut-bean.png' },
  {
    label: '购物券专区',
    url: `${pagePaths.classify}?type=5`,
    icon: '/static/index/shortcut-coupon.png',
  },
  { label: '秒杀', url: pagePaths.seckill, icon: '/static/index/shortcut-seckill.png' },
] as const;

const emptyVenue = (): Venue => ({ id: '', name: '', nickname: '', image: '' });

export function createPage(ctx: PageContext) {
  const state = reactive({
    current: 0,
    tabbar: mallTabBar,
    carouselList: [] as Banner[],
    // Only the first banner is on the first screen; the others are loaded out of its way.
    allSlides: false,
    article: [] as Article[],
    text: [] as string[],
    // The hall card shows this record (empty until the venues answer); null hides it.
    list: emptyVenue() as Venue | null,
    stop: [] as StoreTile[],
    longitude: '' as number | string,
    latitude: '' as number | string,
  });

  const refreshEnd = createTimeout();
  const slidesDue = createTimeout();
  const locator = createLocator(ctx, (position) => loadStores(position));

  function loadData() {
    // The banner first: it is the largest thing on the first screen.
    ctx.quietApi.home
      .loadIndexs({})
      .then((res) => {
        if (Array.isArray(res.data?.banner)) state.carouselList = res.data.banner;
      })
      .catch((err: unknown) => console.log('loadIndexs', err));
    ctx.quietApi.user
      .article({}, 1)
      .then((res) => {
        if (!Array.isArray(res.data)) return;
        state.article = res.data;
        state.text = res.data.map((a) => a.synopsis ?? '');
      })
      .catch((err: unknown) => console.log('article', err));
    ctx.quietApi.hall
      .auction_gu({ pages: 1, limit: 1 })
      .then((res) => {
        if (Array.isArray(res.data)) state.list = res.data[0] ?? null;
      })
      .catch((err: unknown) => console.log('auction_gu', err));
  }

  function loadStores(position: Position) {
    state.longitude = position.longitude;
    state.latitude = position.latitude;
    ctx.quietApi.home
      .store_list({ page: 1, limit: 3, latitude: position.latitude, longitude: position.longitude })
      .then((res) => {
        const list = res.data?.list;
        if (!Array.isArray(list)) return;
        state.stop = list.map((s) => ({
          ...s,
          jl: distanceKm(position.latitude, position.longitude, s.latitude, s.longitude),
        }));
      })
      .catch((err: unknown) => console.log('store_list', err));
  }

  function getaddress() {
    locator.locate();
  }

  function onShow() {
    loadData();
    getaddress();
  }

  function onReady() {
    slidesDue.start(SLIDES_MS, () => (state.allSlides = true));
  }

  function onPullDownRefresh() {
    loadData();
    getaddress();
    refreshEnd.start(REFRESH_MS, () => ctx.nav.stopPullDownRefresh());
  }

  /** Pushes the page; a tab page refuses the push and is switched to instead. */
  function nav(url: string) {
    ctx.nav
      .navigateTo(url)
      .catch(() => go(ctx.nav, 'switchTab', url))
      .catch(() => undefined);
  }

  function goDetails(index: number) {
    const item = state.article[index];
    if (item) void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.messageInfo, { id: item.id }));
  }

  function moreNotices() {
    nav(`${pagePaths.message}?type=1`);
  }

  function navTo() {
    const venue = state.list;
    if (!venue) return;
    const url = buildUrl(pagePaths.hallList, {
      id: venue.id,
      name: venue.name,
      peoplename: venue.nickname,
    });
    void go(ctx.nav, 'navigateTo', url);
  }

  function clickSearch() {
    void go(ctx.nav, 'navigateTo', pagePaths.search);
  }

  function bannerNavToUrl(item: Banner) {
    const target = bannerTarget(item.wap_link, ctx.nav.currentRoute());
    if (!target) return;
    void go(ctx.nav, target.tab ? 'switchTab' : 'navigateTo', target.url);
  }

  function openStore(store: StoreTile) {
    nav(buildUrl(pagePaths.storeInfo, { id: store.id }));
  }

  return {
    state,
    onShow,
    onReady,
    onPullDownRefresh,
    loadData,
    getaddress,
    nav,
    goDetails,
    moreNotices,
    navTo,
    clickSearch,
    bannerNavToUrl,
    openStore,
    moreStores: () => nav(pagePaths.store),
    openHall: () => nav(tabPaths.hall),
  };
}

export type IndexPage = ReturnType<typeof createPage>;
