// The answer envelope { status, msg, data } and the app-wide handlers that keep every API failure
// in it: refusals with their message, our own faults without detail, unknown API paths as 404.
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BAD_PARAMETER, BAD_REQUEST, Refusal, Unauthorized } from '../core/errors';
import { BUSY_TEXT, isBusy, RETRY_AFTER_S } from './busy';

export interface Envelope {
  status: number;
  msg: string;
  data?: unknown;
}

/** "Nothing" travels as the empty text, never null: the client tests members for "". */
function noNulls(_key: string, value: unknown): unknown {
  return value === null ? '' : value;
}

/**
 * Whether a null may reach the text: only then is the replacer needed, which costs as much again
 * as writing the text (a 1000-row ledger). What has its own toJSON is not looked into, and counts.
 */
function mayHoldNull(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value !== 'object') return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  if (Array.isArray(value)) {
    for (const item of value) if (mayHoldNull(item)) return true;
    return false;
  }
  for (const key in value) if (mayHoldNull((value as Record<string, unknown>)[key])) return true;
  return false;
}

/** The envelope as it travels. */
export function envelopeText(body: Envelope): string {
  return mayHoldNull(body) ? JSON.stringify(body, noNulls) : JSON.stringify(body);
}

/** Sends an envelope already in its travelling form (a kept answer, sent again as it was). */
export function sendEnvelopeText(
  reply: FastifyReply,
  httpStatus: number,
  text: string,
): FastifyReply {
  return reply
    .code(httpStatus)
    .type('application/json; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(text);
}

export function sendEnvelope(
  reply: FastifyReply,
  httpStatus: number,
  body: Envelope,
): FastifyReply {
  return sendEnvelopeText(reply, httpStatus, envelopeText(body));
}

export function successEnvelope(data: unknown, msg = 'ok'): Envelope {
  return { status: 200, msg, data: data ?? '' };
}

/** A refusal travels with HTTP 200: the member's own business, not a failure of the call. */
export function refusalEnvelope(refusal: Refusal): Envelope {
  return { status: 400, msg: refusal.message };
}

export function success(reply: FastifyReply, data: unknown, msg = 'ok'): FastifyReply {
  return sendEnvelope(reply, 200, successEnvelope(data, msg));
}

function clientErrorMessage(err: FastifyError): string {
  if (err.statusCode === 413) return '请求内容过大';
  if (err.statusCode === 415) return '不支持的请求格式';
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') return BAD_PARAMETER;
  return BAD_REQUEST;
}

/** The database stayed locked by another process past every retry: the call may be sent again. */
function answerBusy(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  request.log.warn('database busy');
  reply.header('Retry-After', String(RETRY_AFTER_S));
  if (isApiUrl(request.url)) return sendEnvelope(reply, 503, { status: 503, msg: BUSY_TEXT });
  return reply.code(503).type('text/plain; charset=utf-8').send(STATUS_CODES[503]);
}

function isApiUrl(url: string): boolean {
  return url === '/api' || url.startsWith('/api/');
}

/**
 * Every failure of a request, also those the router meets before any route runs (an address
 * that does not decode, a path segment that is too long). API paths answer in the envelope; the
 * app's files and pictures answer their real HTTP status, so a refused file never looks served.
 */
export function answerError(
  err: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (err instanceof Refusal) return sendEnvelope(reply, 200, refusalEnvelope(err));
  if (err instanceof Unauthorized) {
    return sendEnvelope(reply, 401, { status: 401, msg: err.message });
  }
  if (isBusy(err)) return answerBusy(request, reply);
  const code = err.statusCode !== undefined && err.statusCode >= 400 ? err.statusCode : 500;
  if (code >= 500) request.log.error({ err }, 'request failed');
  if (!isApiUrl(request.url)) {
    return reply
      .code(code)
      .type('text/plain; charset=utf-8')
      .send(STATUS_CODES[code] ?? 'Error');
  }
  if (code < 500) return sendEnvelope(reply, 200, { status: 400, msg: clientErrorMessage(err) });
  return sendEnvelope(reply, 500, { status: 500, msg: '服务器繁忙，请稍后再试' });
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

  app.setErrorHandler(answerError);

  app.setNotFoundHandler((request, reply) => {
    if (isApiUrl(request.url)) {
      return sendEnvelope(reply, 404, { status: 404, msg: '接口不存在' });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
