// Hall orders on both sides: the buy side (orders the member pays for) and the sell side (orders
// the member is paid for, and the member's items on hanging sale), each in status tabs with paged
// lists, red dots on the tabs that wait on the member, and the actions of each state.
import { computed, reactive } from 'vue';
import type { Amount, HallOrder, SellRecord, Untreated } from '../../api/types';
import { pagePaths, tabPaths } from '../../app/paths';
import { requireSignIn } from '../../features/member';
import { whileBusy } from '../../helpers/busy';
import { previewPicture } from '../../helpers/clipboard';
import { latestOnly } from '../../helpers/latest-only';
import { go } from '../../helpers/navigation';
import { createPager, isEnd, type Pager } from '../../helpers/pager';
import { tabIndexOf } from '../../helpers/tab-index';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';

/** This page writes the end of a list as "noMore". */
export type OrderLoading = 'more' | 'loading' | 'noMore';

/** A button of a card: its text, its look and the handler it runs. */
export interface CardAction<Run extends string> {
  text: string;
  /** "main" in the accent colour, "frozen" greyed, "plain" outlined. */
  tone: 'main' | 'plain' | 'frozen';
  run: Run;
}

export type BuyAction = CardAction<'pay' | 'sell'>;
export type SellAction = CardAction<'callBuyer' | 'plead' | 'adopt' | 'cancelSale'>;

/** The status label of a card, in its colour. */
interface Labelled {
  label: string;
  labelColor: string;
}

/** What the card part draws of every card: its head, its goods row and its buttons. */
export interface CardFace extends Labelled {
  /** The number in the card's head: the order's, or the listing's. */
  number: string;
  /** The record's identity in its list. */
  rowKey: string;
  image: string;
  name: string;
  price: Amount;
  /** The "x1" under the name. */
  countShown: boolean;
  actions: readonly CardAction<string>[];
}

/** A buy-side record as the page keeps it: the server's record, its label and its buttons. */
export type BuyCard = HallOrder & CardFace & { actions: BuyAction[] };

/** A sell-side record as the page keeps it, with what its card shows. */
export type SellCard = SellRecord &
  CardFace & {
    /** An item on hanging sale (no status): its sale lines instead of a buyer. */
    listing: boolean;
    buyerShown: boolean;
    voucherShown: boolean;
    actions: SellAction[];
  };

export interface OrderTab<R> {
  /** The list `type` sent to the server. */
  type: number;
  title: string;
  loadingType: OrderLoading;
  cards: R[];
  /** Something in the tab waits on the member. */
  dot: boolean;
  page: number;
  limit: number;
  /** The tab's last page has arrived. */
  loaded: boolean;
  /**
   * Its last page request failed: it stays "loading" (asked for nothing more until reloaded),
   * with its load-more line hidden, as nothing is on its way.
   */
  failed: boolean;
}

const LIMIT = 10;

/** In place of the lists while signed out: the way to sign in. */
export const SIGNED_OUT_TEXT = '登录后查看订单';
const ALERT = 'var(--color-status-alert)';
const MUTED = 'var(--color-status-muted)';

const STATUS_LABELS: Record<number, string> = {
  0: '已过期',
  1: '待支付',
  2: '待审核',
  3: '已完成',
  9: '订单已关闭',
};

/** The label of a hall order's status; closed orders are grey, every other one red. */
export function statusLabel(status: unknown): Labelled {
  const n = status === null || status === undefined || status === '' ? NaN : Number(status);
  return { label: STATUS_LABELS[n] ?? '', labelColor: n === 9 ? MUTED : ALERT };
}

/** The buy-side list type of the completed orders awaiting a hanging sale. */
const AWAITING_SALE = 4;
/** The sell-side list type of the member's items on hanging sale. */
const ON_SALE = 4;
/** The list type of the 全部 tabs. */
const ALL = 0;

function buyCard(record: HallOrder, tabType: number): BuyCard {
  const status = Number(record.status);
  const awaiting = tabType === AWAITING_SALE || (status === 3 && Number(record.is_gs) === 0);
  return {
    ...record,
    ...(awaiting ? { label: '待挂售', labelColor: ALERT } : statusLabel(record.status)),
    number: record.order_id,
    rowKey: record.order_id,
    countShown: true,
    actions: buyActions(record, awaiting, tabType),
  };
}

function buyActions(record: HallOrder, awaiting: boolean, tabType: number): BuyAction[] {
  // Awaiting a sale, the item is put up from its own tab only, not from 全部.
  if (awaiting) {
    if (tabType === ALL) return [];
    return Number(record.frozen) === 0
      ? [{ text: '立即挂售', tone: 'main', run: 'sell' }]
      : [{ text: '冻结中', tone: 'frozen', run: 'sell' }];
  }
  if (Number(record.status) === 1) return [{ text: '立即支付', tone: 'main', run: 'pay' }];
  if (Number(record.status) === 2) return [{ text: '修改凭证', tone: 'plain', run: 'pay' }];
  return [];
}

