// Limits per client address on the sign-in and code endpoints, counted by @fastify/rate-limit
// against the server's clock (so an operator's clock move and the tests' manual clock move the
// windows too). A refusal answers in the envelope like every other one.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import type { Clock } from '../core/clock';
import { Refusal, TOO_OFTEN } from '../core/errors';

const MINUTE = 60_000;
const HOUR = 3_600_000;

export interface ClientLimit {
  max: number;
  windowMs: number;
}

/** Per endpoint ("group.name"), every limit one client address must stay within. */
export const clientLimits: Readonly<Record<string, readonly ClientLimit[]>> = {
  'login.verify': [
    { max: 10, windowMs: MINUTE },
    { max: 30, windowMs: HOUR },
  ],
  'login.login': [{ max: 20, windowMs: MINUTE }],
  'login.register': [{ max: 20, windowMs: MINUTE }],
  'login.registerReset': [{ max: 10, windowMs: MINUTE }],
  'login.loginWx': [{ max: 20, windowMs: MINUTE }],
  'login.wxCodeToken': [{ max: 20, windowMs: MINUTE }],
  'account.applelogin': [{ max: 20, windowMs: MINUTE }],
};

/** Addresses remembered per limit; the least recently seen go first beyond it. */
const REMEMBERED = 10_000;

type Counted = (err: Error | null, result: { current: number; ttl: number }) => void;

/** The plugin's store interface with fixed windows on `clock` in place of Date.now(). */
function clockStore(clock: Clock) {
  return class ClockStore {
    private readonly windows = new Map<string, { count: number; start: number }>();

    incr(key: string, done: Counted, timeWindow: number): void {
      const now = clock.now();
      let window = this.windows.get(key);
      if (!window || window.start + timeWindow <= now) window = { count: 0, start: now };
      window.count += 1;
      this.windows.delete(key);
      this.windows.set(key, window);
      if (this.windows.size > REMEMBERED) {
        this.windows.delete(this.windows.keys().next().value as string);
      }
      done(null, { current: window.count, ttl: window.start + timeWindow - now });
    }

    child(): ClockStore {
      return new ClockStore();
    }
  };
}

/** The onRequest hook of an endpoint ("group.name"), or undefined when it has no client limit. */
export type ClientLimitHook = (endpoint: string) => onRequestAsyncHookHandler | undefined;

/**
 * Registers the plugin and answers the hook of each limited endpoint; with the limits off (the
 * RATE_LIMITS setting) no endpoint gets one. The client address is Fastify's `request.ip`, which
 * follows X-Forwarded-For only as TRUST_PROXY allows.
 */
export async function installClientLimits(
  app: FastifyInstance,
  clock: Clock,
  enabled: boolean,
): Promise<ClientLimitHook> {
  if (!enabled) return () => undefined;
  await app.register(rateLimit, { global: false, store: clockStore(clock) });
  return (endpoint) => {
    const limits = clientLimits[endpoint];
    if (!limits) return undefined;
    const checks = limits.map((l) => app.createRateLimit({ max: l.max, timeWindow: l.windowMs }));
    return async (request) => {
      for (const check of checks) {
        const result = await check(request);
        if (!result.isAllowed && result.isExceeded) throw new Refusal(TOO_OFTEN);
      }
    };
  };
}
