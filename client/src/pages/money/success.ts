// The submission result: a payment voucher sent (mode 1, the default) or an item put up for
// hanging sale (mode 2); back to the entry page, or to the hall orders' matching tab.
import { computed, reactive } from 'vue';
import { pagePaths, tabPaths } from '../../app/paths';
import { go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';

export function createPage(ctx: PageContext) {
  const state = reactive({ type: 1 });

  const hanging = computed(() => state.type === 2);
  const title = computed(() => (hanging.value ? '挂售成功' : '提交成功'));
  const backText = computed(() => (hanging.value ? '返回挂售' : '返回支付'));

  function onLoad(query: Query) {
    if (query.type !== undefined) state.type = Number(query.type);
  }

  function toHome() {
    void go(ctx.nav, 'switchTab', tabPaths.home);
  }

  /** The buy side's "待挂售" tab (index 3) after a hanging sale, else its "待支付" tab (index 1). */
  function toOrders() {
    void go(
      ctx.nav,
      'navigateTo',
      buildUrl(pagePaths.hallOrders, { state: hanging.value ? 3 : 1 }),
    );
  }

  return { state, title, backText, onLoad, toHome, toOrders };
}

export type SuccessPage = ReturnType<typeof createPage>;
