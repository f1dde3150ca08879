// Tavi豆 shopping: three picture tiles. A tile pushes its page; the catalogue is a tab page,
// which cannot be pushed, so a refused push switches to the tab of the same address.
import { pagePaths, tabPaths } from '../../app/paths';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';
import { buildUrl } from '../../utils/url';

export const TILES = [
  { pic: '/static/img/tavidouImg01.png', url: tabPaths.category },
  { pic: '/static/img/tavidouImg02.png', url: buildUrl(pagePaths.classify, { type: 1 }) },
  { pic: '/static/img/tavidouImg03.png', url: buildUrl(pagePaths.classify, { type: 3 }) },
] as const;

export function createPage(ctx: PageContext) {
  const state = {};

  function open(url: string) {
    return ctx.nav.navigateTo(url).catch(() => go(ctx.nav, 'switchTab', url));
  }

  return { state, tiles: TILES, open };
}

export type TavidouShopPage = ReturnType<typeof createPage>;
