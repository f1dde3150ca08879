// Hall orders on both sides: the buy side (orders the member pays for) and the sell side (orders
// the member is paid for, and the member's items on hanging sale), each in status tabs with paged
// lists, red dots on the tabs that wait on the member, and the actions of each state.
import { reactive } from 'vue';
import type { HallOrder, SellRecord, Untreated } from '../../api/types';
import { pagePaths, tabPaths } from '../../app/paths';
import { whileBusy } from '../../helpers/busy';
import { previewPicture } from '../../helpers/clipboard';
import { go } from '../../helpers/navigation';
import { createPager, isEnd, type Pager } from '../../helpers/pager';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';

/** This page writes the end of a list as "noMore". */
export type OrderLoading = 'more' | 'loading' | 'noMore';

/** A record as the page keeps it: the server's record and its label. */
export type Labelled<R> = R & { label: string; labelColor: string };

export type BuyCard = Labelled<HallOrder>;
export type SellCard = Labelled<SellRecord>;

export interface OrderTab<R> {
  /** The list `type` sent to the server. */
  state: number;
  text: string;
  loadingType: OrderLoading;
  orderList: R[];
  /** 1: no dot; 2: red dot. */
  isnew: 1 | 2;
  page: number;
  limit: number;
  /** The tab's last page has arrived. */
  loaded: boolean;
}

const LIMIT = 10;
const RED = '#fa436a';
const GREY = '#909399';

const STATUS_LABELS: Record<number, string> = {
  0: '已过期',
  1: '待支付',
  2: '待审核',
  3: '已完成',
  9: '订单已关闭',
};

/** The label of a hall order's status; closed orders are grey, every other one red. */
export function statusLabel(status: unknown): { label: string; labelColor: string } {
  const n = status === null || status === undefined || status === '' ? NaN : Number(status);
  return { label: STATUS_LABELS[n] ?? '', labelColor: n === 9 ? GREY : RED };
}

/** The buy-side tab whose list holds the completed orders awaiting a hanging sale. */
const AWAITING_SALE = 4;
/** The sell-side tab of the member's items on hanging sale. */
const ON_SALE = 4;

function buyLabel(record: HallOrder, tabState: number): BuyCard {
  const awaiting =
    tabState === AWAITING_SALE || (Number(record.status) === 3 && Number(record.is_gs) === 0);
  return {
    ...record,
    ...(awaiting ? { label: '待挂售', labelColor: RED } : statusLabel(record.status)),
  };
}

function sellLabel(record: SellRecord, tabState: number): SellCard {
  return {
    ...record,
    ...(tabState === ON_SALE ? { label: '售卖中', labelColor: RED } : statusLabel(record.status)),
  };
}

function tab<R>(state: number, text: string): OrderTab<R> {
  return {
    state,
    text,
    loadingType: 'more',
    orderList: [],
    isnew: 1,
    page: 1,
    limit: LIMIT,
    loaded: false,
  };
}

/** Why a tab is loaded: a reload starts it again, anything else asks for its next page. */
export type LoadReason = 'reload' | 'tabChange' | undefined;

