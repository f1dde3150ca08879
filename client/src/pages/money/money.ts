// The finance tab: the cash balance and three other figures of the profile, the pages behind
// them, and the cash movements filtered to income or expense.
import { computed, reactive } from 'vue';
import type { LedgerRow } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { hallTabBar } from '../../app/tabbars';
import { balanceTiles } from '../../features/balance-tiles';
import { refreshProfile } from '../../features/member';
import { go } from '../../helpers/navigation';
import { createPager, type LoadingType } from '../../helpers/pager';
import type { PageContext } from '../../host/context';

export interface MoneyFilter {
  text: '收入' | '支出';
  /** Direction sent to the server: 2 income, 1 expense. */
  direction: 2 | 1;
}

/** The selector the view gives the movement list, measured to size it. */
export const LIST_SELECTOR = '.money-list';

const PAGE_LIMIT = 10;

/** Here only an income row (`pm` 1) is signed "+". */
export function moneySign(pm: LedgerRow['pm'] | undefined): '+' | '-' {
  return Number(pm) === 1 ? '+' : '-';
}

export function createPage(ctx: PageContext) {
  const filters: MoneyFilter[] = [
    { text: '收入', direction: 2 },
    { text: '支出', direction: 1 },
  ];
  const state = reactive({
    /** The list's least height: down to the bottom of the window, once measured. */
    listHeight: '' as number | '',
    tabBarIndex: 3,
    tabBar: hallTabBar,
    list: [] as LedgerRow[],
    filters,
    direction: 2 as MoneyFilter['direction'],
    filterText: '收入' as MoneyFilter['text'],
    page: 1,
    loadingType: 'more' as LoadingType,
    /** The filter picker is open. */
    pickerShown: false,
  });

  // An empty 广告值 leaves its tile blank until the profile has it.
  const tiles = computed(() => balanceTiles(ctx.user.userInfo, { emptyAnticipate: '' }));
  /** The entry of the filter in force, where the picker opens. */
  const filterIndex = computed(() =>
    Math.max(
      0,
      filters.findIndex((f) => f.direction === state.direction),
    ),
  );

  const pager = createPager<typeof state, LedgerRow>(state, {
    limit: PAGE_LIMIT,
    // A movement booked since the last page shifts the pages: keep each row once.
    key: (row) => String(row.id),
    // A failure leaves the list "loading" until a filter is confirmed again.
    afterFailure: 'loading',
    async fetch(page) {
      const res = await ctx.api.finance.spreadCommission(
        { page, limit: PAGE_LIMIT },
        state.direction,
      );
      return Array.isArray(res.data) ? (res.data[0]?.list ?? []) : [];
    },
  });

  function onLoad() {
    // The figures are drawn from the stored profile; the fresh one follows the first frame.
    ctx.afterDraw(() => void refreshProfile(ctx, { quiet: false }));
    void pager.next();
  }

  async function onReady() {
    const rect = await ctx.device.measure(LIST_SELECTOR);
    if (rect) state.listHeight = Math.max(0, ctx.device.systemInfo().windowHeight - rect.top);
  }

  function openPicker() {
    state.pickerShown = true;
  }

  /** The picker's confirm: the filter from page one, also when it is the one in force. */
  function applyFilter(entry: MoneyFilter) {
    state.pickerShown = false;
    state.filterText = entry.text;
    state.direction = entry.direction;
    void pager.refresh({ clear: true });
  }

  const open = (url: string) => void go(ctx.nav, 'navigateTo', url);

  return {
    state,
    tiles,
    filterIndex,
    onLoad,
    onReady,
    onReachBottom: () => void pager.next(),
    openPicker,
    applyFilter,
    openTavidou: () => open(pagePaths.tavidou),
    openProfit: () => open(pagePaths.mygs),
    openAnticipate: () => open(pagePaths.myAppointment),
  };
}

export type MoneyPage = ReturnType<typeof createPage>;
