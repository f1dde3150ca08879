// Answers of the finance group: payout accounts, balances, withdrawal and the ledgers.
import type { AliAccount, BankAccount, MoneyText, Nothing, PayoutAccounts } from './shared';

/** Answer of `pay_list`: each kind is a record or the empty text. */
export type PayList = PayoutAccounts;

/** One movement of a balance, newest first; `title` and `mark` carry the same text. */
export type LedgerRow = {
  id: number;
  title: string;
  mark: string;
  /** "YYYY-MM-DD HH:MM:SS" */
  add_time: string;
  /** 0 expense; any other value income. */
  pm: number | string;
  /** The amount, unsigned. */
  number: MoneyText;
  /** 0 not yet paid out ("待发放"), 1 done. */
  status: 0 | 1;
};

/** Answer of the full-list ledgers (`integrallist`, `goldenintegrallist`, `shopintegrallist`). */
export type LedgerList = { list: LedgerRow[] };

/** Answer of `spreadCommission`: the empty text for a page without rows. */
export type CommissionPage = LedgerList[] | Nothing;

/** Answer of `anticipatelist`: the 广告值 ledger of one direction, and the all-time totals. */
export type AnticipateList = { sr: MoneyText; zc: MoneyText; list: LedgerRow[] };

/** Answer of `userBalance`: the cash balance and its all-time income and expense. */
export type UserBalance = { now_money: MoneyText; recharge: MoneyText; orderStatusSum: MoneyText };

/** Answer of `extractBank`: withdrawable, under review and the smallest withdrawal. */
export type ExtractBank = {
  moneyCount: MoneyText;
  inmoneyCount: MoneyText;
  minPrice: MoneyText;
  brokerage_price: MoneyText;
  /** The fee. */
  sxf: MoneyText;
};

/** Answer of `balance`: the cash balance the payment page offers. */
export type CashBalance = { now_money: MoneyText };

export interface FinanceAnswers {
  pay_list: PayList;
  auction: Nothing;
  exchange: Nothing;
  extractBank: ExtractBank;
  extractCash: Nothing;
  spreadCommission: CommissionPage;
  integrallist: LedgerList;
  goldenintegrallist: LedgerList;
  shopintegrallist: LedgerList;
  anticipatelist: AnticipateList;
  aliInfo: AliAccount | Nothing;
  bankInfo: BankAccount | Nothing;
  setAliInfo: Nothing;
  setBankInfo: Nothing;
  userBalance: UserBalance;
  /** Checked, then always refused: it has no success answer. */
  recharge: never;
  balance: CashBalance;
}
