// The entry page's shell, rendered at build time into index.html (see vite.config.ts): the page
// host with the home screen as its first frame draws it before any answer has come (the search
// bar, the boxes of the carousel, notice bar, entry icons and goods blocks with their room kept,
// the tab bar with its pictures). The first paint needs no script, and the mounted page, drawn
// from the same components, takes its place without a shift.
import { createSSRApp, h, markRaw, shallowReactive, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { AppHost } from './host/app-host';
import type { PageContext } from './host/context';
import type { PageEntry } from './host/page-stack';
import PageHost from './host/PageHost.vue';
import IndexView, { createPage } from './pages/index/index.vue';

/**
 * Stands in for every service of the page context: a member is a stand-in again, a call answers
 * a promise that never settles. The shell is the frame before any answer.
 */
function unanswered(): unknown {
  const call = () => new Promise(() => {});
  return new Proxy(call, {
    get: (_target, key) => (key === 'then' ? undefined : unanswered()),
    apply: () => new Promise(() => {}),
  });
}

export const ENTRY_ROUTE = 'pages/index/index';

/** The entry page's first frame as HTML, with the page host's and the page's own markup. */
export async function renderShell(): Promise<string> {
  const ctx = unanswered() as PageContext;
  const entry = shallowReactive<PageEntry<Component>>({
    id: 1,
    path: ENTRY_ROUTE,
    query: {},
    isTab: true,
    status: 'open',
    controller: createPage(ctx),
    view: markRaw(IndexView),
    loaded: true,
    ready: false,
    refreshing: false,
    scrollTop: 0,
  });
  const host = {
    stack: { top: () => entry, live: () => [entry], entries: [entry] },
    contextOf: () => ctx,
    setRoot: () => {},
    back: () => {},
    currentRoute: () => ENTRY_ROUTE,
  } as unknown as AppHost;
  // The host names the page in the document's title; at build time there is no document.
  const scope = globalThis as { document?: unknown };
  const hadDocument = 'document' in scope;
  if (!hadDocument) scope.document = { title: '' };
  try {
    return await renderToString(createSSRApp({ render: () => h(PageHost, { host }) }));
  } finally {
    if (!hadDocument) delete scope.document;
  }
}
