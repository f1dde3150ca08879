// The home screen's two goods blocks. Each asks for the flash-sale slot table once, when it is
// created, and is shown only when the table has a slot; "Tavi豆购区" then loads its goods.
import { computed, reactive } from 'vue';
import type { ProductCard } from '../../api/types';
import { pagePaths, tabPaths } from '../../app/paths';
import { openPage } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';
import { jsonText } from '../../utils/json-text';

/** The goods zone of the "Tavi豆购区" strip (`groomList`'s second argument). */
export const BEAN_ZONE = 2;

type BlockContext = Pick<PageContext, 'quietApi' | 'ui' | 'nav'>;

/**
 * Whether the slot table has a slot: `pending` until it answers (the block keeps its room
 * meanwhile), then `shown`. A failure is shown as a dialog titled with its JSON text.
 */
function probeSlots(ctx: BlockContext, state: { pending: boolean; shown: boolean }) {
  return ctx.quietApi.product
    .getSeckillClass({})
    .then((res) => {
      const slots = res.data?.seckillTime;
      state.shown = Array.isArray(slots) && slots.length > 0;
      return state.shown;
    })
    .catch((err: unknown) => {
      void ctx.ui.modal({ title: jsonText(err), showCancel: false });
      return false;
    })
    .finally(() => (state.pending = false));
}

/** "商品认购区": a picture that leads to the hall tab. */
export function createHallPromoBlock(ctx: BlockContext) {
  const state = reactive({ pending: true, shown: false });
  void probeSlots(ctx, state);
  function open() {
    void openPage(ctx.nav, tabPaths.hall);
  }
  return { state, open };
}

/** "Tavi豆购区": a sideways strip of the bean zone's goods. */
export function createBeanZoneStrip(ctx: BlockContext) {
  const state = reactive({ pending: true, shown: false, goods: [] as ProductCard[] });
  /** No goods: one blank tile with "敬请期待". */
  const noGoods = computed(() => state.goods.length === 0);
  void probeSlots(ctx, state).then((shown) => {
    if (!shown) return;
    ctx.quietApi.product
      .groomList({ page: 1, limit: 10 }, BEAN_ZONE)
      .then((res) => {
        if (Array.isArray(res.data?.list)) state.goods = res.data.list;
      })
      .catch((err: unknown) => console.log('groomList', err));
  });
  function open() {
    void openPage(ctx.nav, `${pagePaths.classify}?type=${BEAN_ZONE}`);
  }
  return { state, noGoods, open };
}
