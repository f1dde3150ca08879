// Tavi豆 shopping: three picture tiles. A tile opens its page; the catalogue is a tab page, so
// it is switched to.
import { pagePaths, tabPaths } from '../../app/paths';
import { openPage } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';
import { buildUrl } from '../../utils/url';

export const TILES = [
  { picture: '/static/img/tavidouImg01.png', url: tabPaths.category },
  { picture: '/static/img/tavidouImg02.png', url: buildUrl(pagePaths.classify, { type: 1 }) },
  { picture: '/static/img/tavidouImg03.png', url: buildUrl(pagePaths.classify, { type: 3 }) },
] as const;

export function createPage(ctx: PageContext) {
  const state = {};

  function open(url: string) {
    return openPage(ctx.nav, url);
  }

  return { state, tiles: TILES, open };
}

export type TavidouShopPage = ReturnType<typeof createPage>;
