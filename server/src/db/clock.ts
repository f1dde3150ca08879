// The server's clock. In development mode the operator may move it forward; the offset lives in
// the database so the running server and the command line agree on it.
import { systemClock, type Clock } from '../core/clock';
import type { Db } from './index';
import { getSetting, setSetting } from './index';

export const CLOCK_OFFSET_KEY = 'clock_offset_ms';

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
