// The member's own records.
import { orderCounters, userInfo } from '../domain/accounts';
import { verificationState } from '../domain/identity';
import { transferToMember } from '../domain/transfers';
import { refuse } from '../errors';
import type { Currency } from '../money';
import { amount, oneOf, parse, text } from '../validate';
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