function sellCard(record: SellRecord, tabType: number): SellCard {
  const listing = record.status === undefined || record.status === null;
  const status = Number(record.status);
  return {
    ...record,
    ...(tabType === ON_SALE ? { label: '售卖中', labelColor: ALERT } : statusLabel(record.status)),
    number: record.order_id || record.order || '',
    rowKey: String(record.order_id || record.order || record.id),
    listing,
    countShown: !listing,
    buyerShown: !listing && status !== 0,
    voucherShown: !listing && (status === 2 || status === 3),
    actions: sellActions(record, listing, status),
  };
}

function sellActions(record: SellRecord, listing: boolean, status: number): SellAction[] {
  if (listing) return [{ text: '取消挂售', tone: 'plain', run: 'cancelSale' }];
  if (status === 1) return [{ text: '联系买家', tone: 'plain', run: 'callBuyer' }];
  if (status !== 2) return [];
  return [
    { text: Number(record.appeal ?? 0) === 0 ? '申诉' : '取消申诉', tone: 'plain', run: 'plead' },
    { text: '通过', tone: 'main', run: 'adopt' },
  ];
}

function tab<R>(type: number, title: string): OrderTab<R> {
  return {
    type,
    title,
    loadingType: 'more',
    cards: [],
    dot: false,
    page: 1,
    limit: LIMIT,
    loaded: false,
    failed: false,
  };
}

