// Goods zone list: one zone's goods, the zone number from the query, its title set on load.
import { reactive } from 'vue';
import { backOrHome } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { createGroomList, groomListState } from './groom-list';

const ZONE_TITLES: Record<string, string> = {
  '1': 'Quorla专区',
  '2': 'Tavi豆购区',
  '3': 'Pellix专区',
  '4': '随意嗨购',
};

/** The title of a zone; every number but 1 to 4 is the coupon zone. */
export function zoneTitle(type: string): string {
  return ZONE_TITLES[type] ?? '购物券区';
}

export function createPage(ctx: PageContext) {
  const state = reactive({ ...groomListState(), type: '1', title: '' });
  const { loadNextPage, empty, openProduct } = createGroomList(ctx, state, () => state.type);

  function onLoad(query: Query) {
    // Without a zone the first one is listed, under no title.
    if (query.type) {
      state.type = query.type;
      state.title = zoneTitle(query.type);
      ctx.nav.setTitle(state.title);
    }
    return loadNextPage();
  }

  function goBack() {
    void backOrHome(ctx.nav);
  }

  return { state, empty, onLoad, onReachBottom: loadNextPage, openProduct, goBack };
}

export type ClassifyPage = ReturnType<typeof createPage>;
