// Development mode only: the last SMS code, the server clock, a WeChat hand-over code.
import { getSetting, type Db } from '../db/index';
import { lastOutboxMessage } from '../domain/codes';
import { issueWxCode, WX_CODE_TTL_MS } from '../domain/sessions';
import { parseDuration } from '../core/clock';
import { clockOffset, createClock, setClockOffset } from '../db/clock';
import { SERVER_URL_KEY, type Settings } from '../core/settings';
import { fail, memberUid, requireDev } from './command';

/**
 * Reads the code out of the stored message text, so it depends on the wording of the SMS: the
 * first six digits in a row are taken. A missing message and a message without such digits fail
 * separately.
 */
export function sms(db: Db, settings: Settings, phone: string | undefined): string {
  requireDev(settings, 'sms');
  if (!phone) fail('Give a phone number.');
  const message = lastOutboxMessage(db, phone);
  if (!message) fail(`No SMS was sent to ${phone}.`);
  const code = /(\d{6})/.exec(message.text)?.[1];
  if (!code) fail(`The last SMS to ${phone} holds no code.`);
  return code;
}

/**
 * Takes the largest unit first and passes the remainder down, skipping units that come to zero:
 * 93,784,000 ms gives +1d2h3m4s, and 7,200,000 ms gives +2h.
 */
function formatOffset(ms: number): string {
  if (ms === 0) return 'none';
  const parts: string[] = [];
  let rest = Math.abs(ms);
  for (const [unit, size] of [
    ['d', 86_400_000],
    ['h', 3_600_000],
    ['m', 60_000],
    ['s', 1000],
  ] as const) {
    const n = Math.floor(rest / size);
    if (n) parts.push(`${n}${unit}`);
    rest -= n * size;
  }
  // Below one second no unit has a part, so the milliseconds are shown instead: 500 gives +500ms.
  return `${ms < 0 ? '-' : '+'}${parts.join('') || `${ms}ms`}`;
}

/**
 * Without an argument, or with `show`, nothing is written; `reset` and +<duration> change the
 * stored offset first. Each path ends in the same report.
 */
export function clock(db: Db, settings: Settings, arg: string | undefined): string {
  requireDev(settings, 'clock');
  if (arg === 'reset') setClockOffset(db, 0);
  else if (arg !== undefined && arg !== 'show') {
    if (!arg.startsWith('+')) fail('The clock only moves forward: give +<duration>, e.g. +2h.');
    const ms = parseDuration(arg);
    // This turns away a zero duration as well as text that yields no number.
    if (!ms) fail(`Not a duration: "${arg}" (use e.g. +2h, +30m, +1d).`);
    // The step is added to the stored offset, so +2h given twice moves the clock by four hours.
    setClockOffset(db, clockOffset(db) + ms);
  }
  // The offset is read after any write, so the reply shows what is now stored.
  const offset = clockOffset(db);
  const now = createClock(db, settings).now();
  return `Server clock: ${new Date(now).toISOString()} (offset ${formatOffset(offset)}; unix ${Math.floor(now / 1000)})`;
}

/**
 * Each call issues a new code for the member, timed by the server clock with its offset.
 */
export function wxCode(db: Db, settings: Settings, phone: string | undefined): string {
  requireDev(settings, 'wx-code');
  const uid = memberUid(db, phone);
  const code = issueWxCode({ db, now: createClock(db, settings).now() }, uid);
  const hashPath = `#/pages/redirect/redirect?code=${code}`;
  const lines = [hashPath];
  // The configured address wins over the stored one. `||` also passes over an empty value, and
  // with neither present only the hash path is printed.
  const base = settings.publicUrl || getSetting(db, SERVER_URL_KEY) || '';
  if (base) lines.push(`${base}/${hashPath}`);
  lines.push(`(valid ${WX_CODE_TTL_MS / 1000} s, once)`);
  return lines.join('\n');
}
