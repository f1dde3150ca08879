// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NETWORK_MESSAGE,
  apiRequest,
  configureRequest,
  upload,
  type RequestFailure,
} from './request';
import { createRequestKey } from './request-key';
import { serverOffset, setServerOffset } from './server-time';
import { closedPort, sendJson, startTestServer, type TestServer } from '../test/test-server';
import type http from 'node:http';

let server: TestServer;
/**
 * Plays the app's storage; tests change it between or during calls to move the token.
 */
let stored: Map<string, string>;
let toasts: string[];
let signOut: ReturnType<typeof vi.fn<() => void>>;
/**
 * What the picture chooser answers; null means that the member chose nothing.
 */
let picture: Blob | null;

/**
 * The overrides are spread last, so a test can call this again to replace the address, the
 * time-out or the key setting and keep the rest.
 */
function configure(overrides: { baseURL?: string; timeout?: number; requestKeys?: boolean } = {}) {
  configureRequest({
    storage: { get: (key) => stored.get(key) ?? '' },
    chooseImage: () => Promise.resolve(picture),
    toast: (text) => void toasts.push(text),
    signOut,
    baseURL: server.baseURL,
    ...overrides,
  });
}

/** The rejection of a call, which must be a plain record. */
async function rejection(call: Promise<unknown>): Promise<RequestFailure> {
  // Both outcomes are wrapped in a record, so a call that wrongly resolves is reported with its
  // value instead of being taken for a rejection.
  const outcome = await call.then(
    (res) => ({ resolved: res }),
    (err: unknown) => ({ rejected: err }),
  );
  if (!('rejected' in outcome)) throw new Error(`resolved: ${JSON.stringify(outcome.resolved)}`);
  const err = outcome.rejected as RequestFailure;
  expect(err).not.toBeInstanceOf(Error);
  // The record must survive a round trip through JSON, so it may not hold a function, a Date or
  // anything else that changes when written as text.
  expect(JSON.parse(JSON.stringify(err))).toEqual(err);
  return err;
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  stored = new Map();
  toasts = [];
  // Forgets the token as a sign-out does, so tests can check the storage as well as the number of
  // calls.
  signOut = vi.fn(() => void stored.delete('token'));
  picture = null;
  server.seen.length = 0;
  server.handle((_req, res) => sendJson(res, { status: 200, msg: 'ok', data: '' }));
  // Has to come after the lines above: `signOut` is handed over as it is now, while `stored`,
  // `toasts` and `picture` are read through closures at the time of use.
  configure();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('apiRequest: what travels', () => {
  it('sends GET parameters encoded in the query, leaving out undefined ones', async () => {
    server.handle((_req, res) => sendJson(res, { status: 200, msg: '', data: [{ id: 1 }] }));
    // The blank, `&`, `=` and `%` would each cut or change a query that was put together without
    // encoding.
    const name = '馆 A&b=c（一）%';
    const res = await apiRequest('/api/auction/auction_gu', 'get', {
      pages: 1,
      name,
      skip: undefined,
    });
    expect(res).toEqual({ status: 200, msg: '', data: [{ id: 1 }] });
    const [req] = server.seen;
    expect(req.method).toBe('GET');
    const url = new URL(req.url, server.baseURL);
    expect(url.pathname).toBe('/api/auction/auction_gu');
    // `searchParams` decodes again, so this shows the name arriving intact and `skip` missing
    // altogether, not sent as the text `undefined`.
    expect([...url.searchParams]).toEqual([
      ['pages', '1'],
      ['name', name],
    ]);
    expect(req.body.length).toBe(0);
  });

  it('sends POST parameters as a JSON body; "GET" in capitals means get', async () => {
    await apiRequest('/api/login', 'post', { account: '13800000001', password: 'pw' });
    await apiRequest('/api/rate', 'GET', { a: 1 });
    const [post, get] = server.seen;
    expect(post.method).toBe('POST');
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(post.body.toString())).toEqual({ account: '13800000001', password: 'pw' });
    expect(get.method).toBe('GET');
    expect(get.url).toBe('/api/rate?a=1');
  });

  it.each([
    { token: 'tok-123', header: 'Bearer tok-123' },
    { token: '', header: undefined },
  ])(
    'carries the stored token "$token" in the Authorization header only',
    async ({ token, header }) => {
      if (token) stored.set('token', token);
      await apiRequest('/api/userinfo', 'get', { page: 1 });
      // A GET and a POST are both sent, so the check below covers the address of one and the body
      // of the other.
      await apiRequest('/api/login', 'post', {});
      for (const req of server.seen) {
        expect(req.headers.authorization).toBe(header);
        if (token) expect(req.url).not.toContain(token);
        if (token) expect(req.body.toString()).not.toContain(token);
      }
    },
  );

  it('reads the token at the time of each call', async () => {
    await apiRequest('/api/userinfo', 'get');
    // The token changes without a new `configureRequest`, so a layer that read it once at set-up
    // would fail here.
    stored.set('token', 'fresh');
    await apiRequest('/api/userinfo', 'get');
    expect(server.seen.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer fresh']);
  });

  it('answers a payload of nothing (absent or null) as the empty text', async () => {
    server.handle((_req, res) => sendJson(res, { status: 200, msg: 'done', data: null }));
    expect(await apiRequest('/api/x', 'post')).toEqual({ status: 200, msg: 'done', data: '' });
    // Null and a missing field are two cases in JSON, and both must end as the same value for the
    // caller.
    server.handle((_req, res) => sendJson(res, { status: 200, msg: 'done' }));
    expect((await apiRequest('/api/x', 'post')).data).toBe('');
  });
});

describe('apiRequest: refusals', () => {
  it.each([
    { http: 200, envelope: { status: 400, msg: '余额不足' } },
    { http: 500, envelope: { status: 400, msg: '服务器繁忙' } },
    { http: 404, envelope: { status: 404, msg: '接口不存在', data: { path: '/x' } } },
  ])('rejects with the envelope of HTTP $http and shows its msg', async ({ http, envelope }) => {
    server.handle((_req, res) => sendJson(res, envelope, http));
    const err = await rejection(apiRequest('/api/auction/transfer_accounts', 'post', {}));
    // The rejection is the envelope, not the HTTP status: in the second row HTTP 500 carries
    // status 400, and 400 is what the caller gets. The third row shows that `data` is passed on
    // too.
    expect(err).toEqual(envelope);
    expect(toasts).toEqual([envelope.msg]);
  });

  it('shows nothing for a quiet call, and still rejects with the msg', async () => {
    server.handle((_req, res) => sendJson(res, { status: 400, msg: '密码错误' }));
    const err = await rejection(apiRequest('/api/login', 'post', {}, { quiet: true }));
    expect(err).toEqual({ status: 400, msg: '密码错误' });
    expect(toasts).toEqual([]);
  });

  it('signs out on 401 when a token was sent', async () => {
    stored.set('token', 'stale');
    server.handle((_req, res) => sendJson(res, { status: 401, msg: '请先登录' }, 401));
    const err = await rejection(apiRequest('/api/userinfo', 'get'));
    expect(err).toEqual({ status: 401, msg: '请先登录' });
    // The sign-out runs once, and the message is still shown because the call was not quiet.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(stored.has('token')).toBe(false);
    expect(toasts).toEqual(['请先登录']);
  });

  it('does not sign out on 401 without a token, nor when a new token arrived meanwhile', async () => {
    server.handle((_req, res) => sendJson(res, { status: 401, msg: '请先登录' }, 401));
    await rejection(apiRequest('/api/userinfo', 'get'));
    expect(signOut).not.toHaveBeenCalled();

    stored.set('token', 'old');
    // The test server runs in this process, so its handler can change the stored token exactly
    // while the request is under way.
    server.handle((_req, res) => {
      // The member signs in again while the old token's call is under way.
      stored.set('token', 'new');
      sendJson(res, { status: 401, msg: '请先登录' }, 401);
    });
    // The call was sent with `old` but `new` is stored when the 401 arrives, so the refusal says
    // nothing about the present token and must not remove it.
    await rejection(apiRequest('/api/userinfo', 'get', {}, { quiet: true }));
    expect(signOut).not.toHaveBeenCalled();
    expect(stored.get('token')).toBe('new');
  });
});

describe('apiRequest: failures of the exchange', () => {
  // Status 0 marks a failure without a usable envelope; `reason` tells the kinds apart while the
  // shown text stays the same.
  const network = (reason: string) => ({ status: 0, msg: NETWORK_MESSAGE, reason });

  it.each([
    { name: 'an HTML error page', status: 502, body: '<html>Bad Gateway</html>' },
    { name: 'a JSON list', status: 200, body: '[1,2]' },
    { name: 'JSON null', status: 200, body: 'null' },
    { name: 'a record without status', status: 200, body: '{"ok":true}' },
    { name: 'an empty answer', status: 204, body: '' },
  ])('rejects $name as format', async ({ status, body }) => {
    server.handle((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'text/html' });
      res.end(body);
    });
    // HTTP 200 does not help: an answer counts only if it is a record with a status, so the list,
    // null and `{"ok":true}` fail just like the error page.
    expect(await rejection(apiRequest('/api/index', 'get'))).toEqual(network('format'));
    expect(toasts).toEqual([NETWORK_MESSAGE]);
  });

  it('rejects a refused connection as network', async () => {
    // Points the layer at a port where nothing listens, so the connection is refused.
    configure({ baseURL: `http://127.0.0.1:${await closedPort()}` });
    expect(await rejection(apiRequest('/api/index', 'get'))).toEqual(network('network'));
    expect(toasts).toEqual([NETWORK_MESSAGE]);
  });

  it('gives up after the time-out', async () => {
    // A short limit keeps the test quick; the handler below leaves the request open, so only the
    // time-out can end it.
    configure({ timeout: 50 });
    server.handle(() => {
      // Never answers.
    });
    expect(await rejection(apiRequest('/api/index', 'get'))).toEqual(network('timeout'));
    expect(toasts).toEqual([NETWORK_MESSAGE]);
  });

  it('a quiet call shows nothing for a failure', async () => {
    configure({ baseURL: `http://127.0.0.1:${await closedPort()}` });
    const err = await rejection(apiRequest('/api/index', 'get', {}, { quiet: true }));
    expect(err.reason).toBe('network');
    expect(toasts).toEqual([]);
  });
});

