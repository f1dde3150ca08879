// Time left until a moment, and a moment as local date and clock text.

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
export function timeUntil(target: number | string, now: number = Date.now()): TimeLeft {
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
export function formatDateTime(stamp: number | string): string {
  const digits = String(stamp).trim();
  const n = digits.length;
  const ms = n < 13 ? Number(digits) * 10 ** (13 - n) : Number(digits);
  const t = new Date(ms);
  return (
    `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ` +
    `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
  );
}
