// Calls that move money or create an order are answered once per request key. One server process
// owns the database, so the calls still running live in a map here and the finished answers in
// the database: a repeat waits for the running call or gets the kept answer, and the handler never
// runs twice for one key.
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Env } from '../domain/env';
import { keepAnswer, keptAnswer, type KeptAnswer, type RequestKey } from '../domain/request-keys';
import { Refusal } from '../core/errors';

export const REQUEST_KEY_HEADER = 'idempotency-key';

/** What the client generates (a UUID or random base64url) fits with room to spare. */
const KEY_SHAPE = /^[A-Za-z0-9_-]{8,100}$/;

export const BAD_REQUEST_KEY = '请求标识格式不正确';

/** The request key of a call, undefined without the header; a malformed one is refused. */
export function requestKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[REQUEST_KEY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_SHAPE.test(value)) throw new Refusal(BAD_REQUEST_KEY);
  return value;
}

export interface AnswerOnce {
  /**
   * The answer of the call `id`: the one still running, the kept one, or else `run()`'s, kept
   * once it is there. An answer `run()` rejects with (our own fault) is not kept, so the call
   * may be tried again.
   */
  (env: Env, id: RequestKey, run: () => Promise<KeptAnswer>): Promise<KeptAnswer>;
}

/**
 * `keep` runs the write that keeps an answer (the runner tries it again while the database is
 * busy): the call's effect is in by then, so the call itself must not run again.
 */
export function answerOnce(
  keep: (write: () => void) => Promise<void> = async (write) => write(),
): AnswerOnce {
  const running = new Map<string, Promise<KeptAnswer>>();
  return (env, id, run) => {
    const slot = JSON.stringify([id.uid, id.endpoint, id.key]);
    // Nothing below awaits before the slot is taken, so two calls cannot both start.
    const pending = running.get(slot);
    if (pending) return pending;
    const kept = keptAnswer(env, id);
    if (kept) return Promise.resolve(kept);
    const call = run()
      .then(async (answer) => {
        await keep(() => keepAnswer(env, id, answer));
        return answer;
      })
      .finally(() => running.delete(slot));
    running.set(slot, call);
    return call;
  };
}

/**
 * The ledger ref of the movements of one keyed call: the member and the request key, so a call
 * run again for the same key (after a fault of ours) moves nothing. A call sent without a key is
 * a new intent every time.
 */
export function intentRef(ctx: { request: FastifyRequest; uid: number }, kind: string): string {
  return `${kind}:${ctx.uid}:${requestKeyOf(ctx.request) ?? randomUUID()}`;
}
