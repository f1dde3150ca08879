// Reads a Vite build (dist/index.html + dist/.vite/manifest.json) and works out what the
// entry page loads before it is first drawn. Shared by the size check and the bench.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ENTRY_VIEW = 'src/pages/index/index.vue';
export const KB = 1024;
/** Budgets of the entry page's first load, gzip. */
export const BUDGET = { jsGzip: 60 * KB, cssGzip: 8 * KB };

export function gzipSize(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

export function formatKB(bytes) {
  return `${(bytes / KB).toFixed(2)} KB`;
}

/** Local files the html loads at once: module scripts, module preloads and style sheets. */
export function htmlAssets(html) {
  const files = [];
  const tag = /<(script|link)\b([^>]*)>/gi;
  for (const [, name, attrs] of html.matchAll(tag)) {
    const attr = (key) => attrs.match(new RegExp(`\\b${key}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1];
    let url;
    if (name.toLowerCase() === 'script') url = attr('src');
    else {
      const rel = (attr('rel') ?? '').toLowerCase();
      if (rel === 'stylesheet' || rel === 'modulepreload') url = attr('href');
    }
    if (!url || /^(https?:)?\/\//i.test(url) || url.startsWith('data:')) continue;
    files.push(url.replace(/^\.?\//, '').split(/[?#]/)[0]);
  }
  return files;
}

/** Chunk keys reachable from `key` through static imports (the chunk itself included). */
export function staticClosure(manifest, key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) staticClosure(manifest, dep, seen);
  return seen;
}

/**
 * The chunk that draws the entry page: its own view when that is a chunk of the build; none
 * when the view is bundled into the entry itself; else the shared placeholder page.
 */
export function entryPageKey(manifest, clientDir) {
  if (manifest[ENTRY_VIEW]) return { key: ENTRY_VIEW, placeholder: false };
  if (clientDir && existsSync(join(clientDir, ENTRY_VIEW)))
    return { key: undefined, placeholder: false, inlined: true };
  const placeholder = Object.keys(manifest).find(
    (k) => manifest[k].isDynamicEntry && /placeholder|construction/i.test(k),
  );
  return { key: placeholder, placeholder: true };
}

/**
 * What the entry page needs before its first draw: the html's own scripts and styles, the
 * static imports of the entry chunk (transitively), and the entry page's lazy chunk with its
 * static imports. Later dynamic imports are not part of it.
 */
export function initialLoad(manifest, html, clientDir) {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error('the manifest has no entry chunk');
  const keys = staticClosure(manifest, entryKey);
  const page = entryPageKey(manifest, clientDir);
  if (page.key) staticClosure(manifest, page.key, keys);
  const js = new Set();
  const css = new Set();
  const assets = new Set();
  for (const key of keys) {
    const chunk = manifest[key];
    if (chunk.file.endsWith('.css')) css.add(chunk.file);
    else js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const file of chunk.assets ?? []) assets.add(file);
  }
  for (const file of htmlAssets(html)) (file.endsWith('.css') ? css : js).add(file);
  return { entryKey, page, keys, js: [...js].sort(), css: [...css].sort(), assets: [...assets] };
}

/** All .vue views under the client's pages folder, as manifest keys ("src/pages/x/y.vue"). */
export function pageViews(clientDir) {
  const pagesDir = join(clientDir, 'src', 'pages');
  const out = [];
  const walk = (dir) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.vue')) out.push(relative(clientDir, full).split(sep).join('/'));
    }
  };
  walk(pagesDir);
  return out;
}

/** Reads and measures a build; every figure the size check and the bench print. */
export function analyseBuild(clientDir) {
  const dist = join(clientDir, 'dist');
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(join(dist, 'index.html')) || !existsSync(manifestPath)) {
    throw new Error(
      `no build with a manifest in ${dist} (run "npm run build -w client"; build.manifest must be on)`,
    );
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const initial = initialLoad(manifest, html, clientDir);
  const cache = new Map();
  const measure = (file) => {
    if (!cache.has(file)) {
      const buf = readFileSync(join(dist, file));
      cache.set(file, { file, raw: buf.length, gzip: gzipSize(buf), text: buf.toString('utf8') });
    }
    return cache.get(file);
  };
  const sum = (files) =>
    files.map(measure).reduce((a, f) => ({ raw: a.raw + f.raw, gzip: a.gzip + f.gzip }), {
      raw: 0,
      gzip: 0,
    });

  const allJs = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.js')) allJs.push(relative(dist, full).split(sep).join('/'));
    }
  };
  walk(dist);
  const largest = allJs.map(measure).sort((a, b) => b.raw - a.raw || (a.file < b.file ? -1 : 1))[0];

  const initialFiles = new Set([...initial.js, ...initial.css]);
  const views = pageViews(clientDir).map((key) => {
    const chunk = manifest[key];
    const own = chunk ? [chunk.file, ...(chunk.css ?? [])] : [];
    return {
      key,
      chunk,
      file: chunk?.file,
      size: chunk ? sum([chunk.file]) : { raw: 0, gzip: 0 },
      cssSize: chunk ? sum(chunk.css ?? []) : { raw: 0, gzip: 0 },
      inInitial: own.some((f) => initialFiles.has(f)),
    };
  });

  return {
    dist,
    manifest,
    html,
    initial,
    js: sum(initial.js),
    css: sum(initial.css),
    measure,
    largest,
    allJs,
    views,
    requests: 1 + initial.js.length + initial.css.length,
  };
}

/** Problems with the split into pages: a view that is not its own lazy chunk. */
export function splitProblems(result) {
  const problems = [];
  const owner = new Map();
  for (const view of result.views) {
    // The entry page is drawn first anyway: it may be lazy or part of the entry bundle.
    const entry = view.key === ENTRY_VIEW;
    if (!view.chunk) {
      if (!entry) problems.push(`${view.key} has no chunk of its own in the build`);
      continue;
    }
    if (!view.chunk.isDynamicEntry && !entry) problems.push(`${view.key} is not loaded lazily`);
    if (!entry && view.inInitial)
      problems.push(`${view.key} is part of the entry page's initial load`);
    if (owner.has(view.file))
      problems.push(`${view.key} shares its chunk ${view.file} with ${owner.get(view.file)}`);
    owner.set(view.file, view.key);
    for (const dep of staticClosure(result.manifest, view.key)) {
      if (dep !== view.key && dep.startsWith('src/pages/') && dep.endsWith('.vue'))
        problems.push(`${view.key} imports the page ${dep} statically`);
    }
  }
  return problems;
}

/**
 * Packages only some pages need, each known in a built file by a text of its own: they stay out
 * of the entry page's first load. A marker found in no file at all is reported too, so a package
 * update that changes the text cannot make the check pass by finding nothing.
 */
export const LAZY_PACKAGES = [
  { name: '@vant/area-data', marker: 'county_list' },
  { name: 'uqr', marker: 'unencodable characters in alphanumeric mode' },
];

export function lazyPackageProblems(result, packages = LAZY_PACKAGES) {
  const problems = [];
  const initial = new Set(result.initial.js);
  for (const { name, marker } of packages) {
    const carriers = result.allJs.filter((file) => result.measure(file).text.includes(marker));
    if (carriers.length === 0) problems.push(`${name} is in no built file (marker "${marker}")`);
    for (const file of carriers.filter((f) => initial.has(f)))
      problems.push(`${file} of the entry page's first load carries ${name}`);
  }
  return problems;
}

/** Vant's icon font (or any web font) in the first load: in a style sheet, a script or as a file. */
export function iconFontProblems(result) {
  const problems = [];
  for (const file of result.initial.css) {
    const { text } = result.measure(file);
    if (/@font-face[^}]*vant-icon/.test(text))
      problems.push(`${file} carries Vant's icon font (@font-face vant-icon)`);
    else if (/\.van-icon\b/.test(text))
      problems.push(`${file} carries Vant's icon styles (.van-icon)`);
    else if (/@font-face/.test(text)) problems.push(`${file} declares a web font (@font-face)`);
  }
  for (const file of result.initial.js) {
    const { text } = result.measure(file);
    if (/data:font\/woff|vant-icon/.test(text))
      problems.push(`${file} carries a web font (Vant's icon font or a woff data URL)`);
  }
  for (const file of result.initial.assets) {
    if (/\.(woff2?|ttf|otf|eot)$/.test(file))
      problems.push(`the initial load references the font ${file}`);
  }
  return problems;
}
