// Withdrawals of commission to the member's own payout account. The amount leaves the balance
// when the member asks (a pending ledger row); the operator then pays it out or refuses it, and
// a refused amount comes back with a ledger row of its own.
import type { Db } from '../db/index';
import { NO_MEMBER, refuse } from '../core/errors';
import { fenToText } from '../core/money';
import type { Env } from './env';
import { createOnce } from './request-keys';
import { changeState } from './state-change';
import { WithdrawalState } from './states/withdrawals';
import { moveBalance } from './wallet';

export type WithdrawalKind = 'alipay' | 'bank';

export const WITHDRAWAL_CURRENCY = 'brokerage_price';

const titles: Record<WithdrawalKind, string> = {
  alipay: '提现至支付宝',
  bank: '提现至银行卡',
};

export const MAX_WITHDRAWAL_REASON = 50;

const ACCOUNT_CHANGED = '收款账户已变更，请重新进入提现页面';

/** The ledger ref of a withdrawal's rows. */
const refOf = (id: number) => `withdrawal:${id}`;

export interface WithdrawalFigures {
  /** Fen the member may withdraw now. */
  withdrawable: number;
  /** Fen asked for and still under review. */
  pending: number;
}

export function withdrawalFigures(env: Env, uid: number): WithdrawalFigures {
  const row = env.db
    .prepare(
      `SELECT m.brokerage_price AS withdrawable,
         (SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE uid = m.uid AND status = ?)
           AS pending
       FROM members m WHERE m.uid = ?`,
    )
    .get(WithdrawalState.underReview, uid) as WithdrawalFigures | undefined;
  if (!row) refuse(NO_MEMBER);
  return row;
}

export interface WithdrawalRequest {
  uid: number;
  kind: WithdrawalKind;
  /** Fen, above 0. */
  amount: number;
  /** The smallest withdrawal, in fen (the MIN_WITHDRAWAL setting). */
  min: number;
  /** The holder's name and the Alipay account or card number, as the page showed them. */
  name: string;
  number: string;
  /** The call's request key: a withdrawal already made with it is answered, not made again. */
  key: string | undefined;
}

/**
 * Records a withdrawal and takes its amount off the commission balance, in one transaction.
 * Paid only to the member's stored account of that kind, and only when the page showed that
 * account as it is stored (it may have been changed in another window). Answers the id, the
 * earlier one where the key made its withdrawal already.
 */
export function requestWithdrawal(env: Env, w: WithdrawalRequest): number {
  return createOnce(env, { table: 'withdrawals', uid: w.uid, key: w.key }, () =>
    newWithdrawal(env, w),
  ).id;
}

function newWithdrawal(env: Env, w: WithdrawalRequest): number {
  const { db, now } = env;
  if (w.amount < w.min) refuse(`提现金额最低为${fenToText(w.min)}元`);
  return db
    .transaction((): number => {
      if (withdrawalFigures(env, w.uid).withdrawable < w.amount) refuse('可提现金额不足');
      const stored = db
        .prepare('SELECT name, payment, bank FROM payout_accounts WHERE uid = ? AND kind = ?')
        .get(w.uid, w.kind === 'alipay' ? 'zfb' : 'bank') as
        { name: string; payment: string; bank: string } | undefined;
      if (!stored) refuse(w.kind === 'alipay' ? '请先添加支付宝账号' : '请先添加银行卡');
      if (stored.name !== w.name || stored.payment !== w.number) refuse(ACCOUNT_CHANGED);
      const id = db
        .prepare(
          `INSERT INTO withdrawals (uid, kind, name, account, bank, amount, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        )
        .pluck()
        .get(
          w.uid,
          w.kind,
          stored.name,
          stored.payment,
          w.kind === 'bank' ? stored.bank : '',
          w.amount,
          now,
        ) as number;
      moveBalance(env, {
        uid: w.uid,
        currency: WITHDRAWAL_CURRENCY,
        amount: -w.amount,
        title: titles[w.kind],
        ref: refOf(id),
        status: 0,
      });
      return id;
    })
    .immediate();
}

interface Stored {
  uid: number;
  amount: number;
}

function storedWithdrawal(db: Db, id: number): Stored {
  const row = db.prepare('SELECT uid, amount FROM withdrawals WHERE id = ?').get(id) as
    Stored | undefined;
  if (!row) refuse('提现申请不存在');
  return row;
}

const DECIDED = '提现申请已处理';

/** Marks the row of the withdrawal's debit as done. */
function settleDebit(env: Env, id: number, uid: number): void {
  env.db
    .prepare(
      `UPDATE ledger SET status = 1
       WHERE ref = ? AND uid = ? AND currency = ? AND amount < 0`,
    )
    .run(refOf(id), uid, WITHDRAWAL_CURRENCY);
}

/**
 * Decides a withdrawal under review and settles its debit, then runs `then` in the same
 * transaction. Refuses ("提现申请已处理") one already decided: the state is checked by the
 * UPDATE itself, so of two decisions at once one wins.
 */
function decide(
  env: Env,
  id: number,
  to: typeof WithdrawalState.paid | typeof WithdrawalState.refused,
  reason: string,
  then: (w: Stored) => void = () => {},
): void {
  env.db
    .transaction(() => {
      const w = storedWithdrawal(env.db, id);
      changeState(env, {
        table: 'withdrawals',
        key: 'id',
        id,
        state: 'status',
        from: [WithdrawalState.underReview],
        to,
        set: { decided_at: env.now, reason },
        refusal: DECIDED,
      });
      settleDebit(env, id, w.uid);
      then(w);
    })
    .immediate();
}

/** The operator has paid a withdrawal under review. */
export function approveWithdrawal(env: Env, id: number): void {
  decide(env, id, WithdrawalState.paid, '');
}

/** The operator refuses a withdrawal under review: the amount goes back with its own row. */
export function refuseWithdrawal(env: Env, id: number, reason = ''): void {
  decide(env, id, WithdrawalState.refused, reason, (w) =>
    moveBalance(env, {
      uid: w.uid,
      currency: WITHDRAWAL_CURRENCY,
      amount: w.amount,
      title: reason ? `提现退回：${reason}` : '提现退回',
      ref: refOf(id),
    }),
  );
}

export interface WithdrawalLine {
  id: number;
  phone: string | null;
  kind: WithdrawalKind;
  name: string;
  account: string;
  bank: string;
  amount: number;
  status: WithdrawalState;
  reason: string;
  created_at: number;
}

/** Every withdrawal, newest first (the operator's list). */
export function withdrawalList(db: Db): WithdrawalLine[] {
  return db
    .prepare(
      `SELECT w.id, m.phone, w.kind, w.name, w.account, w.bank, w.amount, w.status, w.reason,
         w.created_at
       FROM withdrawals w JOIN members m ON m.uid = w.uid
       ORDER BY w.id DESC`,
    )
    .all() as WithdrawalLine[];
}
