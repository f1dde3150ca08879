/*
 * Checks the choice between mall and hall orders: which page each tile pushes, and what a
 * signed-out member gets instead. The page reads nothing from the server, so `opened` scripts no
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { SIGNED_OUT_TEXT } from './order';
import { createPage } from './index';
import HubView from './index.vue';

async function opened(signedIn = true) {
  const h = createHarness(createPage, {
    route: 'pages/order/index',
    user: signedIn ? { hasLogin: true, userInfo: { uid: 1 } } : undefined,
  });
  await h.open();
  const view = mountView(HubView, h);
  await h.flush();
  return { h, view };
}

describe('order hub', () => {
  // The index is the tile's place in `TILES`, so reordering that list breaks these rows.
  it.each([
    [0, '/pages/order/order1?state=0'],
    [1, '/pages/order/order'],
  ])('tile %i pushes %s', async (index, url) => {
    const { h, view } = await opened();
    expect(view.text()).toContain('请选择订单类型');
    await view.findAll('.hub-tile')[index].trigger('click');
    expect(h.nav.urls('navigateTo')).toEqual([url]);
    // The hall bar with this tab current.
    expect(view.get('[aria-current="page"]').text()).toBe('订单');
    view.unmount();
  });

  it('signed out: the sign-in offer in place of the tiles', async () => {
    const { h, view } = await opened(false);
    expect(view.find('.hub-tile').exists()).toBe(false);
    expect(view.get('.hub-signin').text()).toBe(SIGNED_OUT_TEXT);
    await view.get('.hub-signin').trigger('click');
    // The tap goes through `requireSignIn`, which leads to the login page.
    expect(h.lastUrl()?.path).toBe('/pages/public/login');
    view.unmount();
  });
});
