// Category goods list: the goods of the category in the query's `id`, under an empty title.
import { reactive } from 'vue';
import type { PageContext, Query } from '../../host/context';
import { createGroomList, groomListState } from './groom-list';

export function createPage(ctx: PageContext) {
  const state = reactive({ ...groomListState(), id: '' });
  const { loadNextPage, empty, openProduct } = createGroomList(ctx, state, () => state.id);

  function onLoad(query: Query) {
    state.id = query.id ?? '';
    return loadNextPage();
  }

  return { state, empty, onLoad, onReachBottom: loadNextPage, openProduct };
}

export type CategoryGoodsPage = ReturnType<typeof createPage>;
