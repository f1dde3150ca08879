// Formatting and time helpers used by the screens, and the location-permission gate.
import type { DeviceApi, UiApi } from '../platform';

/** An amount with two decimals and "," between groups of three digits: 1234567.891 → "1,234,567.89". */
export function getMoneyStyle(amount?: number | string | null): string {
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

export interface TimeLeft {
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * Time from now to `target` (Unix seconds). `hours` is the hour within the day (0-23); once the
 * target has passed the parts are negative, and callers read any part below 0 as "passed".
 * `now` (Unix ms) is the phone's clock unless a caller passes the server's.
 */
export function timeComputed(target: number | string, now: number = Date.now()): TimeLeft {
  const d = Number(target) * 1000 - now;
  return {
    day: Math.floor(d / 86_400_000),
    hours: Math.floor((d / 3_600_000) % 24),
    minutes: Math.floor((d / 60_000) % 60),
    seconds: Math.floor((d / 1000) % 60),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A stamp in seconds or milliseconds as local "2020-12-3 08:04:09". */
export function getTime(stamp: number | string): string {
  const digits = String(stamp).trim();
  const n = digits.length;
  const ms = n < 13 ? Number(digits) * 10 ** (13 - n) : Number(digits);
  const t = new Date(ms);
  return (
    `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ` +
    `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
  );
}

const DAY = '(?:0[1-9]|[12]\\d|30|31)';
const MONTH = '(?:0[1-9]|1[0-2])';
const CARD_18 = new RegExp(`^[1-9]\\d{5}(?:18|19|[23]\\d)\\d{2}${MONTH}${DAY}\\d{3}[\\dXx]$`);
const CARD_15 = new RegExp(`^[1-9]\\d{5}\\d{2}${MONTH}${DAY}\\d{3}$`);

/** True when the text has the form of a mainland identity-card number (no check digit computed). */
export function isCardNo(card: string): boolean {
  return typeof card === 'string' && (CARD_18.test(card) || CARD_15.test(card));
}

export interface OpenMapDeps {
  device: Pick<DeviceApi, 'locationPermission'>;
  ui: Pick<UiApi, 'modal' | 'showToast'>;
}

/**
 * Resolves once the app holds the location permission. Rejects when the member declines the
 * request; when they come back from the settings without granting it, the promise stays pending.
 */
export async function openMap(deps: OpenMapDeps): Promise<void> {
  const permission = deps.device.locationPermission;
  if (await permission.granted()) return;
  const answer = await deps.ui.modal({ title: '提示', content: '请求获取位置权限' });
  if (!answer.confirm) throw new Error('location permission declined');
  await permission.openSettings();
  if (await permission.granted()) return;
  deps.ui.showToast({ title: '此功能需获取位置信息，请重新设置', icon: 'none', duration: 3000 });
  return new Promise<void>(() => {});
}
