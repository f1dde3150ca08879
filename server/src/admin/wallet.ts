// Money: credit a balance, pay out or refuse a withdrawal.
import type { Db } from '../db/index';
import { withdrawalStateNames } from '../domain/states/withdrawals';
import { moveBalance } from '../domain/wallet';
import {
  approveWithdrawal,
  MAX_WITHDRAWAL_REASON,
  refuseWithdrawal,
  withdrawalList,
} from '../domain/withdrawals';
import { createClock } from '../db/clock';
import { Refusal } from '../core/errors';
import { currencies, currencyNames, fenToText, isCurrency, textToFen } from '../core/money';
import type { Settings } from '../core/settings';
import { fail, memberUid } from './command';

/**
 * Phone, currency and amount are all checked before moveBalance, so a mistyped operand ends the
 * command with the balance untouched.
 */
export function credit(db: Db, settings: Settings, args: string[]): string {
  const [phone, currency, amountText, ...reasonWords] = args;
  const uid = memberUid(db, phone);
  if (!currency || !isCurrency(currency))
    fail(`Currency must be one of: ${currencies.join(', ')}.`);
  // Amounts are whole fen from here on: "12.50" becomes 1250. The falsy test below refuses a
  // missing amount, text that doesn't parse and zero alike.
  const amount = amountText === undefined ? undefined : textToFen(amountText);
  if (!amount)
    fail('Amount must be a positive number with at most two decimals, e.g. 100 or 12.50.');
  // Without a reason, or with only spaces, the default title is handed to moveBalance.
  const title = reasonWords.join(' ').trim() || '运营充值';
  const now = createClock(db, settings).now();
  const { balance } = moveBalance({ db, now }, { uid, currency, amount, title });
  return `Credited ${fenToText(amount)} ${currency} (${currencyNames[currency]}) to ${phone}: balance ${fenToText(balance)}.`;
}

export function withdrawal(db: Db, settings: Settings, args: string[]): string {
  const [action, idText, ...words] = args;
  if (action === 'list') {
    const rows = withdrawalList(db);
    if (rows.length === 0) return 'No withdrawals yet.';
    return rows
      .map((w) => {
        // The bank's name is printed only for accounts that are not alipay.
        const account = w.kind === 'alipay' ? `alipay ${w.account}` : `bank ${w.bank} ${w.account}`;
        // The reason is added only when there is one, so other rows end with the bare state name.
        const state = withdrawalStateNames[w.status] + (w.reason ? `: ${w.reason}` : '');
        return [w.id, w.phone ?? '-', fenToText(w.amount), `${account} (${w.name})`, state].join(
          '  ',
        );
      })
      .join('\n');
  }
  if (action !== 'approve' && action !== 'refuse') {
    fail('Use: withdrawal list | approve <id> | refuse <id> [reason].');
  }
  // Twelve digits stay far below 2^53, so Number is exact. Text in another form becomes 0, and a
  // typed 0 is refused by the same check.
  const id = /^\d{1,12}$/.test(idText ?? '') ? Number(idText) : 0;
  if (!id) fail('Give the id of a withdrawal (see withdrawal list).');
  // Unlike a real-name refusal, this one may go without a reason: the empty text is passed on as
  // it is.
  const reason = words.join(' ').trim();
  if ([...reason].length > MAX_WITHDRAWAL_REASON) {
    fail(`The reason is longer than ${MAX_WITHDRAWAL_REASON} characters.`);
  }
  const env = { db, now: createClock(db, settings).now() };
  try {
    if (action === 'approve') approveWithdrawal(env, id);
    else refuseWithdrawal(env, id, reason);
  } catch (err) {
    // The domain refuses without saying which case it met, so the status is looked up here: no row
    // means the id is unknown, otherwise the message names the current state. Errors of another
    // kind are rethrown.
    if (!(err instanceof Refusal)) throw err;
    // pluck returns the bare status instead of a row object, and undefined when no row matches.
    // Test for undefined and not for falsiness, since a status of 0 would otherwise read as a
    // missing withdrawal.
    const state = db.prepare('SELECT status FROM withdrawals WHERE id = ?').pluck().get(id);
    if (state === undefined) fail(`No withdrawal has the id ${id}.`);
    const name = (withdrawalStateNames as Record<number, string>)[Number(state)];
    fail(`Withdrawal ${id} is not under review (state: ${name}).`);
  }
  return action === 'approve'
    ? `Withdrawal ${id} is paid out.`
    : `Refused withdrawal ${id}; the amount is back${reason ? `: ${reason}` : '.'}`;
}
