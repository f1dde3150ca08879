// Putting the item of a completed hall order up for sale again: the server's hanging price, fee
// and date (marked on a calendar), then "确定".
import { computed, reactive } from 'vue';
import { createRequestKey } from '../../api/request-key';
import type { HangingSaleTerms } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { todayOf } from '../../components/calendar-grid';
import { requireSignIn } from '../../features/member';
import { whileBusy } from '../../helpers/busy';
import { go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';

export const SIGNED_OUT_TEXT = '登录后查看';

/** An amount rounded to two decimals, trailing zeros dropped: "100.50" → "100.5", "3.00" → "3". */
export function shortAmount(amount: string | number | undefined): string {
  if (amount === undefined || amount === '') return '';
  const n = Number(amount);
  return Number.isFinite(n) ? String(Number(n.toFixed(2))) : '';
}

/** What the page shows of a `gs_time` ("YYYY-MM-DD HH:MM:SS") in the month `currentMonth`. */
export function saleDay(gsTime: string, currentMonth: number) {
  const [, month = '', day = ''] = String(gsTime).split(' ')[0].split('-');
  return {
    marked: Number(day),
    withNextMonth: Number(month) !== currentMonth,
    text: `${month}月${day}日`,
  };
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    itemId: '',
    /** What the member paid. */
    paid: '',
    /** The hanging price (the day's highest price too). */
    price: '',
    /** The service fee in 广告值. */
    fee: '',
    /** "05月07日". */
    saleDate: '',
    /** Days the calendar marks. */
    markedDays: [] as number[],
    /** The calendar also shows the month after. */
    withNextMonth: false,
    busy: false,
  });

  const signedIn = computed(() => ctx.user.hasLogin);
  // One intent per page: a retry after a lost answer cannot list or charge twice.
  const saleKey = createRequestKey();

  function show(terms: HangingSaleTerms) {
    state.paid = shortAmount(terms.price);
    state.price = shortAmount(terms.hanging_price);
    state.fee = shortAmount(terms.anticipate);
    const day = saleDay(terms.gs_time, todayOf().month);
    state.markedDays.push(day.marked);
    state.withNextMonth = day.withNextMonth;
    state.saleDate = day.text;
  }

  function onLoad(query: Query) {
    state.itemId = query.id ?? '';
    if (!ctx.user.hasLogin) return;
    ctx.api.hall
      .gsxq({ id: state.itemId })
      .then((res) => {
        if (res.data) show(res.data);
      })
      .catch((err) => console.log('gsxq', err));
  }

  function confirm() {
    if (!requireSignIn(ctx)) return;
    return whileBusy(state, 'busy', async () => {
      try {
        await ctx.api.hall.hanging_sale({ id: state.itemId }, undefined, { requestKey: saleKey });
      } catch (err) {
        // The request layer has shown the refusal; the member stays.
        console.log('hanging_sale', err);
        return;
      }
      await go(ctx.nav, 'navigateTo', buildUrl(pagePaths.success, { type: 2 }));
    });
  }

  function signIn() {
    requireSignIn(ctx);
  }

  return { state, signedIn, onLoad, confirm, signIn };
}

export type GsellPage = ReturnType<typeof createPage>;
