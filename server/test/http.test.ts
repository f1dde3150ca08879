// The envelope on the wire: parameter refusals, malformed requests, our own faults, headers, the
// request log.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/index';
import { seed } from '../src/seed/index';
import { picture } from './fixtures/pictures';
import { call, makeWorld, manualClock, signIn, tempDir, testSettings, type World } from './helpers';

/**
 * Shared by the tests that build no world of their own, so what one leaves behind the next one
 * finds. The date test moves this world's clock by two hours, and later tests see the later time.
 */
let world: World;
beforeAll(async () => {
  world = await makeWorld();
});
afterAll(() => world.close());

/**
 * Fails on a stack frame such as "at run (/app/x.ts:12", an SQLite error code or SQL words. The
 * pattern ignores case, so a plain "select" or "stack" in a message would fail too.
 */
function expectClean(text: string) {
  expect(text).not.toMatch(/\bat .*\.[jt]s:\d+|SQLITE|SELECT|INSERT|stack/i);
}

describe('parameters', () => {
  // Each row spoils one parameter: missing, of the wrong type, or of the wrong form. A numeric
  // password is the exception among the type errors: it gets the same answer as wrong credentials.
  it.each([
    ['verify', { type: 'register' }, '请输入电话号码'],
    ['verify', { phone: '13912345678' }, '缺少参数：type'],
    ['verify', { phone: { $gt: '' }, type: 'register' }, '参数格式不正确：phone'],
    ['verify', { phone: ['13912345678'], type: 'register' }, '参数格式不正确：phone'],
    ['verify', { phone: '139 1234 5678', type: 'register' }, '请输入正确的手机号'],
    ['verify', { phone: '139123456789', type: 'register' }, '请输入正确的手机号'],
    ['login', { account: '13800000001', password: 123456 }, '账号或密码错误'],
    ['register', { account: '13912345678', captcha: '123456' }, '请输入密码'],
    ['registerReset', { account: '13912345678', password: 'secret-1' }, '请输入验证码'],
    ['wxCodeToken', { code: 'x'.repeat(101) }, '参数格式不正确：code'],
  ])('%s %j → "%s"', async (name, data, msg) => {
    // `verify` is a POST endpoint, so the object and the list reach the server as JSON values; for
    // a GET endpoint `call` would turn them into strings first.
    const { http, body } = await call(world.app, name, data);
    expect(http).toBe(200);
    // An exact match on keys: a refusal carries no `data`. The 400 stands in the envelope while
    // HTTP says 200.
    expect(body).toEqual({ status: 400, msg });
  });

  // The queries are written by hand because `call` builds its query from an object and so cannot
  // send the same key twice, as `pages=1&pages=2` does.
  it.each([
    ['pages=abc', '参数格式不正确：pages'],
    ['pages=0', '参数格式不正确：pages'],
    ['pages=1&limit=1000', '参数格式不正确：limit'],
    ['pages=1&pages=2', '参数格式不正确：pages'],
    ['limit=-1', '参数格式不正确：limit'],
  ])('auction_gu ?%s → "%s"', async (query, msg) => {
    const res = await world.app.inject({ method: 'GET', url: `/api/auction/auction_gu?${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 400, msg });
  });

  // Bodies are raw strings so that they arrive unrepaired. `__proto__` in an object literal would
  // set the prototype instead of a key, and JSON.stringify would then leave it out.
  it.each([
    ['broken JSON', 'application/json', '{"phone": ', '请求格式不正确'],
    ['a JSON list', 'application/json', '["13912345678"]', '请求格式不正确'],
    ['a poisoned prototype', 'application/json', '{"__proto__": {"x": 1}}', '请求格式不正确'],
    ['plain text', 'text/plain', 'phone=1', '请求格式不正确'],
    ['a form', 'application/x-www-form-urlencoded', 'phone=1', '不支持的请求格式'],
  ])('refuses %s as a body', async (_case, type, payload, msg) => {
    const res = await world.app.inject({
      method: 'POST',
      url: '/api/register/verify',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 400, msg });
  });

  it('takes an empty JSON body as an empty record', async () => {
    const res = await world.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    // This is the login's own complaint about a missing account, which shows that the empty body
    // passed the parser; a body refused there would answer 请求格式不正确.
    expect(res.json()).toEqual({ status: 400, msg: '请输入手机号' });
  });

  // 150 characters exceed Fastify's default of 100 for a path parameter, and `%E0%A4%A` ends in an
  // escape cut short, which cannot be decoded. Neither request gets as far as a handler.
  it.each([
    ['an over-long path segment', `/api/article/list/${'x'.repeat(150)}`, '参数格式不正确'],
    ['a path that does not decode', '/api/article/list/%E0%A4%A', '请求格式不正确'],
  ])('answers %s, which the router meets first, in the envelope', async (_case, url, msg) => {
    const res = await world.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 400, msg });
    // Refusals made this early must still carry the security headers, so setting them inside the
    // route handlers would not be enough.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('answers a too large body with a refusal', async () => {
    // The text comes to 2,097,166 bytes: 2 MiB of filler plus 14 for the JSON around it, just over
    // 2 MiB.
    const res = await world.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ account: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 400, msg: '请求内容过大' });
  });
});

describe('answers on the wire', () => {
  // This world listens on a real port. `inject` hands requests to the app without a socket or
  // Node's HTTP parser, so oversized headers and broken request lines can only be tried over TCP.
  let served: World;
  let port: number;
  beforeAll(async () => {
    served = await makeWorld();
    // Port 0 lets the system pick a free one, so parallel runs do not collide. The number is known
    // only once `listen` has resolved.
    await served.app.listen({ port: 0, host: '127.0.0.1' });
    port = (served.app.server.address() as AddressInfo).port;
  });
  afterAll(() => served.close());

  /** Sends `request` as it is and reads the answer until the server closes the connection. */
  function raw(request: string): Promise<{ http: number; headers: string; body: string }> {
    // Ending the socket right after the request closes only the sending side; the answer can still
    // come in. The promise settles on `close`, or rejects on a socket error, after which the later
    // `close` changes nothing.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.end(request));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        const text = Buffer.concat(chunks).toString();
        // The first blank line parts headers from body, and the 4 added below skips its
        // `\r\n\r\n`. From "HTTP/1.1 431 …" the second word gives 431. The body is not de-chunked,
        // so the answers must come in one plain piece for JSON.parse to read them.
        const split = text.indexOf('\r\n\r\n');
        resolve({
          http: Number(text.split(' ')[1]),
          headers: text.slice(0, split).toLowerCase(),
          body: text.slice(split + 4),
        });
      });
    });
  }

  // Asks the server to hang up after one answer, the event `raw` waits for.
  const close = 'Host: localhost\r\nConnection: close\r\n';
  // The filler is 17,408 bytes against Node's default header limit of 16,384. The oversized login
  // only declares 3,000,000 bytes and sends none, so the refusal must rest on Content-Length.
  // Failures in the HTTP parser show as 431 or 400 on the wire, while refusals of a well-formed
  // request go out as 200 with 400 in the envelope.
  it.each([
    [
      'headers over 16 KB',
      `GET /api/index HTTP/1.1\r\n${close}X-Filler: ${'a'.repeat(17 * 1024)}\r\n\r\n`,
      431,
      { status: 400, msg: '请求内容过大' },
    ],
    [
      'a malformed request line',
      'GET /api/index HTTP/1.1 extra\r\n\r\n',
      400,
      { status: 400, msg: '请求格式不正确' },
    ],
    [
      'a request line that is no request',
      'NOT A REQUEST\r\n\r\n',
      400,
      { status: 400, msg: '请求格式不正确' },
    ],
    [
      'a body over the limit',
      `POST /api/login HTTP/1.1\r\n${close}Content-Type: application/json\r\nContent-Length: 3000000\r\n\r\n`,
      200,
      { status: 400, msg: '请求内容过大' },
    ],
    [
      'a body of a type not taken',
      `POST /api/register/verify HTTP/1.1\r\n${close}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 7\r\n\r\nphone=1`,
      200,
      { status: 400, msg: '不支持的请求格式' },
    ],
    [
      'an unknown API path',
      `GET /api/none HTTP/1.1\r\n${close}\r\n`,
      404,
      { status: 404, msg: '接口不存在' },
    ],
  ])('answers %s in the envelope with the security headers', async (_case, request, http, body) => {
    const res = await raw(request);
    expect(res.http).toBe(http);
    expect(JSON.parse(res.body)).toEqual(body);
    // `raw` lower-cases the header block, so expected values are written in lower case here,
    // `deny` for the `DENY` that `inject` shows.
    expect(res.headers).toContain('content-type: application/json; charset=utf-8');
    expect(res.headers).toContain('x-content-type-options: nosniff');
    expect(res.headers).toContain('x-frame-options: deny');
    expect(res.headers).toContain("frame-ancestors 'none'");
    expect(res.headers).toContain(
      'permissions-policy: camera=(), microphone=(), geolocation=(self)',
    );
  });
});

describe('faults', () => {
  it('answers our own fault without its detail', async () => {
    // A world of its own, since dropping a table would break every later test on the shared one.
    const broken = await makeWorld();
    try {
      // Other tables refer to the venues: let the drop through.
      broken.db.pragma('foreign_keys = OFF');
      broken.db.exec('DROP TABLE venues');
      const res = await broken.app.inject({ method: 'GET', url: '/api/auction/auction_gu' });
      // Unlike a refusal, a fault shows in the HTTP status as well as in the envelope.
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ status: 500, msg: '服务器繁忙，请稍后再试' });
      expectClean(res.body);
    } finally {
      await broken.close();
    }
  });
});

describe('headers', () => {
  it('sets the security headers on answers, refusals and unknown paths', async () => {
    const token = await signIn(world.app, '13800000001');
    // A success, a refusal for want of a token, an unknown API path and the root, where
    // `testSettings` points at a static folder that was never created. Their statuses do not
    // matter here, only the headers.
    const answers = [
      (await call(world.app, 'getUserInfo', {}, { token })).res,
      (await call(world.app, 'getUserInfo')).res,
      await world.app.inject({ method: 'GET', url: '/api/none' }),
      await world.app.inject({ method: 'GET', url: '/' }),
    ];
    for (const res of answers) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['referrer-policy']).toBeTruthy();
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("script-src 'self'");
      // `[^;]*` keeps the search within the script-src directive, so an 'unsafe-inline' in another
      // directive does not fail the test.
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    }
  });

  it('limits pictures to our origin and https, fonts to our origin, and features, on the page, the API and the uploads', async () => {
    // The page folder lies outside the world's data directory, so closing the world does not
    // remove it and the test deletes it itself. The index page is written before the app is built
    // so that `/` can answer 200.
    const root = tempDir();
    const staticDir = join(root, 'dist');
    mkdirSync(staticDir, { recursive: true });
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><html><body></body></html>');
    const app = await makeWorld({ settings: { staticDir } });
    try {
      const token = await signIn(app.app, '13800000001');
      const boundary = '----shop-test-boundary';
      // Unlike `uploadPicture`, this part states no Content-Type of its own, and the upload must
      // still succeed.
      const uploaded = await app.app.inject({
        method: 'POST',
        url: '/api/upload/image',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: `Bearer ${token}`,
        },
        payload: Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
          ),
          await picture('png'),
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      });
      const url: string = uploaded.json().data[0].url;
      const answers = {
        page: await app.app.inject({ method: 'GET', url: '/' }),
        api: (await call(app.app, 'getUserInfo', {}, { token })).res,
        upload: await app.app.inject({ method: 'GET', url }),
      };
      for (const [what, res] of Object.entries(answers)) {
        expect(res.statusCode, what).toBe(200);
        // Split into directives, the policy is compared entry by entry: an img-src with one more
        // source would fail, where a substring check would let it through.
        const csp = String(res.headers['content-security-policy']).split('; ');
        expect(csp, what).toContain("img-src 'self' data: blob: https:");
        expect(csp, what).toContain("font-src 'self'");
        expect(res.headers['permissions-policy'], what).toBe(
          'camera=(), microphone=(), geolocation=(self)',
        );
      }
    } finally {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("dates every answer by the server's clock, which the operator may have moved", async () => {
    // Two hours, 7,200,000 ms. The machine's own time would not match the moved clock, so a Date
    // header taken from it fails.
    world.clock.advance(2 * 3_600_000);
    const res = await world.app.inject({ method: 'GET', url: '/api/index' });
    expect(res.headers.date).toBe(new Date(world.clock.now()).toUTCString());
  });

  it('keeps answers out of caches', async () => {
    const res = await world.app.inject({ method: 'GET', url: '/api/index' });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('the request log', () => {
  it('writes one line a request: method, route pattern, status and time, nothing of the request', async () => {
    const lines: string[] = [];
    // One chunk may hold several lines; the filter drops the empty string after the last newline.
    // `done` must be called, or the stream holds back the following writes.
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    // Assembled by hand because `makeWorld` always turns the logger off. The order is the same:
    // open, seed, then build.
    const dataDir = tempDir();
    const settings = testSettings(dataDir, { quiet: false, dev: false });
    const db = openDatabase(':memory:');
    const clock = manualClock();
    await seed(db, clock, settings);
    const app = await buildApp({ db, clock, settings, logger: { level: 'info', stream } });
    try {
      const token = await signIn(app, '13800000001');
      // Drops the line the sign-in logged. Setting the length empties the very array the stream
      // pushes into.
      lines.length = 0;
      await app.inject({
        method: 'GET',
        url: '/api/article/list/7?secret-query=13800000001',
        headers: { authorization: `Bearer ${token}`, cookie: 'c=secret-cookie' },
      });
      await app.inject({ method: 'GET', url: '/nowhere/13800000001' });
      expect(lines).toHaveLength(2);
      const [known, unknown] = lines.map((line) => JSON.parse(line));
      expect(known).toMatchObject({
        method: 'GET',
        route: '/api/article/list/:second',
        status: 200,
      });
      expect(known.ms).toEqual(expect.any(Number));
      // A path without a route is logged as `-`, since writing the address itself would put the
      // phone number in the log.
      expect(unknown).toMatchObject({ method: 'GET', route: '-', status: 404 });
      const text = lines.join('\n');
      // Each of these was sent above, in the query, the unknown path, the authorization header or
      // the cookie.
      for (const secret of ['13800000001', token, 'secret-cookie', 'secret-query']) {
        expect(text).not.toContain(secret);
      }
    } finally {
      // The app closes before the database it uses, as in `World.close`.
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