/** A selected tab of the query `state` (an index of the buy side); anything else gives 0. */
function tabIndexOf(text: string | undefined, count: number): number {
  const n = Number(text ?? '');
  return text && Number.isInteger(n) && n >= 0 && n < count ? n : 0;
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** 0 buy side, 1 sell side. */
    currentIndex: 0,
    tabCurrentIndex: 0,
    tabCurrentIndex1: 0,
    /** An action is on its way. */
    loading: false,
    maiList: ['我的买单', '我的卖单'],
    navList: [
      tab<BuyCard>(0, '全部'),
      tab<BuyCard>(1, '待支付'),
      tab<BuyCard>(2, '待审核'),
      tab<BuyCard>(4, '待挂售'),
    ],
    navList1: [
      tab<SellCard>(0, '全部'),
      tab<SellCard>(4, '售卖中'),
      tab<SellCard>(1, '待支付'),
      tab<SellCard>(2, '待审核'),
    ],
  });

  function pagerOf<R>(t: OrderTab<R>, fetch: (page: number) => Promise<R[]>): Pager {
    return createPager(t, {
      limit: LIMIT,
      list: 'orderList',
      end: 'noMore',
      // A failed page leaves the tab asking for nothing more until it is reloaded.
      afterFailure: 'loading',
      fetch,
    });
  }

  const buyPagers = state.navList.map((t) =>
    pagerOf(t, async (page) => {
      const res = await ctx.api.order.user_auction_order({ type: t.state, page, limit: t.limit });
      return Array.isArray(res.data) ? res.data.map((r) => buyLabel(r, t.state)) : [];
    }),
  );
  const sellPagers = state.navList1.map((t) =>
    pagerOf(t, async (page) => {
      const res = await ctx.api.order.seller({ type: t.state, page, limit: t.limit });
      return Array.isArray(res.data) ? res.data.map((r) => sellLabel(r, t.state)) : [];
    }),
  );

  function selected(): { tab: OrderTab<BuyCard> | OrderTab<SellCard>; pager: Pager } {
    return state.currentIndex === 0
      ? { tab: state.navList[state.tabCurrentIndex], pager: buyPagers[state.tabCurrentIndex] }
      : { tab: state.navList1[state.tabCurrentIndex1], pager: sellPagers[state.tabCurrentIndex1] };
  }

  /** Loads the selected tab of the selected half. */
  async function loadData(reason?: LoadReason): Promise<void> {
    const { tab: t, pager } = selected();
    if (reason === 'reload') {
      t.loaded = false;
      t.limit = LIMIT;
      await pager.refresh({ clear: true });
    } else {
      await pager.next();
    }
    if (isEnd(t.loadingType)) t.loaded = true;
  }

  // Shows and actions in quick succession may be answered out of order: the latest counts.
  let dotsRequest = 0;

  function loadDots() {
    const mine = ++dotsRequest;
    ctx.api.order
      .untreated()
      .then((res) => {
        if (mine !== dotsRequest) return;
        const counts: Partial<Untreated> = res.data ?? {};
        const dot = (n: unknown): 1 | 2 => (Number(n) ? 2 : 1);
        state.navList[1].isnew = dot(counts.user?.paid);
        state.navList[2].isnew = dot(counts.user?.reviewed);
        state.navList[3].isnew = dot(counts.user?.hanging);
        state.navList1[3].isnew = dot(counts.seller?.reviewed);
      })
      .catch((err) => console.log('untreated', err));
  }

  function onLoad(query: Query) {
    state.tabCurrentIndex = tabIndexOf(query.state, state.navList.length);
  }

  function onShow() {
    void loadData();
    loadDots();
  }

  function onReachBottom() {
    void loadData();
  }

  /** The system back action leads to the "my" tab, not to the page beneath. */
  function onBackPress() {
    void go(ctx.nav, 'switchTab', tabPaths.user);
    return true;
  }

  /** The header's back arrow. */
  function goBack() {
    void go(ctx.nav, 'switchTab', tabPaths.orders);
  }

  /** A half title tapped. */
  function changeHalf(index: number) {
    if (index !== 0 && index !== 1) return;
    state.currentIndex = index;
    loadDots();
    void loadData('reload');
  }

  /** A tab tapped, or the swiper settled on it. */
  function changeTab(index: number) {
    const tabs = state.currentIndex === 0 ? state.navList : state.navList1;
    if (index < 0 || index >= tabs.length) return;
    if (state.currentIndex === 0) state.tabCurrentIndex = index;
    else state.tabCurrentIndex1 = index;
    void loadData('tabChange');
  }

  interface Action {
    /** The confirmation dialog's text; none: no dialog. */
    confirm?: string;
    loadingText: string;
    send(): Promise<unknown>;
    /** The short message after success. */
    done?: string;
    /** Whether the dots are asked again after success. */
    dots: boolean;
  }

  async function act(action: Action) {
    if (state.loading) return;
    if (action.confirm) {
      const answer = await ctx.ui.modal({ title: '提示', content: action.confirm });
      if (!answer.confirm) return;
    }
    await whileBusy(state, 'loading', async () => {
      ctx.ui.showLoading({ title: action.loadingText });
      try {
        await action.send();
      } catch (err) {
        // The request layer has shown the refusal; the order may have moved meanwhile.
        console.log(action.loadingText, err);
        ctx.ui.hideLoading();
        void loadData('reload');
        loadDots();
        return;
      }
      ctx.ui.hideLoading();
      if (action.done) ctx.ui.toast(action.done);
      void loadData('reload');
      if (action.dots) loadDots();
    });
  }

  /** "通过": the seller confirms the payment. */
  function adopt(record: SellCard) {
    return act({
      confirm: '通过后画将进入买家账户，是否核实完成后继续通过',
      loadingText: '确认订单中',
      send: () => ctx.api.order.adopt({ order_id: record.order_id }),
      dots: true,
    });
  }

  /** "申诉" (no appeal yet) or "取消申诉". */
  function plead(record: SellCard) {
    if (Number(record.appeal ?? 0) === 0) {
      return act({
        confirm: '提交申诉后会导致画被冻结，是否继续提交申诉',
        loadingText: '申诉中',
        send: () => ctx.api.order.plead({ order_id: record.order_id }),
        done: '申诉成功',
        dots: false,
      });
    }
    return act({
      confirm: '提交撤销申诉后会导致画被解冻，是否继续提交取消申诉',
      loadingText: '取消申诉中',
      send: () => ctx.api.order.revoke({ order_id: record.order_id }),
      done: '取消申诉成功',
      dots: false,
    });
  }

  /** "取消挂售": no dialog. */
  function cancelSale(record: SellCard) {
    return act({
      loadingText: '取消挂售中',
      send: () => ctx.api.order.cancel({ id: record.id }),
      dots: true,
    });
  }

  /** "立即支付" and "修改凭证". */
  function pay(record: BuyCard) {
    void go(
      ctx.nav,
      'navigateTo',
      buildUrl(pagePaths.hallPay, { ordid: record.order_id, type: 2 }),
    );
  }

  /** "立即挂售" or "冻结中". */
  function sell(record: BuyCard) {
    if (Number(record.frozen) !== 0) {
      ctx.ui.toast('已冻结，请联系客服或与卖家协商');
      return;
    }
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.gsell, { id: record.product_id }));
  }

  /** A buy-side card: its detail. (A sell-side card opens nothing: the detail is the buyer's.) */
  function openDetail(record: BuyCard) {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.hallOrderDetail, { id: record.order_id }));
  }

  /** "联系买家". */
  function callBuyer(record: SellCard) {
    if (record.phone) ctx.device.call(record.phone);
  }

  function previewVoucher(record: SellCard) {
    previewPicture(ctx.ui, record.upload_image);
  }

  return {
    state,
    onLoad,
    onShow,
    onReachBottom,
    onBackPress,
    goBack,
    changeHalf,
    changeTab,
    adopt,
    plead,
    cancelSale,
    pay,
    sell,
    openDetail,
    callBuyer,
    previewVoucher,
  };
}

export type OrderPage = ReturnType<typeof createPage>;
