// The answer envelope { status, msg, data } and the app-wide handlers that keep every failure in
// it: refusals with their message, our own faults without detail, unknown API paths as 404.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { Refusal, Unauthorized } from '../errors';

export interface Envelope {
  status: number;
  msg: string;
  data?: unknown;
}

/** "Nothing" travels as the empty text, never null: the client tests members for "". */
function noNulls(_key: string, value: unknown): unknown {
  return value === null ? '' : value;
}

export function sendEnvelope(
  reply: FastifyReply,
  httpStatus: number,
  body: Envelope,
): FastifyReply {
  return reply
    .code(httpStatus)
    .type('application/json; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(JSON.stringify(body, noNulls));
}

export function success(reply: FastifyReply, data: unknown, msg = 'ok'): FastifyReply {
  return sendEnvelope(reply, 200, { status: 200, msg, data: data ?? '' });
}

function clientErrorMessage(err: FastifyError): string {
  if (err.statusCode === 413) return '请求内容过大';
  if (err.statusCode === 415) return '不支持的请求格式';
  return '请求格式不正确';
}

export function installEnvelope(app: FastifyInstance): void {
  // An empty JSON body is an empty record (POST endpoints without parameters).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, {});
      return;
    }
    jsonParser(request, String(body), done);
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof Refusal) return sendEnvelope(reply, 200, { status: 400, msg: err.message });
    if (err instanceof Unauthorized) {
      return sendEnvelope(reply, 401, { status: 401, msg: err.message });
    }
    const code = err.statusCode ?? 500;
    if (code >= 400 && code < 500) {
      return sendEnvelope(reply, 200, { status: 400, msg: clientErrorMessage(err) });
    }
    request.log.error({ err }, 'request failed');
    return sendEnvelope(reply, 500, { status: 500, msg: '服务器繁忙，请稍后再试' });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url === '/api' || request.url.startsWith('/api/')) {
      return sendEnvelope(reply, 404, { status: 404, msg: '接口不存在' });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
