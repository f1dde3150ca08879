// Search: the member's last keywords and the hot words before a search, then the goods whose
// names hold the keyword, ten a page.
import { computed, reactive } from 'vue';
import type { ProductCard } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { storageKeys } from '../../app/storage-keys';
import { latestOnly } from '../../helpers/latest-only';
import { backOrHome, go } from '../../helpers/navigation';
import { createPager, type LoadingType } from '../../helpers/pager';
import type { PageContext, StorageApi } from '../../host/context';
import { buildUrl } from '../../utils/url';
import { answeredEmpty } from './groom-list';

/** Keywords kept in the history. */
export const HISTORY_SIZE = 10;
/** Longest keyword the field takes (the server takes no more). */
export const KEYWORD_MAX = 50;
const HOT_GOODS = 6;

/** The stored history; anything unreadable counts as none. */
export function readHistory(storage: StorageApi): string[] {
  try {
    const value: unknown = JSON.parse(storage.get(storageKeys.searchHistory) || '[]');
    return Array.isArray(value)
      ? value.filter((w): w is string => typeof w === 'string' && w !== '').slice(0, HISTORY_SIZE)
      : [];
  } catch {
    return [];
  }
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** The text in the field. */
    keyword: '',
    /** The keyword the results are for ("" before a search). */
    searched: '',
    history: readHistory(ctx.storage),
    hotWords: [...ctx.config.searchHotWords],
    hotGoods: [] as ProductCard[],
    list: [] as ProductCard[],
    page: 1,
    limit: 10,
    loadingType: 'more' as LoadingType,
    loaded: false,
  });

  const showResults = computed(() => state.searched !== '');
  const empty = computed(() => answeredEmpty(state));

  // Which search is current; the pager itself drops an older search's pages.
  const searches = latestOnly();
  let searchTicket = searches.next();
  const pager = createPager(state, {
    limit: state.limit,
    fetch: async (page) => {
      const mine = searchTicket;
      // A search that fails is told (the request layer's message); the hot goods stay quiet.
      const res = await ctx.api.product.getProducts({
        keyword: state.searched,
        page,
        limit: state.limit,
      });
      if (mine.current) state.loaded = true;
      return Array.isArray(res.data) ? res.data : [];
    },
  });

  function loadHotGoods() {
    return ctx.quietApi.product
      .product({ page: 1, limit: HOT_GOODS })
      .then((res) => {
        if (Array.isArray(res.data)) state.hotGoods = res.data;
      })
      .catch((err) => console.log('product', err));
  }

  function remember(keyword: string) {
    state.history = [keyword, ...state.history.filter((w) => w !== keyword)].slice(0, HISTORY_SIZE);
    ctx.storage.set(storageKeys.searchHistory, JSON.stringify(state.history));
  }

  /** Searches the field's text, or `word` (a hot word or a history entry) put into the field. */
  function search(word?: string) {
    if (word !== undefined) state.keyword = word;
    const keyword = state.keyword.trim().slice(0, KEYWORD_MAX);
    if (!keyword) {
      ctx.ui.toast('请输入搜索关键词');
      return Promise.resolve();
    }
    state.keyword = keyword;
    remember(keyword);
    state.searched = keyword;
    searchTicket = searches.next();
    state.loaded = false;
    return pager.refresh({ clear: true });
  }

  /** A change in the field; once it is emptied, back to the history and the hot words. */
  function keywordTyped() {
    if (state.keyword === '') state.searched = '';
  }

  function clearHistory() {
    state.history = [];
    ctx.storage.remove(storageKeys.searchHistory);
  }

  async function onPullDownRefresh() {
    await (showResults.value ? pager.refresh() : loadHotGoods());
    ctx.nav.stopPullDownRefresh();
  }

  function onReachBottom() {
    if (showResults.value) return pager.next();
  }

  function openProduct(item: ProductCard) {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.product, { id: item.id }));
  }

  function goBack() {
    void backOrHome(ctx.nav);
  }

  return {
    state,
    showResults,
    empty,
    onLoad: loadHotGoods,
    onPullDownRefresh,
    onReachBottom,
    search,
    keywordTyped,
    clearHistory,
    openProduct,
    goBack,
  };
}

export type SearchPage = ReturnType<typeof createPage>;
