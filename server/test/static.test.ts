// The built app beside the API, under a policy that lets its inline scripts (if any) run.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from '../src/http/security';
import { makeWorld, tempDir, type World } from './helpers';

let world: World;
/**
 * The served folder sits one level below the root, which leaves room for a file beside it that a
 * path climbing out of the folder would reach.
 */
let root: string;
let staticDir: string;
beforeAll(async () => {
  root = tempDir();
  staticDir = join(root, 'dist');
  mkdirSync(join(staticDir, 'assets'), { recursive: true });
  // One inline script, which the policy must allow by hash, and one loaded from a file, which
  // needs none.
  writeFileSync(
    join(staticDir, 'index.html'),
    '<!doctype html><html><head><script>window.__boot=1</script>' +
      '<script type="module" src="/assets/index-abc.js"></script></head><body></body></html>',
  );
  writeFileSync(join(staticDir, 'assets', 'index-abc.js'), 'console.log(1)');
  writeFileSync(join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(staticDir, 'manifest.webmanifest'), '{"name":"x"}');
  // The dot file, the file in a dot folder and the one outside the served folder all contain the
  // word SECRET, so one check on the body tells whether any of them was served.
  writeFileSync(join(staticDir, '.env'), 'SECRET=dotfile');
  mkdirSync(join(staticDir, 'assets', '.cache'));
  writeFileSync(join(staticDir, 'assets', '.cache', 'x.js'), 'SECRET=dotdir');
  writeFileSync(join(root, 'outside.txt'), 'SECRET=outside');
  // Made after the files are written, so whatever the app reads from the folder at its start is
  // already there.
  world = await makeWorld({ settings: { staticDir } });
});
afterAll(async () => {
  await world.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the built app', () => {
  it('serves the shell page, its bundles, and the hash of its inline script in the policy', async () => {
    const index = await world.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['cache-control']).toBe('no-cache');
    // The expected hash comes from the same function on the same folder, so the test ties the
    // header to the page's content and not to a fixed text. The quotes belong to the value, as a
    // policy requires.
    const [hash] = inlineScriptHashes(staticDir);
    expect(hash).toMatch(/^'sha256-/);
    expect(index.headers['content-security-policy']).toContain(hash);

    const bundle = await world.app.inject({ method: 'GET', url: '/assets/index-abc.js' });
    expect(bundle.statusCode).toBe(200);
    // A bundle may be kept for good because a changed one gets a new name; the page that names it
    // must be asked for again, hence no-cache above.
    expect(bundle.headers['cache-control']).toContain('immutable');
  });

  it('serves the service worker never cached, and the manifest as a manifest, under a policy that allows only our own', async () => {
    const worker = await world.app.inject({ method: 'GET', url: '/sw.js' });
    expect(worker.statusCode).toBe(200);
    // A new build must reach the phone at its next start, not a year later.
    expect(worker.headers['cache-control']).toBe('no-cache');
    expect(worker.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    const csp = String(worker.headers['content-security-policy']);
    // The semicolon is part of the check: it shows 'self' is the last source in the directive, so
    // an added host would fail.
    expect(csp).toContain("worker-src 'self';");
    expect(csp).toContain("manifest-src 'self';");

    const manifest = await world.app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    expect(manifest.statusCode).toBe(200);
    expect(manifest.headers['content-type']).toContain('application/manifest+json');
    expect(manifest.headers['cache-control']).toBe('no-cache');
  });

  // The codes differ by how far a path gets. Plain and %2e-encoded dot segments are resolved as
  // part of the URL, which leaves /outside.txt, a name the folder lacks: 404. An encoded slash or
  // backslash survives that and is refused with 403, as are dot names. The last path ends in a
  // cut-off escape that cannot be decoded: 400.
  it.each([
    ['/.env', 403],
    ['/%2eenv', 403],
    ['/assets/.cache/x.js', 403],
    ['/../outside.txt', 404],
    ['/%2e%2e/outside.txt', 404],
    ['/..%2foutside.txt', 403],
    ['/assets/..%2f..%2foutside.txt', 403],
    ['/..%5coutside.txt', 403],
    ['/%E0%A4%A', 400],
  ])('refuses %s with its own HTTP status, never as a served file', async (url, code) => {
    const res = await world.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(code);
    expect(res.body).not.toContain('SECRET');
    expect(res.headers['content-type']).toContain('text/plain');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('never answers /api/ from the app folder', async () => {
    // The file really exists in the served folder, so the 404 shows that the prefix decides and
    // not a missing file. The answer is the API's own JSON, unlike the plain text of the refusals
    // above.
    mkdirSync(join(staticDir, 'api'), { recursive: true });
    writeFileSync(join(staticDir, 'api', 'secret.json'), '{}');
    const res = await world.app.inject({ method: 'GET', url: '/api/secret.json' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 404, msg: '接口不存在' });
  });
});
