// The server's clock as seen from the phone: the request layer notes the offset of every answer's
// Date header; countdowns add it to the phone's clock so a phone set wrong does not move them.
let offsetMs = 0;

// What the answers so far say of the offset: it lies between `low` and `high` (ms).
let bounds: { low: number; high: number } | undefined;

/** Server time minus phone time in ms; 0 until the first answer that carries a readable Date. */
export function serverOffset(): number {
  return offsetMs;
}

/** The phone's clock corrected to the server's, in Unix ms. */
export function serverNow(): number {
  return Date.now() + offsetMs;
}

/** Called by tests (and at start) with a known offset; what earlier answers said is forgotten. */
export function setServerOffset(ms: number): void {
  if (!Number.isFinite(ms)) return;
  offsetMs = Math.trunc(ms);
  bounds = undefined;
}

/**
 * Notes the Date header of an answer to a request sent at `sentAt` and answered at `receivedAt`
 * (phone ms). The header names a whole second and is written at some moment of the exchange, so
 * the offset lies between `date - receivedAt` and `date + 1000 - sentAt`; every answer narrows
 * that range. The header is written as the answer leaves, so the estimate is the middle of its
 * second against the arrival, `date + 500 - receivedAt`, kept inside the range: ±0.5 s after
 * the first answer, steadier with each one, so countdowns do not jump back and forth. An answer
 * outside the range (either clock was set meanwhile) starts again from that answer alone.
 */
export function noteServerDate(header: string | null, sentAt: number, receivedAt: number): void {
  const date = header ? Date.parse(header) : NaN;
  if (!Number.isFinite(date)) return;
  const low = date - receivedAt;
  const high = date + 1000 - Math.min(sentAt, receivedAt);
  if (bounds && low <= bounds.high && high >= bounds.low) {
    bounds = { low: Math.max(low, bounds.low), high: Math.min(high, bounds.high) };
  } else {
    bounds = { low, high };
  }
  offsetMs = Math.round(Math.min(Math.max(date + 500 - receivedAt, bounds.low), bounds.high));
}
