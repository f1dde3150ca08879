// Token → member. The token travels as "Authorization: Bearer <token>", never in an address.
import type { FastifyRequest } from 'fastify';
import { memberOfToken, type SessionEnv } from '../domain/sessions';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

export interface Caller {
  /** The presented token, valid or not. */
  token: string | null;
  /** The member it signs in, or null. */
  uid: number | null;
}

export function callerOf(env: SessionEnv, request: FastifyRequest): Caller {
  const token = bearerToken(request);
  return { token, uid: token ? memberOfToken(env, token) : null };
}
