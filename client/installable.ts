// The app as a home-screen app: its web app manifest, the iOS tags that carry its name, and the
// service worker Workbox generates after the build. The worker keeps what the entry page needs
// to draw without a network (the shell page, the entry chunk with its styles, the home screen's and the tab bars'
// pictures) and every other page chunk and /static/ picture once fetched; it never keeps an
// API answer. A new version waits until the app is next started: no member is switched mid-page.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

/**
 * Build settings of the home-screen app, read by the build alone (the app itself never shows
 * them): VITE_APP_NAME, the name its install prompt and app lists show; VITE_APP_SHORT_NAME,
 * the name under its icon, where room is short.
 */
export interface AppNames {
  name: string;
  shortName: string;
}

export function appNames(env: Record<string, string | undefined>): AppNames {
  const name = env.VITE_APP_NAME?.trim() || 'ZintaroG';
  return { name, shortName: env.VITE_APP_SHORT_NAME?.trim() || name };
}

/** Folder of the home-screen icons under public/ (drawn by scripts/render-pictures.mjs). */
const ICONS = 'static/icons';

/** The build's chunk table (dist/.vite/manifest.json), as far as it is read here. */
type ChunkTable = Record<
  string,
  { file: string; isEntry?: boolean; imports?: string[]; css?: string[]; assets?: string[] }
>;

/**
 * Chunks loaded later that a start without a network needs: the short message the request
 * layer shows its network message in (Vant's toast and its styles, loaded on the first toast).
 */
const OFFLINE_NEEDS = [/vant\/es\/toast\/index\.mjs$/, /vant\/es\/toast\/style\/index\.mjs$/];

/**
 * Files of the build the entry page loads before it draws (the entry chunk, its static imports,
 * their styles and the files those name) and those of the chunks a start without a network
 * needs: the chunks to keep ahead.
 */
export function startFiles(chunks: ChunkTable): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = chunks[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
    chunk.imports?.forEach(visit);
  };
  const entries = Object.keys(chunks).filter((key) => chunks[key].isEntry);
  if (entries.length === 0) throw new Error('the build names no entry chunk');
  entries.forEach(visit);
  for (const need of OFFLINE_NEEDS) {
    const key = Object.keys(chunks).find((k) => need.test(k));
    if (!key) throw new Error(`the build has no chunk ${need.source}`);
    visit(key);
  }
  return files;
}

/** The colour the entry page's index.html gives the browser's own bars. */
function themeColour(root: string): string {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const colour = /<meta\s+name="theme-color"\s+content="([^"]+)"/.exec(html)?.[1];
  if (!colour) throw new Error('index.html has no theme-color');
  return colour;
}

export function webManifest(names: AppNames, theme: string): Partial<ManifestOptions> {
  return {
    id: './',
    name: names.name,
    short_name: names.shortName,
    lang: 'zh-CN',
    // The entry page stands at the bare address.
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: theme,
    // The splash the entry page shows until its first page has drawn is white.
    background_color: '#ffffff',
    icons: [
      { src: `${ICONS}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `${ICONS}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: `${ICONS}/maskable-512.png`,
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

/**
 * Runs in the shell page once it has loaded (written inline by the build): registers the
 * worker, and when the first worker takes the page, hands it the page chunks and pictures this
 * visit fetched before it was there, so they are kept as if fetched through it.
 */
export function registerWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  addEventListener('load', () => {
    const container = navigator.serviceWorker;
    container.register('./sw.js', { scope: './' }).catch(() => undefined);
    if (container.controller) return;
    container.addEventListener(
      'controllerchange',
      () => {
        const urlsToCache = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name))
          .filter(
            (url) => url.origin === location.origin && /\/(assets|static)\//.test(url.pathname),
          )
          .map((url) => url.href);
        container.controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
      },
      { once: true },
    );
  });
}

/** The home-screen name for iOS (read from a tag, not the manifest) and the registration. */
function shellTags(names: AppNames): Plugin {
  const CHARSET = /<meta charset="UTF-8" \/>/i;
  return {
    name: 'installable-shell-tags',
    apply: 'build',
    transformIndexHtml: (html) => {
      if (!CHARSET.test(html)) throw new Error('index.html has no <meta charset="UTF-8" />');
      // Before every stylesheet: a script after one would hold the parser until it has loaded.
      const register = `<script>(${registerWorker.toString()})();</script>`;
      return {
        html: html.replace(CHARSET, (tag) => `${tag}\n    ${register}`),
        tags: [
          {
            tag: 'meta',
            attrs: { name: 'apple-mobile-web-app-title', content: names.shortName },
            injectTo: 'head',
          },
        ],
      };
    },
  };
}

export function installable(names: AppNames, root: string): Plugin[] {
  let outDir = join(root, 'dist');
  const outDirOf: Plugin = {
    name: 'installable-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
  };
  const pwa = VitePWA({
    // A few lines inline in index.html register it once the page has loaded (registerWorker):
    // nothing in the entry chunk, and only the production build has them.
    injectRegister: false,
    registerType: 'prompt',
    manifest: webManifest(names, themeColour(root)),
    includeManifestIcons: true,
    workbox: {
      // With the entry page's own pictures and the one a failed picture shows; the manifest's
      // icons are added by the plugin.
      globPatterns: [
        'index.html',
        'assets/*.{js,css,woff2}',
        'static/tabBar/*.png',
        'static/index/*.png',
        'static/error/errorImage.jpg',
      ],
      // Of the chunks, only those the entry page starts with; the rest are kept as fetched.
      manifestTransforms: [
        (entries) => {
          const table = join(outDir, '.vite', 'manifest.json');
          if (!existsSync(table)) throw new Error(`no chunk table at ${table}`);
          const keep = startFiles(JSON.parse(readFileSync(table, 'utf8')) as ChunkTable);
          const manifest = entries.filter(
            (entry) => !entry.url.startsWith('assets/') || keep.has(entry.url),
          );
          return Promise.resolve({ manifest, warnings: [] });
        },
      ],
      // Hashed names: the name is the version.
      dontCacheBustURLsMatching: /^assets\//,
      // The app's addresses are hashes: every navigation is the shell page.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//],
      cleanupOutdatedCaches: true,
      // The first worker takes the open page at once (it was drawn by no worker: nothing
      // changes under the member), so the pages opened on that first visit are kept too. A
      // later version only waits: it takes over once no page of the app is open.
      clientsClaim: true,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'page-chunks',
            expiration: { maxEntries: 400, purgeOnQuotaError: true },
          },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/static/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 400, purgeOnQuotaError: true },
          },
        },
      ],
    },
  });
  return [outDirOf, ...pwa, shellTags(names)];
}
