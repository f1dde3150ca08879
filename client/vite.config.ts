import { defineConfig } from 'vitest/config';
import { build, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { appNames, installable } from './installable';
import { opensNext } from './src/app/prefetch';

/**
 * Vant's icon stylesheet names its font twice: inline as a data URL and on a remote CDN. The
 * policy allows fonts from our own origin only (and an offline phone reaches no CDN), so in the
 * build the font becomes a file of ours beside the bundles. It stays in the stylesheet of the
 * chunks that show icons; the entry page loads no icon font.
 */
export function vantIconFontOfOurs(): Plugin {
  const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
  const FONT_FACE = /@font-face\{[^}]*font-family:\s*"?vant-icon"?[^}]*\}/;
  const WOFF2 = /url\(data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\)/;
  return {
    name: 'vant-icon-font-of-ours',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const face = FONT_FACE.exec(code);
      const data = face && WOFF2.exec(face[0]);
      if (!face || !data) this.error("Vant's icon font was not found in its stylesheet");
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(data[1], 'base64'),
      });
      const ours =
        '@font-face{font-weight:normal;font-family:"vant-icon";font-style:normal;' +
        `font-display:auto;src:url(__VITE_ASSET__${ref}__) format("woff2")}`;
      return { code: code.replace(face[0], ours), map: null };
    },
  };
}

/**
 * Beside every built text file of some size, its gzip and brotli forms, so the server sends the
 * smaller file to a browser that accepts it without compressing on each request.
 */
export function compressedCopies(): Plugin {
  const TEXT = /\.(js|css|html|svg|json)$/;
  return {
    name: 'compressed-copies',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const file of Object.values(bundle)) {
        if (!TEXT.test(file.fileName) || file.fileName.startsWith('.vite/')) continue;
        const source = file.type === 'chunk' ? file.code : file.source;
        const data = Buffer.from(source);
        if (data.length < 1024) continue;
        const path = join(dir, file.fileName);
        writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

/**
 * The chunks of the pages fetched ahead in idle time (and the chunks only they import) are
 * compiled whole when they load: V8 reads the magic comment on a file's first line. Otherwise
 * each function is compiled on its first call, inside the tap that opens the page.
 */
export function compiledAhead(pages: readonly string[]): Plugin {
  const COMMENT = '//# allFunctionsCalledOnLoad\n';
  const wanted = pages.map((page) => `/src/${page.replace(/^\//, '')}.vue`);
  return {
    name: 'compiled-ahead',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const marked = new Set<string>();
      const mark = (fileName: string) => {
        const chunk = byName.get(fileName);
        if (!chunk || chunk.isEntry || marked.has(fileName)) return;
        marked.add(fileName);
        chunk.imports.forEach(mark);
      };
      for (const chunk of chunks) {
        const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? '';
        if (wanted.some((end) => id.endsWith(end))) mark(chunk.fileName);
      }
      if (marked.size < wanted.length) this.error(`no chunk found for some of ${pages.join(', ')}`);
      for (const fileName of marked) {
        const chunk = byName.get(fileName)!;
        chunk.code = COMMENT + chunk.code;
        // One more line at the top: the map's lines move down by one (in the map file already
        // written out, when there is one).
        const file = bundle[`${fileName}.map`];
        if (file?.type === 'asset') {
          const map = JSON.parse(String(file.source)) as { mappings: string };
          map.mappings = ';' + map.mappings;
          file.source = JSON.stringify(map);
        } else if (chunk.map) {
          chunk.map.mappings = ';' + chunk.map.mappings;
        }
      }
    },
  };
}

/** Where index.html takes the entry page's shell. */
export const SHELL_MARK = '<!--entry-shell-->';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * The entry page's shell in index.html: `src/shell.ts` built for Node with the same components
 * and settings (so the scoped styles' names are the client build's), run once, and its markup
 * written at the mark. The first paint then needs no script.
 */
export function entryShell(): Plugin {
  let root = '';
  let outDir = '';
  return {
    name: 'entry-shell',
    apply: (config) => !config.build?.ssr,
    configResolved(config) {
      root = config.root;
      outDir = join(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The shell is drawn without the app's script, which index.html's own script starts once
        // the shell shows its first picture: the tag the build writes is left inert for it.
        if (ctx.bundle) {
          // A link to another page needs the other pages' table first: named here, so that
          // index.html fetches it beside the app's script.
          const table = Object.values(ctx.bundle).find(
            (file) =>
              file.type === 'chunk' &&
              file.facadeModuleId?.replace(/\\/g, '/').endsWith('/src/host/page-table.ts'),
          );
          if (!table) throw new Error('the build has no chunk of the page table');
          html = html.replace(
            /<script type="module"([^>]*\ssrc="[^"]*"[^>]*)><\/script>/,
            `<script type="text/x-app" id="app-script" data-page-table="./${table.fileName}"$1></script>`,
          );
        }
        if (!html.includes(SHELL_MARK)) return html;
        // Inside the build's own folder, so the module finds Vue where the client does.
        const dir = join(outDir, '.entry-shell');
        try {
          await build({
            configFile: false,
            root,
            mode: 'production',
            logLevel: 'warn',
            plugins: [vue()],
            resolve: { alias },
            // Vant's modules import their styles: bundled, so Node never loads a stylesheet.
            ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
            build: {
              ssr: 'src/shell.ts',
              outDir: dir,
              emptyOutDir: true,
              copyPublicDir: false,
              rollupOptions: { output: { entryFileNames: 'shell.mjs' } },
            },
          });
          const shell = (await import(pathToFileURL(join(dir, 'shell.mjs')).href)) as {
            renderShell: () => Promise<string>;
          };
          return html.replace(SHELL_MARK, await shell.renderShell());
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    },
  };
}

// A page still without a view of its own (the placeholder stands in) has no chunk to mark.
const aheadPages = [...new Set(Object.values(opensNext).flat())].filter((page) =>
  existsSync(fileURLToPath(new URL(`./src/${page.replace(/^\//, '')}.vue`, import.meta.url))),
);

const clientRoot = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ command, mode }) => ({
  base: './',
  // Every component of ours and Vant's is written with setup(): the build leaves out Vue's
  // options API (data, methods, watch options). The tests keep it for the test utilities.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  plugins: [
    vue(),
    vantIconFontOfOurs(),
    compiledAhead(aheadPages),
    entryShell(),
    compressedCopies(),
    // The manifest and the service worker: the production build only.
    ...(command === 'build'
      ? installable(appNames(loadEnv(mode, clientRoot, 'VITE_')), clientRoot)
      : []),
  ],
  resolve: { alias },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // The size check and the bench read the built manifest to find each page's chunk.
    manifest: true,
    assetsDir: 'assets',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
}));
