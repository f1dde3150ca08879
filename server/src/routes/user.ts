// The member's own records, and the articles (public).
import { orderCounters, userInfo } from '../domain/accounts';
import { verificationState } from '../domain/identity';
import { articleDetails, articleList, articleTypeOf } from '../domain/articles';
import { editProfile, NICKNAME_TOO_LONG } from '../domain/profile';
import { transferToMember } from '../domain/transfers';
import { refuse } from '../errors';
import type { Currency } from '../money';
import { amount, limit, oneOf, page, parse, text } from '../validate';
import { intentRef } from './request-keys';
import { answer, type GroupRoutes } from './types';

/** The currencies a member may send another, by the transfer's `type`. */
const transferCurrencies = {
  '1': 'anticipate',
  '2': 'integral',
  '3': 'golden_bean',
  '4': 'shop_integral',
} as const satisfies Record<string, Currency>;

const WRONG_TRANSFER = '请输入正确的转账金额';
/** Transfers go in steps of 10 yuan, up to 1 000 000 yuan at once. */
const TRANSFER_STEP = 10_00;
const MAX_TRANSFER = 1_000_000_00;

export const userRoutes: GroupRoutes<'user'> = {
  rate: (ctx) => verificationState(ctx.env, ctx.uid),
  getUserInfo: (ctx) => userInfo(ctx.env, ctx.uid),
  orderData: (ctx) => orderCounters(ctx.env, ctx.uid),

  article(ctx) {
    // The list pages read every article at once.
    const p = parse(ctx.input, { page: page(), limit: limit(10, 1000) });
    const type = articleTypeOf(ctx.second);
    return articleList(ctx.env, { type, ...p, zone: ctx.settings.timeZone });
  },

  details: (ctx) => articleDetails(ctx.env, { id: ctx.second, zone: ctx.settings.timeZone }),

  userEdit(ctx) {
    const p = parse(ctx.input, {
      // Length and blanks are checked once the control characters are out.
      nickname: text({ trim: false, max: 1000, invalid: NICKNAME_TOO_LONG }),
      avatar: text({ max: 1000 }),
    });
    editProfile(ctx.env, { uid: ctx.uid, ...p, publicUrl: ctx.settings.publicUrl });
    return answer('', '修改成功');
  },

  async transfer_accounts(ctx) {
    const { type, anticipate: fen } = parse(ctx.input, {
      type: oneOf(['1', '2', '3', '4'] as const, {
        required: '参数格式不正确',
        invalid: '参数格式不正确',
      }),
      // The ceiling is checked below, after the steps, in the order the page checks them.
      anticipate: amount({
        max: Number.MAX_SAFE_INTEGER,
        required: WRONG_TRANSFER,
        invalid: WRONG_TRANSFER,
      }),
    });
    if (fen < TRANSFER_STEP) refuse('转账金额最低为10');
    if (fen % TRANSFER_STEP !== 0) refuse('转账金额请输入10的倍数');
    if (fen > MAX_TRANSFER) refuse('单笔转账金额最高为1000000');
    const p = parse(ctx.input, {
      uid: text({ required: '请输入收款人id', max: 100, invalid: '收款人不存在' }),
      payment: text({ trim: false, max: 100 }),
    });
    await transferToMember(ctx.env, {
      from: ctx.uid,
      to: p.uid,
      currency: transferCurrencies[type],
      amount: fen,
      payment: p.payment,
      ref: intentRef(ctx, 'transfer'),
    });
    return answer('', '转账成功');
  },
};
