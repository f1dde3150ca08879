// The seller's payout accounts as the hall's payment and order pages show them: which are given,
// the one to start on, the seller's phone, the detail rows of each kind, and the handlers a page
// gives the block (its view, PayoutAccounts.vue).
import type { Nothing, PayoutAccount } from '../api/types';
import { copyText, previewPicture } from '../helpers/clipboard';
import type { DeviceApi, UiApi } from '../platform';

/** An account as an order record carries it: a record, or empty ("" or an empty list). */
export type AccountValue = PayoutAccount | Nothing | readonly unknown[] | null | undefined;

export interface SellerAccounts {
  zfb: AccountValue;
  bank: AccountValue;
  wx: AccountValue;
}

/** Selector index: 0 Alipay, 1 bank card, 2 WeChat. */
export type AccountIndex = 0 | 1 | 2;

export interface AccountKind {
  key: keyof SellerAccounts;
  label: string;
  icon: string;
  /** The picture of the selected selector. */
  iconOn: string;
}

export const ACCOUNT_KINDS: readonly AccountKind[] = [
  { key: 'zfb', label: '支付宝', icon: '/static/img/ali.png', iconOn: '/static/img/aliD.png' },
  { key: 'bank', label: '银行卡', icon: '/static/img/bank.png', iconOn: '/static/img/bankD.png' },
  { key: 'wx', label: '微信', icon: '/static/img/yue.png', iconOn: '/static/img/yueD.png' },
];

/** True for an account record; the empty text, an empty list or record mean none. */
export function isAccount(value: AccountValue): value is PayoutAccount {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.keys(value).length > 0;
}

/** Where the payment page starts: Alipay, else the bank card, else WeChat. */
export function firstAccount(accounts: SellerAccounts): AccountIndex {
  if (isAccount(accounts.zfb)) return 0;
  if (isAccount(accounts.bank)) return 1;
  return 2;
}

/** The `phone` of the first account given, in the order Alipay, WeChat, bank card. */
export function sellerPhone(accounts: SellerAccounts): string {
  for (const value of [accounts.zfb, accounts.wx, accounts.bank]) {
    if (isAccount(value)) return value.phone ?? '';
  }
  return '';
}

export interface AccountRow {
  label: string;
  value: string;
}

const text = (value: string | number | undefined) => (value === undefined ? '' : String(value));

/** The detail rows of an account, in the order shown (WeChat's QR picture comes after them). */
export function accountRows(index: AccountIndex, account: PayoutAccount): AccountRow[] {
  const row = (label: string, value: string | undefined) => ({ label, value: text(value) });
  if (index === 1) {
    return [
      row('姓名', account.name),
      row('银行', account.bank),
      row('支行', account.bank_name),
      row('账号', account.payment),
    ];
  }
  return [row('账号', account.payment), row('姓名', account.name)];
}

export interface AccountTab extends AccountKind {
  index: AccountIndex;
  /** The picture drawn: `iconOn` on the selected selector. */
  shownIcon: string;
}

export interface AccountBlock {
  /** One selector per account given, in the kinds' order. */
  tabs: AccountTab[];
  /** Where the selected account's selector stands in `tabs`; -1 when that account is not given. */
  currentTab: number;
  /** The selected account's detail rows, and WeChat's QR picture; none when it is not given. */
  details?: { rows: AccountRow[]; qr?: { image: string | undefined } };
}

/** What the block shows for the accounts given and the selected index. */
export function accountBlock(accounts: SellerAccounts, current: number): AccountBlock {
  const tabs = ACCOUNT_KINDS.flatMap((kind, index) =>
    isAccount(accounts[kind.key])
      ? [
          {
            ...kind,
            index: index as AccountIndex,
            shownIcon: index === current ? kind.iconOn : kind.icon,
          },
        ]
      : [],
  );
  const kind = ACCOUNT_KINDS[current];
  const account = kind ? accounts[kind.key] : undefined;
  const currentTab = tabs.findIndex((tab) => tab.index === current);
  if (!isAccount(account)) return { tabs, currentTab };
  const index = current as AccountIndex;
  const qr = index === 2 ? { image: account.image } : undefined;
  return { tabs, currentTab, details: { rows: accountRows(index, account), qr } };
}

/**
 * What a page that places the payout accounts block hands it: the selector kept in
 * `state.tabCurrentIndex`, an account's detail copied, its QR picture shown full screen.
 */
export function payoutAccountActions(
  ui: UiApi,
  device: DeviceApi,
  state: { tabCurrentIndex: number },
) {
  return {
    selectAccount(index: AccountIndex) {
      state.tabCurrentIndex = index;
    },
    copy: (value: string) => copyText(ui, device, value),
    preview: (url: string) => previewPicture(ui, url),
  };
}
