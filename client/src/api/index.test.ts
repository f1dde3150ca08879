// @vitest-environment node
import { endpoints, groupKeys, takesRequestKey, type EndpointDef } from '@shop/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApi, type Api } from '.';
import { configureRequest } from './request';
import { createRequestKey } from './request-key';
import { sendJson, startTestServer, type TestServer } from '../test/test-server';

let server: TestServer;
let toasts: string[];

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  toasts = [];
  // The server is shared by all tests here, so its record is emptied first; otherwise
  // `server.seen[0]` could be a call left by an earlier test.
  server.seen.length = 0;
  configureRequest({
    storage: { get: () => '' },
    chooseImage: () => Promise.resolve(new Blob(['x'], { type: 'image/png' })),
    toast: (text) => void toasts.push(text),
    signOut: () => {},
    baseURL: server.baseURL,
  });
});

function functionsOf(api: Api, group: string): Record<string, unknown> {
  // `Api` has fixed, separately typed groups, so looking one up by a plain string needs the detour
  // through `unknown`.
  return (api as unknown as Record<string, Record<string, unknown>>)[group];
}

describe('endpoint functions and the contract', () => {
  it.each([false, true])(
    'quiet %s: every group holds exactly the functions of the contract',
    (quiet) => {
      const api = createApi({ quiet });
      // Both sides are sorted because only membership counts, and `groupKeys` is spread first
      // because `sort` works in place and would reorder the contract's own list.
      expect(Object.keys(api).sort()).toEqual([...groupKeys].sort());
      for (const group of groupKeys) {
        const fns = functionsOf(api, group);
        const names = endpoints.filter((e) => e.group === group).map((e) => e.name);
        // Comparing whole name lists catches both directions: a contract entry without an export,
        // and an exported name the contract does not have. The second argument names the group in
        // a failure.
        expect(Object.keys(fns).sort(), group).toEqual([...names].sort());
        for (const name of names) expect(typeof fns[name], `${group}.${name}`).toBe('function');
      }
    },
  );

  // Every function reaches its own method and path, with its second argument as a path segment.
  const calls = (endpoints as readonly EndpointDef[]).filter((e) => !e.multipart);

  it('each function sends its contract method and path, and a request key where it takes one', async () => {
    server.handle((req, res) => sendJson(res, { status: 200, msg: '', data: req.url }));
    const api = createApi({ quiet: false });
    for (const def of calls) {
      // Emptied for each entry, so the first recorded request below belongs to the function just
      // called.
      server.seen.length = 0;
      const fn = functionsOf(api, def.group)[def.name] as (
        d?: object,
        s?: string,
      ) => Promise<unknown>;
      // Both values need escaping: the blank in `a b` must arrive as `%20`, and the slash in `7/x`
      // as `%2F`, or the second argument would split into two path segments.
      await fn({ probe: 'a b' }, def.second ? '7/x' : undefined);
      const [req] = server.seen;
      const path = def.path + (def.second ? '7%2Fx' : '');
      const where = `${def.group}.${def.name}`;
      expect(req.method, where).toBe(def.method.toUpperCase());
      expect(typeof req.headers['idempotency-key'], where).toBe(
        takesRequestKey(def) ? 'string' : 'undefined',
      );
      if (def.method === 'get') {
        expect(req.url, where).toBe(`${path}?probe=a%20b`);
      } else {
        // The bare path must match exactly, so a POST that also put its parameters into the query
        // would fail here.
        expect(req.url, where).toBe(path);
        expect(JSON.parse(req.body.toString()), where).toEqual({ probe: 'a b' });
      }
    }
  });

  it('the two details functions stay apart', async () => {
    const api = createApi({ quiet: false });
    // The user function puts 12 into the path as its second argument, while the hall function of
    // the same name sends its id as a query parameter.
    await api.user.details({}, 12);
    await api.hall.details({ product_id: 5 });
    expect(server.seen.map((r) => r.url)).toEqual([
      '/api/article/details/12',
      '/api/auction/details?product_id=5',
    ]);
  });

  it('the quiet view calls the same endpoints but shows no failure', async () => {
    server.handle((_req, res) => sendJson(res, { status: 400, msg: '转账失败' }));
    const loud = createApi({ quiet: false });
    const quiet = createApi({ quiet: true });
    const sent = { uid: 3, anticipate: 1, payment: '123456', type: 1 };
    await expect(quiet.user.transfer_accounts(sent)).rejects.toEqual({
      status: 400,
      msg: '转账失败',
    });
    // Checked between the two calls, so the one toast found later can only come from the loud
    // call.
    expect(toasts).toEqual([]);
    await expect(loud.user.transfer_accounts(sent)).rejects.toEqual({
      status: 400,
      msg: '转账失败',
    });
    expect(toasts).toEqual(['转账失败']);
    expect(server.seen.map((r) => r.url)).toEqual([
      '/api/auction/transfer_accounts',
      '/api/auction/transfer_accounts',
    ]);
  });

  it("the quiet view passes the page's request key on", async () => {
    let calls = 0;
    // The first request loses its connection without an answer and the second succeeds, which is
    // the case where a retry has to repeat its key.
    server.handle((_req, res) =>
      calls++ === 0 ? res.destroy() : sendJson(res, { status: 200, msg: '', data: '' }),
    );
    const intent = createRequestKey();
    const quiet = createApi({ quiet: true });
    // The lost answer rejects this call; the rejection is swallowed because only the key it sent
    // matters.
    await quiet.hall.subscribe({ id: 3 }, undefined, { requestKey: intent }).catch(() => {});
    await quiet.hall.subscribe({ id: 3 }, undefined, { requestKey: intent });
    const [first, retry] = server.seen.map((r) => r.headers['idempotency-key']);
    // Needed before the comparison: two requests without the header would both give undefined and
    // count as equal.
    expect(first).toBeTruthy();
    expect(retry).toBe(first);
    expect(toasts).toEqual([]);
  });

  it('order.upload is the picture upload, quiet or not', async () => {
    server.handle((_req, res) => sendJson(res, { status: 400, msg: '图片过大' }));
    // `upload` is written by hand and not built by `endpointsIn`, so this shows that the quiet
    // view's option gets through that wrapper as well.
    await expect(createApi({ quiet: true }).order.upload({ filename: '' })).rejects.toEqual({
      status: 400,
      msg: '图片过大',
    });
    expect(toasts).toEqual([]);
    await expect(createApi().order.upload({ filename: '' })).rejects.toBeTruthy();
    expect(toasts).toEqual(['图片过大']);
    expect(server.seen.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/upload/image'],
      ['POST', '/api/upload/image'],
    ]);
  });
});
