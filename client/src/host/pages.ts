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

// The entry page comes with the first load (no round trip for its chunk before the home screen
// can ask for its data); the other pages' loaders are a chunk of their own (`page-table.ts`).
const ENTRY_VIEW = '../pages/index/index.vue';
const entryViews = import.meta.glob<PageModule>('../pages/index/index.vue', { eager: true });
const entryModule = entryViews[ENTRY_VIEW] as PageModule | undefined;

let table: Promise<typeof import('./page-table')> | undefined;
/** The other pages' loaders, fetched once; a failed fetch is tried again by the next load. */
function lazyTable() {
  table ??= import('./page-table').catch((error: unknown) => {
    table = undefined;
    throw error;
  });
  return table;
}

/** Routes of the view files found, registered or not (the test checks every one is registered). */
export async function viewRoutes(): Promise<string[]> {
  const lazy = (await lazyTable()).lazyViewRoutes;
  return entryModule ? [appConfig.entryPagePath, ...lazy] : lazy;
}

/** The loader of a registered route: its own view, or the shared placeholder until it has one. */
export function pageLoader(route: string): PageLoader | undefined {
  if (!appConfig.pages.includes(route)) return undefined;
  if (route === appConfig.entryPagePath && entryModule) return () => Promise.resolve(entryModule);
  return () => lazyTable().then((t) => t.lazyLoader(route)());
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
