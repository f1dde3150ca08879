// Accounts on the real routes: codes, registration, sign-in and its lock, tokens, reset, the
// profile, and the provider sign-ins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currencies } from '../src/core/money';
import { issueWxCode } from '../src/domain/sessions';
import { uidOfPhone } from '../src/domain/accounts';
import { call, DEMO_PASSWORD, lastCode, makeWorld, signIn, type World } from './helpers';

// Password checks can be held, so a test decides when side-by-side sign-ins finish: the server's
// runner may spread calls over several turns of the loop, and cheap test hashing ends between them.
const checks = vi.hoisted(() => ({ held: undefined as Promise<void> | undefined }));
vi.mock('../src/domain/passwords', async (actual) => {
  const real = await actual<typeof import('../src/domain/passwords')>();
  return {
    ...real,
    checkPassword: async (...args: Parameters<typeof real.checkPassword>) => {
      await checks.held;
      return real.checkPassword(...args);
    },
  };
});

const NEW_PHONE = '13912345678';
const MINUTE = 60_000;

let world: World;
beforeEach(async () => {
  world = await makeWorld();
});
afterEach(() => world.close());

const verify = (phone: string, type = 'register') => call(world.app, 'verify', { phone, type });
const register = (data: Record<string, unknown>) =>
  call(world.app, 'register', { account: NEW_PHONE, password: 'secret-123', spread: '', ...data });
const login = (account: string, password: string) =>
  call(world.app, 'login', { account, password });
const profile = async (token: string) => (await call(world.app, 'getUserInfo', {}, { token })).body;

describe('registration', () => {
  it('registers with the right code, files the member under the inviter, and signs in', async () => {
    expect((await verify(NEW_PHONE)).body).toEqual({ status: 200, msg: '验证码已发送', data: '' });
    const made = await register({ captcha: lastCode(world.db, NEW_PHONE), spread: '1' });
    expect(made.body).toMatchObject({ status: 200, data: '' });

    const token = await signIn(world.app, NEW_PHONE, 'secret-123');
    const info = await profile(token);
    expect(info.data).toMatchObject({ phone: NEW_PHONE, spread_uid: 1, now_money: '0.00' });
  });

  it.each([
    [
      'a wrong code',
      (code: string) => ({ captcha: code === '000000' ? '111111' : '000000' }),
      0,
      '验证码错误',
    ],
    [
      'an expired code',
      (code: string) => ({ captcha: code }),
      5 * MINUTE,
      '验证码已过期，请重新获取',
    ],
    ['no code at all', () => ({ captcha: '' }), 0, '请输入验证码'],
    [
      'an unknown invitation code',
      (code: string) => ({ captcha: code, spread: '999' }),
      0,
      '邀请码不存在',
    ],
    [
      'a non-numeric invitation code',
      (code: string) => ({ captcha: code, spread: 'AB12' }),
      0,
      '邀请码不存在',
    ],
    [
      'a password of 5 characters',
      (code: string) => ({ captcha: code, password: '12345' }),
      0,
      '密码长度须为6-20位',
    ],
    [
      'a password of 21 characters',
      (code: string) => ({ captcha: code, password: 'x'.repeat(21) }),
      0,
      '密码长度须为6-20位',
    ],
    [
      '11 characters that are not all digits',
      (code: string) => ({ captcha: code, account: '1391234567a' }),
      0,
      '请输入正确的手机号',
    ],
  ])('refuses %s', async (_case, fields, wait, msg) => {
    await verify(NEW_PHONE);
    const code = lastCode(world.db, NEW_PHONE);
    world.clock.advance(wait);
    const { http, body } = await register(fields(code));
    expect(http).toBe(200);
    expect(body).toEqual({ status: 400, msg });
    expect(uidOfPhone(world.db, NEW_PHONE)).toBeUndefined();
  });

  it('keeps the code usable after a refusal that is not about the code', async () => {
    await verify(NEW_PHONE);
    const code = lastCode(world.db, NEW_PHONE);
    expect((await register({ captcha: code, spread: '999' })).body.msg).toBe('邀请码不存在');
    expect((await register({ captcha: code })).body.status).toBe(200);
  });

  it('refuses a phone that is registered already, at the code and at registration', async () => {
    expect((await verify('13800000001')).body).toEqual({ status: 400, msg: '该手机号已注册' });
    await verify(NEW_PHONE);
    const code = lastCode(world.db, NEW_PHONE);
    expect((await register({ captcha: code })).body.status).toBe(200);
    expect((await register({ captcha: code })).body).toEqual({
      status: 400,
      msg: '该手机号已注册',
    });
  });

  it('binds a code to its phone and its purpose', async () => {
    await verify(NEW_PHONE);
    const code = lastCode(world.db, NEW_PHONE);
    const other = await register({ account: '13912340000', captcha: code });
    expect(other.body).toEqual({ status: 400, msg: '请先获取验证码' });
    const reset = await call(world.app, 'registerReset', {
      account: '13800000001',
      captcha: code,
      password: 'another-1',
    });
    expect(reset.body).toEqual({ status: 400, msg: '请先获取验证码' });
  });

  it('kills a code after five wrong tries, even for the right code', async () => {
    await verify(NEW_PHONE);
    const code = lastCode(world.db, NEW_PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) answers.push((await register({ captcha: wrong })).body.msg);
    expect(answers).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    expect((await register({ captcha: code })).body).toEqual({
      status: 400,
      msg: '验证码错误次数过多，请重新获取',
    });
  });
});

