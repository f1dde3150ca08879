// The app as a home-screen app: its web app manifest, the iOS tags that carry its name, and the
// service worker Workbox generates after the build. The worker keeps what the entry page needs
// to draw without a network (the shell page, the entry chunk with its styles, the tab bars'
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
 * Files of the build the entry page loads before it draws (the entry chunk, its static imports,
 * their styles and the files those name): the chunks to keep ahead.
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

/** The home-screen name for iOS, which reads it from a tag rather than from the manifest. */
function appleTitle(names: AppNames): Plugin {
  return {
    name: 'apple-title',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { name: 'apple-mobile-web-app-title', content: names.shortName },
        injectTo: 'head',
      },
    ],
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
    // A few lines inline in index.html register it once the page has loaded: nothing in the
    // entry chunk, and only the production build has them.
    injectRegister: 'inline',
    registerType: 'prompt',
    manifest: webManifest(names, themeColour(root)),
    includeManifestIcons: true,
    workbox: {
      // The manifest's icons are added by the plugin.
      globPatterns: ['index.html', 'assets/*.{js,css,woff2}', 'static/tabBar/*.png'],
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
      clientsClaim: false,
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
  return [outDirOf, ...pwa, appleTitle(names)];
}
