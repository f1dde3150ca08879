// What a route handler gets, and the shape of a group's table of handlers.
import type { GroupFunctionNames, GroupKey } from '@shop/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Unauthorized } from '../errors';
import type { Services } from '../services';

export interface RouteContext extends Services {
  request: FastifyRequest;
  reply: FastifyReply;
  /** The presented token, valid or not. */
  token: string | null;
  /** The signed-in member; always set on member endpoints. */
  uid: number | null;
  /** GET: the query; POST: the JSON body (an empty record when there is none). */
  input: Record<string, unknown>;
  /** The second argument, from the last path segment, when the endpoint takes one. */
  second: string | undefined;
}

/** A success with its own message; a handler may also answer its data alone. */
export class Answer {
  constructor(
    readonly data: unknown,
    readonly msg: string,
  ) {}
}

export function answer(data: unknown, msg: string): Answer {
  return new Answer(data, msg);
}

export type Handler = (ctx: RouteContext) => unknown;

export type GroupRoutes<G extends GroupKey> = { readonly [N in GroupFunctionNames<G>]?: Handler };

/** The signed-in member of a member endpoint. */
export function memberOf(ctx: RouteContext): number {
  if (ctx.uid === null) throw new Unauthorized();
  return ctx.uid;
}
