// The finance tab: the cash balance and three other figures of the profile, the pages behind
// them, and the cash movements filtered to income or expense.
import { computed, reactive } from 'vue';
import type { LedgerRow } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { hallTabBar } from '../../app/tabbars';
import { go } from '../../helpers/navigation';
import type { LoadingType } from '../../helpers/pager';
import type { PageContext } from '../../host/context';

export interface MoneyFilter {
  title: '收入' | '支出';
  /** Direction sent to the server: 2 income, 1 expense. */
  type: 2 | 1;
}

/** The selector the view gives the movement list, measured to size it. */
export const LIST_SELECTOR = '.money-list';

/** Here only an income row (`pm` 1) is signed "+". */
export function moneySign(pm: LedgerRow['pm'] | undefined): '+' | '-' {
  return Number(pm) === 1 ? '+' : '-';
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

export function createPage(ctx: PageContext) {
  const typeList: MoneyFilter[] = [
    { title: '收入', type: 2 },
    { title: '支出', type: 1 },
  ];
  const state = reactive({
    height: '' as number | '',
    current: 3,
    tabbar: hallTabBar,
    list: [] as LedgerRow[],
    typeList,
    type: 2 as MoneyFilter['type'],
    title: '收入' as MoneyFilter['title'],
    page: 1,
    limit: 10,
    loadingType: 'more' as LoadingType,
    /** The filter picker is open. */
    pickerShown: false,
  });

  const info = computed(() => ctx.user.userInfo);
  const nowMoney = computed(() => {
    const v = info.value.now_money;
    return filled(v) && Number(v) !== 0 ? v : '0.00';
  });
  const integral = computed(() => (filled(info.value.integral) ? info.value.integral : '0.00'));
  const profit = computed(() => (Number(info.value.profit) > 0 ? info.value.profit : '0'));
  const anticipate = computed(() => info.value.anticipate ?? '');

  // Answers of a filter no longer in force are dropped.
  let request = 0;

  function loadData() {
    if (state.loadingType === 'nomore' || state.loadingType === 'loading') return;
    state.loadingType = 'loading';
    const mine = ++request;
    ctx.api.finance
      .spreadCommission({ page: state.page, limit: state.limit }, state.type)
      .then((res) => {
        if (mine !== request) return;
        const rows = Array.isArray(res.data) ? (res.data[0]?.list ?? []) : undefined;
        if (!rows) return void (state.loadingType = 'nomore');
        // A movement booked since the last page shifts the pages: keep each row once.
        const shown = new Set(state.list.map((row) => String(row.id)));
        state.list = [...state.list, ...rows.filter((row) => !shown.has(String(row.id)))];
        if (rows.length === state.limit) {
          state.page += 1;
          state.loadingType = 'more';
        } else {
          state.loadingType = 'nomore';
        }
      })
      // A failure leaves the list "loading" until a filter is confirmed again.
      .catch((err) => console.log('spreadCommission failed', err));
  }

  function onLoad() {
    ctx.api.user
      .getUserInfo({})
      .then((res) => ctx.user.setUserInfo(res.data))
      .catch((err) => console.log('getUserInfo failed', err));
    loadData();
  }

  async function onReady() {
    // The Tavi豆 ledger is the page most opened from here: its code is fetched ahead.
    import('./tavidou.vue').catch((err) => console.log('prefetch failed', err));
    const rect = await ctx.device.measure(LIST_SELECTOR);
    if (rect) state.height = Math.max(0, ctx.device.systemInfo().windowHeight - rect.top);
  }

  function openPicker() {
    state.pickerShown = true;
  }

  /** The picker's confirm: the filter from page one, also when it is the one in force. */
  function handleConfirm(entry: MoneyFilter) {
    state.pickerShown = false;
    state.title = entry.title;
    state.type = entry.type;
    state.page = 1;
    state.limit = 10;
    state.loadingType = 'more';
    state.list = [];
    loadData();
  }

  const open = (url: string) => void go(ctx.nav, 'navigateTo', url);

  return {
    state,
    nowMoney,
    integral,
    profit,
    anticipate,
    onLoad,
    onReady,
    onReachBottom: loadData,
    loadData,
    openPicker,
    handleConfirm,
    openTavidou: () => open(pagePaths.tavidou),
    openProfit: () => open(pagePaths.mygs),
    openAnticipate: () => open(pagePaths.myAppointment),
  };
}

export type MoneyPage = ReturnType<typeof createPage>;
