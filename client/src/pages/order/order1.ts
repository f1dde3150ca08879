// The member's mall orders in five tabs (by state, then all), each a paged list of cards with
// the buttons of the order's state: cancel or pay an unpaid order, ask a refund before it ships,
// confirm a parcel's arrival, delete a completed order.
import { computed, reactive } from 'vue';
import type { MallOrder } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { requireSignIn } from '../../features/member';
import { whileBusy } from '../../helpers/busy';
import { go } from '../../helpers/navigation';
import { createPager, isEnd, type Pager } from '../../helpers/pager';
import { tabIndexOf } from '../../helpers/tab-index';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';
import type { OrderLoading } from './order';

export type MallRun = 'cancelOrder' | 'orderPay' | 'orderTake' | 'orderRefund' | 'goToOrderDetail';

/** A button of a card: "main" in the accent colour, "plain" outlined. */
export interface MallAction {
  text: string;
  tone: 'main' | 'plain';
  run: MallRun;
}

/** An order as its card shows it. */
export type MallCard = MallOrder & {
  stateTipColor: string;
  /** The delete icon in the card's head. */
  deletable: boolean;
  /** "+<use_integral>Tavi豆" after the amount paid. */
  pointsShown: boolean;
  /** The strip of line pictures, drawn for an order of more than one line. */
  pictures: string[];
  /** The action bar's buttons; none: no bar. */
  actions: MallAction[];
};

export interface MallTab {
  text: string;
  /** The tab's last page has arrived. */
  loaded: boolean;
  orderList: MallCard[];
  loadingType: OrderLoading;
  /** The next page to ask for; 1 while none has arrived. */
  page: number;
  /** An action or a return to the page has passed since its list came: page one again. */
  stale: boolean;
}

const LIMIT = 10;

/** Tab index = the order's `_type` = the list `type` asked for (4: every order). */
const TAB_TEXTS = ['待付款', '待发货', '待收货', '待评价', '全部'];

const UNPAID = '#f42b4e';
const UNDER_WAY = '#ff9900';
const CLOSED = '#909399';

/** The colour of an order's state in its card's head. */
export function stateTipColor(status: number): string {
  if (status === 0) return UNPAID;
  return status === 4 || status === 5 ? CLOSED : UNDER_WAY;
}

const ACTIONS: Record<string, MallAction[]> = {
  未支付: [
    { text: '取消订单', tone: 'plain', run: 'cancelOrder' },
    { text: '立即支付', tone: 'main', run: 'orderPay' },
  ],
  // Reviewing is done line by line on the detail.
  待评价: [{ text: '评价', tone: 'main', run: 'goToOrderDetail' }],
  待收货: [{ text: '确认收货', tone: 'main', run: 'orderTake' }],
  未发货: [{ text: '申请退款', tone: 'plain', run: 'orderRefund' }],
};

export function mallCard(order: MallOrder): MallCard {
  const status = Number(order.status);
  const lines = Array.isArray(order.cartInfo) ? order.cartInfo : [];
  return {
    ...order,
    cartInfo: lines,
    stateTipColor: stateTipColor(status),
    deletable: status === 4,
    pointsShown: Number(order.use_integral) !== 0,
    pictures: lines.length > 1 ? lines.map((l) => l.productInfo.image) : [],
    actions: status === 5 ? [] : (ACTIONS[order._status?._title] ?? []),
  };
}

