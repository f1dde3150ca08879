// Pieces several groups' answers share.

/** An amount as a screen may hold it: the server's decimal text, or a number. */
export type Amount = number | string;

/** The server's decimal text of an amount, always two decimals ("100.50"). */
export type MoneyText = string;

/** "Nothing": the empty text the server sends where there is no payload. */
export type Nothing = '';

/** A banner of the carousels; `wap_link` is a page path, possibly empty. */
export type Banner = {
  pic: string;
  /** Page path to open; may be empty. */
  wap_link?: string;
};

/** A product as every catalogue list answers it; prices are the server's money texts. */
export type ProductCard = {
  id: number;
  image: string;
  store_name: string;
  /** The short name. */
  title?: string;
  price: MoneyText;
  ot_price?: MoneyText;
  integral?: number;
  /** May be empty. */
  sales?: Amount | null;
  unit_name?: string;
};

/** A WeChat payout account: holder, account, collection code picture and phone. */
export type WxAccount = { name: string; payment: string; image: string; phone: string };

/** An Alipay payout account. */
export type AliAccount = { name: string; payment: string; phone: string };

/** A bank-card payout account: `payment` is the card number, `bank_name` the branch. */
export type BankAccount = {
  name: string;
  payment: string;
  phone: string;
  bank: string;
  bank_name: string;
};

/**
 * A payout account of any kind, with the fields `auction` saved for it: the holder's name, the
 * account or card number (`payment`), the collection code picture, the phone, the bank and its
 * branch.
 */
export type PayoutAccount = {
  name?: string;
  payment?: string;
  image?: string;
  phone?: string;
  bank?: string;
  bank_name?: string;
};

/** The member's payout accounts by kind, each a record or the empty text. */
export type PayoutAccounts = {
  wx: PayoutAccount | Nothing;
  zfb: PayoutAccount | Nothing;
  bank: PayoutAccount | Nothing;
};
