// Navigation a page starts and does not wait for. The host refuses an unknown path, a push of a
// tab page, or a page whose chunk failed to load with a rejected promise; here that is logged,
// never left as an unhandled rejection.
import { tabPaths } from '../app/paths';
import { findRoute } from '../app/registry';
import type { NavApi } from '../host/context';

export type OpenAction = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch';

/** Opens `url` with `action`; a refusal is logged. Await it only to go on once it settled. */
export function go(nav: NavApi, action: OpenAction, url: string): Promise<void> {
  return nav[action](url).catch((err: unknown) => console.log(`${action} ${url} failed`, err));
}

/**
 * Opens a page of this app: switched to when the registry has `url` as a tab page (a tab cannot
 * be pushed), else pushed. A relative `url` resolves against the current page; a refusal is logged.
 */
export function openPage(nav: NavApi, url: string): Promise<void> {
  const tab = findRoute(url, nav.currentRoute())?.meta.isTabBar === true;
  return go(nav, tab ? 'switchTab' : 'navigateTo', url);
}

/**
 * Back one page, or the home tab when nothing is beneath (a page opened by a link or a reload
 * is the only one on the stack).
 */
export function backOrHome(nav: NavApi): Promise<void> {
  return nav
    .navigateBack()
    .catch(() => nav.switchTab(tabPaths.home))
    .catch((err: unknown) => console.log('back failed', err));
}