function tab(text: string): MallTab {
  return { text, loaded: false, orderList: [], loadingType: 'more', page: 1, stale: false };
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    navList: TAB_TEXTS.map(tab),
    tabCurrentIndex: 0,
    /** An action is on its way. */
    busy: false,
  });

  const signedIn = computed(() => ctx.user.hasLogin);
  /** The page has been hidden since its last show. */
  let hidden = false;

  const pagers: Pager[] = state.navList.map((t, type) =>
    createPager<MallTab, MallCard>(t, {
      limit: LIMIT,
      list: 'orderList',
      end: 'noMore',
      // An order placed meanwhile shifts the pages: a card already shown is not shown twice.
      key: (card) => card.order_id,
      fetch: async (page) => {
        const res = await ctx.api.order.orderList({ type, page, limit: LIMIT });
        return Array.isArray(res.data) ? res.data.map(mallCard) : [];
      },
    }),
  );

  /** The tab at `index`: page one again when it is stale or `reload`, else its next page. */
  async function loadData(index = state.tabCurrentIndex, reload = false): Promise<void> {
    // Signed out nothing is asked: the lists' place offers the sign-in instead.
    if (!signedIn.value) return;
    const t = state.navList[index];
    if (reload || t.stale) {
      t.loaded = false;
      // A stale list is not shown meanwhile; the one on screen stays until page one arrives.
      const clear = t.stale && !reload;
      t.stale = false;
      await pagers[index].refresh({ clear });
    } else {
      await pagers[index].next();
    }
    if (isEnd(t.loadingType)) t.loaded = true;
  }

  /** After an action or a return: the current tab from page one, the others when next shown. */
  function reloadAll() {
    state.navList.forEach((t, i) => {
      if (i === state.tabCurrentIndex) return;
      t.stale = true;
      t.loaded = false;
    });
    void loadData(state.tabCurrentIndex, true);
  }

  function onLoad(query: Query) {
    state.tabCurrentIndex = tabIndexOf(query.state, state.navList.length);
  }

  function onShow() {
    if (hidden) {
      hidden = false;
      reloadAll();
    } else {
      void loadData();
    }
  }

  function onHide() {
    hidden = true;
  }

  function onReachBottom() {
    void loadData();
  }

  /** A tab tapped, or the pager swiped to it: its first page once, or again when stale. */
  function changeTab(index: number) {
    if (index < 0 || index >= state.navList.length) return;
    state.tabCurrentIndex = index;
    const t = state.navList[index];
    if (t.stale || t.page === 1) void loadData(index);
  }

  const tabClick = changeTab;

  /** A horizontal swipe over the lists: one tab on or back. */
  function swipeTab(step: number) {
    changeTab(state.tabCurrentIndex + step);
  }

  function signIn() {
    requireSignIn(ctx);
  }

  /** The busy flag, then the dialog, then the call; the list is asked again however it ended. */
  async function act(confirm: string, send: () => Promise<unknown>, done: string) {
    if (state.busy) return;
    const answer = await ctx.ui.modal({ title: '提示', content: confirm });
    if (!answer.confirm) return;
    await whileBusy(state, 'busy', async () => {
      try {
        await send();
        ctx.ui.toast(done);
      } catch (err) {
        // The request layer has shown the refusal; the order may have moved meanwhile.
        console.log(confirm, err);
      }
      reloadAll();
    });
  }

  function cancelOrder(order: MallCard) {
    return act(
      '确定取消该订单？',
      () => ctx.api.order.orderCancel({ id: order.order_id }),
      '取消成功',
    );
  }

  function orderTake(order: MallCard) {
    return act(
      '确认已收到商品？',
      () => ctx.api.order.orderTake({ uni: order.order_id }),
      '收货成功',
    );
  }

  /** The delete icon of the card at `index` of the current tab. */
  function deleteOrder(index: number) {
    const order = state.navList[state.tabCurrentIndex].orderList[index];
    if (!order) return;
    return act(
      '确定删除该订单？',
      () => ctx.api.order.orderDel({ uni: order.order_id }),
      '删除成功',
    );
  }

  function orderPay(order: MallCard) {
    const url = buildUrl(pagePaths.pay, { type: 1, ordid: order.order_id, money: order.pay_price });
    void go(ctx.nav, 'navigateTo', url);
  }

  function orderRefund(order: MallCard) {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.orderRefund, { id: order.order_id }));
  }

  function goToOrderDetail(order: MallCard) {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.orderDetail, { id: order.order_id }));
  }

  const handlers = { cancelOrder, orderPay, orderTake, orderRefund, goToOrderDetail };

  /** A button of a card. */
  function runAction(order: MallCard, action: MallAction) {
    return handlers[action.run](order);
  }

  return {
    state,
    signedIn,
    /** The order detail goes back to this page rather than opening another list. */
    isMallOrderList: true as const,
    onLoad,
    onShow,
    onHide,
    onReachBottom,
    loadData,
    changeTab,
    tabClick,
    swipeTab,
    signIn,
    cancelOrder,
    orderTake,
    deleteOrder,
    orderPay,
    orderRefund,
    goToOrderDetail,
    runAction,
  };
}

export type Order1Page = ReturnType<typeof createPage>;
