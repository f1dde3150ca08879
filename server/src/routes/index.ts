// Every endpoint of the contract gets its route here, and nothing else under /api/. Endpoints
// whose handler is not built yet answer that the feature is not open.
import {
  endpoints,
  takesRequestKey,
  type EndpointDef,
  type GroupFunctionNames,
  type GroupKey,
} from '@shop/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { KeptAnswer } from '../domain/request-keys';
import { BAD_PARAMETER, BAD_REQUEST, NOT_OPEN, Refusal, Unauthorized } from '../core/errors';
import { commitGroup, type CommitGroup } from '../db/commit-group';
import { callerOf } from '../http/auth';
import { timerPause, whileBusy, type Pause } from '../http/busy';
import { fairTurns, type Turn, type Turns } from '../http/turns';
import { answerCache, type AnswerCache } from '../http/answer-cache';
import type { ClientLimitHook } from '../http/limits';
import {
  envelopeText,
  refusalEnvelope,
  sendEnvelopeText,
  success,
  successEnvelope,
} from '../http/envelope';
import { isRecord } from '../core/validate';
import { accountRoutes } from './account';
import { financeRoutes } from './finance';
import { hallRoutes } from './hall';
import { homeRoutes } from './home';
import { loginRoutes } from './login';
import { orderRoutes } from './order';
import { productRoutes } from './product';
import {
  answerOnce,
  requestDigest,
  requestKeyOf,
  type AnswerOnce,
  type Answered,
  type KeepHere,
} from './request-keys';
import { signRoutes } from './sign';
import {
  Answer,
  sessionEnv,
  type ContextOf,
  type GroupRoutes,
  type Handler,
  type RouteContext,
} from './types';
import { userRoutes } from './user';

/**
 * Handlers put in place of the built ones (tests of the runner): typed by their entry's context,
 * free in what they answer, as a stand-in may answer what its test needs.
 */
export type RouteTables = {
  [G in GroupKey]?: { readonly [N in GroupFunctionNames<G>]?: (ctx: ContextOf<G, N>) => unknown };
};

export const routeTables: { [G in GroupKey]?: GroupRoutes<G> } = {
  account: accountRoutes,
  finance: financeRoutes,
  hall: hallRoutes,
  home: homeRoutes,
  login: loginRoutes,
  order: orderRoutes,
  sign: signRoutes,
  product: productRoutes,
  user: userRoutes,
};

/** The handler of an endpoint: from `overrides` (tests of the runner) or the built tables. */
export function handlerOf(def: EndpointDef, overrides: RouteTables = {}): Handler | undefined {
  const lookup = (tables: RouteTables) =>
    (tables[def.group] as Record<string, Handler | undefined> | undefined)?.[def.name];
  return lookup(overrides) ?? lookup(routeTables);
}

/** The URLs of an endpoint: its path, and with a second argument the path plus one segment. */
export function routeUrls(def: EndpointDef): string[] {
  return def.second ? [def.path, `${def.path}:second`] : [def.path];
}

/**
 * Registers every endpoint of the contract. `overrides` puts handlers in place of the built ones;
 * only tests pass it, to drive the runner with a handler of their own. `limitOf` gives the
 * per-client limit of an endpoint, checked before its body is read. `pause` passes the time
 * between two tries of a call that met a busy database (moved by hand in tests).
 */
export function registerContractRoutes(
  app: FastifyInstance,
  overrides?: RouteTables,
  limitOf?: ClientLimitHook,
  pause: Pause = timerPause,
): void {
  const once = answerOnce((keep) => whileBusy(keep, pause));
  const group = commitGroup(app.services.db);
  const turns = fairTurns();
  const answers = answerCache(app.services.db);
  for (const def of endpoints as readonly EndpointDef[]) {
    const handler = handlerOf(def, overrides);
    const limit = limitOf?.(`${def.group}.${def.name}`);
    const retry = busyRetry(def, pause);
    for (const url of routeUrls(def)) {
      app.route({
        method: def.method === 'get' ? 'GET' : 'POST',
        url,
        ...(limit ? { onRequest: limit } : {}),
        handler: (request, reply) =>
          run(app, { once, group, turns, answers, retry }, def, handler, request, reply),
      });
    }
  }
}

/** Runs a step of a call, again while the database is busy. */
type BusyRetry = <T>(work: () => T | Promise<T>) => Promise<T>;

/**
 * A call's steps are tried again while another process holds the database's write lock: a failed
 * try rolled its transaction back, and a handler's earlier transactions are ones that may run
 * twice (a login's counted attempt is cleared by its success, a transfer's password check clears
 * or counts again). An upload is not: its body is read once, so it answers busy at once.
 */
function busyRetry(def: EndpointDef, pause: Pause): BusyRetry {
  if (def.multipart) return async (work) => work();
  return (work) => whileBusy(work, pause);
}

/**
 * What the calls of one app share: answers kept by request key, the turn's commit, turns on the
 * loop, the public reads' answers, the busy retry.
 */
interface Runner {
  once: AnswerOnce;
  group: CommitGroup;
  turns: Turns;
  answers: AnswerCache;
  retry: BusyRetry;
}

/** One call, in its turn on the event loop. */
async function run(
  app: FastifyInstance,
  runner: Runner,
  def: EndpointDef,
  handler: Handler | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const turn = runner.turns.enter();
  if (turn.ready) await turn.ready;
  try {
    return await runCall(app, runner, turn, def, handler, request, reply);
  } finally {
    turn.leave();
  }
}

/**
 * One call: the clock read once, the caller, the sign-in check of member endpoints, the shape of
 * the input; then the handler, answered once per request key where the endpoint takes one. The
 * call leaves its turn once its handler has run as far as it can without waiting.
 */
