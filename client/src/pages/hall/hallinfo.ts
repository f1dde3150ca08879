// A slot's goods: the entry countdown, then a grid of the items on hanging sale in the slot, a
// page at a time with a look at the page after it, and a search by name.
import { computed, reactive } from 'vue';
import type { HallGoods } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { requireSignIn } from '../../features/member';
import { latestOnly } from '../../helpers/latest-only';
import { backOrHome, go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';
import { createEntryCountdown, entryDefaults } from './entry-countdown';

export const SIGNED_OUT_TEXT = '登录后查看';

/** Items per page; a search asks for ten. */
const GRID_LIMIT = 20;
const SEARCH_LIMIT = 10;

/** An item of the grid is sold out at status 2, a number or a text. */
export const isSoldOut = (item: Pick<HallGoods, 'status'>) => Number(item.status) === 2;

export function createPage(ctx: PageContext) {
  const state = reactive({
    slotId: '',
    venueName: '',
    curatorName: '',
    /** The search text. */
    productName: '',
    /** The items of the current page. */
    items: [] as HallGoods[],
    page: 1,
    limit: GRID_LIMIT,
    /** The page after the current one holds items. */
    hasNext: true,
    ...entryDefaults(),
  });

  const signedIn = computed(() => ctx.user.hasLogin);
  const gridShown = computed(() => state.entered && state.items.length > 0);
  const pagerShown = computed(() => state.page !== 1 || state.hasNext);

  const entry = createEntryCountdown(ctx, state, {
    field: 'time',
    slotId: () => state.slotId,
    loading: true,
  });

  const gridAnswers = latestOnly();
  const probeAnswers = latestOnly();

  const ask = (page: number) =>
    ctx.api.hall.auction_product({
      page,
      limit: state.limit,
      id: state.slotId,
      name: state.productName,
    });

  function load() {
    const ticket = gridAnswers.next();
    ask(state.page)
      .then((res) => {
        if (ticket.current) state.items = Array.isArray(res.data) ? res.data : [];
      })
      .catch((err) => console.log('auction_product', err));
  }

  /** Whether the page after this one holds anything. */
  function probe() {
    const ticket = probeAnswers.next();
    ask(state.page + 1)
      .then((res) => {
        if (ticket.current) state.hasNext = Array.isArray(res.data) && res.data.length > 0;
      })
      .catch((err) => console.log('auction_product', err));
  }

  function onLoad(query: Query) {
    state.slotId = query.id ?? '';
    state.venueName = query.name ?? '';
    state.curatorName = query.peoplename ?? '';
  }

  function onShow() {
    // Signed out nothing is asked: the sign-in offer stands in the grid's place.
    if (!ctx.user.hasLogin) return;
    void entry.start();
    load();
    probe();
  }

  function onHide() {
    entry.stop();
  }

  function onUnload() {
    entry.stop();
  }

  function onBackPress() {
    entry.stop();
  }

  /** Reaching the bottom after entry asks for the current page again. */
  function onReachBottom() {
    if (state.entered && ctx.user.hasLogin) load();
  }

  function previousPage() {
    if (state.page === 1) return ctx.ui.toast('已经是第一页了');
    state.page -= 1;
    load();
    probe();
  }

  function nextPage() {
    if (!state.hasNext) return ctx.ui.toast('已经是最后一页了');
    state.page += 1;
    load();
    probe();
  }

  /** The search icon: page one of ten, without a look ahead. */
  function search() {
    if (!requireSignIn(ctx)) return;
    state.items = [];
    state.page = 1;
    state.limit = SEARCH_LIMIT;
    load();
  }

  function openItem(item: HallGoods) {
    if (isSoldOut(item)) return ctx.ui.toast('已售罄');
    void go(
      ctx.nav,
      'navigateTo',
      buildUrl(pagePaths.porducthall, {
        id: item.id,
        uid: state.slotId,
        name: state.venueName,
        peoplename: state.curatorName,
      }),
    );
  }

  function openOrders() {
    void go(ctx.nav, 'navigateTo', pagePaths.hallOrders);
  }

  function signIn() {
    requireSignIn(ctx);
  }

  function back() {
    entry.stop();
    void backOrHome(ctx.nav);
  }

  return {
    state,
    signedIn,
    gridShown,
    pagerShown,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onBackPress,
    onReachBottom,
    previousPage,
    nextPage,
    search,
    openItem,
    openOrders,
    signIn,
    back,
  };
}

export type HallInfoPage = ReturnType<typeof createPage>;
