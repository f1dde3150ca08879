// The shell page's early request: the request layer takes its answer once, then asks as usual.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest, configureRequest } from './request';

/** The shell page's own script (index.html), run as the page would run it. */
function runShellScript() {
  // The path is taken from this test's own location and not from the working directory, so the
  // test finds the page wherever it is started.
  const here = dirname(fileURLToPath(import.meta.url));
  const html = readFileSync(join(here, '../../index.html'), 'utf8');
  // The pattern takes the first script tag without attributes and stops at its first closing tag,
  // so a tag such as `<script type="module">` is passed over.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('index.html has no inline script');
  // Run as a function body, the script keeps its own declarations local, while what it sets on
  // `window` stays for the test to see.
  new Function(script)();
}

/** Lets the shell page's promise chains settle. */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Builds a new response on each call, because a response body can be read only once.
 */
const envelope = (data: unknown) =>
  new Response(JSON.stringify({ status: 200, msg: '', data }), {
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * `answer` is the response still under way; `text` is there only when its body has already been
 * read.
 */
type Early = { url: string; at: number; answer: Promise<Response>; text?: Promise<string> };
const win = window as unknown as { __early?: Early[] };

let fetched: string[];

beforeEach(() => {
  fetched = [];
  // Records each address and answers `fresh`, so the data alone tells whether a call went out or
  // took the early answer.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      fetched.push(url);
      return Promise.resolve(envelope('fresh'));
    }),
  );
  configureRequest({
    storage: { get: () => '' },
    chooseImage: () => Promise.resolve(null),
    toast: () => {},
    signOut: () => {},
    baseURL: '',
  });
});

afterEach(() => {
  // An early answer left on the window could be taken by the next test's first GET, so it goes
  // along with the stub, the hash and the preload links.
  delete win.__early;
  vi.unstubAllGlobals();
  window.location.hash = '';
  document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
});

describe('an answer the shell page asked for early', () => {
  it('answers the first GET of its address only; a POST and the next GET go out', async () => {
    win.__early = [
      { url: '/api/index', at: Date.now(), answer: Promise.resolve(envelope('early')) },
    ];

    // The POST comes first on purpose: it has the same address as the early answer but must leave
    // it for the GET that follows.
    expect((await apiRequest('/api/index', 'post')).data).toBe('fresh');
    expect((await apiRequest('/api/index', 'get')).data).toBe('early');
    expect((await apiRequest('/api/index', 'get')).data).toBe('fresh');
    expect(fetched).toEqual(['/api/index', '/api/index']);
  });

  it('takes the text the shell page read, without reading the used body again', async () => {
    const answer = envelope('early');
    // Reading the text here uses up the response body, so the call below can only succeed by
    // taking `text`.
    const text = answer.text();
    win.__early = [{ url: '/api/index', at: Date.now(), answer: Promise.resolve(answer), text }];

    expect((await apiRequest('/api/index', 'get')).data).toBe('early');
    expect(fetched).toEqual([]);
  });

  it('is asked for again when it never left', async () => {
    // A rejected promise plays an early request that failed; the call must then fetch for itself
    // instead of passing the failure on.
    win.__early = [{ url: '/api/index', at: Date.now(), answer: Promise.reject(new TypeError()) }];

    expect((await apiRequest('/api/index', 'get')).data).toBe('fresh');
    expect(fetched).toEqual(['/api/index']);
  });
});

describe("the shell page's script", () => {
  it('on the entry page reads the answer for the app and preloads the first banner', async () => {
    // Replaces the general stub, because the script looks for a banner list in the answer.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        fetched.push(url);
        return Promise.resolve(envelope({ banner: [{ pic: '/b1.png' }, { pic: '/b2.png' }] }));
      }),
    );
    runShellScript();
    // The preload link is added only after the answer has been read, so the pending promises must
    // run first.
    await settle();

    const preload = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');
    expect(preload?.getAttribute('href')).toBe('/b1.png');
    const answer = await apiRequest<{ banner: unknown[] }>('/api/index', 'get');
    expect(answer.data.banner).toHaveLength(2);
    // One fetch in total: the app's call used the answer the script had asked for.
    expect(fetched).toEqual(['/api/index']);
  });

  it('on another page asks for nothing', () => {
    // Set before the script runs, since the script decides by the hash whether to ask at all.
    window.location.hash = '#/pages/user/user';
    runShellScript();
    expect(fetched).toEqual([]);
    expect(win.__early).toBeUndefined();
  });
});
