// Signing in, registration, codes and password reset. Public but for logout: a stale token never
// blocks them.
import { codePurposes } from '../domain/codes';
import {
  bindPhone,
  isDevOpenId,
  login,
  providerSignIn,
  register,
  requestCode,
  resetPassword,
} from '../domain/accounts';
import { endToken, wxCodeSignIn } from '../domain/sessions';
import { refuse } from '../core/errors';
import {
  hasControls,
  isRecord,
  oneOf,
  parse,
  phone,
  text,
  type Input,
  type Rule,
} from '../core/validate';
import { answer, sessionEnv, type GroupRoutes, type RouteContext } from './types';

const NO_PASSWORD = '请输入密码';
const NO_PHONE = '请输入电话号码';

/** A new password: 6-20 characters, none a control character (a NUL would cut it elsewhere). */
const password = (): Rule<string> => {
  // Spaces are part of a password, hence no trimming. The `u` flag makes the pattern count whole
  // code points, so six emoji count as six characters and not twelve.
  const length = text({
    required: NO_PASSWORD,
    trim: false,
    max: 20,
    pattern: /^.{6,20}$/su,
    invalid: '密码长度须为6-20位',
  });
  // Control characters are looked for first, so such a password gets that message whatever its
  // length. A value that is not a string skips the check and is left to the length rule.
  return (value, name) => {
    if (typeof value === 'string' && hasControls(value)) {
      refuse('密码不能包含特殊控制字符');
    }
    return length(value, name);
  };
};
const captcha = () => text({ required: '请输入验证码', max: 10 });

/**
 * The session environment plus the hashing cost, for the calls that handle a password: `login`,
 * `register` and `registerReset`. The sign-ins without one use `sessionEnv` alone.
 */
function accountEnv(ctx: Pick<RouteContext, 'env' | 'settings'>) {
  return { ...sessionEnv(ctx), scryptCost: ctx.settings.scryptCost };
}

/** The openId of a WeChat profile as the platform hands it over (top level or in userInfo). */
function wxProfile(input: Input<string>) {
  const inner = isRecord(input.userInfo) ? input.userInfo : {};
  // The top level wins over `userInfo` for every spelling: `{ openid: 'a', userInfo: { openId: 'b'
  // } }` gives 'a'. Only `undefined` moves the search on, so a null or empty value ends it.
  const pick = (...keys: string[]) => {
    for (const source of [input, inner]) {
      for (const key of keys) if (source[key] !== undefined) return source[key];
    }
    return undefined;
  };
  return {
    openId: pick('openId', 'openid'),
    nickname: pick('nickName', 'nickname'),
    avatar: pick('avatarUrl', 'headimgurl', 'avatar'),
  };
}

export const loginRoutes: GroupRoutes<'login'> = {
  async login(ctx) {
    // The password is not held to the 6-20 rule here, as that applies when one is set. It must
    // stay untrimmed like there, or a password with outer spaces would no longer match.
    const p = parse(ctx.input, {
      account: text({ required: '请输入手机号', max: 20 }),
      password: text({ required: NO_PASSWORD, trim: false, max: 100 }),
    });
    const token = await login(accountEnv(ctx), p);
    return answer({ token }, '登录成功');
  },

  async register(ctx) {
    const p = parse(ctx.input, {
      account: phone(NO_PHONE),
      captcha: captcha(),
      password: password(),
      spread: text({ max: 20 }),
    });
    // Neither registration nor the reset below hands out a token; only the sign-in calls do.
    await register(accountEnv(ctx), p);
    return answer('', '注册成功');
  },

  verify(ctx) {
    const p = parse(ctx.input, {
      phone: phone(NO_PHONE),
      type: oneOf(codePurposes, { required: '缺少参数：type', invalid: '验证码类型不正确' }),
    });
    // The way to deliver a code and the hourly allowance are passed in with the environment, so
    // `requestCode` does not read the settings itself.
    const codeEnv = { ...ctx.env, deliver: ctx.deliver, codesPerHour: ctx.settings.codesPerHour };
    requestCode(codeEnv, { phone: p.phone, purpose: p.type });
    return answer('', '验证码已发送');
  },

  async registerReset(ctx) {
    const p = parse(ctx.input, {
      account: phone(),
      captcha: captcha(),
      password: password(),
    });
    await resetPassword(accountEnv(ctx), p);
    return answer('', '密码修改成功');
  },

  logout(ctx) {
    // A call without a token has nothing to end and is still answered as signed out.
    if (ctx.token) endToken(ctx.env, ctx.token);
    return answer('', '已退出登录');
  },

  binding(ctx) {
    const p = parse(ctx.input, { phone: phone(NO_PHONE), captcha: captcha() });
    bindPhone(ctx.env, { uid: ctx.uid, ...p });
    return answer('', '绑定成功');
  },

  loginWx(ctx) {
    // Comes before the profile is looked at, so with the setting off every body gets the same
    // refusal.
    if (!ctx.settings.devSignIn) refuse('暂不支持微信登录');
    // The body is the platform's profile record, not a parameter list.
    const profile = wxProfile(ctx.raw);
    if (!isDevOpenId(profile.openId)) refuse('微信授权信息无效');
    // `openId` is repeated after the spread for its type: the check above narrows
    // `profile.openId`, but not the `profile` object that is spread. Nickname and avatar go on as
    // they were received.
    const token = providerSignIn(sessionEnv(ctx), {
      ...profile,
      provider: 'wx',
      openId: profile.openId,
    });
    return answer({ token }, '登录成功');
  },

  wxCodeToken(ctx) {
    const p = parse(ctx.input, { code: text({ required: '缺少授权码', max: 100 }) });
    return answer({ token: wxCodeSignIn(sessionEnv(ctx), p.code) }, '登录成功');
  },
};
