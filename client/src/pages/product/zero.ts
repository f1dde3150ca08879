// Zero-price screen: two tabs over a pager, each page empty. It asks the server for nothing.
import { reactive } from 'vue';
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

  async function onReady() {
    const rect = await ctx.device.measure(PAGER_SELECTOR);
    if (rect) state.height = ctx.device.systemInfo().windowHeight - rect.top;
  }

  function tabTap(index: number) {
    state.current = index;
  }

  return { state, onReady, tabTap };
}

export type ZeroPage = ReturnType<typeof createPage>;
