// Payout accounts: where money reaches a member (one WeChat account with its payment code, one
// Alipay account, one bank card). A member reads only their own here; a seller's reach a buyer
// through a hall order.
import { refuse } from '../core/errors';
import type { Env } from './env';

export type PayoutKind = 'wx' | 'zfb' | 'bank';

/** The kind `auction` saves for each `type`. */
export const payoutKinds = { 1: 'wx', 2: 'zfb', 3: 'bank' } as const satisfies Record<
  number,
  PayoutKind
>;

export interface WxAccount {
  name: string;
  payment: string;
  image: string;
  phone: string;
}
export interface AliAccount {
  name: string;
  payment: string;
  phone: string;
}
export interface BankAccount {
  name: string;
  payment: string;
  phone: string;
  bank: string;
  bank_name: string;
}

/** Each kind's record, or "" when the member has not saved one. */
export interface PayoutAccounts {
  wx: WxAccount | '';
  zfb: AliAccount | '';
  bank: BankAccount | '';
}

type Row = WxAccount & BankAccount & { kind: PayoutKind };

function rowsOf(env: Env, uid: number): Row[] {
  return env.db
    .prepare(
      'SELECT kind, name, payment, image, phone, bank, bank_name FROM payout_accounts WHERE uid = ?',
    )
    .all(uid) as Row[];
}

export function payoutAccounts(env: Env, uid: number): PayoutAccounts {
  const out: PayoutAccounts = { wx: '', zfb: '', bank: '' };
  for (const r of rowsOf(env, uid)) {
    const base = { name: r.name, payment: r.payment, phone: r.phone };
    if (r.kind === 'wx') out.wx = { ...base, image: r.image };
    else if (r.kind === 'zfb') out.zfb = base;
    else out.bank = { ...base, bank: r.bank, bank_name: r.bank_name };
  }
  return out;
}

/** The stored payment-code picture of the member's WeChat account ("" when none). */
export function storedWxImage(env: Env, uid: number): string {
  const image = env.db
    .prepare("SELECT image FROM payout_accounts WHERE uid = ? AND kind = 'wx'")
    .pluck()
    .get(uid);
  return typeof image === 'string' ? image : '';
}

export type PayoutSave =
  | { kind: 'wx'; account: WxAccount }
  | { kind: 'zfb'; account: AliAccount }
  | { kind: 'bank'; account: BankAccount };

/** Saves one kind, replacing the member's account of that kind; the others stay. */
export function savePayoutAccount(env: Env, uid: number, save: PayoutSave): void {
  const a = { image: '', bank: '', bank_name: '', ...save.account };
  env.db
    .prepare(
      `INSERT INTO payout_accounts (uid, kind, name, payment, image, phone, bank, bank_name,
         updated_at)
       VALUES (@uid, @kind, @name, @payment, @image, @phone, @bank, @bank_name, @now)
       ON CONFLICT (uid, kind) DO UPDATE SET name = excluded.name, payment = excluded.payment,
         image = excluded.image, phone = excluded.phone, bank = excluded.bank,
         bank_name = excluded.bank_name, updated_at = excluded.updated_at`,
    )
    .run({ uid, kind: save.kind, now: env.now, ...a });
}

/** Changes the holder and account of the stored Alipay account. */
export function editAliAccount(
  env: Env,
  input: { uid: number; name: string; account: string },
): void {
  const changed = env.db
    .prepare(
      `UPDATE payout_accounts SET name = ?, payment = ?, updated_at = ?
       WHERE uid = ? AND kind = 'zfb'`,
    )
    .run(input.name, input.account, env.now, input.uid).changes;
  if (changed === 0) refuse('请先添加支付宝');
}

/** Changes the holder, bank and card number of the stored bank card. */
export function editBankAccount(
  env: Env,
  input: { uid: number; name: string; bank: string; card: string },
): void {
  const changed = env.db
    .prepare(
      `UPDATE payout_accounts SET name = ?, bank = ?, payment = ?, updated_at = ?
       WHERE uid = ? AND kind = 'bank'`,
    )
    .run(input.name, input.bank, input.card, env.now, input.uid).changes;
  if (changed === 0) refuse('请先添加银行卡');
}

/** Whether the member has saved at least one payout account. */
export function hasPayoutAccount(env: Env, uid: number): boolean {
  return (
    env.db.prepare('SELECT 1 FROM payout_accounts WHERE uid = ? LIMIT 1').get(uid) !== undefined
  );
}
