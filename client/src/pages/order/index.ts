// The orders tab: the member chooses between mall orders and hall orders.
import { computed, reactive } from 'vue';
import { pagePaths } from '../../app/paths';
import { hallTabBar } from '../../app/tabbars';
import { requireSignIn } from '../../features/member';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';
import { buildUrl } from '../../utils/url';

export interface OrderTile {
  text: string;
  picture: string;
  url: string;
}

/**
 * Drawn in this order. The mall address becomes /pages/order/order1?state=0, while the hall
 * address has no query and the hall page then selects its first tab.
 */
const TILES: readonly OrderTile[] = [
  {
    text: '商城订单',
    picture: '/static/order/mall-orders.png',
    url: buildUrl(pagePaths.order1, { state: 0 }),
  },
  { text: '会馆订单', picture: '/static/order/hall-orders.png', url: pagePaths.hallOrders },
];

export function createPage(ctx: PageContext) {
  const state = reactive({
    tabBar: hallTabBar,
    /** The orders' place in the tab bar. */
    currentTab: 1,
    tiles: TILES,
  });

  // Computed, so the page switches between tiles and sign-in offer when the login state changes,
  // without a reload.
  const signedIn = computed(() => ctx.user.hasLogin);

  function openTile(tile: OrderTile) {
    // The promise is dropped because nothing here depends on the navigation finishing.
    void go(ctx.nav, 'navigateTo', tile.url);
  }

  function signIn() {
    requireSignIn(ctx);
  }

  return { state, signedIn, openTile, signIn };
}

export type OrderHubPage = ReturnType<typeof createPage>;
