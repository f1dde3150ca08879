// The lazy half of the page table: every view but the entry page's, each a loader of its own
// chunk. A chunk of its own too, fetched once the first page is under way: the entry page is
// drawn without it.
import type { PageLoader, PageModule } from './pages';

// Views only: controllers and tests are .ts files and never match.
const views = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/index/index.vue']);

const loadPlaceholder: PageLoader = () =>
  import('./Placeholder.vue') as unknown as Promise<PageModule>;

/** "../pages/hall/hall.vue" -> "pages/hall/hall" */
export function viewRoute(file: string): string {
  return file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '');
}

const byRoute = new Map<string, PageLoader>(
  Object.entries(views).map(([file, load]) => [viewRoute(file), load as PageLoader]),
);

/** Routes of the lazy view files found, registered or not. */
export const lazyViewRoutes: string[] = [...byRoute.keys()];

/** The loader of a registered route other than the entry page: its view, or the placeholder. */
export function lazyLoader(route: string): PageLoader {
  return byRoute.get(route) ?? loadPlaceholder;
}
