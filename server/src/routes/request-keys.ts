// Calls that move money or create an order are answered once per request key. One server process
// owns the database, so the calls still running live in a map here and the finished answers in
// the database: a repeat waits for the running call or gets the kept answer, and the handler never
// runs twice for one key. A key belongs to one request: the same key with other parameters is
// refused, and nothing runs.
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Env } from '../domain/env';
import { keepAnswer, keptAnswer, type KeptAnswer, type RequestKey } from '../domain/request-keys';
import { RefReused } from '../domain/wallet';
import { envelopeText, refusalEnvelope } from '../http/envelope';
import { Refusal, refuse } from '../core/errors';

export const REQUEST_KEY_HEADER = 'idempotency-key';

/** What the client generates (a UUID or random base64url) fits with room to spare. */
const KEY_SHAPE = /^[A-Za-z0-9_-]{8,100}$/;

export const BAD_REQUEST_KEY = '请求标识格式不正确';
export const KEY_OF_OTHER_REQUEST = '请求标识已用于其他请求';

/** The request key of a call, undefined without the header; a malformed one is refused. */
export function requestKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[REQUEST_KEY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_SHAPE.test(value)) throw new Refusal(BAD_REQUEST_KEY);
  return value;
}

/**
 * The digest of a call's parameters: its input record and second path segment, as JSON with the
 * keys of every object sorted, so the order the client wrote them in does not matter.
 */
export function requestDigest(input: unknown, second: string | undefined): string {
  const sorted = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(sorted)
      : value !== null && typeof value === 'object'
        ? Object.fromEntries(
            Object.keys(value)
              .sort()
              .map((k) => [k, sorted((value as Record<string, unknown>)[k])]),
          )
        : value;
  return createHash('sha256')
    .update(JSON.stringify([sorted(input), second ?? null]))
    .digest('hex');
}

/** A call's answer, and whether it is kept already (in the transaction of the call's effect). */
export interface Answered {
  answer: KeptAnswer;
  kept: boolean;
}

/** Keeps a call's answer under its key; a write of the caller's transaction when it holds one. */
export type KeepHere = (answer: KeptAnswer) => void;

export interface AnswerOnce {
  /**
   * The answer of the call `id` with parameters of `digest`: the one still running, the kept
   * one, or else `run()`'s, kept once it is there (`run` may keep it itself, with `keepHere`,
   * in the transaction of its effect); a refusal when the key's call had other parameters. An
   * answer `run()` rejects with (our own fault) is not kept, so the call may be tried again.
   */
  (
    env: Env,
    id: RequestKey,
    digest: string,
    run: (keepHere: KeepHere) => Promise<Answered>,
  ): Promise<KeptAnswer>;
}

const otherRequest: KeptAnswer = {
  http: 200,
  body: envelopeText(refusalEnvelope(new Refusal(KEY_OF_OTHER_REQUEST))),
};

/**
 * `keep` runs the write that keeps an answer `run` did not keep itself (the runner tries it again
 * while the database is busy): the call's effect is in by then, so the call must not run again.
 */
export function answerOnce(
  keep: (write: () => void) => Promise<void> = async (write) => write(),
): AnswerOnce {
  const running = new Map<string, { digest: string; call: Promise<KeptAnswer> }>();
  return (env, id, digest, run) => {
    const slot = JSON.stringify([id.uid, id.endpoint, id.key]);
    // Nothing below awaits before the slot is taken, so two calls cannot both start.
    const pending = running.get(slot);
    if (pending) return pending.digest === digest ? pending.call : Promise.resolve(otherRequest);
    const kept = keptAnswer(env, id);
    if (kept) {
      // An answer kept before digests were has none to compare.
      const same = kept.digest === null || kept.digest === digest;
      return Promise.resolve(same ? { http: kept.http, body: kept.body } : otherRequest);
    }
    const keepHere: KeepHere = (answer) => keepAnswer(env, id, answer, digest);
    const call = run(keepHere)
      .then(async ({ answer, kept }) => {
        if (!kept) await keep(() => keepHere(answer));
        return answer;
      })
      .finally(() => running.delete(slot));
    running.set(slot, { digest, call });
    return call;
  };
}

/**
 * Runs a movement under its intent ref. Once the key's kept answer has expired, the same key with
 * other parameters reaches the ledger, whose ref has moved otherwise: refused, nothing moved. A
 * synchronous movement stays synchronous, so its call can keep its answer in the same commit.
 */
export function movingOnce<T>(run: () => T): T {
  const reused = (err: unknown): never => {
    if (err instanceof RefReused) refuse(KEY_OF_OTHER_REQUEST);
    throw err;
  };
  try {
    const result = run();
    return (result instanceof Promise ? result.catch(reused) : result) as T;
  } catch (err) {
    return reused(err);
  }
}

/**
 * The ledger ref of the movements of one keyed call: the member and the request key, so a call
 * run again for the same key (after a fault of ours) moves nothing. A call sent without a key is
 * a new intent every time.
 */
export function intentRef(ctx: { request: FastifyRequest; uid: number }, kind: string): string {
  return `${kind}:${ctx.uid}:${requestKeyOf(ctx.request) ?? randomUUID()}`;
}