describe('sending codes', () => {
  it('sends one code per phone per 60 s and five per hour; a new code ends the one before', async () => {
    expect((await verify(NEW_PHONE)).body.status).toBe(200);
    const first = lastCode(world.db, NEW_PHONE);
    world.clock.advance(59_000);
    expect((await verify(NEW_PHONE)).body).toEqual({
      status: 400,
      msg: '验证码发送过于频繁，请稍后再试',
    });
    // The limit is per phone, not per purpose or per caller.
    expect((await verify('13800000001', 'reset')).body.status).toBe(200);

    world.clock.advance(1_000);
    expect((await verify(NEW_PHONE)).body.status).toBe(200);
    const second = lastCode(world.db, NEW_PHONE);
    if (first !== second) {
      expect((await register({ captcha: first })).body.msg).toBe('验证码错误');
    }
    for (let i = 0; i < 3; i++) {
      world.clock.advance(MINUTE);
      expect((await verify(NEW_PHONE)).body.status).toBe(200);
    }
    world.clock.advance(MINUTE);
    expect((await verify(NEW_PHONE)).body).toEqual({
      status: 400,
      msg: '验证码发送次数过多，请1小时后再试',
    });
    world.clock.advance(56 * MINUTE);
    expect((await verify(NEW_PHONE)).body.status).toBe(200);
  });

  it('refuses a reset code for an unknown phone and an unknown purpose', async () => {
    expect((await verify(NEW_PHONE, 'reset')).body).toEqual({ status: 400, msg: '该手机号未注册' });
    expect((await verify(NEW_PHONE, 'login')).body).toEqual({
      status: 400,
      msg: '验证码类型不正确',
    });
  });

  it('makes six-digit codes and keeps only their hashes', async () => {
    await verify(NEW_PHONE);
    const code = lastCode(world.db, NEW_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    const stored = JSON.stringify(world.db.prepare('SELECT * FROM sms_codes').all());
    expect(stored).not.toContain(code);
  });

  it('refuses to send when no way out is configured (outside development mode)', async () => {
    const prod = await makeWorld({ settings: { dev: false } });
    try {
      const { body } = await call(prod.app, 'verify', { phone: NEW_PHONE, type: 'register' });
      expect(body).toEqual({ status: 400, msg: '短信服务暂不可用，请稍后再试' });
      expect(prod.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(0);
    } finally {
      await prod.close();
    }
  });
});

describe('sign-in', () => {
  it('answers a new working token on every sign-in', async () => {
    const a = await login('13800000001', DEMO_PASSWORD);
    const b = await login('13800000001', DEMO_PASSWORD);
    expect(a.body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.body.data.token).not.toBe(b.body.data.token);
    for (const token of [a.body.data.token, b.body.data.token]) {
      expect((await profile(token)).data.uid).toBe(1);
    }
    const stored = JSON.stringify(world.db.prepare('SELECT * FROM tokens').all());
    expect(stored).not.toContain(a.body.data.token);
  });

  it('gives a wrong password and an unknown phone the same answer', async () => {
    const wrong = await login('13800000001', 'not-the-password');
    const unknown = await login('13999999999', DEMO_PASSWORD);
    expect(wrong.body).toEqual({ status: 400, msg: '账号或密码错误' });
    expect(unknown.body).toEqual(wrong.body);
  });

  it.each([
    [{ password: DEMO_PASSWORD }, '请输入手机号'],
    [{ account: '13800000001' }, '请输入密码'],
    [{ account: '13800000001', password: '' }, '请输入密码'],
  ])('refuses missing fields %j', async (data, msg) => {
    expect((await call(world.app, 'login', data)).body).toEqual({ status: 400, msg });
  });

  it('locks an account after 10 failures in 15 minutes, then lets it in again', async () => {
    for (let i = 0; i < 10; i++) {
      world.clock.advance(30_000);
      expect((await login('13800000001', `wrong-${i}`)).body.msg).toBe('账号或密码错误');
    }
    const locked = await login('13800000001', DEMO_PASSWORD);
    expect(locked.body.status).toBe(400);
    expect(locked.body.msg).toMatch(/^登录失败次数过多，请\d+分钟后再试$/);
    // Other accounts are not affected.
    expect((await login('13800000003', DEMO_PASSWORD)).body.status).toBe(200);

    world.clock.advance(15 * MINUTE);
    expect((await login('13800000001', DEMO_PASSWORD)).body.status).toBe(200);
  });

  it('checks at most 10 passwords of an account even when the attempts run side by side', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login('13800000001', `wrong-${i}`)),
    );
    const checked = answers.filter((a) => a.body.msg === '账号或密码错误');
    expect(checked.length).toBe(10);
    expect((await login('13800000001', DEMO_PASSWORD)).body.msg).toMatch(/^登录失败次数过多/);
  });

  it('lets every right password in when 20 sign-ins run side by side', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => login('13800000001', DEMO_PASSWORD)),
    );
    expect(answers.map((a) => a.body.status)).toEqual(Array(20).fill(200));
    expect(world.db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get()).toBe(0);
  });

  it('tells attempts beyond the waiting places to try again, without locking the account', async () => {
    let release = (): void => undefined;
    checks.held = new Promise<void>((resolve) => (release = resolve));
    let answered = 0;
    let refusedAll = (): void => undefined;
    const twentyAnswered = new Promise<void>((resolve) => (refusedAll = resolve));
    const pending = Array.from({ length: 40 }, () =>
      login('13800000001', DEMO_PASSWORD).then((a) => {
        if (++answered === 20) refusedAll();
        return a;
      }),
    );
    // With every check held, 20 attempts are answered at once; the other 20 wait for the checks.
    await twentyAnswered;
    checks.held = undefined;
    release();
    const msgs = (await Promise.all(pending)).map((a) => a.body.msg);
    // 10 checks hold the places and 10 wait for them; the rest are not counted at all.
    expect(msgs.filter((m) => m === '登录成功')).toHaveLength(20);
    expect(msgs.filter((m) => m !== '登录成功')).toEqual(
      Array(20).fill('登录请求过多，请稍后再试'),
    );
    expect((await login('13800000001', DEMO_PASSWORD)).body.status).toBe(200);
  });
});

