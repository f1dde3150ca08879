// Zero-price screen: two tabs over a pager, each page empty. It asks the server for nothing.
import { computed, reactive } from 'vue';
import type { PageContext } from '../../host/context';

/** The selector of the pager, measured once the page is drawn. */
export const PAGER_SELECTOR = '.zero-pager';

export function createPage(ctx: PageContext) {
  const state = reactive({
    tabs: ['首页', '我的抢购'],
    current: 0,
    /** The pager's height in px: the window below its top (0 until measured). */
    height: 0,
    loadingType: 'more' as const,
  });

  /** The pager's height once measured; until then it takes its content's. */
  const pagerHeight = computed(() => (state.height > 0 ? `${state.height}px` : undefined));

  async function onReady() {
    const rect = await ctx.device.measure(PAGER_SELECTOR);
    if (rect) state.height = ctx.device.systemInfo().windowHeight - rect.top;
  }

  function pickTab(index: number) {
    state.current = index;
  }

  return { state, pagerHeight, onReady, pickTab };
}

export type ZeroPage = ReturnType<typeof createPage>;
