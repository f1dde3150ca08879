/*
 * Opens the zero-price page with a stubbed pager rectangle and checks the computed height, the two
 * empty tabs and that tapping or scrolling sends no request.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage as createZero, PAGER_SELECTOR } from './zero';
import ZeroView from './zero.vue';

describe('zero-price screen', () => {
  it('asks for nothing, sizes its pager to the window below it and moves on a tab tap', async () => {
    const h = createHarness(createZero, { route: 'pages/product/zero' });
    // Must be set before the page opens, because the pager is measured then; the page uses `top`
    // and ignores the zero `height`: 667 - 88 = 579.
    h.device.rects[PAGER_SELECTOR] = { top: 88, left: 0, width: 375, height: 0 };
    await h.open();
    expect(h.state.height).toBe(667 - 88);

    const view = mountView(ZeroView, h);
    const tabs = view.findAll('.zero-tab');
    expect(tabs.map((t) => t.text())).toEqual(['首页', '我的抢购']);
    expect(view.findAll('.zero-page .empty-state')).toHaveLength(2);
    expect(view.findAll('.load-more').map((l) => l.attributes('data-status'))).toEqual([
      'more',
      'more',
    ]);
    await tabs[1].trigger('click');
    expect(h.state.current).toBe(1);
    expect(tabs[1].classes()).toContain('zero-tab--on');
    await h.reachBottom();
    expect(h.server.calls).toEqual([]);
  });
});
