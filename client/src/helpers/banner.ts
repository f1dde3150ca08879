// Where a carousel banner's link leads: a registered page of this app only.
import { findRoute } from '../app/registry';

/** The page a banner link opens: a registered page path only (no scheme, no outside address). */
export function bannerTarget(
  link: string | undefined,
  fromRoute: string,
): { url: string; tab: boolean } | undefined {
  const text = (link ?? '').trim();
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return undefined;
  const route = findRoute(text, fromRoute);
  if (!route) return undefined;
  const tab = Boolean(route.meta.isTabBar);
  const at = text.indexOf('?');
  // Tab pages take no query; other pages keep the link's own query.
  return { url: tab || at < 0 ? route.path : route.path + text.slice(at), tab };
}
