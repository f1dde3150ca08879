// Money is kept in whole fen and answered as a decimal text with two decimals ("100.50").

export const currencies = [
  'now_money',
  'integral',
  'golden_bean',
  'shop_integral',
  'anticipate',
  'brokerage_price',
  'profit',
] as const;

export type Currency = (typeof currencies)[number];

export const currencyNames: Record<Currency, string> = {
  now_money: '余额',
  integral: 'Tavi豆',
  golden_bean: '金豆',
  shop_integral: '购物券',
  anticipate: '广告值',
  brokerage_price: '佣金',
  profit: '收益',
};

export function isCurrency(value: string): value is Currency {
  return (currencies as readonly string[]).includes(value);
}

export function fenToText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new Error(`not a whole amount of fen: ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "12", "12.5", "12.50" → fen; undefined for anything else (signs, more decimals, exponents). */
export function textToFen(text: string | number): number | undefined {
  const s = String(text).trim();
  const m = /^(\d{1,13})(?:\.(\d{1,2}))?$/.exec(s);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
