// The home screen: search entry, banners, announcements, shortcuts, the hall card, the goods
// blocks and the partner stores near the member. Everything but the blocks reloads on each show:
// the banners and the hall card at once, the announcements and the stores once it is drawn.
import { reactive } from 'vue';
import type { RequestFailure } from '../../api/request';
import type { Article, Banner, Store, Venue } from '../../api/types';
import { pagePaths, tabPaths } from '../../app/paths';
import { mallTabBar } from '../../app/tabbars';
import { bannerTarget } from '../../helpers/banner';
import { createLocator } from '../../helpers/location';
import { go, openPage } from '../../helpers/navigation';
import { createTimeout } from '../../helpers/timeout';
import type { PageContext, Position } from '../../host/context';
import { withDistance } from '../../utils/distance';
import { buildUrl } from '../../utils/url';

/** A store tile: the record and `distanceKm`, its distance from the member in km (0: none shown). */
export type StoreTile = Store & { distanceKm: number };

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
    activeTab: 0,
    tabBar: mallTabBar,
    banners: [] as Banner[],
    // Only the first banner is on the first screen; the others are loaded out of its way.
    allSlides: false,
    notices: [] as Article[],
    /** The notice bar's lines: each announcement's synopsis. */
    noticeLines: [] as string[],
    // The hall card shows this record (empty until the venues answer); null hides it.
    venue: emptyVenue() as Venue | null,
    stores: [] as StoreTile[],
    longitude: '' as number | string,
    latitude: '' as number | string,
  });

  const refreshEnd = createTimeout();
  const slidesDue = createTimeout();
  const locator = createLocator(ctx, (position) => loadStores(position));

  /** What the first screen is drawn with: the banners and the hall card. */
  function loadFirstScreen() {
    // The banner first: it is the largest thing on the first screen.
    ctx.quietApi.home
      .loadIndexs({})
      .then((res) => {
        if (Array.isArray(res.data?.banner)) state.banners = res.data.banner;
      })
      .catch((err: unknown) => {
        console.log('loadIndexs', err);
        // Its calls are quiet (a refusal shows nothing), but a phone without a network is told
        // why the screen stays empty: the request layer's message, once for the whole screen.
        const failure = err as Partial<RequestFailure> | undefined;
        if (failure?.status === 0 && failure.reason !== 'cancelled' && failure.msg) {
          ctx.ui.toast(failure.msg);
        }
      });
    ctx.quietApi.hall
      .auction_gu({ pages: 1, limit: 1 })
      .then((res) => {
        if (Array.isArray(res.data)) state.venue = res.data[0] ?? null;
      })
      .catch((err: unknown) => console.log('auction_gu', err));
  }

  /** What can come after the first frame: the notice bar's lines and the stores near the member. */
  function loadRest() {
    ctx.quietApi.user
      .article({}, 1)
      .then((res) => {
        if (!Array.isArray(res.data)) return;
        state.notices = res.data;
        state.noticeLines = res.data.map((a) => a.synopsis ?? '');
      })
      .catch((err: unknown) => console.log('article', err));
    locator.locate();
  }

  function loadStores(position: Position) {
    state.longitude = position.longitude;
    state.latitude = position.latitude;
    ctx.quietApi.home
      .store_list({ page: 1, limit: 3, latitude: position.latitude, longitude: position.longitude })
      .then((res) => {
        const list = res.data?.list;
        if (Array.isArray(list)) state.stores = list.map((s) => withDistance(s, position));
      })
      .catch((err: unknown) => console.log('store_list', err));
  }

  function onShow() {
    loadFirstScreen();
    ctx.afterDraw(loadRest);
  }

  function onReady() {
    slidesDue.start(SLIDES_MS, () => (state.allSlides = true));
  }

  function onPullDownRefresh() {
    loadFirstScreen();
    loadRest();
    refreshEnd.start(REFRESH_MS, () => ctx.nav.stopPullDownRefresh());
  }

  /** Opens a page by its url: pushed, or switched to for a tab page. */
  function open(url: string) {
    void openPage(ctx.nav, url);
  }

  function openNotice(index: number) {
    const item = state.notices[index];
    if (item) void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.messageInfo, { id: item.id }));
  }

  function moreNotices() {
    open(`${pagePaths.message}?type=1`);
  }

  function openVenue() {
    const venue = state.venue;
    if (!venue) return;
    const url = buildUrl(pagePaths.hallList, {
      id: venue.id,
      name: venue.name,
      peoplename: venue.nickname,
    });
    void go(ctx.nav, 'navigateTo', url);
  }

  function openSearch() {
    void go(ctx.nav, 'navigateTo', pagePaths.search);
  }

  function openBanner(item: Banner) {
    const target = bannerTarget(item.wap_link, ctx.nav.currentRoute());
    if (target) open(target.url);
  }

  function openStore(store: StoreTile) {
    open(buildUrl(pagePaths.storeInfo, { id: store.id }));
  }

  return {
    state,
    onShow,
    onReady,
    onPullDownRefresh,
    open,
    openNotice,
    moreNotices,
    openVenue,
    openSearch,
    openBanner,
    openStore,
    moreStores: () => open(pagePaths.store),
    openHall: () => open(tabPaths.hall),
  };
}

export type IndexPage = ReturnType<typeof createPage>;