describe('tokens', () => {
  it('ends the presented token at logout and keeps the member’s other tokens', async () => {
    const kept = await signIn(world.app, '13800000001');
    const ended = await signIn(world.app, '13800000001');
    expect((await call(world.app, 'logout', {}, { token: ended })).body.status).toBe(200);
    expect((await call(world.app, 'getUserInfo', {}, { token: ended })).http).toBe(401);
    expect((await profile(kept)).status).toBe(200);
    // Logout is a member endpoint: without a good token it is refused like any other.
    expect((await call(world.app, 'logout', {}, { token: ended })).http).toBe(401);
    expect((await call(world.app, 'logout')).http).toBe(401);
  });

  it('resets the password with a reset code, ending every token of the member', async () => {
    const before = [await signIn(world.app, '13800000001'), await signIn(world.app, '13800000001')];
    const other = await signIn(world.app, '13800000003');
    await verify('13800000001', 'reset');
    const code = lastCode(world.db, '13800000001');
    const reset = (captcha: string) =>
      call(world.app, 'registerReset', {
        account: '13800000001',
        captcha,
        password: 'brand-new-1',
      });
    expect((await reset(code)).body).toMatchObject({ status: 200, data: '' });

    for (const token of before) {
      expect((await call(world.app, 'getUserInfo', {}, { token })).http).toBe(401);
    }
    expect((await profile(other)).status).toBe(200);
    expect((await login('13800000001', DEMO_PASSWORD)).body.msg).toBe('账号或密码错误');
    expect((await login('13800000001', 'brand-new-1')).body.status).toBe(200);
    // A used code does not work twice.
    expect((await reset(code)).body).toEqual({ status: 400, msg: '验证码已失效，请重新获取' });
  });
});

describe('passwords', () => {
  it.each([
    ['a NUL inside', 'secret\u0000123'],
    ['a trailing NUL', 'secret-123\u0000'],
    ['a tab', 'secret\t123'],
    ['a line break', 'secret\n123'],
    ['a DEL', 'secret\u007f123'],
    ['a C1 control', 'secret\u0085123'],
  ])('refuses a new password with %s, at registration and at reset', async (_case, password) => {
    await verify(NEW_PHONE);
    const made = await register({ captcha: lastCode(world.db, NEW_PHONE), password });
    expect(made.body).toEqual({ status: 400, msg: '密码不能包含特殊控制字符' });
    await verify('13800000001', 'reset');
    const reset = await call(world.app, 'registerReset', {
      account: '13800000001',
      captcha: lastCode(world.db, '13800000001'),
      password,
    });
    expect(reset.body).toEqual({ status: 400, msg: '密码不能包含特殊控制字符' });
  });

  it('does not sign in with the password and a NUL after it', async () => {
    expect((await login('13800000001', `${DEMO_PASSWORD}\u0000`)).body.msg).toBe('账号或密码错误');
    expect((await login('13800000001', DEMO_PASSWORD)).body.status).toBe(200);
  });
});

