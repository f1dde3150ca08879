// A member sends part of a balance to another member, confirmed by the transaction password.
import { refuse } from '../core/errors';
import type { Currency } from '../core/money';
import type { Env } from './env';
import { checkPaymentPassword } from './payment-password';
import { transfer } from './wallet';

export interface MemberTransfer {
  from: number;
  /** The recipient's member id as typed. */
  to: string;
  currency: Currency;
  /** Fen, above 0. */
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
 * Checks the password (identity's lock and texts), then the recipient, then moves the amount;
 * the balance is read again inside the transfer's transaction, so transfers at once cannot
 * spend it twice.
 */
export async function transferToMember(env: Env, t: MemberTransfer): Promise<void> {
  await checkPaymentPassword(env, t.from, t.payment);
  const to = /^\d{1,12}$/.test(t.to) ? Number(t.to) : 0;
  const recipient = to > 0 ? nicknameOf(env, to) : undefined;
  if (recipient === undefined) refuse('收款人不存在');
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
