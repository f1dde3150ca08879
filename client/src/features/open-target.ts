// Opening the page a member was on before the sign-in gate: the WeChat hand-over page and the
// phone binding page both end there.
import { tabPaths } from '../app/paths';
import type { NavApi } from '../host/context';

/** Where to go after the hand-over: the page saved by the sign-in gate, never a product page without its id. */
export function targetPage(present: string): string {
  const route = present.replace(/^\/+/, '');
  if (!route || route === 'pages/product/product') return tabPaths.home;
  return `/${route}`;
}

/**
 * Opens the page saved under "present" (see `targetPage`): switched to as a tab, else opened by
 * `action`, else the home tab (a tab page: the host refuses to open it in place, so the last
 * resort switches).
 */
export function openTarget(
  nav: NavApi,
  present: string,
  action: 'navigateTo' | 'redirectTo',
): Promise<void> {
  const target = targetPage(present);
  return nav
    .switchTab(target)
    .catch(() => nav[action](target))
    .catch(() => nav.switchTab(tabPaths.home))
    .catch((err: unknown) => console.log('navigation failed', err));
}
