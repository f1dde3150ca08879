// The page table: registered path -> lazy loader of its view module. A view module carries its
// controller's factory as the named export `createPage`, so view and controller arrive as one chunk.
import type { Component } from 'vue';
import { appConfig } from '../app/registry';
import type { PageFactory } from './context';

export interface PageModule {
  default: Component;
  createPage: PageFactory;
}

export type PageLoader = () => Promise<PageModule>;

// Views only: controllers and tests are .ts files and never match. The entry page comes with
// the first load (no round trip for its chunk before the home screen can ask for its data).
const ENTRY_VIEW = '../pages/index/index.vue';
const lazyViews = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/index/index.vue']);
const entryViews = import.meta.glob<PageModule>('../pages/index/index.vue', { eager: true });
const views: Record<string, () => Promise<PageModule>> = { ...lazyViews };
if (entryViews[ENTRY_VIEW]) views[ENTRY_VIEW] = () => Promise.resolve(entryViews[ENTRY_VIEW]);

const loadPlaceholder: PageLoader = () =>
  import('./Placeholder.vue') as unknown as Promise<PageModule>;

/** "../pages/hall/hall.vue" -> "pages/hall/hall" */
export function viewRoute(file: string): string {
  return file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '');
}

const byRoute = new Map<string, PageLoader>(
  Object.entries(views).map(([file, load]) => [viewRoute(file), load as PageLoader]),
);

/** Routes of the view files found, registered or not (the test checks every one is registered). */
export const viewRoutes: string[] = [...byRoute.keys()];

/** Registered routes that have a view of their own. */
export function hasView(route: string): boolean {
  return byRoute.has(route);
}

/** The loader of a registered route: its own view, or the shared placeholder until it has one. */
export function pageLoader(route: string): PageLoader | undefined {
  if (!appConfig.pages.includes(route)) return undefined;
  return byRoute.get(route) ?? loadPlaceholder;
}

/**
 * Modules already loaded, by route: opening such a page again (or one fetched ahead) takes no
 * trip through the module loader, which answers a second `import()` only a task later.
 */
const loaded = new Map<string, PageModule>();

/** Loads a page module and checks it is one. */
export async function loadPage(route: string): Promise<PageModule> {
  const known = loaded.get(route);
  if (known) return known;
  const load = pageLoader(route);
  if (!load) throw new Error(`no page at ${route}`);
  const mod = await load();
  if (!mod || typeof mod.createPage !== 'function' || !mod.default) {
    throw new Error(`${route}: the view must export its controller factory as "createPage"`);
  }
  loaded.set(route, mod);
  return mod;
}

/** Fetches page chunks ahead of need (in idle time); failures are left for the real load. */
export function prefetchPages(routes: string[]): void {
  for (const route of routes) loadPage(route).catch(() => undefined);
}
