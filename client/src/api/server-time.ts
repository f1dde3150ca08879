// The server's clock as seen from the phone: the request layer notes the offset of every answer's
// Date header; countdowns add it to the phone's clock so a phone set wrong does not move them.
let offsetMs = 0;

/** Server time minus phone time in ms; 0 until the first answer that carries a readable Date. */
export function serverOffset(): number {
  return offsetMs;
}

/** The phone's clock corrected to the server's, in Unix ms. */
export function serverNow(): number {
  return Date.now() + offsetMs;
}

/** Called by the request layer (and tests) with the offset it measured. */
export function setServerOffset(ms: number): void {
  if (Number.isFinite(ms)) offsetMs = Math.trunc(ms);
}
