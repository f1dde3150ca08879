// Every endpoint of the contract gets its route here, and nothing else under /api/. Endpoints
// whose handler is not built yet answer that the feature is not open.
import { endpoints, type EndpointDef, type GroupKey } from '@shop/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { NOT_OPEN, Refusal, Unauthorized } from '../errors';
import { callerOf } from '../http/auth';
import { success } from '../http/envelope';
import { isRecord } from '../validate';
import { accountRoutes } from './account';
import { hallRoutes } from './hall';
import { homeRoutes } from './home';
import { loginRoutes } from './login';
import { orderRoutes } from './order';
import { Answer, type GroupRoutes, type Handler } from './types';
import { userRoutes } from './user';

type RouteTables = { [G in GroupKey]?: GroupRoutes<G> };

export const routeTables: RouteTables = {
  account: accountRoutes,
  hall: hallRoutes,
  home: homeRoutes,
  login: loginRoutes,
  order: orderRoutes,
  user: userRoutes,
};

export function handlerOf(def: EndpointDef): Handler | undefined {
  const table = routeTables[def.group] as Record<string, Handler | undefined> | undefined;
  return table?.[def.name];
}

/** The URLs of an endpoint: its path, and with a second argument the path plus one segment. */
export function routeUrls(def: EndpointDef): string[] {
  return def.second ? [def.path, `${def.path}:second`] : [def.path];
}

export function registerContractRoutes(app: FastifyInstance): void {
  for (const def of endpoints as readonly EndpointDef[]) {
    const handler = handlerOf(def);
    for (const url of routeUrls(def)) {
      app.route({
        method: def.method === 'get' ? 'GET' : 'POST',
        url,
        handler: (request, reply) => run(app, def, handler, request, reply),
      });
    }
  }
}

async function run(
  app: FastifyInstance,
  def: EndpointDef,
  handler: Handler | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const services = app.services;
  const caller = callerOf(services.db, request);
  if (def.auth === 'member' && caller.uid === null) throw new Unauthorized();
  if (!handler) throw new Refusal(NOT_OPEN);

  const raw = def.method === 'get' ? request.query : request.body;
  if (raw !== undefined && raw !== null && !isRecord(raw) && !def.multipart) {
    throw new Refusal('请求格式不正确');
  }
  const second = (request.params as { second?: string } | undefined)?.second;
  if (second !== undefined && second.length > 100) throw new Refusal('参数格式不正确');

  const result = await handler({
    ...services,
    request,
    reply,
    token: caller.token,
    uid: caller.uid,
    input: isRecord(raw) ? raw : {},
    second: second === '' ? undefined : second,
  });
  if (reply.sent) return reply;
  return result instanceof Answer
    ? success(reply, result.data, result.msg)
    : success(reply, result);
}