describe('profile', () => {
  it('answers the whole profile record with every balance as a decimal text', async () => {
    const token = await signIn(world.app, '13800000001');
    const { data } = await profile(token);
    expect(data).toMatchObject({
      uid: 1,
      phone: '13800000001',
      email: '',
      nickname: expect.any(String),
      avatar: expect.any(String),
      level_name: expect.any(String),
      now_money: '1288.50',
      profit: '1234.56',
    });
    expect(data.nickname).not.toBe('');
    expect(data.level_name).not.toBe('');
    for (const c of currencies) expect(data[c], c).toMatch(/^\d+\.\d{2}$/);
    expect(JSON.stringify(data)).not.toContain('null');
    expect(JSON.stringify(data)).not.toMatch(/password|salt|hash/);
  });

  it('answers the order counters', async () => {
    const token = await signIn(world.app, '13800000002');
    const { body } = await call(world.app, 'orderData', {}, { token });
    expect(body.data).toEqual({
      complete_count: 0,
      received_count: 0,
      unshipped_count: 0,
      order_count: 0,
      unpaid_count: 0,
    });
  });

  it('shows each member only their own record, whatever the call names', async () => {
    const first = await signIn(world.app, '13800000001');
    const third = await signIn(world.app, '13800000003');
    const asThird = await call(
      world.app,
      'getUserInfo',
      { uid: 1, phone: '13800000001' },
      { token: third },
    );
    expect(asThird.body.data).toMatchObject({ uid: 3, phone: '13800000003', now_money: '50.00' });
    expect((await profile(first)).data).toMatchObject({ uid: 1, phone: '13800000001' });
  });
});

describe('provider sign-in', () => {
  it('is refused while the local test provider is off', async () => {
    const wx = await call(world.app, 'loginWx', { openId: 'dev-wx-1', nickName: '测试' });
    const apple = await call(world.app, 'applelogin', { account: 'dev-apple-1' });
    expect(wx.body).toEqual({ status: 400, msg: '暂不支持微信登录' });
    expect(apple.body).toEqual({ status: 400, msg: '暂不支持Apple登录' });
  });

  it('accepts the test provider’s profiles when enabled, one member per openId', async () => {
    const dev = await makeWorld({ settings: { devSignIn: true } });
    try {
      const wx = (profile: Record<string, unknown>) => call(dev.app, 'loginWx', profile);
      const first = await wx({
        openId: 'dev-wx-1',
        nickName: '微信测试',
        avatarUrl: 'javascript:alert(1)',
      });
      const again = await wx({ userInfo: { openId: 'dev-wx-1', nickName: '微信测试' } });
      const token = first.body.data.token;
      const info = (await call(dev.app, 'getUserInfo', {}, { token })).body.data;
      const infoAgain = (await call(dev.app, 'getUserInfo', {}, { token: again.body.data.token }))
        .body.data;
      expect(info).toMatchObject({ nickname: '微信测试', phone: '', email: '', avatar: '' });
      expect(infoAgain.uid).toBe(info.uid);

      expect((await wx({ openId: 'real-openid' })).body).toEqual({
        status: 400,
        msg: '微信授权信息无效',
      });
      expect((await wx({})).body).toEqual({ status: 400, msg: '微信授权信息无效' });

      const apple = await call(dev.app, 'applelogin', { account: 'dev-apple-1' });
      const appleInfo = (await call(dev.app, 'getUserInfo', {}, { token: apple.body.data.token }))
        .body.data;
      expect(appleInfo.uid).not.toBe(info.uid);
      expect((await call(dev.app, 'applelogin', { account: 'apple-1' })).body.status).toBe(400);
    } finally {
      await dev.close();
    }
  });

  it('exchanges a hand-over code for a token once, within a minute', async () => {
    const exchange = (code: string) => call(world.app, 'wxCodeToken', { code });
    const code = issueWxCode({ db: world.db, now: world.clock.now() }, 3);
    const first = await exchange(code);
    expect(first.body.status).toBe(200);
    expect((await profile(first.body.data.token)).data.uid).toBe(3);
    expect((await exchange(code)).body).toEqual({ status: 400, msg: '授权码无效或已过期' });

    const late = issueWxCode({ db: world.db, now: world.clock.now() }, 3);
    world.clock.advance(60_000);
    expect((await exchange(late)).body).toEqual({ status: 400, msg: '授权码无效或已过期' });
    expect((await exchange('')).body).toEqual({ status: 400, msg: '缺少授权码' });
  });
});
