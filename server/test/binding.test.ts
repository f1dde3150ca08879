// Binding a phone to a member who signed in without one (the WeChat test provider).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, lastCode, makeWorld, signIn, type World } from './helpers';

const PHONE = '13912345678';

/**
 * Replaced for each test, because binding changes the member for good.
 */
let world: World;
let wxToken: string;
// Signing in this way creates a member without a phone, the state that binding needs to start
// from. The setting turns on the test provider.
beforeEach(async () => {
  world = await makeWorld({ settings: { devSignIn: true } });
  const res = await call(world.app, 'loginWx', { openId: 'dev-binder', nickName: '微信用户' });
  wxToken = res.body.data.token;
});
afterEach(() => world.close());

/**
 * Checks that the code was sent, so a later refusal cannot be due to a missing code by accident.
 */
const sendCode = async (phone = PHONE, type = 'bind') =>
  expect((await call(world.app, 'verify', { phone, type })).body.status).toBe(200);
/**
 * The data comes after PHONE in the spread, so a test can replace the phone as well as add the
 * captcha.
 */
const bind = (data: Record<string, unknown>, token = wxToken) =>
  call(world.app, 'binding', { phone: PHONE, ...data }, { token });
const phoneOf = async (token = wxToken) =>
  (await call(world.app, 'getUserInfo', {}, { token })).body.data.phone;

describe('binding a phone', () => {
  it('binds the phone of a "bind" code, once', async () => {
    await sendCode();
    const res = await bind({ captcha: lastCode(world.db, PHONE) });
    expect(res.body).toMatchObject({ status: 200, msg: '绑定成功' });
    expect(await phoneOf()).toBe(PHONE);
    // No code was ever sent to this second phone, yet the answer is about the phone already bound.
    // That check therefore comes before the one on the code.
    expect((await bind({ phone: '13912345679', captcha: '000000' })).body.msg).toBe('已绑定手机号');
  });

  // Each case replaces one part of an otherwise well-formed request. The last one is well formed
  // throughout and fails only because no code was sent.
  it.each([
    ['no phone', { phone: '' }, '请输入电话号码'],
    ['a phone of ten digits', { phone: '1391234567' }, '请输入正确的手机号'],
    ['no code', { captcha: '' }, '请输入验证码'],
    ['no code sent', { captcha: '123456' }, '请先获取验证码'],
  ])('refuses %s', async (_case, data, msg) => {
    expect((await bind({ captcha: '123456', ...data })).body).toEqual({ status: 400, msg });
    expect(await phoneOf()).toBe('');
  });

  it('refuses a wrong, an expired and a registration code, and a phone in use', async () => {
    await sendCode();
    const code = lastCode(world.db, PHONE);
    // The wrong code is chosen to differ from the real one, which could itself be 000000.
    expect((await bind({ captcha: code === '000000' ? '111111' : '000000' })).body.msg).toBe(
      '验证码错误',
    );
    world.clock.advance(5 * 60_000);
    // This is the right code, so the five minutes that passed are the only reason for the refusal.
    expect((await bind({ captcha: code })).body.msg).toBe('验证码已过期，请重新获取');

    await sendCode('13912345670', 'register');
    const registration = lastCode(world.db, '13912345670');
    // The code is correct and fresh but was sent for registration. Codes are kept apart by type,
    // so for binding it is as if none had been sent.
    expect((await bind({ phone: '13912345670', captcha: registration })).body.msg).toBe(
      '请先获取验证码',
    );
    // No code was sent to this phone either, so the check for a phone in use must come before the
    // one for the code.
    expect((await bind({ phone: '13800000001', captcha: '123456' })).body.msg).toBe(
      '该手机号已注册',
    );
    expect(await phoneOf()).toBe('');
  });

  it('refuses a member who has a phone already', async () => {
    await sendCode();
    const token = await signIn(world.app, '13800000002');
    // The code is valid for PHONE, which leaves the member's existing phone as the only reason to
    // refuse.
    const res = await bind({ captcha: lastCode(world.db, PHONE) }, token);
    expect(res.body).toEqual({ status: 400, msg: '已绑定手机号' });
    expect(await phoneOf(token)).toBe('13800000002');
  });
});