describe('upload', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  async function received() {
    const [req] = server.seen;
    // A `Response` serves as the multipart parser. It needs the request's own content type,
    // because the boundary between the fields is written there.
    const form = await new Response(new Uint8Array(req.body), {
      headers: { 'content-type': String(req.headers['content-type']) },
    }).formData();
    return { req, form };
  }

  it('rejects as cancelled when nothing is chosen, sending and showing nothing', async () => {
    picture = null;
    const err = await rejection(upload({ filename: '' }));
    expect(err).toEqual({ status: 0, msg: '', reason: 'cancelled' });
    // The cancelled choice must stop before the exchange, so not even an empty upload reaches the
    // server.
    expect(server.seen).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('posts the picture as multipart field "file" with the token and the data fields', async () => {
    stored.set('token', 'tok-9');
    picture = new File([PNG], 'voucher.png', { type: 'image/png' });
    server.handle((_req, res) =>
      sendJson(res, { status: 200, msg: '', data: [{ url: 'http://127.0.0.1/uploads/a.png' }] }),
    );
    const res = await upload({ filename: '' });
    expect(res.data[0].url).toBe('http://127.0.0.1/uploads/a.png');

    const { req, form } = await received();
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/upload/image');
    expect(req.headers.authorization).toBe('Bearer tok-9');
    // An empty field must still travel; it may not be dropped as if it were undefined.
    expect(form.get('filename')).toBe('');
    const file = form.get('file') as File;
    expect(file.name).toBe('voucher.png');
    expect(file.type).toBe('image/png');
    // The bytes are compared as well, since a conversion to text on the way would damage a picture
    // but leave its name and type right.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG);
  });

  it('names a picture that came without a name by its type', async () => {
    // A plain `Blob` has no name, unlike the `File` above, so the layer has to make one:
    // `image/png` gives `image.png`.
    picture = new Blob([PNG], { type: 'image/png' });
    server.handle((_req, res) =>
      sendJson(res, { status: 200, msg: '', data: [{ url: '/u/b.png' }] }),
    );
    await upload({ filename: '' });
    expect(((await received()).form.get('file') as File).name).toBe('image.png');
  });

  const bad = { status: 0, msg: NETWORK_MESSAGE, reason: 'format' };
  it.each([
    { name: 'a refusal', http: 400, body: { status: 400, msg: '只能上传图片' }, err: null },
    {
      name: 'success without a list',
      http: 200,
      body: { status: 200, msg: '', data: '' },
      err: bad,
    },
    { name: 'a list without url', http: 200, body: { status: 200, msg: '', data: [{}] }, err: bad },
  ])('rejects $name', async ({ http, body, err }) => {
    picture = new Blob([PNG], { type: 'image/png' });
    server.handle((_req, res) => sendJson(res, body, http));
    // A null `err` means the server's own envelope must come back, as for the refusal with status
    // 400. The other rows are successes without a usable address, which must turn into a local
    // `format` failure.
    const expected = err ?? body;
    expect(await rejection(upload({ filename: '' }))).toEqual(expected);
    expect(toasts).toEqual([expected.msg]);
  });

  it('gives up after the time-out', async () => {
    configure({ timeout: 50 });
    picture = new Blob([PNG], { type: 'image/png' });
    server.handle(() => {});
    expect((await rejection(upload({ filename: '' }))).reason).toBe('timeout');
  });
});

describe('secrets', () => {
  function consoleLines(): string[] {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Each console method is replaced, so nothing is printed and all its arguments are collected
      // as text; records are written out as JSON so that a secret inside one is found too. The
      // spies are removed after each test.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
    return lines;
  }

  it('never writes a token or a password to the console', async () => {
    const lines = consoleLines();
    stored.set('token', 'secret-token-value');
    // A sign-out that throws adds one more place where an error could be logged together with the
    // token.
    signOut.mockImplementation(() => {
      throw new Error('store gone');
    });
    // Covers a success, a refusal and the 401 that leads to the throwing sign-out; the catch lets
    // the loop run through all three.
    for (const status of [200, 400, 401]) {
      server.handle((_req, res) => sendJson(res, { status, msg: 'm' }, status));
      await apiRequest('/api/login', 'post', { password: 'secret-password' }).catch(() => {});
    }
    expect(lines.join('\n')).not.toMatch(/secret-token-value|secret-password/);
  });

  it('a stored token that is no header value stays out of the rejection; the 401 forgets it', async () => {
    // A header value may not contain a line break, so this token cannot be sent at all.
    stored.set('token', 'secret-token\nvalue');
    // Answers 200 if any Authorization header arrives, so the 401 expected below proves that the
    // request went out without one.
    server.handle((req, res) =>
      req.headers.authorization
        ? sendJson(res, { status: 200, msg: '', data: '' })
        : sendJson(res, { status: 401, msg: '请先登录' }, 401),
    );
    // Pages write this record to the console.
    expect(await rejection(apiRequest('/api/userinfo', 'get'))).toEqual({
      status: 401,
      msg: '请先登录',
    });
    // The sign-out happens although no token travelled; otherwise the unusable one would stay
    // stored and each later call would meet the same 401.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(stored.has('token')).toBe(false);
  });
});

describe('request keys', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
  // Reads the key of a request by its place in the order of arrival, 0 being the first of the
  // test.
  const keyOf = (i: number) => server.seen[i].headers['idempotency-key'];
  // The last argument marks the call as one that takes a key. The parameters are the same each
  // time, so a change of key comes from the intent and not from the request.
  const pay = (options: Parameters<typeof apiRequest>[3] = {}) =>
    apiRequest('/api/order/pay', 'post', { uni: 'A1', paytype: 'yue' }, options, true);

  it('a keyed call carries a fresh key each time without an intent; other calls carry none', async () => {
    await pay();
    await pay();
    // This call passes an intent but is not marked as keyed, and the missing mark decides: no
    // header is sent.
    await apiRequest('/api/rate', 'get', {}, { requestKey: createRequestKey() });
    expect(keyOf(0)).toMatch(UUID);
    expect(keyOf(1)).toMatch(UUID);
    expect(keyOf(1)).not.toBe(keyOf(0));
    expect(keyOf(2)).toBeUndefined();
  });

  it('leaves the header out when the build setting says so', async () => {
    configure({ requestKeys: false });
    // An intent is passed on purpose, to show that the setting wins over it.
    await pay({ requestKey: createRequestKey() });
    expect(server.seen[0].headers).not.toHaveProperty('idempotency-key');
  });

  it.each([
    { name: 'a network failure', same: true, first: (res: http.ServerResponse) => res.destroy() },
    {
      name: 'an answer that is no envelope (a gateway page)',
      same: true,
      // Something did answer here, but not with an envelope, so the fate of the payment is as
      // unknown as after a lost connection and the key must be kept.
      first: (res: http.ServerResponse) => {
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<html>Bad Gateway</html>');
      },
    },
    {
      name: 'a refusal',
      same: false,
      first: (res: http.ServerResponse) => sendJson(res, { status: 400, msg: '余额不足' }),
    },
    {
      name: 'a success',
      same: false,
      first: (res: http.ServerResponse) => sendJson(res, { status: 200, msg: '', data: '' }),
    },
  ])('a retry of the intent after $name sends the same key: $same', async ({ first, same }) => {
    const intent = createRequestKey();
    let calls = 0;
    // Only the first request gets the row's answer; the retry succeeds in each case, so its key
    // depends on the first outcome alone.
    server.handle((_req, res) =>
      calls++ === 0 ? first(res) : sendJson(res, { status: 200, msg: '', data: '' }),
    );
    // Three of the four rows reject here, which is expected, so the rejection is dropped and the
    // retry goes on.
    await pay({ requestKey: intent, quiet: true }).catch(() => {});
    await pay({ requestKey: intent });
    expect(keyOf(0)).toMatch(UUID);
    expect(keyOf(1) === keyOf(0)).toBe(same);
  });

  it('changed parameters after a failure are a new intent with a new key', async () => {
    const intent = createRequestKey();
    // No request is ever answered, so nothing clears the intent; the new key can only come from
    // the price changing from 10 to 20.
    server.handle((_req, res) => res.destroy());
    await apiRequest(
      '/api/exchange_golden',
      'post',
      { price: 10 },
      { requestKey: intent },
      true,
    ).catch(() => {});
    await apiRequest(
      '/api/exchange_golden',
      'post',
      { price: 20 },
      { requestKey: intent },
      true,
    ).catch(() => {});
    expect(keyOf(1)).not.toBe(keyOf(0));
  });
});

