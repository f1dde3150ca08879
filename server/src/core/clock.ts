// The server's clock. In development mode the operator may move it forward; the offset lives in
// the database so the running server and the command line agree on it.
import type { Db } from '../db/index';
import { getSetting, setSetting } from '../db/index';

export interface Clock {
  /** Unix milliseconds. */
  now(): number;
}

export const CLOCK_OFFSET_KEY = 'clock_offset_ms';

export const systemClock: Clock = { now: () => Date.now() };

/** The system clock plus the stored offset (development mode only). */
export function createClock(db: Db, options: { dev: boolean }): Clock {
  if (!options.dev) return systemClock;
  // One indexed read per call: cheap enough, and it sees the command line's changes at once.
  const read = db.prepare('SELECT value FROM settings WHERE key = ?').pluck();
  return { now: () => Date.now() + offsetOf(read.get(CLOCK_OFFSET_KEY)) };
}

function offsetOf(value: unknown): number {
  const offset = Number(value ?? 0);
  return Number.isFinite(offset) ? offset : 0;
}

export function clockOffset(db: Db): number {
  return offsetOf(getSetting(db, CLOCK_OFFSET_KEY));
}

export function setClockOffset(db: Db, offsetMs: number): void {
  setSetting(db, CLOCK_OFFSET_KEY, String(Math.trunc(offsetMs)));
}

/** "2h", "30m", "1d", "45s", "+1d12h" → milliseconds; undefined when it is not a duration. */
export function parseDuration(text: string): number | undefined {
  const body = text.trim().replace(/^\+/, '');
  if (!/^(\d+[dhms])+$/.test(body)) return undefined;
  const unit: Record<string, number> = { d: 86_400_000, h: 3_600_000, m: 60_000, s: 1000 };
  let total = 0;
  for (const [, n, u] of body.matchAll(/(\d+)([dhms])/g)) total += Number(n) * unit[u];
  return total;
}

export function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}