async function runCall(
  app: FastifyInstance,
  { once, group, answers, retry }: Runner,
  turn: Turn,
  def: EndpointDef,
  handler: Handler | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const publicKey = handler && publicReadKey(def, request);
  if (publicKey !== undefined) {
    const body = answers.get(publicKey);
    if (body !== undefined) return sendEnvelopeText(reply, 200, body);
  }
  const { clock, ...services } = app.services;
  const now = clock.now();
  const env = { db: services.db, now };
  // Finding the caller may write (a token's end moved on).
  const caller = await retry(() =>
    callerOf(sessionEnv({ env, settings: services.settings }), request),
  );
  if (def.auth === 'member' && caller.uid === null) throw new Unauthorized();
  if (!handler) throw new Refusal(NOT_OPEN);

  const raw = def.method === 'get' ? request.query : request.body;
  if (raw !== undefined && raw !== null && !isRecord(raw) && !def.multipart) {
    throw new Refusal(BAD_REQUEST);
  }
  const second = (request.params as { second?: string } | undefined)?.second;
  if (second !== undefined && second.length > 100) throw new Refusal(BAD_PARAMETER);
  const key = takesRequestKey(def) ? requestKeyOf(request) : undefined;

  const input = isRecord(raw) ? raw : {};
  const ctx: RouteContext = {
    ...services,
    request,
    reply,
    token: caller.token,
    uid: caller.uid,
    now,
    env,
    input,
    raw: input,
    second: second === '' ? undefined : second,
  };

  // A keyed call answers through its handler's result (kept and sent again as it was), never by
  // sending on `reply` itself.
  if (key !== undefined && caller.uid !== null) {
    const id = { uid: caller.uid, endpoint: `${def.group}.${def.name}`, key };
    const digest = requestDigest(input, ctx.second);
    // Its handler runs with the turn's other keyed calls, once this turn is over.
    const answered = once(env, id, digest, (keepHere) =>
      retry(() => keyedAnswerOf(group, handler, ctx, keepHere)),
    );
    turn.leave();
    const kept = await answered;
    return sendEnvelopeText(reply, kept.http, kept.body);
  }

  if (publicKey !== undefined) {
    const keep = answers.begin(publicKey);
    let dependent = false;
    const result = await retry(() => {
      const ran = handler(watched(ctx, () => (dependent = true)));
      turn.leave();
      return ran;
    });
    if (reply.sent) return reply;
    const { body } = successAnswer(result);
    if (!dependent) keep(body);
    return sendEnvelopeText(reply, 200, body);
  }

  const result = await retry(() => {
    const ran = handler(ctx);
    turn.leave();
    return ran;
  });
  if (reply.sent) return reply;
  return result instanceof Answer
    ? success(reply, result.data, result.msg)
    : success(reply, result);
}

/**
 * The key of a call whose answer may be kept: a read of a public endpoint by nobody signed in,
 * by its endpoint, second segment and query.
 */
function publicReadKey(def: EndpointDef, request: FastifyRequest): string | undefined {
  if (def.method !== 'get' || def.auth === 'member' || def.multipart) return undefined;
  if (request.headers.authorization !== undefined) return undefined;
  const second = (request.params as { second?: string } | undefined)?.second;
  return JSON.stringify([def.group, def.name, second ?? null, request.query ?? null]);
}

/**
 * The call as its handler sees it, telling when the handler reads what its answer may depend on
 * besides its input and the database: the time, the request, the reply.
 */
function watched(ctx: RouteContext, dependsOnCall: () => void): RouteContext {
  const { env, now, request, reply } = ctx;
  const watch = <T>(value: T) => ({
    enumerable: true,
    get: () => {
      dependsOnCall();
      return value;
    },
  });
  return Object.defineProperties(
    { ...ctx, env: Object.defineProperties({ db: env.db }, { now: watch(now) }) as typeof env },
    { now: watch(now), request: watch(request), reply: watch(reply) },
  );
}

/** A handler's result in its travelling form. */
function successAnswer(result: unknown): KeptAnswer {
  const body =
    result instanceof Answer ? successEnvelope(result.data, result.msg) : successEnvelope(result);
  return { http: 200, body: envelopeText(body) };
}

/** A refusal in its travelling form; other faults pass on. */
function refusalAnswer(err: unknown): KeptAnswer {
  if (err instanceof Refusal) return { http: 200, body: envelopeText(refusalEnvelope(err)) };
  throw err;
}

/**
 * A keyed call's answer. The handler runs in the turn's commit group with the keeping of its
 * answer: a synchronous handler's effect and its kept answer are in one commit (shared with the
 * other keyed calls of the turn), never one without the other, and its fault undoes both. A
 * handler that awaits (a password check) has its work so far committed when it first yields, as
 * its own transactions would have been, and its answer is kept once it settles. Only the group's
 * start can meet the lock, before the handler runs.
 */
async function keyedAnswerOf(
  group: CommitGroup,
  handler: Handler,
  ctx: RouteContext,
  keepHere: KeepHere,
): Promise<Answered> {
  const first = await group((): { now: KeptAnswer } | { later: Promise<KeptAnswer> } => {
    let answer: KeptAnswer;
    try {
      const result = handler(ctx);
      if (isPromiseLike(result)) {
        const later = Promise.resolve(result).then(successAnswer, refusalAnswer);
        // Should the group fail, this call answers that fault and nobody awaits `later`.
        later.catch(() => undefined);
        return { later };
      }
      answer = successAnswer(result);
    } catch (err) {
      answer = refusalAnswer(err);
    }
    keepHere(answer);
    return { now: answer };
  });
  return 'now' in first
    ? { answer: first.now, kept: true }
    : { answer: await first.later, kept: false };
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
