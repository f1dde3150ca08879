// Product list: the goods of one child category, the section's children as tabs, sorted by
// default order, by sales or by price (each tap on "价格" flips the direction).
import { computed, reactive } from 'vue';
import type { CategoryChild, ProductCard } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { latestOnly } from '../../helpers/latest-only';
import { go } from '../../helpers/navigation';
import { createPager, type LoadingType } from '../../helpers/pager';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';
import { answeredEmpty } from './groom-list';

export type SortKind = 'default' | 'sales' | 'price';
export type SortOrder = 'asc' | 'desc';

export const SORTS: ReadonlyArray<{ kind: SortKind; text: string }> = [
  { kind: 'default', text: '综合' },
  { kind: 'sales', text: '销量' },
  { kind: 'price', text: '价格' },
];

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** The category marked on the category tab (the query's `fid`). */
    categoryId: '',
    /** The first-level section whose children are the tabs (`sid`). */
    sectionId: '',
    /** The child tapped there (`tid`). */
    childId: '',
    tabs: [] as CategoryChild[],
    /** The marked child ("" lists the whole section). */
    marked: '',
    sort: 'default' as SortKind,
    priceOrder: 'asc' as SortOrder,
    list: [] as ProductCard[],
    page: 1,
    limit: 10,
    loadingType: 'more' as LoadingType,
    loaded: false,
  });

  // Which list (marked child and sort) is current; the pager itself drops an older list's pages.
  const lists = latestOnly();
  let listTicket = lists.next();
  const pager = createPager(state, {
    limit: state.limit,
    fetch: async (page) => {
      const mine = listTicket;
      // The goods are what the page is for: a failure is told (the request layer's message).
      const res = await ctx.api.product.getProducts({
        sid: state.marked || state.sectionId,
        page,
        limit: state.limit,
        ...(state.sort === 'sales' ? { salesOrder: 'desc' } : {}),
        ...(state.sort === 'price' ? { priceOrder: state.priceOrder } : {}),
      });
      if (mine.current) state.loaded = true;
      return Array.isArray(res.data) ? res.data : [];
    },
  });

  /** Page one of the list as now marked and sorted; an older list's answers are dropped. */
  function restart() {
    listTicket = lists.next();
    state.loaded = false;
    return pager.refresh({ clear: true });
  }

  function loadTabs() {
    return ctx.quietApi.product
      .getCategoryList({})
      .then((res) => {
        const section = Array.isArray(res.data)
          ? res.data.find((c) => String(c.id) === state.sectionId)
          : undefined;
        state.tabs = section?.children ?? [];
      })
      .catch((err) => console.log('getCategoryList', err));
  }

  function onLoad(query: Query) {
    state.categoryId = query.fid ?? '';
    state.sectionId = query.sid ?? '';
    state.childId = query.tid ?? '';
    state.marked = state.childId;
    void loadTabs();
    return restart();
  }

  /** The index of the marked tab, -1 for none. */
  const markedTab = computed(() => state.tabs.findIndex((c) => String(c.id) === state.marked));

  /** The sort buttons as drawn: which is on, and the price arrows' direction. */
  const sortButtons = computed(() =>
    SORTS.map((item) => {
      const on = state.sort === item.kind;
      const order = on && item.kind === 'price' ? state.priceOrder : undefined;
      return {
        ...item,
        on,
        arrows: item.kind === 'price',
        order,
        upOn: order === 'asc',
        downOn: order === 'desc',
      };
    }),
  );

  const empty = computed(() => answeredEmpty(state));

  function pickTab(index: number) {
    const child = state.tabs[index];
    if (!child || index === markedTab.value) return;
    state.marked = String(child.id);
    return restart();
  }

  function sortTap(kind: SortKind) {
    if (kind === 'price') {
      state.priceOrder = state.sort === 'price' && state.priceOrder === 'asc' ? 'desc' : 'asc';
    } else if (kind === state.sort) {
      return;
    }
    state.sort = kind;
    return restart();
  }

  function onReachBottom() {
    return pager.next();
  }

  function openProduct(item: ProductCard) {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.product, { id: item.id }));
  }

  return {
    state,
    markedTab,
    sortButtons,
    empty,
    onLoad,
    pickTab,
    sortTap,
    onReachBottom,
    openProduct,
  };
}

export type ListPage = ReturnType<typeof createPage>;
