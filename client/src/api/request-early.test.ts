// The shell page's early request: the request layer takes its answer once, then asks as usual.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest, configureRequest } from './request';

const envelope = (data: unknown) =>
  new Response(JSON.stringify({ status: 200, msg: '', data }), {
    headers: { 'Content-Type': 'application/json' },
  });

type Early = { url: string; at: number; answer: Promise<Response>; text?: Promise<string> };
const win = window as unknown as { __early?: Early[] };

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
  configureRequest({
    storage: { get: () => '' },
    chooseImage: () => Promise.resolve(null),
    toast: () => {},
    signOut: () => {},
    baseURL: '',
  });
});

afterEach(() => {
  delete win.__early;
  vi.unstubAllGlobals();
});

describe('an answer the shell page asked for early', () => {
  it('answers the first GET of its address only; a POST and the next GET go out', async () => {
    win.__early = [
      { url: '/api/index', at: Date.now(), answer: Promise.resolve(envelope('early')) },
    ];

    expect((await apiRequest('/api/index', 'post')).data).toBe('fresh');
    expect((await apiRequest('/api/index', 'get')).data).toBe('early');
    expect((await apiRequest('/api/index', 'get')).data).toBe('fresh');
    expect(fetched).toEqual(['/api/index', '/api/index']);
  });

  it('takes the text the shell page read, without reading the used body again', async () => {
    const answer = envelope('early');
    const text = answer.text();
    win.__early = [{ url: '/api/index', at: Date.now(), answer: Promise.resolve(answer), text }];

    expect((await apiRequest('/api/index', 'get')).data).toBe('early');
    expect(fetched).toEqual([]);
  });

  it('is asked for again when it never left', async () => {
    win.__early = [{ url: '/api/index', at: Date.now(), answer: Promise.reject(new TypeError()) }];

    expect((await apiRequest('/api/index', 'get')).data).toBe('fresh');
    expect(fetched).toEqual(['/api/index']);
  });
});
