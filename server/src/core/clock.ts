// The server's clock: every rule takes the moment from one, so tests move it instead of waiting.
// The development clock the operator moves forward is db/clock.ts.

export interface Clock {
  /** Unix milliseconds. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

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
