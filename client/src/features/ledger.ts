// The five currency ledgers: a balance, the buttons that move it and its movements in an income
// and an expense tab. One controller serves them all; each page passes its row of the table below.
import { computed, markRaw, reactive } from 'vue';
import type { LedgerRow, UserInfo } from '../api/types';
import { pagePaths, tabPaths } from '../app/paths';
import { backOrHome, go } from '../helpers/navigation';
import type { PageContext } from '../host/context';
import { buildUrl } from '../utils/url';

/** The paging state of a tab; the paged ledgers write their end as "noMore". */
export type LedgerLoading = 'more' | 'loading' | 'noMore';

export interface LedgerTab {
  /** What tells the server the direction. */
  state: number;
  text: '收入' | '支出';
  loadingType: LedgerLoading;
  orderList: LedgerRow[];
  page: number;
  limit: number;
  /** This tab has had an answer. */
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
  endpoint?: 'integrallist' | 'goldenintegrallist' | 'shopintegrallist';
  tabs: [LedgerTab['text'], number][];
  /** The back arrow goes back, or switches to the "my" tab. */
  back: 'back' | 'user';
  /** The host draws a transparent title bar (with its own back arrow) over the header. */
  hostBar: boolean;
  /** 我的余额 only: the all-time income and expense box. */
  totals?: boolean;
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
    totals: true,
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
} satisfies Record<string, LedgerMember>;

/** A row's key in the drawn list. */
export const ledgerRowKey = (row: LedgerRow) => row.id;

/** "-" before the amount of an expense (`pm` 0), "+" for every other value. */
export function ledgerSign(pm: LedgerRow['pm']): '+' | '-' {
  return Number(pm) === 0 ? '-' : '+';
}

/**
 * Rows are only ever replaced, never edited: kept out of deep reactivity, so a list of a thousand
 * rows is not wrapped row by row each time the view takes the slice it draws.
 */
const rowList = (rows: LedgerRow[]): LedgerRow[] => markRaw(rows);

/** The selector the view gives the tab pager, measured to size the panels. */
export const PAGER_SELECTOR = '.ledger-pager';

export function createLedger(ctx: PageContext, member: LedgerMember) {
  const limit = member.variant === 'full' ? FULL_LIMIT : PAGE_LIMIT;
  const state = reactive({
    maxheight: '' as number | '',
    tabCurrentIndex: 0,
    navList: member.tabs.map(([text, value]): LedgerTab => ({
      state: value,
      text,
      loadingType: 'more',
      orderList: [],
      page: 1,
      limit,
      loaded: false,
    })),
    recharge: 0 as number | string,
    orderStatusSum: 0 as number | string,
  });

  /** The balance as the store holds it, unformatted. */
  const balance = computed(() => ctx.user.userInfo[member.balance] ?? 0);

  async function fetchFull(tab: LedgerTab): Promise<void> {
    const res = await ctx.api.finance[member.endpoint!]({
      page: 1,
      limit: tab.limit,
      pm: tab.state,
    });
    tab.orderList = rowList(Array.isArray(res.data?.list) ? res.data.list : []);
    tab.loaded = true;
    tab.loadingType = 'more';
  }

  async function fetchPage(tab: LedgerTab): Promise<void> {
    const res = await ctx.api.finance.spreadCommission(
      { page: tab.page, limit: tab.limit },
      tab.state,
    );
    const entries = Array.isArray(res.data) ? res.data : [];
    const rows = Array.isArray(entries[0]?.list) ? entries[0].list : [];
    if (entries.length > 0) {
      // A row booked since the last page shifts the pages by one: keep what is shown once.
      const shown = new Set(tab.orderList.map((row) => String(row.id)));
      const fresh = rows.filter((row) => !shown.has(String(row.id)));
      if (fresh.length) tab.orderList = rowList([...tab.orderList, ...fresh]);
      tab.page += 1;
    }
    if (entries.length === 0 || rows.length < tab.limit) {
      tab.loadingType = 'noMore';
      tab.loaded = true;
    } else {
      tab.loadingType = 'more';
    }
  }

  /** Loads the current tab; a tab change leaves a tab that has had its answer alone. */
  function loadData(trigger?: 'tabChange') {
    const tab = state.navList[state.tabCurrentIndex];
    if (trigger === 'tabChange' && tab.loaded) return;
    if (tab.loadingType === 'loading') return;
    tab.loadingType = 'loading';
    // A failure leaves the tab "loading": it is not asked again while the page lives.
    (member.variant === 'full' ? fetchFull(tab) : fetchPage(tab)).catch((err) =>
      console.log('ledger request failed', err),
    );
  }

  function loadTotals() {
    ctx.api.finance
      .userBalance()
      .then((res) => {
        state.recharge = res.data?.recharge ?? 0;
        state.orderStatusSum = res.data?.orderStatusSum ?? 0;
      })
      .catch((err) => console.log('userBalance failed', err));
  }

  function onShow() {
    loadData();
    if (member.totals) loadTotals();
  }

  async function onReady() {
    const rect = await ctx.device.measure(PAGER_SELECTOR);
    if (rect) state.maxheight = Math.max(0, ctx.device.systemInfo().windowHeight - rect.top);
  }

  /** A caption tapped or the pager settled on a panel. */
  function changeTab(index: number) {
    if (index < 0 || index >= state.navList.length) return;
    state.tabCurrentIndex = index;
    loadData('tabChange');
  }

  /** The current panel scrolled to its end. */
  function reachEnd() {
    loadData();
  }

  function open(button: LedgerButton) {
    void go(ctx.nav, 'navigateTo', button.url);
  }

  function goBack() {
    void (member.back === 'user' ? go(ctx.nav, 'switchTab', tabPaths.user) : backOrHome(ctx.nav));
  }

  return { state, member, balance, onShow, onReady, changeTab, reachEnd, open, goBack };
}

export type LedgerPage = ReturnType<typeof createLedger>;