/** Why a tab is loaded: a reload starts it again, anything else asks for its next page. */
export type LoadReason = 'reload' | 'tabChange' | undefined;

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** 0 buy side, 1 sell side. */
    half: 0,
    buyTabIndex: 0,
    sellTabIndex: 0,
    /** An action is on its way. */
    busy: false,
    halves: ['我的买单', '我的卖单'],
    buyTabs: [
      tab<BuyCard>(0, '全部'),
      tab<BuyCard>(1, '待支付'),
      tab<BuyCard>(2, '待审核'),
      tab<BuyCard>(4, '待挂售'),
    ],
    sellTabs: [
      tab<SellCard>(0, '全部'),
      tab<SellCard>(4, '售卖中'),
      tab<SellCard>(1, '待支付'),
      tab<SellCard>(2, '待审核'),
    ],
  });

  const signedIn = computed(() => ctx.user.hasLogin);
  const buyShown = computed(() => state.half === 0);
  /** The selected half's tabs and the selected one among them. */
  const tabs = computed(() => (buyShown.value ? state.buyTabs : state.sellTabs));
  const tabIndex = computed(() => (buyShown.value ? state.buyTabIndex : state.sellTabIndex));

  /** One pager per tab: `ask` reads a page of the tab's list type, `toCard` keeps a record. */
  function pagersOf<Rec, R extends CardFace>(
    tabs: OrderTab<R>[],
    ask: (params: { type: number; page: number; limit: number }) => Promise<{ data: Rec[] | Rec }>,
    toCard: (record: Rec, tabType: number) => R,
  ): Pager[] {
    return tabs.map((t) =>
      createPager<OrderTab<R>, R>(t, {
        limit: LIMIT,
        list: 'cards',
        end: 'noMore',
        // A failed page leaves the tab asking for nothing more until it is reloaded.
        afterFailure: 'loading',
        // An order placed meanwhile shifts the pages: a card already shown is not shown twice.
        key: (card) => card.rowKey,
        fetch: async (page) => {
          t.failed = false;
          const res = await ask({ type: t.type, page, limit: t.limit }).catch((err: unknown) => {
            t.failed = true;
            throw err;
          });
          return Array.isArray(res.data) ? res.data.map((r: Rec) => toCard(r, t.type)) : [];
        },
      }),
    );
  }

  const buyPagers = pagersOf(state.buyTabs, (p) => ctx.api.order.user_auction_order(p), buyCard);
  const sellPagers = pagersOf(state.sellTabs, (p) => ctx.api.order.seller(p), sellCard);

  function selected(): { tab: OrderTab<BuyCard> | OrderTab<SellCard>; pager: Pager } {
    return buyShown.value
      ? { tab: state.buyTabs[state.buyTabIndex], pager: buyPagers[state.buyTabIndex] }
      : { tab: state.sellTabs[state.sellTabIndex], pager: sellPagers[state.sellTabIndex] };
  }

  /** Loads the selected tab of the selected half. */
  async function loadTab(reason?: LoadReason): Promise<void> {
    // Signed out no member endpoint is asked: the lists' place offers the sign-in instead.
    if (!signedIn.value) return;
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
  const dotAnswers = latestOnly();

  function loadDots() {
    if (!signedIn.value) return;
    const ticket = dotAnswers.next();
    ctx.api.order
      .untreated()
      .then((res) => {
        if (!ticket.current) return;
        const counts: Partial<Untreated> = res.data ?? {};
        const dot = (n: unknown) => Boolean(Number(n));
        state.buyTabs[1].dot = dot(counts.user?.paid);
        state.buyTabs[2].dot = dot(counts.user?.reviewed);
        state.buyTabs[3].dot = dot(counts.user?.hanging);
        state.sellTabs[3].dot = dot(counts.seller?.reviewed);
      })
      .catch((err) => console.log('untreated', err));
  }

  function onLoad(query: Query) {
    // The query `state` is an index of the buy side's tabs.
    state.buyTabIndex = tabIndexOf(query.state, state.buyTabs.length);
  }

  function onShow() {
    void loadTab();
    // The dots are not in the first frame's way: the cards are.
    ctx.afterDraw(loadDots);
  }

  function onReachBottom() {
    void loadTab();
  }

  /** The system back action leads to the "my" tab, not to the page beneath. */
  function onBackPress() {
    void go(ctx.nav, 'switchTab', tabPaths.user);
    return true;
  }

  function signIn() {
    requireSignIn(ctx);
  }

  /** The header's back arrow. */
  function goBack() {
    void go(ctx.nav, 'switchTab', tabPaths.orders);
  }

  /** A half title tapped. */
  function changeHalf(index: number) {
    if (index !== 0 && index !== 1) return;
    state.half = index;
    loadDots();
    void loadTab('reload');
  }

  /** A tab tapped, or the swiper settled on it. */
  function changeTab(index: number) {
    if (index < 0 || index >= tabs.value.length) return;
    if (buyShown.value) state.buyTabIndex = index;
    else state.sellTabIndex = index;
    void loadTab('tabChange');
  }

  /** A horizontal swipe over the lists: one tab on or back. */
  function swipeTab(step: number) {
    changeTab(tabIndex.value + step);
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
    if (state.busy) return;
    if (action.confirm) {
      const answer = await ctx.ui.modal({ title: '提示', content: action.confirm });
      if (!answer.confirm) return;
    }
    await whileBusy(state, 'busy', async () => {
      ctx.ui.showLoading({ title: action.loadingText });
      try {
        await action.send();
      } catch (err) {
        // The request layer has shown the refusal; the order may have moved meanwhile.
        console.log(action.loadingText, err);
        ctx.ui.hideLoading();
        void loadTab('reload');
        loadDots();
        return;
      }
      ctx.ui.hideLoading();
      if (action.done) ctx.ui.toast(action.done);
      void loadTab('reload');
      if (action.dots) loadDots();
    });
  }

  /** "通过": the seller confirms the payment. */
  function adopt(card: SellCard) {
    return act({
      confirm: '通过后画将进入买家账户，是否核实完成后继续通过',
      loadingText: '确认订单中',
      send: () => ctx.api.order.adopt({ order_id: card.order_id }),
      dots: true,
    });
  }

  /** "申诉" (no appeal yet) or "取消申诉". */
  function plead(card: SellCard) {
    if (Number(card.appeal ?? 0) === 0) {
      return act({
        confirm: '提交申诉后会导致画被冻结，是否继续提交申诉',
        loadingText: '申诉中',
        send: () => ctx.api.order.plead({ order_id: card.order_id }),
        done: '申诉成功',
        dots: false,
      });
    }
    return act({
      confirm: '提交撤销申诉后会导致画被解冻，是否继续提交取消申诉',
      loadingText: '取消申诉中',
      send: () => ctx.api.order.revoke({ order_id: card.order_id }),
      done: '取消申诉成功',
      dots: false,
    });
  }

  /** "取消挂售": no dialog. */
  function cancelSale(card: SellCard) {
    return act({
      loadingText: '取消挂售中',
      send: () => ctx.api.order.cancel({ id: card.id }),
      dots: true,
    });
  }

  /** "立即支付" and "修改凭证". */
  function pay(card: BuyCard) {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.hallPay, { ordid: card.order_id, type: 2 }));
  }

  /** "立即挂售" or "冻结中". */
  function sell(card: BuyCard) {
    if (Number(card.frozen) !== 0) {
      ctx.ui.toast('已冻结，请联系客服或与卖家协商');
      return;
    }
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.gsell, { id: card.product_id }));
  }

  /** A buy-side card: its detail. (A sell-side card opens nothing: the detail is the buyer's.) */
  function openDetail(card: BuyCard) {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.hallOrderDetail, { id: card.order_id }));
  }

  /** "联系买家". */
  function callBuyer(card: SellCard) {
    if (card.phone) ctx.device.call(card.phone);
  }

  function previewVoucher(card: SellCard) {
    previewPicture(ctx.ui, card.upload_image);
  }

  const buyHandlers = { pay, sell };
  const sellHandlers = { callBuyer, plead, adopt, cancelSale };

  /** A button of a buy-side card. */
  function runBuyAction(card: BuyCard, action: BuyAction) {
    return buyHandlers[action.run](card);
  }

  /** A button of a sell-side card. */
  function runSellAction(card: SellCard, action: SellAction) {
    return sellHandlers[action.run](card);
  }

  return {
    state,
    signedIn,
    buyShown,
    tabs,
    tabIndex,
    onLoad,
    onShow,
    onReachBottom,
    onBackPress,
    goBack,
    signIn,
    changeHalf,
    changeTab,
    swipeTab,
    adopt,
    plead,
    cancelSale,
    pay,
    sell,
    openDetail,
    callBuyer,
    previewVoucher,
    runBuyAction,
    runSellAction,
  };
}

export type OrderPage = ReturnType<typeof createPage>;
