// Requests Node's HTTP parser refuses before any route runs (headers too large, a broken request
// line): answered on the raw socket, still in the envelope and with the security headers, and
// the connection closed since the rest of what the client sent cannot be read.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { BAD_REQUEST } from '../core/errors';
import { envelopeText } from './envelope';

interface ParserError extends Error {
  code?: string;
}

function httpStatusOf(err: ParserError): number {
  if (err.code === 'HPE_HEADER_OVERFLOW') return 431;
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/** The whole answer as it goes on the wire. */
export function clientErrorAnswer(err: ParserError, headers: Record<string, string>): string {
  const code = httpStatusOf(err);
  const msg = code === 431 ? '请求内容过大' : BAD_REQUEST;
  const body = Buffer.from(envelopeText({ status: 400, msg }));
  const lines = [
    `HTTP/1.1 ${code} ${STATUS_CODES[code]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${body.length}`,
    'Cache-Control: no-store',
    'Connection: close',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body.toString()}`;
}

export function clientErrorHandler(
  headers: Record<string, string>,
): (err: ParserError, socket: Socket) => void {
  return (err, socket) => {
    // A reset connection has nobody left to answer.
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    if (socket.writable) socket.end(clientErrorAnswer(err, headers));
    else socket.destroy();
  };
}
