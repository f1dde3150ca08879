// Amounts as the money screens show them.

/** An amount with two decimals and "," between groups of three digits: 1234567.891 → "1,234,567.89". */
export function formatMoney(amount?: number | string | null): string {
  const value = typeof amount === 'string' ? Number(amount.trim() || 0) : Number(amount ?? 0);
  if (!Number.isFinite(value)) return '0.00';
  const abs = Math.abs(value);
  // Round on the decimal text, so 1.005 gives 1.01 rather than the binary 1.00.
  let cents = Math.round(Number(`${abs}e2`));
  if (!Number.isFinite(cents)) cents = Math.round(abs * 100);
  if (cents === 0) return '0.00';
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = String(cents % 100).padStart(2, '0');
  return `${value < 0 ? '-' : ''}${whole}.${fraction}`;
}
