// The five currency ledgers: a balance, the buttons that move it and its movements in an income
// and an expense tab. One controller serves them all; each page passes its row of the table below.
import { computed, markRaw, reactive } from 'vue';
import type { AnticipateList, LedgerRow, UserInfo } from '../api/types';
import { pagePaths, tabPaths } from '../app/paths';
import { backOrHome, go } from '../helpers/navigation';
import { requireSignIn } from './member';
import { createPager, isEnd, type LoadingType } from '../helpers/pager';
import type { PageContext } from '../host/context';
import { buildUrl } from '../utils/url';

export interface LedgerTab {
  /** What tells the server the direction. */
  direction: number;
  text: '收入' | '支出';
  loadingType: LoadingType;
  rows: LedgerRow[];
  /** The next page to ask for (the paged ledgers). */
  page: number;
  /** Full list: it has had an answer. Paged: it has reached its end. */
  loaded: boolean;
}

export interface LedgerButton {
  text: string;
  url: string;
}

export interface LedgerMember {
  header: string;
  balance: keyof UserInfo;
  caption: string;
  buttons: LedgerButton[];
  /** Full list (one request of up to 1000 rows) or paged (ten at a time, `spreadCommission`). */
  variant: 'full' | 'paged';
  endpoint?: 'integrallist' | 'goldenintegrallist' | 'shopintegrallist' | 'anticipatelist';
  tabs: [LedgerTab['text'], number][];
  /** The back arrow goes back, or switches to the "my" tab. */
  back: 'back' | 'user';
  /** The host draws a transparent title bar (with its own back arrow) over the header. */
  hostBar: boolean;
  /**
   * The all-time income and expense box: asked for on every show (`userBalance`, 我的余额), or
   * read from each answer of the list, whichever tab it was for (`answer`, 我的广告值).
   */
  totals?: 'userBalance' | 'answer';
  /** Signed out, this text offers the sign-in in place of the tabs; nothing is asked. */
  signInOffer?: string;
}

const FULL_LIMIT = 1000;
const PAGE_LIMIT = 10;

const wallet = (id: number) => buildUrl(pagePaths.wallet, { id });

export const ledgerMembers = {
  tavidou: {
    header: '我的Tavi豆',
    balance: 'integral',
    caption: '余额',
    buttons: [{ text: '转账', url: wallet(2) }],
    variant: 'full',
    endpoint: 'integrallist',
    tabs: [
      ['收入', 1],
      ['支出', 2],
    ],
    back: 'back',
    hostBar: false,
  },
  jinDou: {
    header: '我的金豆',
    balance: 'golden_bean',
    caption: '余额',
    buttons: [
      { text: '兑换', url: pagePaths.zhuanyue },
      { text: '转账', url: wallet(3) },
    ],
    variant: 'full',
    endpoint: 'goldenintegrallist',
    tabs: [
      ['支出', 0],
      ['收入', 1],
    ],
    back: 'user',
    hostBar: false,
  },
  gouwu: {
    header: '我的购物券',
    balance: 'shop_integral',
    caption: '余额',
    buttons: [{ text: '转账', url: wallet(4) }],
    variant: 'full',
    endpoint: 'shopintegrallist',
    tabs: [
      ['支出', 0],
      ['收入', 1],
    ],
    back: 'user',
    hostBar: false,
  },
  myyue: {
    header: '我的余额',
    balance: 'now_money',
    caption: '我的余额',
    buttons: [{ text: '充值', url: pagePaths.recharge }],
    variant: 'paged',
    tabs: [
      ['收入', 2],
      ['支出', 1],
    ],
    back: 'back',
    hostBar: true,
    totals: 'userBalance',
  },
  award: {
    header: '我的佣金',
    balance: 'brokerage_price',
    caption: '我的佣金',
    buttons: [{ text: '提现', url: pagePaths.withdrawal }],
    variant: 'paged',
    tabs: [
      ['收入', 3],
      ['支出', 4],
    ],
    back: 'back',
    hostBar: true,
  },
  myAppointment: {
    header: '我的广告值',
    balance: 'anticipate',
    caption: '余额',
    buttons: [
      { text: '充值', url: buildUrl(pagePaths.recharge, { status: 2 }) },
      { text: '转账', url: wallet(1) },
    ],
    variant: 'full',
    endpoint: 'anticipatelist',
    tabs: [
      ['收入', 1],
      ['支出', 2],
    ],
    back: 'back',
    hostBar: false,
    totals: 'answer',
    signInOffer: '登录后查看',
  },
} satisfies Record<string, LedgerMember>;

/** A row's key in the drawn list. */
export const ledgerRowKey = (row: LedgerRow) => row.id;

/** "-" before the amount of an expense (`pm` 0), "+" for every other value. */
export function ledgerSign(pm: LedgerRow['pm']): '+' | '-' {
  return Number(pm) === 0 ? '-' : '+';
}

/** The amount as a row shows it, signed. */
export const rowAmount = (row: LedgerRow) => `${ledgerSign(row.pm)}${row.number}`;
/** An expense is drawn in the text colour, an income in the brand's. */
export const rowIsExpense = (row: LedgerRow) => ledgerSign(row.pm) === '-';
/** Status 0: booked but not paid out yet ("待发放"). */
export const rowIsPending = (row: LedgerRow) => Number(row.status) === 0;

/**
 * Rows are only ever replaced, never edited: kept out of deep reactivity, so a list of a thousand
 * rows is not wrapped row by row each time the view takes the slice it draws.
 */
const rowList = (rows: LedgerRow[]): LedgerRow[] => markRaw(rows);
const rawRows = (rows: LedgerRow[]): LedgerRow[] => rows.map((row) => markRaw(row));

