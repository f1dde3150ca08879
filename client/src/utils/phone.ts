// Checks of the phone numbers members type: spaces are never part of a number, and an account is a
// mainland mobile number.

/** Spaces typed or pasted into a phone number are not part of it. */
export function trimPhone(phone: string): string {
  return phone.replace(/\s+/g, '');
}

/** Eleven digits, "1" first and 2 to 9 second. */
export function isPhone(phone: string): boolean {
  return /^1[2-9]\d{9}$/.test(phone);
}

/** A phone number as it may be shown to anyone looking at the screen: "138****0002". */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}
