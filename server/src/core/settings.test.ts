/*
 * Feeds readSettings small hand-made environments and checks the defaults, the precedence of
 * options in code over variables, and the refusals. Each call passes its own env object, so the
 * process.env of the machine running the tests does not reach a result. Refusals are matched by
 * variable name, which the thrown messages carry.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  // DEV_SIGNIN alone gives false because the flag is combined with dev by &&, so both must be on.
  it.each([
    [{ DEV_SIGNIN: '1' }, false],
    [{ DEV: '1', DEV_SIGNIN: '1' }, true],
    [{ DEV: '1' }, false],
  ])('accepts the local test provider only in development: %j', (env, devSignIn) => {
    expect(readSettings(env).devSignIn).toBe(devSignIn);
  });

  it('lets options in code win but still not enable the test provider outside development', () => {
    expect(readSettings({}, { devSignIn: true }).devSignIn).toBe(false);
    expect(readSettings({}, { dev: true, devSignIn: true }).devSignIn).toBe(true);
  });
});

describe('the time zone setting', () => {
  it('defaults to Shanghai, takes a real zone and refuses anything else', () => {
    expect(readSettings({}).timeZone).toBe('Asia/Shanghai');
    expect(readSettings({ TIME_ZONE: 'Europe/Berlin' }).timeZone).toBe('Europe/Berlin');
    expect(() => readSettings({ TIME_ZONE: 'Berlin' })).toThrow(/TIME_ZONE/);
  });
});

describe('the identity settings', () => {
  it('seeds a six-digit transaction password and refuses any other', () => {
    expect(readSettings({}).demoPaymentPassword).toBe('123456');
    expect(readSettings({ DEMO_PAYMENT_PASSWORD: '024680' }).demoPaymentPassword).toBe('024680');
    for (const bad of ['12345', '1234567', '12345a']) {
      expect(() => readSettings({ DEMO_PAYMENT_PASSWORD: bad })).toThrow(/DEMO_PAYMENT_PASSWORD/);
    }
  });

  it('leaves real-name submissions to the operator unless REALNAME_AUTO_APPROVE is on', () => {
    expect(readSettings({}).realNameAutoApprove).toBe(false);
    expect(readSettings({ REALNAME_AUTO_APPROVE: '1' }).realNameAutoApprove).toBe(true);
  });
});

describe('the limits', () => {
  // An unset RATE_LIMITS falls through to the opposite of dev, while "0" is read as false and not
  // as unset, so it switches the limits off even outside development.
  it.each([
    [{}, true],
    [{ DEV: '1' }, false],
    [{ DEV: '1', RATE_LIMITS: '1' }, true],
    [{ RATE_LIMITS: '0' }, false],
  ])('keeps the per-client limits on outside development only, unless told: %j', (env, on) => {
    expect(readSettings(env).rateLimits).toBe(on);
  });

  // Flag words become booleans; other text, here an address list, comes back as the string itself.
  it.each([
    ['', false],
    ['0', false],
    ['1', true],
    ['true', true],
    ['10.0.0.1, 10.0.0.2', '10.0.0.1, 10.0.0.2'],
  ])('reads TRUST_PROXY "%s"', (value, trust) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  it('has defaults and refuses counts below one', () => {
    expect(readSettings({})).toMatchObject({
      sessionDays: 30,
      codesPerHour: 500,
      uploadsPerHour: 30,
      uploadMbPerDay: 200,
    });
    expect(readSettings({ SESSION_DAYS: '7' }).sessionDays).toBe(7);
    expect(() => readSettings({ SESSION_DAYS: '0' })).toThrow(/SESSION_DAYS/);
    // "many" turns into NaN, which fails the whole-number check just as 0 fails the minimum.
    expect(() => readSettings({ UPLOADS_PER_HOUR: 'many' })).toThrow(/UPLOADS_PER_HOUR/);
  });
});

describe('the free postage setting', () => {
  it('ships free from 99 yuan by default, takes "0" for never and refuses anything else', () => {
    expect(readSettings({}).freePostage).toBe(99_00);
    // "49.9" has its decimals padded to "90", so the result is 49 * 100 + 90 = 4990 fen.
    expect(readSettings({ MALL_FREE_POSTAGE: '49.9' }).freePostage).toBe(49_90);
    // The text "0" is truthy, so the || fallback to "99" does not replace it.
    expect(readSettings({ MALL_FREE_POSTAGE: '0' }).freePostage).toBe(0);
    for (const bad of ['-1', 'free', '1.234']) {
      expect(() => readSettings({ MALL_FREE_POSTAGE: bad })).toThrow(/MALL_FREE_POSTAGE/);
    }
  });
});
