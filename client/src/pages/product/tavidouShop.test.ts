/*
 * Mounts the real view over the page object, clicks the tiles from first to last and checks both
 * the pictures drawn and the navigation recorded, so the link between template, tile list and
 * navigation helper is covered in one pass.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './tavidouShop';
import TavidouShopView from './tavidouShop.vue';

describe('Tavi豆 shop', () => {
  it('pushes the zones; the catalogue tab is switched to', async () => {
    const h = createHarness(createPage, { route: 'pages/product/tavidouShop' });
    await h.open();
    const view = mountView(TavidouShopView, h);
    const tiles = view.findAll('.bean-tile');
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual([
      '/static/img/tavidouImg01.png',
      '/static/img/tavidouImg02.png',
      '/static/img/tavidouImg03.png',
    ]);
    for (const tile of tiles) {
      await tile.trigger('click');
      // Navigation finishes asynchronously; flushing after each click lets one request settle
      // before the next tile is tapped.
      await h.flush();
    }
    expect(h.nav.log.map((r) => [r.action, r.url, r.refused])).toEqual([
      ['switchTab', '/pages/category/category', false],
      ['navigateTo', '/pages/product/classify?type=1', false],
      ['navigateTo', '/pages/product/classify?type=3', false],
    ]);
  });
});