describe('server-time offset', () => {
  const T = Date.parse('2026-12-23T12:00:00.000Z');
  const HOUR = 3_600_000;

  // Sets the next answers' Date header, or leaves it out for null. `toUTCString` drops the
  // milliseconds, so a header only ever names a whole second.
  function answerDated(date: number | null, status = 200) {
    server.handle((_req, res) => {
      // No Date header: as from a server on another origin that does not expose it.
      if (date === null) res.sendDate = false;
      else res.setHeader('Date', new Date(date).toUTCString());
      sendJson(res, { status, msg: status === 200 ? '' : '请先登录' }, status);
    });
  }

  beforeEach(() => {
    // The offset is kept in its module and would otherwise carry over from one test to the next.
    setServerOffset(0);
    // Only the phone's clock is frozen; the exchange runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With the clock standing still, sending and receiving happen at the same moment, so the exact
    // offsets below do not depend on how long an exchange takes.
    vi.setSystemTime(T);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('stays 0 until the first answer that carries a readable Date, a refusal included', async () => {
    configure({ baseURL: `http://127.0.0.1:${await closedPort()}` });
    await apiRequest('/api/index', 'get').catch(() => {});
    expect(serverOffset()).toBe(0);

    configure();
    answerDated(null);
    await apiRequest('/api/index', 'get');
    // Shows that this call did reach the server, so the offset stays 0 for want of a Date header
    // and not because the exchange failed.
    expect(server.seen[0].url).toBe('/api/index');
    expect(serverOffset()).toBe(0);

    // The header's whole second, 12:00:00 of a server two hours ahead, is taken at its middle.
    answerDated(T + 2 * HOUR + 200, 401);
    await apiRequest('/api/userinfo', 'get').catch(() => {});
    // The extra 200 ms are lost in the header, so the offset lies between 2 h and 2 h + 1000 ms,
    // and its middle is 2 h + 500 ms.
    expect(serverOffset()).toBe(2 * HOUR + 500);
  });

  it('narrows with each answer, and starts again when a clock was set', async () => {
    answerDated(T + 2 * HOUR);
    await apiRequest('/api/index', 'get');
    expect(serverOffset()).toBe(2 * HOUR + 500);

    // 300 ms later by the phone the server is already in its next second: the offset is at
    // least 2 h + 700 ms, and the first answer said at most 2 h + 1000 ms.
    vi.setSystemTime(T + 300);
    answerDated(T + 2 * HOUR + 1000);
    await apiRequest('/api/index', 'get');
    expect(serverOffset()).toBe(2 * HOUR + 1000);

    // The phone's clock is set back an hour: the earlier answers no longer fit.
    vi.setSystemTime(T - HOUR);
    answerDated(T + 2 * HOUR + 2000);
    await apiRequest('/api/index', 'get');
    // The phone now reads T - 1 h and the header T + 2 h + 2 s, so the offset lies between 3 h +
    // 2000 ms and 3 h + 3000 ms. That does not overlap the earlier range, so the middle of the new
    // one is taken alone.
    expect(serverOffset()).toBe(3 * HOUR + 2500);
  });
});
