// Product list: the goods of one child category, the section's children as tabs, sorted by
// default order, by sales or by price (each tap on "价格" flips the direction).
import { reactive } from 'vue';
import type { CategoryChild, ProductCard } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { go } from '../../helpers/navigation';
import { createPager, type LoadingType } from '../../helpers/pager';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';

export type SortKind = 'default' | 'sales' | 'price';
export type SortOrder = 'asc' | 'desc';

export const SORTS: ReadonlyArray<{ kind: SortKind; text: string }> = [
  { kind: 'default', text: '综合' },
  { kind: 'sales', text: '销量' },
  { kind: 'price', text: '价格' },
];

export function createPage(ctx: PageContext) {
  const state = reactive({
    fid: '',
    /** The first-level section whose children are the tabs. */
    sid: '',
    tid: '',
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
  let listNo = 0;
  const pager = createPager(state, {
    limit: state.limit,
    fetch: async (page) => {
      const mine = listNo;
      const res = await ctx.quietApi.product.getProducts({
        sid: state.marked || state.sid,
        page,
        limit: state.limit,
        ...(state.sort === 'sales' ? { salesOrder: 'desc' } : {}),
        ...(state.sort === 'price' ? { priceOrder: state.priceOrder } : {}),
      });
      if (mine === listNo) state.loaded = true;
      return Array.isArray(res.data) ? res.data : [];
    },
  });

  /** Page one of the list as now marked and sorted; an older list's answers are dropped. */
  function restart() {
    listNo++;
    state.loaded = false;
    return pager.refresh({ clear: true });
  }

  function loadTabs() {
    return ctx.quietApi.product
      .getCategoryList({})
      .then((res) => {
        const section = Array.isArray(res.data)
          ? res.data.find((c) => String(c.id) === state.sid)
          : undefined;
        state.tabs = section?.children ?? [];
      })
      .catch((err) => console.log('getCategoryList', err));
  }

  function onLoad(query: Query) {
    state.fid = query.fid ?? '';
    state.sid = query.sid ?? '';
    state.tid = query.tid ?? '';
    state.marked = state.tid;
    void loadTabs();
    return restart();
  }

  function tabTap(child: CategoryChild) {
    if (String(child.id) === state.marked) return;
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

  function navToDetail(item: ProductCard) {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.product, { id: item.id }));
  }

  return { state, sorts: SORTS, onLoad, tabTap, sortTap, onReachBottom, navToDetail };
}

export type ListPage = ReturnType<typeof createPage>;
