// A member sends part of a balance to another member, confirmed by the transaction password.
import { TRANSFER_MAX, TRANSFER_MIN, TRANSFER_STEP } from '@shop/contract';
import { refuse } from '../core/errors';
import type { Currency } from '../core/money';
import type { Env } from './env';
import { checkPaymentPassword } from './payment-password';
import { transfer } from './wallet';

export const NO_RECIPIENT = '收款人不存在';

/** Fen per yuan: the contract states the transfer's amounts in yuan. */
const FEN = 100;

/** Refuses an amount (fen) the transfer does not take: too little, off its steps, too much. */
export function checkTransferAmount(amount: number): void {
  if (amount < TRANSFER_MIN * FEN) refuse(`转账金额最低为${TRANSFER_MIN}`);
  if (amount % (TRANSFER_STEP * FEN) !== 0) refuse(`转账金额请输入${TRANSFER_STEP}的倍数`);
  if (amount > TRANSFER_MAX * FEN) refuse(`单笔转账金额最高为${TRANSFER_MAX}`);
}

export interface MemberTransfer {
  from: number;
  /** The recipient's member id as typed. */
  to: string;
  currency: Currency;
  /** Fen, as `checkTransferAmount` takes it. */
  amount: number;
  /** The transaction password as typed. */
  payment: string;
  /** Unique per intent: a retried call with the same ref moves nothing. */
  ref: string;
}

function nicknameOf(env: Env, uid: number): string | undefined {
  const name = env.db.prepare('SELECT nickname FROM members WHERE uid = ?').pluck().get(uid);
  return typeof name === 'string' ? name : undefined;
}

/**
 * Checks the amount, the password (identity's lock and texts), then the recipient, then moves it;
 * the balance is read again inside the transfer's transaction, so transfers at once cannot
 * spend it twice.
 */
export async function transferToMember(env: Env, t: MemberTransfer): Promise<void> {
  checkTransferAmount(t.amount);
  await checkPaymentPassword(env, t.from, t.payment);
  // Plain digits only: "010" or " 10 " names nobody rather than member 10.
  const to = /^[1-9]\d{0,11}$/.test(t.to) ? Number(t.to) : 0;
  const recipient = to > 0 ? nicknameOf(env, to) : undefined;
  if (recipient === undefined) refuse(NO_RECIPIENT);
  if (to === t.from) refuse('不能转账给自己');
  const sender = nicknameOf(env, t.from) ?? '';
  transfer(env, {
    from: t.from,
    to,
    currency: t.currency,
    amount: t.amount,
    ref: t.ref,
    debitTitle: `转账给 ${recipient}（ID ${to}）`,
    creditTitle: `来自 ${sender}（ID ${t.from}）的转账`,
  });
}
