// Limits per client address on the sign-in and code endpoints, and the server's hourly cap on
// codes. The windows move with the server's clock.
import { afterEach, describe, expect, it } from 'vitest';
import { endpoint, makeWorld, type World } from './helpers';
import { endpointPath } from '@shop/contract';
import type { SettingOverrides } from '../src/core/settings';

const TOO_OFTEN = '操作过于频繁，请稍后再试';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Each test assigns this, and the hook after it closes only the world held last, so a test that
 * makes two must close the first itself.
 */
let world: World;
afterEach(() => world.close());

/**
 * The overrides are spread last, so a test can add a setting such as trustProxy or replace one of
 * the two defaults.
 */
async function limitedWorld(settings: SettingOverrides = {}) {
  world = await makeWorld({ settings: { rateLimits: true, devSignIn: true, ...settings } });
  return world;
}

/**
 * Shared by all tests here and not reset, so no number repeats: the first is 13910000000, the next
 * 13910000001.
 */
let phoneSeq = 0;
/** A fresh unregistered phone, so the per-phone limits never answer first. */
const freshPhone = () => `139${String(10_000_000 + phoneSeq++).slice(-8)}`;

/**
 * Calls that name no address count as one client, 203.0.113.7. A refusal by a limit also comes
 * with HTTP 200, so callers tell the outcomes apart by the returned message alone.
 */
async function post(
  name: string,
  data: Record<string, unknown>,
  from: { remoteAddress?: string; headers?: Record<string, string> } = {},
): Promise<string> {
  const res = await world.app.inject({
    method: 'POST',
    url: endpointPath(endpoint(name)),
    payload: data,
    remoteAddress: from.remoteAddress ?? '203.0.113.7',
    headers: from.headers,
  });
  expect(res.statusCode).toBe(200);
  return res.json().msg as string;
}

const verify = (from?: Parameters<typeof post>[2]) =>
  post('verify', { phone: freshPhone(), type: 'register' }, from);

describe('per client address', () => {
  // The data is a function so that it is built again for each call; register and registerReset
  // then send a new phone every time.
  it.each<[string, number, () => Record<string, unknown>]>([
    ['login', 20, () => ({ account: '13800000001', password: 'wrong-pass' })],
    ['register', 20, () => ({ account: freshPhone(), captcha: '123456', password: 'secret-1' })],
    [
      'registerReset',
      10,
      () => ({ account: freshPhone(), captcha: '123456', password: 'secret-1' }),
    ],
    ['loginWx', 20, () => ({ openId: 'dev-wx-1' })],
    ['wxCodeToken', 20, () => ({ code: 'x'.repeat(20) })],
    ['applelogin', 20, () => ({ account: 'dev-apple-1' })],
  ])('%s: %i a minute, then refused until the minute has passed', async (name, max, data) => {
    await limitedWorld();
    // These calls may well fail for their own reasons, such as the wrong password. What counts is
    // that the limit is not what answers.
    for (let i = 0; i < max; i++) expect(await post(name, data())).not.toBe(TOO_OFTEN);
    expect(await post(name, data())).toBe(TOO_OFTEN);
    // Another client is not held back by this one.
    expect(await post(name, data(), { remoteAddress: '198.51.100.9' })).not.toBe(TOO_OFTEN);
    world.clock.advance(MINUTE);
    expect(await post(name, data())).not.toBe(TOO_OFTEN);
  });

  it('lets one client ask for 10 codes a minute and 30 an hour', async () => {
    await limitedWorld();
    // Each round sends 10 codes and has an 11th refused. The third round still gets its 10, so
    // refused requests must not use up the hourly 30: counted, they would leave only 8.
    for (let minute = 0; minute < 3; minute++) {
      for (let i = 0; i < 10; i++) expect(await verify()).toBe('验证码已发送');
      expect(await verify()).toBe(TOO_OFTEN);
      world.clock.advance(MINUTE);
    }
    // A fresh minute, but 30 this hour already.
    expect(await verify()).toBe(TOO_OFTEN);
    // The loop has already moved the clock 3 minutes; the remaining 57 bring it to one hour after
    // the first code.
    world.clock.advance(HOUR - 3 * MINUTE);
    expect(await verify()).toBe('验证码已发送');
  });

  it('takes the address from X-Forwarded-For only when TRUST_PROXY says so', async () => {
    const through = (i: number) => ({
      remoteAddress: '10.0.0.1',
      headers: { 'x-forwarded-for': `198.51.100.${i}` },
    });
    await limitedWorld();
    // Ten different forwarded addresses over one connection address use up a single allowance, so
    // the eleventh is refused although its header is new.
    for (let i = 0; i < 10; i++) await verify(through(i));
    expect(await verify(through(99))).toBe(TOO_OFTEN);
    await world.close();

    await limitedWorld({ trustProxy: true });
    // With the proxy trusted, the header decides: address 1 is used up while address 2 passes over
    // the same connection.
    for (let i = 0; i < 10; i++) await verify(through(1));
    expect(await verify(through(1))).toBe(TOO_OFTEN);
    expect(await verify(through(2))).toBe('验证码已发送');
  });

  it('is off in development mode unless RATE_LIMITS is set', async () => {
    // Twelve is past the 10 a minute that the limit would allow.
    world = await makeWorld();
    for (let i = 0; i < 12; i++) expect(await verify()).toBe('验证码已发送');
  });
});

describe('codes sent by the whole server', () => {
  it('stop at the hourly cap, from any client and for any phone, until the hour has passed', async () => {
    // The limits per client stay off here, so the refusal of the fourth address can come only from
    // the cap.
    world = await makeWorld({ settings: { codesPerHour: 3 } });
    for (let i = 0; i < 3; i++) {
      expect(await verify({ remoteAddress: `198.51.100.${i}` })).toBe('验证码已发送');
    }
    expect(await verify({ remoteAddress: '198.51.100.50' })).toBe(TOO_OFTEN);
    world.clock.advance(HOUR);
    expect(await verify()).toBe('验证码已发送');
  });
});