/** The selector the view gives the tab pager, measured to size the panels. */
export const PAGER_SELECTOR = '.ledger-pager';

export function createLedger(ctx: PageContext, member: LedgerMember) {
  const paged = member.variant === 'paged';
  const limit = paged ? PAGE_LIMIT : FULL_LIMIT;
  const state = reactive({
    /** The panels' height: down to the bottom of the window, once measured. */
    panelHeight: '' as number | '',
    currentTab: 0,
    tabs: member.tabs.map(([text, direction]): LedgerTab => ({
      direction,
      text,
      loadingType: 'more',
      rows: [],
      page: 1,
      loaded: false,
    })),
    /** The all-time income and expense. */
    totalIncome: (member.totals === 'answer' ? '' : 0) as number | string,
    totalExpense: (member.totals === 'answer' ? '' : 0) as number | string,
  });

  /** The balance as the store holds it, unformatted. */
  const balance = computed(() => ctx.user.userInfo[member.balance] ?? 0);

  async function fetchFull(tab: LedgerTab): Promise<void> {
    const res = await ctx.api.finance[member.endpoint!]({
      page: 1,
      limit,
      pm: tab.direction,
    });
    const data = res.data;
    tab.rows = rowList(Array.isArray(data?.list) ? data.list : []);
    if (member.totals === 'answer') {
      // The ledger of this member answers its totals beside the rows.
      const totals = (data ?? {}) as Partial<AnticipateList>;
      state.totalIncome = totals.sr ?? '';
      state.totalExpense = totals.zc ?? '';
    }
    tab.loaded = true;
    tab.loadingType = 'more';
  }

  // The paged ledgers: one pager per tab. A failed page leaves the tab "more", not spinning once
  // the request layer has given up: the next show or end of the panel asks for it again.
  const pagers = state.tabs.map((tab) =>
    createPager<LedgerTab, LedgerRow>(tab, {
      limit,
      list: 'rows',
      end: 'noMore',
      // A row booked since the last page shifts the pages by one: keep what is shown once.
      key: (row) => String(row.id),
      async fetch(page) {
        const res = await ctx.api.finance.spreadCommission({ page, limit }, tab.direction);
        const entries = Array.isArray(res.data) ? res.data : [];
        const rows = Array.isArray(entries[0]?.list) ? entries[0].list : [];
        if (rows.length < limit) tab.loaded = true;
        return rawRows(rows);
      },
    }),
  );

  /** Loads the current tab; a tab change leaves a tab that has had its answer alone. */
  function loadData(trigger?: 'tabChange') {
    const index = state.currentTab;
    const tab = state.tabs[index];
    if (trigger === 'tabChange' && tab.loaded) return;
    if (paged) {
      // A show or the end of the panel asks for the next page even after the last one.
      if (isEnd(tab.loadingType)) tab.loadingType = 'more';
      void pagers[index].next();
      return;
    }
    if (tab.loadingType === 'loading') return;
    tab.loadingType = 'loading';
    // A failure leaves the tab "loading": it is not asked again while the page lives.
    fetchFull(tab).catch((err) => console.log('ledger request failed', err));
  }

  function loadTotals() {
    ctx.api.finance
      .userBalance()
      .then((res) => {
        state.totalIncome = res.data?.recharge ?? 0;
        state.totalExpense = res.data?.orderStatusSum ?? 0;
      })
      .catch((err) => console.log('userBalance failed', err));
  }

  /** Signed out on a ledger that offers the sign-in: only the top and the offer are drawn. */
  const offerSignIn = computed(() => !!member.signInOffer && !ctx.user.hasLogin);

  function onShow() {
    if (offerSignIn.value) return;
    loadData();
    if (member.totals === 'userBalance') loadTotals();
  }

  function signIn() {
    requireSignIn(ctx);
  }

  async function onReady() {
    const rect = await ctx.device.measure(PAGER_SELECTOR);
    if (rect) state.panelHeight = Math.max(0, ctx.device.systemInfo().windowHeight - rect.top);
  }

  /** A caption tapped or the pager settled on a panel. */
  function changeTab(index: number) {
    if (index < 0 || index >= state.tabs.length) return;
    state.currentTab = index;
    loadData('tabChange');
  }

  /** A panel scrolled to its end: only the one shown asks for more. */
  function reachEnd(index = state.currentTab) {
    if (panelShown(index)) loadData();
  }

  /** The panel of the current tab: the one in the pager's window. */
  const panelShown = (index: number) => index === state.currentTab;
  /** A panel whose tab has its answer and no rows shows the empty state. */
  const panelEmpty = (tab: LedgerTab) => tab.loaded && tab.rows.length === 0;
  /** A side panel with nothing fetched yet draws nothing: its list is built when shown. */
  const panelDrawn = (tab: LedgerTab, index: number) =>
    panelShown(index) || tab.loaded || tab.rows.length > 0;
  /** The full lists title a row by its `mark`, the paged ones by its `title`. */
  const rowTitle = (row: LedgerRow) => (paged ? row.title : row.mark);

  function open(button: LedgerButton) {
    void go(ctx.nav, 'navigateTo', button.url);
  }

  function goBack() {
    void (member.back === 'user' ? go(ctx.nav, 'switchTab', tabPaths.user) : backOrHome(ctx.nav));
  }

  return {
    state,
    member,
    balance,
    /** The paged ledgers end their panels with the load-more line. */
    paged,
    /** The tab row's captions. */
    tabTexts: member.tabs.map(([text]) => text),
    onShow,
    onReady,
    changeTab,
    reachEnd,
    panelShown,
    panelEmpty,
    panelDrawn,
    rowTitle,
    open,
    goBack,
    offerSignIn,
    signIn,
  };
}

export type LedgerPage = ReturnType<typeof createLedger>;
