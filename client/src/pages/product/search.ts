// Search: the member's last keywords and the hot words before a search, then the goods whose
// names hold the keyword, ten a page.
import { computed, reactive } from 'vue';
import type { ProductCard } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { storageKeys } from '../../app/storage-keys';
import { backOrHome, go } from '../../helpers/navigation';
import { createPager, type LoadingType } from '../../helpers/pager';
import type { PageContext, StorageApi } from '../../host/context';
import { buildUrl } from '../../utils/url';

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
    hotList: [] as ProductCard[],
    list: [] as ProductCard[],
    page: 1,
    limit: 10,
    loadingType: 'more' as LoadingType,
    loaded: false,
  });

  const showResults = computed(() => state.searched !== '');

  const pager = createPager(state, {
    limit: state.limit,
    fetch: async (page) => {
      const keyword = state.searched;
      const res = await ctx.quietApi.product.getProducts({ keyword, page, limit: state.limit });
      if (keyword === state.searched) state.loaded = true;
      return Array.isArray(res.data) ? res.data : [];
    },
  });

  function loadHot() {
    return ctx.quietApi.product
      .product({ page: 1, limit: HOT_GOODS })
      .then((res) => {
        if (Array.isArray(res.data)) state.hotList = res.data;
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
    state.loaded = false;
    return pager.refresh({ clear: true });
  }

  /** The field was emptied: back to the history and the hot words. */
  function fieldCleared() {
    state.searched = '';
  }

  function clearHistory() {
    state.history = [];
    ctx.storage.remove(storageKeys.searchHistory);
  }

  async function onPullDownRefresh() {
    await (showResults.value ? pager.refresh() : loadHot());
    ctx.nav.stopPullDownRefresh();
  }

  function onReachBottom() {
    if (showResults.value) return pager.next();
  }

  function navToDetail(item: ProductCard) {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.product, { id: item.id }));
  }

  function goBack() {
    void backOrHome(ctx.nav);
  }

  return {
    state,
    showResults,
    onLoad: loadHot,
    onPullDownRefresh,
    onReachBottom,
    search,
    fieldCleared,
    clearHistory,
    navToDetail,
    goBack,
  };
}

export type SearchPage = ReturnType<typeof createPage>;
