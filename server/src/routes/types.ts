// What a route handler gets and what it must answer, both typed from its contract entry, and the
// shape of a group's table of handlers.
import type { AnswerOf, EndpointOf, GroupFunctionNames, GroupKey, ParamName } from '@shop/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Env } from '../domain/env';
import { DAY_MS, type SessionEnv } from '../domain/sessions';
import type { Services } from '../http/services';
import type { Input } from '../core/validate';

/**
 * One call as its handler sees it. `U` is the caller's uid (a number on member endpoints, where
 * the runner has already refused a missing sign-in), `K` the parameter names of the endpoint,
 * `S` the type of its second argument.
 */
export interface RouteContext<
  U extends number | null = number | null,
  K extends string = string,
  S extends string | undefined = string | undefined,
> extends Omit<Services, 'clock'> {
  request: FastifyRequest;
  reply: FastifyReply;
  /** The presented token, valid or not. */
  token: string | null;
  uid: U;
  /** The moment of the call, read once from the clock; `env.now` is the same. */
  now: number;
  /** What the domain functions take: the database and `now`. */
  env: Env;
  /** GET: the query; POST: the JSON body. Parse rules may name only the contract's parameters. */
  input: Input<K>;
  /**
   * The same record without the parameter names, for a body that is not a parameter list (the
   * WeChat profile of `loginWx`). Anything read from it still goes through a rule.
   */
  raw: Input<string>;
  /** The second argument, from the last path segment, when the endpoint takes one. */
  second: S;
}

/** A success with its own message; a handler may also answer its data alone. */
export class Answer<T = unknown> {
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {}
}

/** `const`: the empty text stays `''`, the type the entries without a payload answer. */
export function answer<const T>(data: T, msg: string): Answer<T> {
  return new Answer(data, msg);
}

/** The call's env with the session length of the settings, for calls that read or issue tokens. */
export function sessionEnv(ctx: Pick<RouteContext, 'env' | 'settings'>): SessionEnv {
  return { ...ctx.env, sessionMs: ctx.settings.sessionDays * DAY_MS };
}

type Entry<G extends GroupKey, N extends string> = EndpointOf<G, N>;

/** The context of one endpoint: uid by its `auth`, parse keys by its `params`. */
export type ContextOf<G extends GroupKey, N extends string> = RouteContext<
  Entry<G, N>['auth'] extends 'member' ? number : number | null,
  ParamName<G, N>,
  Entry<G, N>['second'] extends string ? string | undefined : undefined
>;

/** What a handler returns for a success answering `T`: the data, or the data with a message. */
export type Reply<T> = T | Answer<T>;

/** A handler answers its entry's shape (or, for an entry without one yet, anything). */
export type HandlerOf<G extends GroupKey, N extends string> = (
  ctx: ContextOf<G, N>,
) => Reply<AnswerOf<G, N>> | Promise<Reply<AnswerOf<G, N>>>;

/** Any handler, as the runner holds it; it builds each context to its endpoint's type. */
export type Handler = (ctx: RouteContext) => unknown;

export type GroupRoutes<G extends GroupKey> = {
  readonly [N in GroupFunctionNames<G>]?: HandlerOf<G, N>;
};
