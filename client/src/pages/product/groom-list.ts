// The paged two-column goods list behind the zone list and the category goods list: `groomList`
// with a list type, 20 a page, ending at "noMore". A failed page puts the load line back to "more"
// (a spinner left turning would say something is on its way), and says nothing.
import { computed } from 'vue';
import type { ProductCard } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { go } from '../../helpers/navigation';
import { createPager, type LoadingType } from '../../helpers/pager';
import type { PageContext } from '../../host/context';
import { buildUrl } from '../../utils/url';

export interface GroomListState {
  list: ProductCard[];
  loadingType: LoadingType;
  /** An answer has arrived (the empty state may show). */
  loaded: boolean;
  page: number;
  limit: number;
}

/** An answer came and the list is empty: the page shows its empty state, not its load line. */
export function answeredEmpty(state: Pick<GroomListState, 'list' | 'loadingType' | 'loaded'>) {
  return state.loaded && state.list.length === 0 && state.loadingType !== 'loading';
}

export function groomListState(): GroomListState {
  return { list: [], loadingType: 'more', loaded: false, page: 1, limit: 20 };
}

/** `listType()` is read at each request (the page sets it on load). */
export function createGroomList(
  ctx: PageContext,
  state: GroomListState,
  listType: () => string | number,
) {
  const pager = createPager(state, {
    limit: state.limit,
    end: 'noMore',
    fetch: async (page) => {
      const res = await ctx.quietApi.product.groomList({ page, limit: state.limit }, listType());
      state.loaded = true;
      return Array.isArray(res.data?.list) ? res.data.list : [];
    },
  });

  function loadNextPage() {
    return pager.next();
  }

  const empty = computed(() => answeredEmpty(state));

  function openProduct(item: ProductCard) {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.product, { id: item.id }));
  }

  return { loadNextPage, empty, openProduct };
}
