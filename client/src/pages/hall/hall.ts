// Hall entry: the banner carousel and the venues of the subscription hall.
import { computed, reactive, ref } from 'vue';
import type { Banner, Venue } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { aheadSettled, askAhead } from '../../app/prefetch';
import { hallTabBar } from '../../app/tabbars';
import { bannerTarget } from '../../helpers/banner';
import { latestOnly } from '../../helpers/latest-only';
import { go, openPage } from '../../helpers/navigation';
import type { LoadingType } from '../../helpers/pager';
import type { PageContext } from '../../host/context';
import { buildUrl } from '../../utils/url';
import { askFirstSlots, slotsAheadKey } from './halllist';

/** The trial venue is listed by the server but never shown here. */
export const HIDDEN_VENUE = '体验馆（100-1000）';

/** The longest a tap on a venue waits for its slots before opening the venue all the same. */
export const SLOTS_WAIT_MS = 300;

export function createPage(ctx: PageContext) {
  const state = reactive({
    banners: [] as Banner[],
    tabBar: hallTabBar,
    /** The hall's place in the tab bar. */
    currentTab: 2,
    venues: [] as Venue[],
    page: 1,
    limit: 10,
    loadingType: 'more' as LoadingType,
  });

  /** The venues as shown: in the order received, without the trial venue. */
  const visibleVenues = computed(() => state.venues.filter((v) => v.name !== HIDDEN_VENUE));

  // Until the first banner answer the carousel's room is kept, so the cards do not move when it
  // arrives; an empty or failed answer leaves no empty box.
  const bannerAnswered = ref(false);
  const carouselShown = computed(() => !bannerAnswered.value || state.banners.length > 0);

  // Only the latest banner answer counts: shows in quick succession may be answered out of order.
  const bannerAnswers = latestOnly();

  function loadBanners() {
    const ticket = bannerAnswers.next();
    ctx.api.home
      .loadIndexs({})
      .then((res) => {
        const banners = res.data?.new_banner;
        if (ticket.current && Array.isArray(banners)) state.banners = banners;
      })
      .catch((err) => console.log('loadIndexs', err))
      .finally(() => {
        if (ticket.current) bannerAnswered.value = true;
      });
  }

  function loadVenues() {
    if (state.loadingType === 'nomore' || state.loadingType === 'loading') return;
    state.loadingType = 'loading';
    ctx.api.hall
      .auction_gu({ pages: state.page, limit: state.limit })
      .then((res) => {
        state.venues = Array.isArray(res.data) ? res.data : [];
        // loadingType stays "loading": the venues are asked for once while the page lives.
      })
      .catch((err) => {
        console.log('auction_gu', err);
        // Without this a failed first request would leave the hall empty for the life of the app.
        state.loadingType = 'more';
      });
  }

  function onShow() {
    loadBanners();
    loadVenues();
  }

  /**
   * A finger is down on a venue: its slots are asked for now, so the venue page is drawn with
   * them (a member's list: not asked for signed out).
   */
  function touchVenue(item: Venue) {
    if (!ctx.user.hasLogin) return;
    askAhead(slotsAheadKey(item.id), () => askFirstSlots(ctx.quietApi, item.id));
  }

  /** Opens the venue once its slots are in (briefly awaited), so its first frame shows them. */
  async function openVenue(item: Venue) {
    touchVenue(item);
    await aheadSettled(slotsAheadKey(item.id), SLOTS_WAIT_MS);
    const url = buildUrl(pagePaths.hallList, {
      id: item.id,
      name: item.name,
      peoplename: item.nickname,
    });
    await go(ctx.nav, 'navigateTo', url);
  }

  function openBanner(item: Banner) {
    const target = bannerTarget(item.wap_link, ctx.nav.currentRoute());
    if (target) void openPage(ctx.nav, target.url);
  }

  return { state, visibleVenues, carouselShown, onShow, touchVenue, openVenue, openBanner };
}

export type HallPage = ReturnType<typeof createPage>;
