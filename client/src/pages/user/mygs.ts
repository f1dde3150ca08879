// The member's earnings: the total profit and the completed sales, a page more on every show and
// every reach of the bottom (also past the last page), appended to what is shown.
import { computed, reactive } from 'vue';
import type { SellRecord } from '../../api/types';
import { refreshProfile, requireSignIn } from '../../features/member';
import type { LoadingType } from '../../helpers/pager';
import type { PageContext } from '../../host/context';

export const SIGNED_OUT_TEXT = '登录后查看';

const SALES_LIMIT = 10;

/** A completed sale as the list shows it. */
export type Sale = SellRecord & { label: string };

export function createPage(ctx: PageContext) {
  const state = reactive({
    orderList: [] as Sale[],
    page: 1,
    limit: SALES_LIMIT,
    loadingType: 'more' as LoadingType,
    /** A page is on its way: a show and a reach of the bottom together ask for it once. */
    fetching: false,
  });

  const signedIn = computed(() => ctx.user.hasLogin);
  const profit = computed(() => ctx.user.userInfo.profit ?? 0);

  async function loadNext() {
    if (state.fetching || !ctx.user.hasLogin) return;
    state.fetching = true;
    try {
      const res = await ctx.api.order.seller({ type: 3, page: state.page, limit: state.limit });
      const records = Array.isArray(res.data) ? res.data : [];
      state.orderList.push(...records.map((r) => ({ ...r, label: '已完成' })));
      state.page += 1;
      state.loadingType = records.length !== state.limit ? 'noMore' : 'more';
    } catch (err) {
      console.log('seller', err);
    } finally {
      state.fetching = false;
    }
  }

  function onShow() {
    if (!ctx.user.hasLogin) return;
    void loadNext();
    ctx.afterDraw(() => void refreshProfile(ctx));
  }

  function onReachBottom() {
    void loadNext();
  }

  function signIn() {
    requireSignIn(ctx);
  }

  /** A price as a plain number: "300.00" → "300". */
  const plain = (price: string | number) => String(Number(price));

  return { state, signedIn, profit, onShow, onReachBottom, signIn, plain };
}

export type MygsPage = ReturnType<typeof createPage>;
