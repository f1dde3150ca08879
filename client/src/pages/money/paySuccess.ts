// The payment result: a paid shop order (the way to its detail and back home), or with `type` 1
// a hall purchase (the way to the hall orders and back to the slot's goods).
import { computed, reactive } from 'vue';
import { pagePaths, tabPaths } from '../../app/paths';
import { go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** 1: a hall purchase. */
    type: 0,
    orderid: '',
    /** The hall form's slot: its id, name and the venue's curator, for the way back. */
    uid: '',
    name: '',
    peoplename: '',
  });

  const hall = computed(() => state.type === 1);
  const title = computed(() => (hall.value ? '抢购成功' : '支付成功'));
  const backText = computed(() => (hall.value ? '返回抢画列表' : '返回首页'));

  function onLoad(query: Query) {
    if (query.type !== undefined) state.type = Number(query.type);
    state.orderid = query.orderid ?? '';
    state.uid = query.uid ?? '';
    state.name = query.name ?? '';
    state.peoplename = query.peoplename ?? '';
  }

  function toOrder() {
    const url = hall.value
      ? pagePaths.hallOrders
      : buildUrl(pagePaths.orderDetail, { id: state.orderid });
    void go(ctx.nav, 'redirectTo', url);
  }

  function back() {
    if (!hall.value) return void go(ctx.nav, 'switchTab', tabPaths.home);
    const { uid: id, name, peoplename } = state;
    void go(ctx.nav, 'redirectTo', buildUrl(pagePaths.hallInfo, { id, name, peoplename }));
  }

  return { state, title, backText, onLoad, toOrder, back };
}

export type PaySuccessPage = ReturnType<typeof createPage>;
