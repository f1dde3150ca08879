// The partner stores, in the server's order (nearest first), each with its distance.
import { reactive } from 'vue';
import { pagePaths } from '../../app/paths';
import { createLocator } from '../../helpers/location';
import { openPage } from '../../helpers/navigation';
import type { PageContext, Position } from '../../host/context';
import { buildUrl } from '../../utils/url';
import { withDistance } from '../../utils/distance';
import type { StoreWithDistance } from './store-distance';

/** Every store at once: the list has no paging. */
export const STORE_LIMIT = 1000;

export function createPage(ctx: PageContext) {
  const state = reactive({
    stores: [] as StoreWithDistance[],
    /** Where the member stood when the list was asked for. */
    latitude: '' as number | string,
    longitude: '' as number | string,
  });

  function load(position: Position) {
    state.latitude = position.latitude;
    state.longitude = position.longitude;
    ctx.quietApi.home
      .store_list({ page: 1, limit: STORE_LIMIT, ...position })
      .then((res) => {
        const list = res.data?.list;
        if (Array.isArray(list)) state.stores = list.map((s) => withDistance(s, position));
      })
      .catch((err: unknown) => console.log('store_list', err));
  }

  const locator = createLocator(ctx, load);

  function onLoad() {
    locator.locate();
  }

  function openStore(store: StoreWithDistance) {
    void openPage(ctx.nav, buildUrl(pagePaths.storeInfo, { id: store.id }));
  }

  return { state, onLoad, openStore };
}

export type StorePage = ReturnType<typeof createPage>;
