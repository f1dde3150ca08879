// The member's fans: team figures over a paged list of fans. The figures are replaced by every
// answer; a failed page stops the load-more line's spinner, and the next reach of the end asks
// for it again.
import { computed, reactive } from 'vue';
import type { FanRow, FansData } from '../../api/types';
import { createPager, type LoadingType } from '../../helpers/pager';
import type { PageContext } from '../../host/context';

/** The fan list's scroll area, measured once the page is drawn. */
export const FAN_LIST_SELECTOR = '.fans-list';

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** Height of the fan list in px; "" until measured. */
    height: '' as number | '',
    fans: {} as FansData,
    list: [] as FanRow[],
    page: 1,
    limit: 10,
    loadingType: 'more' as LoadingType,
  });

  const pager = createPager(state, {
    limit: state.limit,
    end: 'noMore',
    fetch: async (page) => {
      const res = await ctx.api.user.getMyfans({ page, limit: state.limit });
      const data = res.data && typeof res.data === 'object' ? res.data : {};
      state.fans = data;
      return Array.isArray(data.user) ? data.user : [];
    },
  });

  /** A figure as shown: 0 when the server left it empty. */
  const figure = (value: unknown) =>
    value === undefined || value === null || value === '' ? 0 : value;

  /** The list's height once measured; until then it takes its natural height. */
  const listStyle = computed(() =>
    state.height === '' ? undefined : { height: `${state.height}px` },
  );

  async function onReady() {
    const rect = await ctx.device.measure(FAN_LIST_SELECTOR);
    if (rect) state.height = ctx.device.systemInfo().windowHeight - rect.top;
  }

  return { state, figure, listStyle, onLoad: pager.next, onReady, loadMore: pager.next };
}

export type MyfansPage = ReturnType<typeof createPage>;
