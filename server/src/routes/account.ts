// Account and identity endpoints.
import { isDevOpenId, providerSignIn } from '../domain/accounts';
import { isCardNo, submitRealName } from '../domain/identity';
import {
  hasPaymentPassword,
  PAYMENT_PASSWORD,
  setPaymentPassword,
} from '../domain/payment-password';
import { ownPicture } from '../domain/pictures';
import { refuse } from '../core/errors';
import { privateDir, uploadDir } from '../core/settings';
import { oneOf, parse, plainText, text, WRONG_ID_CARD } from '../core/validate';
import { answer, sessionEnv, type GroupRoutes } from './types';

/**
 * Translates account requests into domain calls: input is parsed first, then handed on with the
 * caller's environment and the settings the domain needs, and the outcome picks the message. The
 * text below answers both a missing and a malformed payment password.
 */
const SIX_DIGITS = '请输入6位数字支付密码';

export const accountRoutes: GroupRoutes<'account'> = {
  // The setting is checked before the input is read, and the account must pass as a development id
  // before a token is made for it.
  applelogin(ctx) {
    if (!ctx.settings.devSignIn) refuse('暂不支持Apple登录');
    const p = parse(ctx.input, { account: text({ required: '缺少参数：account', max: 100 }) });
    if (!isDevOpenId(p.account)) refuse('Apple授权信息无效');
    const token = providerSignIn(sessionEnv(ctx), { provider: 'apple', openId: p.account });
    return answer({ token }, '登录成功');
  },

  realName(ctx) {
    const p = parse(ctx.input, {
      rname: plainText({ required: '请填写真实姓名', max: 30 }),
      cid: text({ required: '请填写身份证', max: 18, accepts: isCardNo, invalid: WRONG_ID_CARD }),
    });
    // The picture address skips parse and is checked against the caller's uid and our public
    // address instead.
    const cidimg = ownPicture(ctx.env, {
      uid: ctx.uid,
      value: ctx.input.cidimg,
      publicUrl: ctx.settings.publicUrl,
    });
    const state = submitRealName(
      {
        ...ctx.env,
        uploadDir: uploadDir(ctx.settings),
        privateDir: privateDir(ctx.settings),
        autoApprove: ctx.settings.realNameAutoApprove,
      },
      { uid: ctx.uid, rname: p.rname, cid: p.cid, cidimg },
    );
    // State 2 is answered as approved, any other state as waiting for approval.
    return answer('', state === 2 ? '实名认证已通过' : '提交成功，请等待审核');
  },

  is_pas: (ctx) => ({ status: hasPaymentPassword(ctx.env, ctx.uid) ? 1 : 0 }),

  async transaction(ctx) {
    const p = parse(ctx.input, {
      type: oneOf(['1', '2'] as const),
      payment: text({
        required: SIX_DIGITS,
        trim: false,
        max: 6,
        pattern: PAYMENT_PASSWORD,
        invalid: SIX_DIGITS,
      }),
      old_payment: text({ trim: false, max: 100 }),
    });
    // The input carries text while the domain call takes a number: "1" sets a password, "2"
    // changes it.
    const type = p.type === '1' ? 1 : 2;
    // Awaited, so a failure rejects the handler and the success message is never answered.
    await setPaymentPassword(
      { ...ctx.env, scryptCost: ctx.settings.scryptCost },
      { uid: ctx.uid, type, payment: p.payment, old_payment: p.old_payment },
    );
    return answer('', type === 1 ? '设置成功' : '修改成功');
  },
};
