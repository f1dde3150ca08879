// The shell page's early requests: the request layer takes each answer once while the start-up
// lasts, then asks as usual.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest, configureRequest, EARLY_FRESH_MS } from './request';

/** The shell page's own script (index.html), run as the page would run it. */
function runShellScript() {
  const here = dirname(fileURLToPath(import.meta.url));
  const html = readFileSync(join(here, '../../index.html'), 'utf8');
  // Matches a script tag without attributes only, and the first one: another bare script placed
  // above it in index.html would be run instead.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('index.html has no inline script');
  // The body runs in the global scope and finds `fetch`, `location` and `localStorage` there, so a
  // test sets its stubs and the hash before calling this.
  new Function(script)();
}

/** Lets the shell page's promise chains settle. */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Built anew for each answer, because a response's body can be read only once.
 */
const envelope = (data: unknown) =>
  new Response(JSON.stringify({ status: 200, msg: '', data }), {
    headers: { 'Content-Type': 'application/json' },
  });

type Early = { url: string; at: number; answer: Promise<Response>; text?: Promise<string> };
const win = window as unknown as { __early?: Early[] };

/**
 * Addresses that reached the stubbed `fetch`; a request answered from the early list leaves no
 * entry here.
 */
let fetched: string[];

beforeEach(() => {
  fetched = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      fetched.push(url);
      return Promise.resolve(envelope('fresh'));
    }),
  );
  // With an empty base address the request layer's URL is the bare path, which must equal an early
  // entry's `url` exactly to match.
  configureRequest({
    storage: { get: () => '' },
    chooseImage: () => Promise.resolve(null),
    toast: () => {},
    signOut: () => {},
    baseURL: '',
  });
});

// The early list, the hash and the preload link live on the shared window and document, so they
// would otherwise leak into the next test.
afterEach(() => {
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

    // The POST goes first to show that it passes the waiting entry by and leaves it for the GET
    // after it.
    expect((await apiRequest('/api/index', 'post')).data).toBe('fresh');
    expect((await apiRequest('/api/index', 'get')).data).toBe('early');
    expect((await apiRequest('/api/index', 'get')).data).toBe('fresh');
    expect(fetched).toEqual(['/api/index', '/api/index']);
  });

  it('takes the text the shell page read, without reading the used body again', async () => {
    const answer = envelope('early');
    // This uses up the body: a second `text()` on the same response would reject and the call
    // would fail as a network failure.
    const text = answer.text();
    win.__early = [{ url: '/api/index', at: Date.now(), answer: Promise.resolve(answer), text }];

    expect((await apiRequest('/api/index', 'get')).data).toBe('early');
    expect(fetched).toEqual([]);
  });

  it('is not taken once the start-up is over: a later request asks the server', async () => {
    // Only `Date` is faked; the request layer's time-out still runs on real timers.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    try {
      win.__early = [
        { url: '/api/index', at: Date.now(), answer: Promise.resolve(envelope('early')) },
      ];
      // Exactly the limit already counts as too old: at an age of 9,999 ms the entry would still
      // be taken, at 10,000 it is dropped.
      vi.setSystemTime(1_000_000 + EARLY_FRESH_MS);
      expect((await apiRequest('/api/index', 'get')).data).toBe('fresh');
      // The stale entry is removed from the list, not merely passed over.
      expect(win.__early).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is asked for again when it never left', async () => {
    win.__early = [{ url: '/api/index', at: Date.now(), answer: Promise.reject(new TypeError()) }];

    expect((await apiRequest('/api/index', 'get')).data).toBe('fresh');
    expect(fetched).toEqual(['/api/index']);
  });
});

describe("the shell page's script", () => {
  /** The server of the first frame's answers, by address. */
  const answers: Record<string, unknown> = {
    '/api/index': { banner: [{ pic: '/b1.png' }, { pic: '/b2.png' }] },
    '/api/auction/auction_gu?pages=1&limit=1': [{ id: 1, name: 'venue' }],
    '/api/seckill/index': { seckillTime: [{ id: 1 }] },
    '/api/groom/list/2?page=1&limit=10': { list: [{ id: 7 }] },
    '/api/userinfo': { uid: 5 },
  };
  // Replaces the plain stub of `beforeEach`; `answers` is read at each request, so a test may
  // change an entry beforehand.
  const serve = () =>
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        fetched.push(url);
        return Promise.resolve(envelope(answers[url]));
      }),
    );

  it("on the entry page asks for the first frame's answers, each taken once by the part that asks", async () => {
    serve();
    runShellScript();
    // The goods list is requested only after the slot table's answer has been read, so the fourth
    // address is missing until this wait is over.
    await settle();

    const preload = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');
    expect(preload?.getAttribute('href')).toBe('/b1.png');
    // Signed out: no profile asked for; the goods strip's list once the slot table has a slot.
    expect(fetched).toEqual([
      '/api/index',
      '/api/auction/auction_gu?pages=1&limit=1',
      '/api/seckill/index',
      '/api/groom/list/2?page=1&limit=10',
    ]);
    // Equal data alone would not prove an early answer, since the stub serves the same. The
    // `slice(4)` check below does: any of these five calls that went out would show up there.
    for (const url of [...fetched, '/api/seckill/index'])
      expect((await apiRequest(url, 'get')).data).toEqual(answers[url]);
    // Both goods blocks had the slot table; a third asking goes out, as does a second index.
    await apiRequest('/api/seckill/index', 'get');
    await apiRequest('/api/index', 'get');
    expect(fetched.slice(4)).toEqual(['/api/seckill/index', '/api/index']);
  });

  it('asks for the profile with the stored token, and for no goods without a slot', async () => {
    answers['/api/seckill/index'] = { seckillTime: [] };
    localStorage.setItem('token', 'tok');
    try {
      serve();
      runShellScript();
      await settle();
      const calls = vi.mocked(fetch).mock.calls as unknown as [string, RequestInit][];
      expect(calls.map(([url]) => url)).toEqual([
        '/api/index',
        '/api/auction/auction_gu?pages=1&limit=1',
        '/api/seckill/index',
        '/api/userinfo',
      ]);
      // The request layer's storage stub holds no token and no `apiRequest` runs here, so the
      // header can only come from the script's own reading of `localStorage`.
      for (const [, init] of calls)
        expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
    } finally {
      // Storage and `answers` outlast this test, so both are put back even when an expectation
      // fails.
      localStorage.removeItem('token');
      answers['/api/seckill/index'] = { seckillTime: [{ id: 1 }] };
    }
  });

  it('on another page asks for nothing', () => {
    window.location.hash = '#/pages/user/user';
    runShellScript();
    expect(fetched).toEqual([]);
    // No list is created at all, not even an empty one; the request layer then sends its calls the
    // usual way.
    expect(win.__early).toBeUndefined();
  });
});
