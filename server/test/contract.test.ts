// The routes are the contract: every entry answered, nothing else under /api/, and the auth of
// every entry kept.
import { endpoints, takesRequestKey, type EndpointDef } from '@shop/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handlerOf, routeUrls } from '../src/routes/index';
import { call, makeWorld, type World } from './helpers';

const all = endpoints as readonly EndpointDef[];
const memberEndpoints = all.filter((e) => e.auth === 'member');
const publicEndpoints = all.filter((e) => e.auth === 'public');
/**
 * An entry counts as not built when handlerOf gives nothing for it. The list is only asserted on
 * in the last test, so a gap fails there by name.
 */
const notBuilt = all.filter((e) => !handlerOf(e));

let world: World;
// One world serves every test in the file, so a test that changes its state would be seen by the
// ones after it.
beforeAll(async () => {
  world = await makeWorld();
});
afterAll(() => world.close());

describe('routes from the contract', () => {
  it('has a route for every entry, by method and path (with and without the second argument)', () => {
    for (const e of all) {
      for (const url of routeUrls(e)) {
        // The cast only satisfies the type of hasRoute; at run time the method is whatever the
        // entry declares, in upper case.
        expect(
          world.app.hasRoute({ method: e.method.toUpperCase() as 'GET', url }),
          `${e.name} ${url}`,
        ).toBe(true);
      }
    }
  });

  it('serves no /api/ route outside the contract', () => {
    const allowed = new Set(
      all.flatMap((e) => routeUrls(e).map((u) => `${e.method.toUpperCase()} ${u}`)),
    );
    const api = world.app.routeList.filter((r) => r.url.startsWith('/api'));
    // HEAD is skipped because Fastify can add a HEAD route beside a GET one without the contract
    // naming it.
    const outside = api.filter((r) => r.method !== 'HEAD' && !allowed.has(`${r.method} ${r.url}`));
    expect(outside).toEqual([]);
    // Without this, an empty route list or a changed prefix would leave nothing to compare and the
    // check above would pass.
    expect(api.length).toBeGreaterThan(0);
  });

  it('answers an unknown /api/ path, or a known path with the wrong method, with a 404 envelope', async () => {
    for (const [method, url] of [
      ['GET', '/api/nothing/here'],
      ['GET', '/api/login'],
      ['POST', '/api/userinfo'],
      ['GET', '/api'],
    ] as const) {
      const res = await world.app.inject({ method, url });
      expect(res.statusCode, url).toBe(404);
      expect(res.json()).toEqual({ status: 404, msg: '接口不存在' });
    }
  });

  it('refuses every member endpoint without a token, with a malformed one and with an unknown one', async () => {
    for (const e of memberEndpoints) {
      for (const bad of [undefined, 'not-a-token', 'A'.repeat(43)]) {
        // The input is empty for each entry, so the 401 has to win over any complaint about
        // missing fields.
        const { http, body } = await call(
          world.app,
          e,
          {},
          { token: bad, second: e.second ? '1' : undefined },
        );
        expect(http, e.name).toBe(401);
        expect(body, e.name).toEqual({ status: 401, msg: '请先登录' });
      }
    }
  });

  it('takes request keys on member endpoints only, where a key belongs to the caller', () => {
    const keyed = all.filter(takesRequestKey);
    // Guards the next check, which would hold for an empty list too.
    expect(keyed.length).toBeGreaterThan(0);
    expect(keyed.filter((e) => e.auth !== 'member')).toEqual([]);
  });

  it('answers public endpoints with a stale token as if none were sent', async () => {
    const stale = 'B'.repeat(43);
    for (const e of publicEndpoints) {
      const { http, body } = await call(
        world.app,
        e,
        {},
        { token: stale, second: e.second ? '1' : undefined },
      );
      expect(http, e.name).toBe(200);
      // Only 401 is ruled out: an entry may still report another status in the body for the empty
      // input, while HTTP stays 200.
      expect(body.status, e.name).not.toBe(401);
    }
  });

  it('serves every entry of the catalogue', () => {
    expect(notBuilt.map((e) => `${e.group}.${e.name}`)).toEqual([]);
  });
});
