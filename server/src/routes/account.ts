// Account and identity endpoints.
import { isDevOpenId, providerSignIn } from '../domain/accounts';
import { refuse } from '../errors';
import { parse, text } from '../validate';
import { answer, sessionEnv, type GroupRoutes } from './types';

export const accountRoutes: GroupRoutes<'account'> = {
  applelogin(ctx) {
    if (!ctx.settings.devSignIn) refuse('暂不支持Apple登录');
    const p = parse(ctx.input, { account: text({ required: '缺少参数：account', max: 100 }) });
    if (!isDevOpenId(p.account)) refuse('Apple授权信息无效');
    const token = providerSignIn(sessionEnv(ctx), { provider: 'apple', openId: p.account });
    return answer({ token }, '登录成功');
  },
};
