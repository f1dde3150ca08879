// The form of a mainland identity-card number: 18 characters (last a digit or X) or the older 15
// digits. Only the form: no check digit is computed.

const DAY = '(?:0[1-9]|[12]\\d|3[01])';
const MONTH = '(?:0[1-9]|1[0-2])';
const EIGHTEEN = new RegExp(`^[1-9]\\d{5}(?:18|19|[23]\\d)\\d{2}${MONTH}${DAY}\\d{3}[\\dXx]$`);
const FIFTEEN = new RegExp(`^[1-9]\\d{5}\\d{2}${MONTH}${DAY}\\d{3}$`);

/** True when `text` has the form of an identity-card number. */
export function isCardNo(text: string): boolean {
  return EIGHTEEN.test(text) || FIFTEEN.test(text);
}
